import { type CSSProperties, useState } from "react";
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

/** The pictures of the start-up screen; the page's own start-up screen (index.html) shows the same. */
export const SPLASH_PICTURES = {
  ring: "img/splash_ring.webp",
  notes: "img/snotes.webp",
  slogan: "img/slogan.webp",
  logo: "img/slogo.webp",
} as const;

/**
 * How far the page's own start-up screen has turned its ring, in ms: this screen takes its place and
 * goes on from there, so the ring does not jump back when the script takes over.
 */
export function staticRingElapsedMs(doc: Document = document): number {
  const ring = doc.querySelector("[data-static-splash] .kv-splash-turn > div");
  const animation = ring?.getAnimations?.()[0];
  const t = animation?.currentTime;
  return typeof t === "number" && Number.isFinite(t) && t > 0 ? t : 0;
}

/** The start-up screen. Every size follows the screen's height. */
export function SplashView() {
  Application.setUpScreen();
  // Read once, at the first build, while the page's own screen still turns.
  const [elapsed] = useState(() => staticRingElapsedMs());
  return (
    <div style={{ position: "absolute", inset: 0, background: Palette.backgroundLight }} data-testid="splash">
      <div style={layer}>
        <RotationTransitionContainer elapsedMs={elapsed}>
          <img
            src={assetUrl(SPLASH_PICTURES.ring)}
            alt=""
            style={{ width: h(400), height: h(400), display: "block" }}
          />
        </RotationTransitionContainer>
      </div>
      <div style={layer}>
        <img
          src={assetUrl(SPLASH_PICTURES.notes)}
          alt=""
          style={{ width: h(450), height: h(450), marginBottom: h(40) }}
        />
      </div>
      <div style={layer}>
        <img src={assetUrl(SPLASH_PICTURES.slogan)} alt="" style={{ width: h(230), marginBottom: h(40) }} />
      </div>
      <div style={layer}>
        <img src={assetUrl(SPLASH_PICTURES.logo)} alt="Korvelo" style={{ width: h(50), marginTop: h(50) }} />
      </div>
    </div>
  );
}
