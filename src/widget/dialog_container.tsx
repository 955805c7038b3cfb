import type { ReactNode } from "react";
import { Application } from "@/application";
import { Nav } from "@/core/routing/route_stack";
import { ClickableWidget } from "@/ext/clickable";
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

function TitleBanner({ title }: { title: string }) {
  return (
    <div
      style={{
        gridArea: "1 / 1",
        width: 285 * Application.scaleW,
        height: 43 * Application.scaleH,
        backgroundImage: `url("${assetUrl("img/dialog_top_bg.png")}")`,
        backgroundSize: "100% 100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <KVText
        text={title}
        textColor={StringToColor.toColor(Palette.white)}
        fontSize={21 * Application.scaleX}
      />
    </div>
  );
}

/** The frame of the app's dialogs: the content with a close button at its top right. */
export function DialogContainer({ children, height, title }: DialogContainerProps) {
  const sx = Application.scaleX;
  const body =
    title === undefined ? (
      children
    ) : (
      // Both in one grid cell: the banner is drawn over the content, centred on its top edge.
      <div style={{ display: "grid", justifyItems: "center", alignItems: "start" }}>
        <div style={{ gridArea: "1 / 1", marginTop: 11 * Application.scaleH }}>{children}</div>
        <TitleBanner title={title} />
      </div>
    );
  return (
    <div style={{ display: "flex", justifyContent: "center", alignItems: "center" }}>
      {/* Balances the close column so the content stays centred. */}
      <div style={{ width: 40 * sx, flexShrink: 0 }} />
      {body}
      <div
        style={{
          width: 60 * sx,
          height,
          padding: `0 ${10 * sx}px`,
          boxSizing: "border-box",
          flexShrink: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        {ClickableWidget.addClick(
          <img
            src={assetUrl("img/ic_dialog_close.png")}
            alt="关闭"
            role="button"
            style={{ width: 40 * sx }}
          />,
          () => Nav.back(),
        )}
      </div>
    </div>
  );
}
