import { Application } from "@/application";
/**
 * Readers of a lesson page's "json_arr". Service pages are loosely typed: a key of the wrong kind is
 * a malformed page, which the content region shows as the page-format message instead of failing.
 */

export type Json = Record<string, unknown>;

/** A page whose data cannot be shown; the screen shows the page-format message for it. */
export class PageFormatError extends Error {}

/** What a malformed page shows; the number it asks for is the page id at the bottom right. */
export const FORMAT_ERROR_TEXT = "抱歉，数据格式错！请将右下角数字ID反馈给官方。";

function isRecord(v: unknown): v is Json {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The page object's "json_arr" as a plain object; a Map or a JSON text is accepted too. */
export function jsonArrOf(page: ReadonlyMap<string, unknown>): Json | undefined {
  const raw = page.get("json_arr");
  if (raw === undefined || raw === null) return undefined;
  if (raw instanceof Map) return Object.fromEntries(raw) as Json;
  if (typeof raw === "string") {
    try {
      const parsed: unknown = JSON.parse(raw);
      if (isRecord(parsed)) return parsed;
    } catch {
      // falls through to the format error
    }
    throw new PageFormatError("json_arr");
  }
  if (isRecord(raw)) return raw;
  throw new PageFormatError("json_arr");
}

/** A text value; absent or null gives "", a number is written as text, anything else is malformed. */
export function text(json: Json | undefined, key: string, absent = ""): string {
  const v = json?.[key];
  if (v === undefined || v === null) return absent;
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  throw new PageFormatError(key);
}

/** A list value; absent or null gives [], anything but a list is malformed. */
export function list(json: Json | undefined, key: string): readonly unknown[] {
  const v = json?.[key];
  if (v === undefined || v === null) return [];
  if (Array.isArray(v)) return v;
  throw new PageFormatError(key);
}

/** A list of objects (options, items); an element given as a JSON text is parsed. */
export function objects(json: Json | undefined, key: string): readonly Json[] {
  return list(json, key).map((e) => asObject(e, key));
}

export function asObject(e: unknown, key: string): Json {
  if (isRecord(e)) return e;
  if (typeof e === "string") {
    try {
      const parsed: unknown = JSON.parse(e);
      if (isRecord(parsed)) return parsed;
    } catch {
      // falls through to the format error
    }
  }
  throw new PageFormatError(key);
}

/** A whole number written as text (or a number), or undefined when it is none. */
export function wholeNumber(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isInteger(v) ? v : undefined;
  if (typeof v !== "string" || !/^\s*[-+]?\d+\s*$/.test(v)) return undefined;
  return Number.parseInt(v, 10);
}

/**
 * The page's template number: undefined when the page has no "template" key (no content at all),
 * 0 for null; a value that is not a whole number is a malformed page.
 */
export function templateNumber(page: ReadonlyMap<string, unknown>): number | undefined {
  if (!page.has("template")) return undefined;
  const v = page.get("template");
  if (v === null || v === undefined) return 0;
  const n = wholeNumber(v);
  if (n === undefined) throw new PageFormatError("template");
  return n;
}

/** The screen's width and height in layout pixels, as the templates size their boards. */
export const screenWidth = (): number => Application.screenWidth ?? window.innerWidth;
export const screenHeight = (): number => Application.screenHeight ?? window.innerHeight;

/** A value that should be a text; anything else reads as "". */
export const textOf = (v: unknown): string => (typeof v === "string" ? v : "");
