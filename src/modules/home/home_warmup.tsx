import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { HomeFrame, type HomeModel } from "./home_view";

/** The stand-in the warm-up build is drawn from: nothing to show, and every control does nothing. */
export const QUIET_HOME: HomeModel = {
  banners: [],
  versionText: "--",
  signedOutLook: true,
  measureProfile: () => undefined,
  reloadMsg: () => undefined,
  onBannerClicked: () => undefined,
  checkVersion: async () => undefined,
  openFeedback: () => undefined,
};

/** Marks the warm-up's hidden box in the page. */
export const WARMUP_ATTRIBUTE = "data-home-warmup";

function nextFrame(): Promise<void> {
  return new Promise((r) =>
    typeof requestAnimationFrame === "function" ? requestAnimationFrame(() => r()) : r(),
  );
}

/**
 * Builds the home's look once during the start-up hold, hidden beneath the start-up screen, lets one
 * frame lay it out, and takes it down again. The home's real first build, as the hold ends, then runs
 * code the engine has already compiled and tuned instead of meeting it cold, which took about as long
 * again as the build itself. It makes no controller, asks the service nothing and starts no timer:
 * the stand-in model has nothing to show and shows the signed-out look, which loads no picture.
 */
export async function warmHomeFrame(doc: Document = document): Promise<void> {
  const box = doc.createElement("div");
  box.setAttribute(WARMUP_ATTRIBUTE, "");
  box.inert = true;
  box.style.cssText =
    "position:fixed;left:0;top:0;width:100%;height:100%;visibility:hidden;pointer-events:none;contain:strict;z-index:-1";
  doc.body.appendChild(box);
  const root = createRoot(box);
  try {
    flushSync(() => root.render(<HomeFrame c={QUIET_HOME} />));
    await nextFrame();
  } finally {
    root.unmount();
    box.remove();
  }
}
