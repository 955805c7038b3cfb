import { BASE } from "@stand-in/handlers/endpoint";
import { standInServer } from "@stand-in/node";
import { HttpResponse, http } from "msw";

/** What a service client's request looked like when it reached the service. */
export interface Seen {
  method: string;
  path: string;
  /** The query as sent ("" when none). */
  query: string;
  /** The body as sent, decoded (null for none). */
  body: unknown;
}

/** A reply of the service in a test: a JSON body, an HTTP status, a raw text or a failed transfer. */
export type Reply =
  | { json: unknown }
  | { status: number; statusText?: string; raw?: string }
  | { raw: string; contentType?: string }
  | { network: true };

export const json = (body: unknown): Reply => ({ json: body });
export const ok = (data: unknown, msg = "ok"): Reply => json({ status: 1, code: "200", msg, data });
export const refused = (data: unknown = null, msg = "no"): Reply =>
  json({ status: 0, code: "400", msg, data });
export const httpStatus = (status: number, statusText = ""): Reply => ({ status, statusText });
export const raw = (text: string, contentType = "application/json"): Reply => ({ raw: text, contentType });
export const networkError: Reply = { network: true };

function respond(r: Reply): Response {
  if ("json" in r) return HttpResponse.json(r.json as never);
  if ("network" in r) return HttpResponse.error();
  if ("status" in r)
    return new HttpResponse(r.raw ?? null, {
      status: r.status,
      statusText: r.statusText,
      headers: r.raw === undefined ? undefined : { "Content-Type": "application/json; charset=utf-8" },
    });
  return new HttpResponse(r.raw, { headers: { "Content-Type": r.contentType ?? "text/plain" } });
}

/**
 * Answers the requests to one path with the given replies in turn (the last one repeats) and
 * records each request. Any method; the query is kept apart from the path.
 */
export function serve(path: string, ...replies: Reply[]): Seen[] {
  const seen: Seen[] = [];
  serveEach(path, replies, (s) => seen.push(s));
  return seen;
}

/** Like `serve`, handing each request to `record` as it arrives. */
export function serveEach(path: string, replies: Reply[], record: (seen: Seen) => void): void {
  let count = 0;
  standInServer.use(
    http.all(`${BASE}${path}`, async ({ request }) => {
      const url = new URL(request.url);
      const text = await request.text();
      record({
        method: request.method,
        path: url.pathname,
        query: url.search,
        body: text ? JSON.parse(text) : null,
      });
      count++;
      return respond(replies[Math.min(count - 1, replies.length - 1)]);
    }),
  );
}
