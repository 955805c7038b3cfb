import type { JsonObject } from "@/core/json";
import { networkError, type Reply, serveEach } from "./api_test_kit";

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
  serveEach(path, [asReply(reply)], (seen) => bodies.push((seen.body ?? {}) as JsonObject));
  return bodies;
}

function asReply(reply: StubReply): Reply {
  if ("networkError" in reply) return networkError;
  if ("json" in reply) return { json: reply.json };
  if ("status" in reply) return { status: reply.status, statusText: reply.statusText, raw: reply.raw };
  return { raw: reply.raw, contentType: "application/json; charset=utf-8" };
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
