import { DEMO_PASSWORD } from "@stand-in/seed/users";
import SparkMD5 from "spark-md5";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { NetUtils } from "@/core/net_utils";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { LoginUser } from "@/data/model/login_user";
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

/** Fresh process-wide state: stores, user, routes, overlay, client. */
export async function freshApp(): Promise<void> {
  memoryKv();
  memorySecureStore();
  DataManager.resetForTest();
  KVAudioPlayer.resetForTest();
  Application.resetForTest();
  NetUtils.resetForTest();
  Nav.reset();
  Overlay.dismiss();
  markServiceReady();
  await DataManager.instance.openBox();
}

/** Signs in a demo account against the stand-in and makes it the signed-in user. */
export async function signInAs(mobile = "13800000001"): Promise<LoginUser> {
  const reply = await NetUtils.client.post("/v2/index/loginRedis", {
    mobile,
    password: SparkMD5.hash(DEMO_PASSWORD),
  });
  const data = (reply.data as { data: unknown }).data;
  const user = LoginUser.fromJson(data);
  DataManager.instance.onUserLogin(user);
  return user;
}
