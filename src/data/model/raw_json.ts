import { isJsonObject, type Json, type JsonObject } from "@/core/json";
import { RecordTypeError } from "./record";

/** A reply's list whose every element is an object, handed on as it came; null for any other shape. */
export function objectList(v: Json | undefined): JsonObject[] | null {
  if (!Array.isArray(v) || !v.every(isJsonObject)) return null;
  return v as JsonObject[];
}

/** Runs a strict reading; a value of the wrong type makes it null instead of an error. */
export function orNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch (e) {
    if (e instanceof RecordTypeError) return null;
    throw e;
  }
}

/**
 * Awaits a load whose reply is read strictly; a reply the reader refused gives null, as no reply
 * would. For loads that run unattended, where an error would reach nobody.
 */
export async function orNullAsync<T>(load: () => Promise<T>): Promise<T | null> {
  try {
    return await load();
  } catch (e) {
    if (e instanceof RecordTypeError) {
      console.log(`reply refused: ${e.message}`);
      return null;
    }
    throw e;
  }
}

/** A reply value written as text: a text as it is, anything else as its JSON; null when there is none. */
export function jsonText(v: Json | undefined): string | null {
  if (v === undefined || v === null) return null;
  return typeof v === "string" ? v : JSON.stringify(v);
}
