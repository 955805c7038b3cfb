import { TextZoom } from "@capacitor/text-zoom";
import { isNative } from "./native";

/** What the screen-scaling code reads of the device. */
export interface ScreenMetrics {
  width: number;
  height: number;
  topPadding: number;
  textScaleFactor: number;
}

let override: (() => ScreenMetrics) | null = null;
// The system text scale, read once before the first screen is built (the plugin answers
// asynchronously, the screen set-up reads synchronously).
let textScaleFactor = 1;

/** The top inset the WebView reports through CSS (the status bar or a cut-out); 0 where there is none. */
function safeAreaTop(doc: Document = document): number {
  const probe = doc.createElement("div");
  probe.style.cssText =
    "position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top,0px)";
  doc.body.appendChild(probe);
  const px = Number.parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  return Number.isFinite(px) && px > 0 ? px : 0;
}

export function readScreenMetrics(): ScreenMetrics {
  if (override) return override();
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    topPadding: safeAreaTop(),
    textScaleFactor,
  };
}

/**
 * Reads the device's text scale (the system font size setting) on the tablet and sets the WebView's
 * own text zoom to it, so that every text grows by that scale and the sizes that must grow less can
 * divide by it; the scale kept is the zoom the WebView reports afterwards, so the division always
 * matches what the WebView does. A browser keeps 1. Start-up waits for it before the first screen
 * is built.
 */
export async function loadTextScale(native = isNative()): Promise<void> {
  if (!native) return;
  try {
    const { value } = await TextZoom.getPreferred();
    if (Number.isFinite(value) && value > 0) await TextZoom.set({ value });
  } catch {
    // The zoom stays what the WebView has; the read below tells which.
  }
  try {
    const { value } = await TextZoom.get();
    if (Number.isFinite(value) && value > 0) textScaleFactor = value;
  } catch {
    // A WebView without the plugin: text keeps its design size.
  }
}

export function setScreenMetricsSource(fn: (() => ScreenMetrics) | null): void {
  override = fn;
}
