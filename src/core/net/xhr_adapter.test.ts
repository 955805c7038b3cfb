import type { InternalAxiosRequestConfig } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TransportError } from "./transport_error";
import { xhrAdapter } from "./xhr_adapter";

/** A request that the network takes (or not) and then never answers: no headers, no body. */
class SilentXhr {
  static readonly HEADERS_RECEIVED = 2;
  static bodyGoesOut = true;
  readyState = 1;
  responseType = "";
  upload: { onload?: () => void } = {};
  onreadystatechange?: () => void;
  onprogress?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  onload?: () => void;
  open(): void {}
  setRequestHeader(): void {}
  send(body: unknown): void {
    if (body !== null && SilentXhr.bodyGoesOut) queueMicrotask(() => this.upload.onload?.());
  }
  abort(): void {}
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function config(data: unknown): InternalAxiosRequestConfig {
  return {
    method: "post",
    url: "https://api.test/x",
    data,
    headers: {},
    connectTimeout: 30000,
    receiveTimeout: 30000,
  } as unknown as InternalAxiosRequestConfig;
}

describe("time-outs of a silent service", () => {
  it.each([
    ["took the request body, then sent no headers", true, '{"a":1}', "receiveTimeout"],
    ["never took the request", false, '{"a":1}', "connectTimeout"],
  ])("a service that %s is a %s", async (_, bodyGoesOut, body, kind) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    SilentXhr.bodyGoesOut = bodyGoesOut;
    vi.stubGlobal("XMLHttpRequest", SilentXhr);
    const p = xhrAdapter(config(body)).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(29999);
    await vi.advanceTimersByTimeAsync(30002);
    const e = await p;
    expect(e).toBeInstanceOf(TransportError);
    expect((e as TransportError).kind).toBe(kind);
  });
});
