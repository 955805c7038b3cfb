/** What the screen-scaling code reads of the device. */
export interface ScreenMetrics {
  width: number;
  height: number;
  topPadding: number;
  textScaleFactor: number;
}

let override: (() => ScreenMetrics) | null = null;

export function readScreenMetrics(): ScreenMetrics {
  if (override) return override();
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    // The WebView runs full screen under the status bar inset that CSS reports.
    topPadding: 0,
    textScaleFactor: 1,
  };
}

export function setScreenMetricsSource(fn: (() => ScreenMetrics) | null): void {
  override = fn;
}
