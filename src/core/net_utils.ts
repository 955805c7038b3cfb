import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import { serviceBase } from "@/config";
import { DataManager } from "@/data/persist/data_manager";
import type { Json } from "./json";
import { R } from "./net/r";
import { TransportError } from "./net/transport_error";
import { xhrAdapter } from "./net/xhr_adapter";
import { PrettyRequestLogger } from "./pretty_request_logger";
import { Nav } from "./routing/route_stack";
import { Toast } from "./toast";
import "./net/axios_config";

const EXPIRED = "登录过期,请重新登录！";

/** The text form of a value in a signed-in body. */
function asText(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return JSON.stringify(v);
}

/** Adds "token", "version" and "os" to a signed-in POST body, every value as text. */
export function requestHook(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if ((config.method ?? "get").toLowerCase() !== "post") return config;
  const token = DataManager.instance.getToken();
  if (token === undefined) return config;
  const src = config.data && typeof config.data === "object" ? (config.data as Record<string, unknown>) : {};
  // A new object: the caller's own stays as it gave it.
  const body: Record<string, string> = {};
  for (const [k, v] of Object.entries(src)) body[k] = asText(v);
  body.token = token ?? "";
  body.version = Application.appVersion ?? "";
  body.os = "android";
  config.data = body;
  return config;
}

function forcedSignOut(): void {
  Toast.info(EXPIRED);
  Application.lastBaseinfo = undefined;
  DataManager.instance.onUserExit();
}

/** Decodes the envelope and ends the sign-in when the service says it has expired. */
export function replyHook(reply: AxiosResponse): AxiosResponse {
  if (reply.status !== 200 || reply.data === undefined || reply.data === null || reply.data === "") {
    if (reply.status === 200) throw decodeFailure(reply, new Error("empty body"));
    return reply;
  }
  let r: R;
  try {
    r = R.fromJson(reply.data);
  } catch (e) {
    throw decodeFailure(reply, e);
  }
  if (r.code === "out001") {
    forcedSignOut();
    const current = Nav.currentRoute;
    // Already on the sign-in screen: a second one on top would only have to be closed twice.
    if (!current.startsWith(Routes.LOGIN)) void Nav.toNamed(Routes.LOGIN_THEN(current));
  } else if (r.status === 0 && r.code === "a0007") {
    forcedSignOut();
    void Nav.offAllNamed(Routes.HOME);
  } else if (r.status !== 1 && r.msg === EXPIRED) {
    forcedSignOut();
    void Nav.offAllNamed(Routes.HOME);
  }
  return reply;
}

function decodeFailure(reply: AxiosResponse, cause: unknown): TransportError {
  const url =
    typeof reply.request?.responseURL === "string" ? reply.request.responseURL : (reply.config.url ?? "");
  return new TransportError(
    "connectionFailure",
    `the reply is not an envelope: ${cause instanceof Error ? cause.message : String(cause)}`,
    { method: (reply.config.method ?? "").toUpperCase(), url },
    undefined,
    cause,
  );
}

/** Tells the user when the network cannot be reached; passes every error on. */
export function errorHook(error: unknown): Promise<never> {
  if (
    error instanceof TransportError &&
    (error.kind === "connectionFailure" || error.kind === "connectTimeout")
  ) {
    Toast.info("请检查网络");
  }
  return Promise.reject(error);
}

function makeClient(): AxiosInstance {
  const client = axios.create({
    baseURL: serviceBase(),
    connectTimeout: 30000,
    receiveTimeout: 30000,
    maxRedirects: 5,
    adapter: xhrAdapter,
    headers: { "Content-Type": "application/json; charset=utf-8" },
    // The adapter already decoded the body; axios must not parse it a second time.
    transformResponse: [(d: unknown) => d],
    validateStatus: (s) => s >= 200 && s <= 299,
  });
  const logger = new PrettyRequestLogger();
  // Request interceptors run last-registered first: the hook, then the logger.
  client.interceptors.request.use(logger.onRequest.bind(logger));
  client.interceptors.request.use(requestHook);
  client.interceptors.response.use(replyHook);
  client.interceptors.response.use(undefined, errorHook);
  client.interceptors.response.use(logger.onResponse.bind(logger), logger.onError.bind(logger));
  return client;
}

/** The shared client of the service host. */
export class NetUtils {
  private static _client: AxiosInstance | undefined;

  static get client(): AxiosInstance {
    if (!NetUtils._client) NetUtils._client = makeClient();
    return NetUtils._client;
  }

  /** Tests rebuild the client after changing settings. */
  static resetForTest(): void {
    NetUtils._client = undefined;
  }

  /** Posts a JSON object to a service path; always gives an envelope, never fails. */
  static async post(path: string, data?: Record<string, Json | undefined>): Promise<R> {
    try {
      const reply = await NetUtils.client.post(path, data);
      if (reply.status === 200) return R.fromJson(reply.data);
      Toast.error(reply.statusText || "出错啦...");
      return R.emptyR(reply.statusText || "");
    } catch {
      return R.emptyR();
    }
  }
}
