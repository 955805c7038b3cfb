import { HttpResponse, http } from "msw";
import { BASE } from "../../../stand-in/handlers/endpoint";
import { standInServer } from "../../../stand-in/node";
import type { JsonObject } from "../../core/json";

/** What a stubbed path answers: a JSON value, raw JSON text (to keep "1.0" a real), or a transport failure. */
export type StubReply =
  | { json: unknown }
  | { raw: string }
  | { status: number; statusText?: string; raw?: string }
  | { networkError: true };

export const OK_NULL: StubReply = { json: { status: 1, code: "200", msg: "ok", data: null } };

/** An envelope reply with the given members. */
export function envelope(members: Record<string, unknown>): StubReply {
  return { json: { code: "200", ...members } };
}

/**
 * Makes one service path answer as told, for tests of the clients, and records every body it
 * receives as parsed JSON (keys in the order sent).
 */
export function stub(path: string, reply: StubReply = OK_NULL): JsonObject[] {
  const bodies: JsonObject[] = [];
  standInServer.use(
    http.post(`${BASE}${path}`, async ({ request }) => {
      const text = await request.text();
      bodies.push(text ? (JSON.parse(text) as JsonObject) : {});
      if ("networkError" in reply) return HttpResponse.error();
      if ("json" in reply) return HttpResponse.json(reply.json as never);
      const status = "status" in reply ? reply.status : 200;
      const statusText = "status" in reply ? reply.statusText : undefined;
      return new HttpResponse(reply.raw ?? null, {
        status,
        statusText,
        headers: { "Content-Type": "application/json; charset=utf-8" },
      });
    }),
  );
  return bodies;
}

/** A body as a signed-in user sends it: every value as text, then the three sign-in keys. */
export function signedInForm(body: JsonObject, token: string, version = ""): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(body)) out[k] = typeof v === "string" ? v : JSON.stringify(v);
  out.token = token;
  out.version = version;
  out.os = "android";
  return out;
}
