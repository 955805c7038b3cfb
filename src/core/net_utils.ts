import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { Application } from "@/application";
import { serviceBase } from "@/config";
import { encodeBody, type RequestBody } from "./net/body";
import { failureOver, forgetFailures, tellFailure } from "./net/failure_toast";
import { R } from "./net/r";
import { type SessionEnd, session } from "./net/session";
import { TransportError } from "./net/transport_error";
import { requestUrl, xhrAdapter } from "./net/xhr_adapter";
import { PrettyRequestLogger } from "./pretty_request_logger";
import { Toast } from "./toast";
import "./net/axios_config";

export type { SessionEnd } from "./net/session";

const EXPIRED = "登录过期,请重新登录！";
/** What the user reads when the service cannot be reached. */
const NETWORK_DOWN = "请检查网络";

/** The text form of a value in a signed-in body. */
function asText(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return JSON.stringify(v);
}

function entriesOf(data: unknown): [string, unknown][] {
  if (data instanceof Map) return [...(data as Map<string, unknown>).entries()];
  if (data && typeof data === "object" && !Array.isArray(data)) return Object.entries(data);
  return [];
}

/** Adds "token", "version" and "os" to a signed-in POST body, every value as text. */
export function requestHook(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if ((config.method ?? "get").toLowerCase() !== "post") return config;
  const token = session.token();
  if (token === undefined) return config;
  // A new map: the caller's own body stays as it gave it, and a map keeps "10" where it was put.
  const body = new Map<string, string>();
  for (const [k, v] of entriesOf(config.data)) body.set(k, asText(v));
  body.set("token", token ?? "");
  body.set("version", Application.appVersion ?? "");
  body.set("os", "android");
  config.data = body;
  sentTokens.set(config, token);
  endedByService = false;
  return config;
}

// The token each signed-in request went out with, by its config (the reply carries the same one).
const sentTokens = new WeakMap<object, string>();

/**
 * True from a forced sign-out until a request goes out signed in again: the screens that were open
 * go on asking without a token, and the service refuses those too.
 */
let endedByService = false;

/**
 * The service ended the sign-in the request went out with. Once per sign-in: the other requests
 * still under way with the same token (a screen loads several at once), and those the open screens
 * send without a token after it, get the same answer, and the user has been told and signed out by
 * then.
 */
function forcedSignOut(why: SessionEnd, reply: AxiosResponse): void {
  const sent = sentTokens.get(reply.config);
  if (sent !== undefined ? sent !== session.token() : endedByService) return;
  endedByService = true;
  // Told once per sign-in, whatever was told of an earlier one; the screens' own echo of the
  // message then adds nothing.
  forgetFailures(EXPIRED);
  tellFailure(EXPIRED, Toast.info, requestUrl(reply.config));
  session.ended(why);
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
  if (r.code === "out001") forcedSignOut("out001", reply);
  else if (r.status === 0 && r.code === "a0007") forcedSignOut("a0007", reply);
  else if (r.status !== 1 && r.msg === EXPIRED) forcedSignOut("expired", reply);
  else failureOver(requestUrl(reply.config));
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

/**
 * Tells the user when the network cannot be reached; passes every error on. A service that
 * connected and then stayed silent, or answered with a bad status, is told by the screen that asked
 * (a background load stays silent). An error that is no transport error was raised inside the
 * exchange (a request hook threw): a connection failure.
 */
export function errorHook(error: unknown): Promise<never> {
  const e =
    error instanceof TransportError
      ? error
      : new TransportError(
          "connectionFailure",
          error instanceof Error ? error.message : String(error),
          { method: "", url: "" },
          undefined,
          error,
        );
  if (e.kind === "connectionFailure" || e.kind === "connectTimeout")
    tellFailure(NETWORK_DOWN, Toast.info, e.request.url);
  return Promise.reject(e);
}

/** Which client is current; a reply to an earlier client's request is stale (see `resetForTest`). */
let generation = 0;

function makeClient(): AxiosInstance {
  const mine = generation;
  const stale = () => mine !== generation;
  const client = axios.create({
    baseURL: serviceBase(),
    connectTimeout: 30000,
    receiveTimeout: 30000,
    maxRedirects: 5,
    adapter: xhrAdapter,
    headers: { "Content-Type": "application/json; charset=utf-8" },
    // The adapter already decoded the body; axios must not parse it a second time.
    transformResponse: [(d: unknown) => d],
    // Our own writer: it keeps the key order of a map body.
    transformRequest: [(d: unknown) => encodeBody(d)],
    validateStatus: (s) => s >= 200 && s <= 299,
  });
  const logger = new PrettyRequestLogger();
  // Request interceptors run last-registered first: the hook, then the logger.
  client.interceptors.request.use(logger.onRequest.bind(logger));
  client.interceptors.request.use(requestHook);
  // A stale reply ends nothing and says nothing: the process that asked has been reset.
  client.interceptors.response.use((r) =>
    stale() ? Promise.reject(new Error("stale reply")) : replyHook(r),
  );
  client.interceptors.response.use(undefined, (e) => (stale() ? Promise.reject(e) : errorHook(e)));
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

  /**
   * Tests rebuild the client after changing settings; a request of an earlier test that is still
   * under way then changes nothing when its reply comes (no toast, no sign-out).
   */
  static resetForTest(): void {
    NetUtils._client = undefined;
    generation++;
    endedByService = false;
    forgetFailures();
  }

  /** Posts a JSON object to a service path; always gives an envelope, never fails. */
  static async post(path: string, data?: RequestBody): Promise<R> {
    try {
      const reply = await NetUtils.client.post(path, data);
      if (reply.status === 200) return R.fromJson(reply.data);
      tellFailure(reply.statusText || "出错啦...", Toast.error, requestUrl(reply.config));
      return R.emptyR(reply.statusText || "");
    } catch {
      return R.emptyR();
    }
  }
}
