import type { ReactNode } from "react";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Nav } from "@/core/routing/route_stack";
import { ClickableWidget } from "@/ext/clickable";
import { h, w, x } from "@/ext/scaled";
import { assetUrl } from "@/platform/audio";
import { isTextField } from "@/platform/keyboard";
import { Palette, withAlpha } from "@/styles/palette";
import { unfocusAll } from "@/widget/focus_node";

export const BAND_COLORS = [Palette.blueLight, Palette.blue] as const;

export interface LoginContainerProps {
  /** The form. */
  child: ReactNode;
  /** The card moves up while the keyboard shows. */
  keyboardVisible: boolean;
  /** Runs before the back icon's own back step. */
  onBack: () => void;
}

/** The sign-in frame: a coloured band with curved lower corners and the white card over it. */
export function LoginContainer({ child, keyboardVisible, onBack }: LoginContainerProps) {
  return (
    // A tap that no field or control takes leaves the focused field, which hides the keyboard. A
    // tap on a control keeps the field focused: the browser would otherwise move the focus away on
    // the press, hiding the keyboard before the control's message could be placed above it.
    <div
      data-testid="login-page"
      onMouseDown={(e) => {
        if (!isTextField(e.target)) e.preventDefault();
      }}
      onClick={() => {
        KVAudioPlayer.instance.click();
        unfocusAll();
      }}
      style={{ position: "absolute", inset: 0, background: Palette.white, overflow: "hidden" }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          height: h(330),
          backgroundImage: `linear-gradient(to bottom, ${BAND_COLORS.join(", ")})`,
          borderBottomLeftRadius: x(80),
          borderBottomRightRadius: x(80),
        }}
      />
      <div style={{ position: "absolute", left: w(30), top: h(20) + (Application.statusBarHeight ?? 0) }}>
        {ClickableWidget.addClick(
          <img
            src={assetUrl("img/back_gray.png")}
            alt="返回"
            role="button"
            // The shared grey arrow, drawn white over the band.
            style={{ width: x(30), display: "block", cursor: "pointer", filter: "brightness(0) invert(1)" }}
          />,
          () => {
            onBack();
            Nav.back();
          },
        )}
      </div>
      <div
        data-testid="login-card"
        style={{
          position: "relative",
          margin: `${h(keyboardVisible ? 40 : 134)}px auto 0`,
          width: w(500),
          height: x(500),
          background: Palette.white,
          borderRadius: x(16),
          boxShadow: `0 ${x(4)}px ${x(24)}px ${withAlpha(Palette.shadowBlue, 0.16)}`,
          boxSizing: "border-box",
          transition: "margin-top 150ms ease-out",
        }}
      >
        {child}
      </div>
    </div>
  );
}
