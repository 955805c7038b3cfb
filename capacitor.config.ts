import type { CapacitorConfig } from "@capacitor/cli";

/**
 * The Android package of the app: the production build in `dist/` served by the WebView from the
 * app's own https origin. There is no `server.url`: the package never loads the app from a remote
 * host, so what was built and checked is what runs.
 */
const config: CapacitorConfig = {
  appId: "com.korvelo.tablet",
  appName: "Korvelo",
  webDir: "dist",
  // Capacitor's own log (the debuggable build's logcat) dumps every plugin call with its data, the
  // secure store's sign-in token among them. The app's console stays readable through the WebView's
  // remote debugging of a debug build.
  loggingBehavior: "none",
  server: {
    androidScheme: "https",
    cleartext: false,
  },
  android: {
    // 113: AudioWorklet (the synthesizer, 66), OPFS with synchronous access handles (the image
    // cache's SQLite in a worker, 108) and the file input's cancel event (the picture picker, 113).
    minWebViewVersion: 113,
    allowMixedContent: false,
  },
};

export default config;
