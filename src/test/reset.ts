import { control } from "@stand-in/control";
import { store } from "@stand-in/store";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Metronome } from "@/core/metronome";
import { NetUtils } from "@/core/net_utils";
import { OSS } from "@/core/oss";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { DataManager } from "@/data/persist/data_manager";
import { setKvBackend } from "@/platform/kv_store";
import { type SecureStore, setSecureStore } from "@/platform/secure_store";
import { markServiceReady } from "@/service_ready";

/** An in-memory key-value backend for tests, optionally over stored entries. */
export function memoryKv(m = new Map<string, string>()): Map<string, string> {
  setKvBackend({
    keys: async () => [...m.keys()],
    get: async (k) => m.get(k) ?? null,
    set: async (k, v) => {
      m.set(k, v);
    },
    remove: async (k) => {
      m.delete(k);
    },
  });
  return m;
}

/** An in-memory secure store for tests. */
export function memorySecureStore(): Map<string, string> {
  const m = new Map<string, string>();
  const s: SecureStore = {
    get: async (k) => m.get(k) ?? null,
    set: async (k, v) => {
      m.set(k, v);
    },
    remove: async (k) => {
      m.delete(k);
    },
  };
  setSecureStore(s);
  return m;
}

/**
 * Every process-wide singleton as a fresh process has it: the route stack with its registry, the
 * overlay, the user store over empty in-memory stores, Application's state, the service client and
 * the stand-in's store and rules. Runs before each test (src/test_setup.ts).
 */
export async function resetSingletons(): Promise<void> {
  memoryKv();
  memorySecureStore();
  Nav.reset();
  Overlay.dismiss();
  DataManager.resetForTest();
  KVAudioPlayer.resetForTest();
  Metronome.resetForTest();
  OSS.resetForTest();
  Application.resetForTest();
  NetUtils.resetForTest();
  control.clear();
  store.reset();
  markServiceReady();
  await DataManager.instance.openBox();
}
