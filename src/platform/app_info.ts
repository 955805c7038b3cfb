import { App } from "@capacitor/app";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { isNative } from "./native";

/** The installed app's version, fixed at build time. */
export async function appVersion(): Promise<string> {
  return __APP_VERSION__;
}

/** Locks the screen to the two landscape orientations where the platform can; harmless elsewhere. */
export async function lockLandscape(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: "landscape" });
  } catch {
    // Browsers only lock in full screen; the layout works at any size anyway.
  }
}

/** Ends the process on the tablet; in a browser there is no process to end. */
export async function exitApp(): Promise<void> {
  if (isNative()) await App.exitApp();
}
