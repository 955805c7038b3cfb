/** Reading page objects and their "json_arr", whichever form (map or plain object) they came in. */

/** One value of a map or a plain object; undefined for anything else. */
export function fieldOf(source: unknown, key: string): unknown {
  if (source instanceof Map) return source.get(key);
  if (source !== null && typeof source === "object" && !Array.isArray(source)) {
    return (source as Record<string, unknown>)[key];
  }
  return undefined;
}

/** A value is there: neither absent nor null. */
export function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** A text as given, a number or a flag as its text, anything else as "". */
export function textOf(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return "";
}

/** An integer from a number or the decimal text of one; undefined for anything else. */
export function intOf(v: unknown): number | undefined {
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "string" && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return undefined;
}

/** A plain JSON object. */
export function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** A page object as the player keeps it: a map of its top-level keys. */
export function pageMap(page: Record<string, unknown>): ReadonlyMap<string, unknown> {
  return new Map(Object.entries(page));
}
