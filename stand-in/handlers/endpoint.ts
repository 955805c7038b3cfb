import { control } from "@stand-in/control";
import type { StandInUser } from "@stand-in/seed/users";
import { store } from "@stand-in/store";
import { delay, HttpResponse, type HttpResponseResolver, http } from "msw";
import { STAND_IN_HOST } from "@/config";

/** Base address of the stand-in host. */
export const BASE = `https://${STAND_IN_HOST}`;

export type Body = Record<string, unknown>;

export interface Call {
  body: Body;
  /** The user of the body's "token", when there is a valid one. */
  user: StandInUser | undefined;
  query: URLSearchParams;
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

async function readBody(request: Request): Promise<Body> {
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
  if (rule.networkError) return HttpResponse.error();
  if (rule.raw !== undefined) {
    return new HttpResponse(rule.raw, {
      status: rule.status ?? 200,
      statusText: rule.statusText,
      headers: { "Content-Type": "application/json; charset=utf-8" },
    });
  }
  if (rule.body !== undefined) return HttpResponse.json(rule.body as never, { status: rule.status ?? 200 });
  if (rule.status !== undefined)
    return new HttpResponse(null, { status: rule.status, statusText: rule.statusText });
  return undefined;
}

interface EndpointOptions {
  /** The call needs a signed-in user (a valid "token"). Default on. */
  auth?: boolean;
  method?: "post" | "get";
}

/** A service endpoint of the stand-in: checks the token, applies the test handle, answers JSON. */
export function endpoint(
  path: string,
  fn: (call: Call) => Answer | Promise<Answer>,
  opts: EndpointOptions = {},
) {
  const resolver: HttpResponseResolver = async ({ request }) => {
    const url = new URL(request.url);
    const body = request.method === "GET" ? {} : await readBody(request);
    control.record(path, request.method, body);
    const ruled = await applyRule(path);
    if (ruled) return ruled;
    const user = store.userOfToken(body.token);
    if (opts.auth !== false && !user) return HttpResponse.json(EXPIRED);
    const answer = await fn({ body, user, query: url.searchParams });
    if (answer instanceof Response) return answer;
    return HttpResponse.json(answer as never);
  };
  const method = opts.method ?? "post";
  return method === "get" ? http.get(`${BASE}${path}`, resolver) : http.post(`${BASE}${path}`, resolver);
}
