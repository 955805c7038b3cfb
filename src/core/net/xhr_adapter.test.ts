/*
 * Checks that xhrAdapter names the right time-out when a service stays silent. The first group
 * swaps the global XMLHttpRequest for SilentXhr and moves fake timers to either side of the limit;
 * the second sends body-less requests to a local HTTP server that never replies, with real timers.
 * SilentXhr is steered through static switches set before the call, because the adapter creates
 * the instance itself.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { InternalAxiosRequestConfig } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TransportError } from "./transport_error";
import { xhrAdapter } from "./xhr_adapter";

/**
 * A request that the network takes (or not) and then never answers. As a real XHR does, it fires
 * the upload's events only for a request with a body, and only once the body has gone out; with
 * `headersCome` the reply's headers arrive and then nothing more.
 */
class SilentXhr {
  /**
   * The adapter reads this constant from the global XMLHttpRequest, which is this class during a
   * test; without it the header state would never match.
   */
  static readonly HEADERS_RECEIVED = 2;
  static takesRequest = true;
  static headersCome = false;
  static last: SilentXhr | undefined;
  readyState = 1;
  responseType = "";
  sentBody: unknown;
  aborted = false;
  upload: { onload?: () => void } = {};
  onreadystatechange?: () => void;
  onprogress?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  onload?: () => void;
  constructor() {
    SilentXhr.last = this;
  }
  open(): void {}
  setRequestHeader(): void {}
  send(body: unknown): void {
    this.sentBody = body;
    if (!SilentXhr.takesRequest) return;
    // Events come after `send` has returned, as from a real network, so the adapter has finished
    // its own synchronous steps first.
    queueMicrotask(() => {
      if (body !== null) this.upload.onload?.();
      if (SilentXhr.headersCome) {
        this.readyState = SilentXhr.HEADERS_RECEIVED;
        this.onreadystatechange?.();
      }
    });
  }
  /**
   * Only notes the call and fires no `onabort`; the adapter has already rejected with the
   * time-out's kind when it aborts.
   */
  abort(): void {
    this.aborted = true;
  }
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  SilentXhr.takesRequest = true;
  SilentXhr.headersCome = false;
});

/**
 * Both limits are 30000 ms, so the moment of failure cannot tell them apart and only the error's
 * kind can.
 */
function config(method: string, data: unknown, url = "https://api.test/x"): InternalAxiosRequestConfig {
  return {
    method,
    url,
    data,
    headers: {},
    connectTimeout: 30000,
    receiveTimeout: 30000,
  } as unknown as InternalAxiosRequestConfig;
}

describe("time-outs of a silent service", () => {
  it.each([
    {
      what: "a POST whose body went out",
      method: "post",
      body: '{"a":1}',
      takes: true,
      headers: false,
      kind: "receiveTimeout",
    },
    {
      what: "a POST whose body never went out",
      method: "post",
      body: '{"a":1}',
      takes: false,
      headers: false,
      kind: "connectTimeout",
    },
    {
      what: "a body-less POST the service took",
      method: "post",
      body: undefined,
      takes: true,
      headers: false,
      kind: "receiveTimeout",
    },
    {
      what: "a GET the service took",
      method: "get",
      body: undefined,
      takes: true,
      headers: false,
      kind: "receiveTimeout",
    },
    {
      what: "a POST whose reply headers came",
      method: "post",
      body: '{"a":1}',
      takes: true,
      headers: true,
      kind: "receiveTimeout",
    },
  ])("$what ends in a $kind after 30000 ms", async ({ method, body, takes, headers, kind }) => {
    // Must come before the adapter runs, or its timer would be a real one. Microtasks stay real,
    // so SilentXhr's events still fire.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    SilentXhr.takesRequest = takes;
    SilentXhr.headersCome = headers;
    vi.stubGlobal("XMLHttpRequest", SilentXhr);
    let outcome: unknown = "pending";
    void xhrAdapter(config(method, body)).then(
      (r) => (outcome = r),
      (e: unknown) => (outcome = e),
    );
    await vi.advanceTimersByTimeAsync(29999);
    expect(outcome).toBe("pending");
    // 29999 + 2 = 30001 ms, just past the limit. The change from connect to receive timer happens
    // before the fake clock moves, so it adds no time.
    await vi.advanceTimersByTimeAsync(2);
    expect(outcome).toBeInstanceOf(TransportError);
    expect((outcome as TransportError).kind).toBe(kind);
    expect(SilentXhr.last?.aborted).toBe(true);
    // A missing body goes out as null, which is also how SilentXhr knows to fire no upload event.
    expect(SilentXhr.last?.sentBody).toBe(body ?? null);
  });
});

describe("a real service that accepts a request and never answers", () => {
  let server: Server | undefined;
  afterEach(async () => {
    // `close` calls back only when no connection is left, so an unanswered one could hold up the
    // clean-up.
    server?.closeAllConnections();
    await new Promise((done) => server?.close(done));
    server = undefined;
  });

  it.each(["get", "post"])(
    "a body-less %s is a receive time-out, not a connect time-out",
    async (method) => {
      const seen: string[] = [];
      server = createServer((req) => seen.push(req.method ?? ""));
      server.unref();
      // Port 0 lets the system pick a free port, which can be read only once the server listens.
      await new Promise<void>((done) => server?.listen(0, "127.0.0.1", done));
      const { port } = server.address() as AddressInfo;
      // The limits differ here: a request wrongly still counted as connecting would end after 2000
      // ms as a connect time-out, within the test's 5000 ms.
      const request = {
        ...config(method, undefined, `http://127.0.0.1:${port}/config`),
        connectTimeout: 2000,
        receiveTimeout: 300,
      };
      const e = await xhrAdapter(request).catch((err: unknown) => err);
      expect(e).toBeInstanceOf(TransportError);
      expect((e as TransportError).kind).toBe("receiveTimeout");
      // Proves the service did take the request, once, so the silence came after the connection.
      expect(seen).toEqual([method.toUpperCase()]);
    },
    5000,
  );
});
