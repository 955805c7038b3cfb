import type { CSSProperties } from "react";
import { Application } from "@/application";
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
  const h = Application.scaleH;
  return (
    <div style={{ position: "absolute", inset: 0, background: Palette.backgroundLight }} data-testid="splash">
      <div style={layer}>
        <RotationTransitionContainer>
          <img
            src={assetUrl("img/splash_ring.png")}
            alt=""
            style={{ width: 400 * h, height: 400 * h, display: "block" }}
          />
        </RotationTransitionContainer>
      </div>
      <div style={layer}>
        <img
          src={assetUrl("img/snotes.png")}
          alt=""
          style={{ width: 450 * h, height: 450 * h, marginBottom: 40 * h }}
        />
      </div>
      <div style={layer}>
        <img src={assetUrl("img/slogan.png")} alt="" style={{ width: 230 * h, marginBottom: 40 * h }} />
      </div>
      <div style={layer}>
        <img src={assetUrl("img/slogo.png")} alt="Korvelo" style={{ width: 50 * h, marginTop: 50 * h }} />
      </div>
    </div>
  );
}
