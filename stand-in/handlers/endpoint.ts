import { control } from "@stand-in/control";
import type { StandInUser } from "@stand-in/seed/users";
import { store } from "@stand-in/store";
import { delay, HttpResponse, type HttpResponseResolver, http } from "msw";
import { STAND_IN_HOST, settings } from "@/config";

/** Base address of the stand-in host. */
export const BASE = `https://${STAND_IN_HOST}`;

export type Body = Record<string, unknown>;

/** A call of an open path: the user of the body's "token" when there is a valid one. */
export interface Call {
  body: Body;
  user: StandInUser | undefined;
  query: URLSearchParams;
}

/** A call of a path that needs a signed-in user: the user of a valid "token", checked. */
export interface UserCall extends Call {
  user: StandInUser;
}

/** What an endpoint answers: a JSON value, or a ready response. */
export type Answer = unknown;

export const EXPIRED = { status: 0, code: "out001", msg: "登录过期,请重新登录！", data: null };

export function ok(data: unknown, msg = "请求成功"): Answer {
  return { status: 1, code: "200", msg, data };
}

export function refuse(msg: string, code = "400", data: unknown = null): Answer {
  return { status: 0, code, msg, data };
}

/** The JSON object of a request body; anything else reads as an empty object. */
export async function readBody(request: Request): Promise<Body> {
  const text = await request.text();
  if (!text) return {};
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === "object" && !Array.isArray(v) ? (v as Body) : {};
  } catch {
    return {};
  }
}

/** Applies the test handle's rule for the path; gives a response when the rule answers instead. */
export async function applyRule(path: string): Promise<Response | undefined> {
  const rule = control.take(path);
  if (!rule) return undefined;
  if (rule.timeout) {
    await delay("infinite");
  }
  if (rule.delay) await delay(rule.delay);
  if (rule.silent) {
    // A body that never comes: the client counts the connection as made and waits for the rest.
    const first = new TextEncoder().encode(" ");
    return new HttpResponse(new ReadableStream({ start: (c) => c.enqueue(first) }), {
      status: 200,
      headers: { "Content-Type": "application/json; charset=utf-8" },
    });
  }
  if (rule.networkError) return HttpResponse.error();
  if (rule.raw !== undefined) {
    return new HttpResponse(rule.raw, {
      status: rule.status ?? 200,
      statusText: rule.statusText,
      headers: { "Content-Type": rule.contentType ?? "application/json; charset=utf-8" },
    });
  }
  if (rule.body !== undefined) return HttpResponse.json(rule.body as never, { status: rule.status ?? 200 });
  if (rule.status !== undefined)
    return new HttpResponse(null, { status: rule.status, statusText: rule.statusText });
  return undefined;
}

interface EndpointOptions {
  method?: "post" | "get";
}

function handler(path: string, opts: EndpointOptions, answer: (call: Call) => Answer | Promise<Answer>) {
  const resolver: HttpResponseResolver = async ({ request }) => {
    const url = new URL(request.url);
    const body = request.method === "GET" ? {} : await readBody(request);
    const result = await answer({ body, user: store.userOfToken(body.token), query: url.searchParams });
    if (result instanceof Response) return result;
    return HttpResponse.json(result as never);
  };
  return opts.method === "get" ? http.get(`${BASE}${path}`, resolver) : http.post(`${BASE}${path}`, resolver);
}

/** A service path that needs a signed-in user: without a valid "token" it answers "out001". */
export function endpoint(
  path: string,
  fn: (call: UserCall) => Answer | Promise<Answer>,
  opts: EndpointOptions = {},
) {
  return handler(path, opts, (call) => {
    const user = call.user;
    if (!user) return EXPIRED;
    return fn({ ...call, user });
  });
}

/** A service path open to everyone; a valid "token" still names its user. */
export function openEndpoint(
  path: string,
  fn: (call: Call) => Answer | Promise<Answer>,
  opts: EndpointOptions = {},
) {
  return handler(path, opts, fn);
}

/**
 * Records every request to the service host and applies the test handle's rules to it, before any
 * endpoint and also for paths that have none, so one set of rules serves every test.
 */
export const ruleHandler = http.all(`${BASE}/*`, async ({ request }) => {
  const url = new URL(request.url);
  const text = await request.clone().text();
  let body: unknown = null;
  if (text !== "") {
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
  }
  control.record(url.pathname, request.method, body, url.search);
  return applyRule(url.pathname);
});

/** A body as a signed-in user sends it: every value as text, then the three sign-in keys. */
export function signedInForm(
  body: Record<string, unknown>,
  token: string,
  version = "",
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(body)) out[k] = typeof v === "string" ? v : JSON.stringify(v);
  out.token = token;
  out.version = version;
  out.os = "android";
  return out;
}

/**
 * While the device is offline (the test handle's `offline`, or the browser's own switch), nothing
 * reaches the service or the object store: every request fails at the network level and none is
 * recorded. The service worker answers from the page, so the browser's switch alone would not stop it.
 */
export const offlineHandlers = [`${BASE}/*`, `https://${settings.ossBucket}.${settings.ossEndpoint}/*`].map(
  (url) =>
    http.all(url, () =>
      control.offline || (typeof navigator !== "undefined" && navigator.onLine === false)
        ? HttpResponse.error()
        : undefined,
    ),
);
