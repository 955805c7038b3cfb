import type { CSSProperties } from "react";
import { Application } from "@/application";
import { h } from "@/ext/scaled";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { RotationTransitionContainer } from "@/widget/rotation_transition_container";

const layer: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  pointerEvents: "none",
};

/** The start-up screen. Every size follows the screen's height. */
export function SplashView() {
  Application.setUpScreen();
  return (
    <div style={{ position: "absolute", inset: 0, background: Palette.backgroundLight }} data-testid="splash">
      <div style={layer}>
        <RotationTransitionContainer>
          <img
            src={assetUrl("img/splash_ring.png")}
            alt=""
            style={{ width: h(400), height: h(400), display: "block" }}
          />
        </RotationTransitionContainer>
      </div>
      <div style={layer}>
        <img
          src={assetUrl("img/snotes.png")}
          alt=""
          style={{ width: h(450), height: h(450), marginBottom: h(40) }}
        />
      </div>
      <div style={layer}>
        <img src={assetUrl("img/slogan.png")} alt="" style={{ width: h(230), marginBottom: h(40) }} />
      </div>
      <div style={layer}>
        <img src={assetUrl("img/slogo.png")} alt="Korvelo" style={{ width: h(50), marginTop: h(50) }} />
      </div>
    </div>
  );
}
