import { App as CapApp } from "@capacitor/app";
import { createRoot } from "react-dom/client";
import { KorveloApp } from "./app";
import { Application } from "./application";
import { installAddressSync } from "./core/routing/address_sync";
import { Nav } from "./core/routing/route_stack";
import { hardwareBack } from "./hardware_back";
import { prepareHome, releaseHomePreparation } from "./modules/home/home_preload";
import { warmHomeFrame } from "./modules/home/home_warmup";
import { moveToBackground } from "./platform/app_info";
import { installAudioUnlock } from "./platform/audio";
import { isNative } from "./platform/native";
import { loadTextScale } from "./platform/screen";
import { markServiceReady } from "./service_ready";
import { StartupGate } from "./startup";

async function startService(): Promise<void> {
  try {
    // A build-time constant: in a build for a service host this branch and its imports are gone.
    if (__STAND_IN__) {
      const [{ startStandIn }, { installTestHandle }] = await Promise.all([
        import("@stand-in/browser"),
        import("./test_handle"),
      ]);
      await startStandIn();
      installTestHandle();
    }
  } catch (e) {
    // Without the stand-in every request fails with the network message; the app still starts.
    console.log(`stand-in service did not start ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    markServiceReady();
  }
}

async function main(): Promise<void> {
  document.title = "Korvelo";
  document.documentElement.lang = "zh";
  void startService();
  installAudioUnlock();
  // The first build of the start-up screen fixes the scales: the text scale must be known by then.
  await loadTextScale();
  const gate = new StartupGate({
    prepare: (p) =>
      Promise.all([
        prepareHome(p, () => Application.scaleX).catch(() => undefined),
        // Not behind the banner reply: the warm-up must be over well before the hold ends.
        warmHomeFrame().catch(() => undefined),
      ]),
  });
  const hash = window.location.hash;
  void gate.start(hash).then(() => {
    requestAnimationFrame(() => requestAnimationFrame(releaseHomePreparation));
    installAddressSync(Nav);
    if (isNative()) void CapApp.addListener("backButton", () => void hardwareBack(Nav, moveToBackground));
  });
  const root = document.getElementById("root");
  if (root) createRoot(root).render(<KorveloApp gate={gate} />);
}

void main();
