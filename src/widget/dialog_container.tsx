import type { ReactNode } from "react";
import { Nav } from "@/core/routing/route_stack";
import { ClickableWidget } from "@/ext/clickable";
import { h, w, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { KVText } from "./kv_text";

export interface DialogContainerProps {
  children: ReactNode;
  /** Height of the close column beside the content. */
  height: number;
  /** Shown on a banner over the content's top edge. */
  title?: string;
}

/**
 * Where the ribbon's band lies in the banner picture, as shares of its height: the band bows up in
 * the middle, so its centre there is above the picture's.
 */
export const RIBBON_BAND = { top: 14 / 120, bottom: 88 / 120 };

function TitleBanner({ title }: { title: string }) {
  const height = h(43);
  return (
    <div
      data-testid="dialog-title-banner"
      style={{
        gridArea: "1 / 1",
        width: w(285),
        height,
        backgroundImage: `url("${assetUrl("img/dialog_top_bg.png")}")`,
        backgroundSize: "100% 100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        // Centres the title on the band rather than on the picture.
        boxSizing: "border-box",
        paddingBottom: height * (1 - RIBBON_BAND.top - RIBBON_BAND.bottom),
        lineHeight: 1,
      }}
    >
      <KVText text={title} textColor={StringToColor.toColor(Palette.white)} fontSize={x(21)} />
    </div>
  );
}

/** The frame of the app's dialogs: the content with a close button at its top right. */
export function DialogContainer({ children, height, title }: DialogContainerProps) {
  const body =
    title === undefined ? (
      children
    ) : (
      // Both in one grid cell: the banner is drawn over the content, centred on its top edge.
      <div style={{ display: "grid", justifyItems: "center", alignItems: "start" }}>
        <div style={{ gridArea: "1 / 1", marginTop: h(11) }}>{children}</div>
        <TitleBanner title={title} />
      </div>
    );
  return (
    <div style={{ display: "flex", justifyContent: "center", alignItems: "center" }}>
      {/* Balances the close column so the content stays centred. */}
      <div style={{ width: x(40), flexShrink: 0 }} />
      {body}
      <div
        style={{
          width: x(60),
          height,
          padding: `0 ${x(10)}px`,
          boxSizing: "border-box",
          flexShrink: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        {ClickableWidget.addClick(
          <img src={assetUrl("img/ic_dialog_close.png")} alt="关闭" role="button" style={{ width: x(40) }} />,
          () => Nav.back(),
        )}
      </div>
    </div>
  );
}
