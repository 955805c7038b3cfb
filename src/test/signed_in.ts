import { DEMO_PASSWORD } from "@stand-in/seed/users";
import SparkMD5 from "spark-md5";
import { Application } from "@/application";
import { NetUtils } from "@/core/net_utils";
import { LoginUser } from "@/data/model/login_user";
import { DataManager } from "@/data/persist/data_manager";
import { memoryKv, memorySecureStore, resetSingletons } from "./reset";

export { memoryKv, memorySecureStore };

/**
 * Fresh process-wide state: stores, user, routes, overlay, client. The test setup already does this
 * before each test; a test calls it again to start over within itself.
 */
export async function freshApp(): Promise<void> {
  await resetSingletons();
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

/** A body as the signed-in app sends it: every value as text, then "token", "version" and "os". */
export function signedInBody(body: Record<string, unknown>, token: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(body)) out[k] = typeof v === "string" ? v : JSON.stringify(v);
  out.token = token;
  out.version = Application.appVersion ?? "";
  out.os = "android";
  return out;
}
