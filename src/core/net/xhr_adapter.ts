import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { parseJson } from "@/core/json";
import { type ReplyInfo, TransportError, type TransportErrorKind } from "./transport_error";
import "./axios_config";

function parseHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const i = line.indexOf(":");
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
  }
  return out;
}

/** Decodes a body: JSON content types become objects or lists, everything else stays text. */
function decode(text: string, headers: Record<string, string>): unknown {
  if (!/json/i.test(headers["content-type"] ?? "") || text === "") return text;
  try {
    return parseJson(text);
  } catch {
    // A JSON content type with a body that is no JSON: the envelope decoding will refuse it.
    return text;
  }
}

/**
 * An XMLHttpRequest adapter that keeps the connect time-out apart from the receive time-out, which
 * XHR alone cannot. A request with a body counts as connected once its body has gone out (the
 * upload's load event) or the reply's headers have come. A request without a body has no upload
 * events at all, so it counts as connected as soon as it is sent: a refused or unreachable host still
 * fails at once as a connection failure, and a service that took the request but stays silent is a
 * receive time-out, not a connect time-out.
 */
export function xhrAdapter(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  return new Promise((resolve, reject) => {
    const method = (config.method ?? "get").toUpperCase();
    const url = requestUrl(config);
    const info = { method, url };
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const settle = () => {
      settled = true;
      if (timer) clearTimeout(timer);
      config.signal?.removeEventListener?.("abort", onAbort);
    };
    const fail = (kind: TransportErrorKind, message: string, reply?: ReplyInfo) => {
      if (settled) return;
      settle();
      reject(new TransportError(kind, message, info, reply));
    };
    const arm = (ms: number | undefined, kind: TransportErrorKind) => {
      if (timer) clearTimeout(timer);
      timer = undefined;
      if (ms && ms > 0)
        timer = setTimeout(() => {
          fail(kind, `${kind} after ${ms} ms`);
          xhr.abort();
        }, ms);
    };
    const onAbort = () => {
      fail("cancelled", "cancelled");
      xhr.abort();
    };

    xhr.open(method, url, true);
    xhr.responseType = "text";
    const headers = AxiosHeaders.from(config.headers).normalize(false).toJSON() as Record<string, unknown>;
    for (const [k, v] of Object.entries(headers)) {
      if (v === undefined || v === null || v === false) continue;
      xhr.setRequestHeader(k, String(v));
    }
    let connected = false;
    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) {
        connected = true;
        arm(config.receiveTimeout, "receiveTimeout");
      }
    };
    const body = config.data;
    const hasBody = body !== undefined && body !== null;
    // Only with a body: a listener on the upload makes even a plain GET ask a CORS preflight.
    if (hasBody) {
      xhr.upload.onload = () => {
        if (connected) return;
        connected = true;
        arm(config.receiveTimeout, "receiveTimeout");
      };
    }
    xhr.onprogress = () => arm(config.receiveTimeout, "receiveTimeout");
    xhr.onerror = () => fail("connectionFailure", "the connection failed");
    xhr.onabort = () => fail("cancelled", "cancelled");
    xhr.onload = () => {
      if (settled) return;
      const replyHeaders = parseHeaders(xhr.getAllResponseHeaders());
      const data = decode(xhr.responseText, replyHeaders);
      const reply: ReplyInfo = {
        status: xhr.status,
        statusText: xhr.statusText,
        data,
        headers: replyHeaders,
      };
      if (xhr.status < 200 || xhr.status > 299) {
        fail("badStatus", `status ${xhr.status}`, reply);
        return;
      }
      settle();
      resolve({
        data,
        status: xhr.status,
        statusText: xhr.statusText,
        headers: new AxiosHeaders(replyHeaders),
        config,
        request: xhr,
      });
    };
    if (config.signal?.aborted) {
      onAbort();
      return;
    }
    config.signal?.addEventListener?.("abort", onAbort);
    arm(config.connectTimeout, "connectTimeout");
    xhr.send(hasBody ? (body as XMLHttpRequestBodyInit) : null);
    if (!hasBody && !connected && !settled) {
      connected = true;
      arm(config.receiveTimeout, "receiveTimeout");
    }
  });
}

function query(params: unknown): string {
  if (!params || typeof params !== "object") return "";
  const sp = new URLSearchParams();
  for (const [k, v] of Object.entries(params as Record<string, unknown>)) {
    if (v !== undefined && v !== null) sp.append(k, String(v));
  }
  const s = sp.toString();
  return s ? s : "";
}

function withQuery(url: string, params: unknown): string {
  const q = query(params);
  if (!q) return url;
  return `${url}${url.includes("?") ? "&" : "?"}${q}`;
}

/** The base address and the path, one "/" between them, then the query parameters. */
export function joinBase(base: string, path: string, params?: unknown): string {
  const joined = /^https?:\/\//.test(path) ? path : `${base.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
  return withQuery(joined, params);
}

/** The full address of a request as it goes out. */
export function requestUrl(config: InternalAxiosRequestConfig): string {
  return config.baseURL
    ? joinBase(config.baseURL, config.url ?? "", config.params)
    : withQuery(config.url ?? "", config.params);
}
