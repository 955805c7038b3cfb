import type { Json } from "@/core/json";

/**
 * A request body: a JSON object, or a map where the key order matters. A plain object puts
 * integer-like keys ("10") first whatever order they were written in; a map keeps them in place.
 */
export type RequestBody = { [key: string]: Json | undefined } | ReadonlyMap<string, Json | undefined>;

function encode(v: unknown): string | undefined {
  if (v instanceof Map) {
    const parts: string[] = [];
    for (const [k, item] of v as Map<unknown, unknown>) {
      const text = encode(item);
      if (text !== undefined) parts.push(`${JSON.stringify(String(k))}:${text}`);
    }
    return `{${parts.join(",")}}`;
  }
  if (Array.isArray(v)) return `[${v.map((item) => encode(item) ?? "null").join(",")}]`;
  if (v !== null && typeof v === "object" && Object.getPrototypeOf(v) === Object.prototype) {
    return encode(new Map(Object.entries(v)));
  }
  return JSON.stringify(v);
}

/** The wire form of a body: JSON text with the keys in the order given; texts and bytes unchanged. */
export function encodeBody(data: unknown): unknown {
  if (data === undefined || data === null) return data;
  if (typeof data === "string" || data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data;
  if (data instanceof Blob || data instanceof FormData || data instanceof URLSearchParams) return data;
  return encode(data);
}
