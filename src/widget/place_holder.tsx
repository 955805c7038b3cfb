import type { CSSProperties, ReactElement } from "react";
import { Application } from "@/application";
import { x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { KVText } from "./kv_text";
import { RRContainer, rrDecoration } from "./rr_container";

export interface PlaceHolderProps {
  loading?: boolean;
  /** Pushes the loading box down by a quarter of the screen height. */
  lower?: boolean;
  text?: string;
  /** An asset path shown in place of the not-found picture; callers give a text with it. */
  picture?: string;
}

const centredColumn: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  width: "100%",
  height: "100%",
  boxSizing: "border-box",
};

let loadingBox: ReactElement | undefined;

// Made once, at the scale of its first use, and shared by every placeholder of the process.
function sharedLoadingBox(): ReactElement {
  if (loadingBox) return loadingBox;
  const gif = `url("${assetUrl("img/loading.gif")}")`;
  const tint = StringToColor.toColor(Palette.blue).css;
  const size = x(100);
  // The decoration is taken now, so the shared box keeps the scale of this moment.
  const decoration = rrDecoration({ height: size, radius: x(10), withShadow: true });
  loadingBox = (
    <RRContainer width={size} height={size} decoration={decoration}>
      {/* The picture's shape painted in the tint, as a mask keeps the animation. */}
      <div
        role="img"
        style={{
          width: x(60),
          height: x(60),
          backgroundColor: tint,
          maskImage: gif,
          maskSize: "100% 100%",
          maskRepeat: "no-repeat",
          WebkitMaskImage: gif,
          WebkitMaskSize: "100% 100%",
          WebkitMaskRepeat: "no-repeat",
        }}
      />
    </RRContainer>
  );
  return loadingBox;
}

/** The loading box, or the empty state with its picture and text. */
export function PlaceHolder({ loading = false, lower = false, text, picture }: PlaceHolderProps) {
  if (loading) {
    const top = lower ? (Application.screenHeight ?? 0) / 4 : 0;
    return <div style={{ ...centredColumn, paddingTop: top }}>{sharedLoadingBox()}</div>;
  }
  if (picture === undefined) {
    return (
      <div style={centredColumn}>
        <img src={assetUrl("img/ic_notfound.png")} alt="" style={{ width: 200, height: 200 }} />
        <KVText text={text ?? "暂无数据~"} fontSize={x(18)} />
      </div>
    );
  }
  return (
    <div style={centredColumn}>
      <img src={assetUrl(picture)} alt="" style={{ width: x(400) }} />
      <KVText text={text ?? "暂无数据~"} />
    </div>
  );
}
