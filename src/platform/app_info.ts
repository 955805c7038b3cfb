import { App } from "@capacitor/app";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { isNative } from "./native";

/** The installed app's version, fixed at build time. */
export async function appVersion(): Promise<string> {
  return __APP_VERSION__;
}

/** Locks the screen to the two landscape orientations where the platform can; harmless elsewhere. */
export async function lockLandscape(): Promise<void> {
  // The tablet's activity is declared sensorLandscape, which is both sides already; the plugin's
  // "landscape" would pin it to one of them.
  if (isNative()) return;
  try {
    await ScreenOrientation.lock({ orientation: "landscape" });
  } catch {
    // Browsers only lock in full screen; the layout works at any size anyway.
  }
}

/**
 * Sends the app to the background on the tablet, as the hardware back at an Android app's first
 * screen does: the process, the signed-in state and the screen stay as they were. A browser has no
 * background to go to and keeps the page.
 */
export async function moveToBackground(): Promise<void> {
  if (isNative()) await App.minimizeApp();
}

/**
 * Loads the browser's orientation code ahead of the first `lockLandscape`, so the home screen's first
 * frame does not wait for it. Only reads the orientation; nothing is locked here.
 */
export async function prepareLandscapeLock(): Promise<void> {
  if (isNative()) return;
  try {
    await ScreenOrientation.orientation();
  } catch {
    // A browser without the orientation API: the lock is a no-op there too.
  }
}

/** Ends the process on the tablet; in a browser, ends the page (`closeBrowserPage`). */
export async function exitApp(win: Pick<Window, "location"> = window): Promise<void> {
  if (isNative()) await App.exitApp();
  else closeBrowserPage(win);
}

/**
 * A browser has no process to end, so the app's page is left for an empty one without a history
 * entry: every script, timer, request and sound of the app stops with its document, nothing more
 * is stored, and a blank screen stays. Opening the app again starts it afresh.
 */
export function closeBrowserPage(win: Pick<Window, "location">): void {
  win.location.replace("about:blank");
}
