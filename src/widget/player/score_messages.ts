import { isJsonInteger, isJsonObject, type Json, type JsonObject, parseJson } from "@/core/json";

/** A message from the score page that is not valid JSON or has a field of the wrong type. */
export class ScoreMessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ScoreMessageError";
  }
}

function has(o: JsonObject, key: string): boolean {
  return Object.hasOwn(o, key);
}

/** The message's JSON value. */
export function parseMessage(channel: string, text: string): Json {
  try {
    return parseJson(text);
  } catch {
    throw new ScoreMessageError(`${channel}: not JSON`);
  }
}

export function asObject(channel: string, v: Json): JsonObject {
  if (!isJsonObject(v)) throw new ScoreMessageError(`${channel}: not an object`);
  return v;
}

/** An integer written as one ("2", not "2.0"). */
export function readInt(o: JsonObject, key: string): number {
  const v = o[key];
  if (!isJsonInteger(o, key, v)) throw new ScoreMessageError(`"${key}" is not an integer`);
  return v;
}

/** An integer or null; an absent key counts as null. */
export function readIntOrNull(o: JsonObject, key: string): number | null {
  if (!has(o, key) || o[key] === null) return null;
  return readInt(o, key);
}

/** A number (integer or real); undefined when the key is absent. */
export function readNumberOpt(o: JsonObject, key: string): number | undefined {
  if (!has(o, key)) return undefined;
  const v = o[key];
  if (typeof v !== "number") throw new ScoreMessageError(`"${key}" is not a number`);
  return v;
}

/** A number or null; undefined when absent or null. */
export function readNumberOrNull(o: JsonObject, key: string): number | undefined {
  if (!has(o, key) || o[key] === null) return undefined;
  return readNumberOpt(o, key);
}

export function readBool(o: JsonObject, key: string): boolean {
  const v = o[key];
  if (typeof v !== "boolean") throw new ScoreMessageError(`"${key}" is not a boolean`);
  return v;
}

const NUMBER_TEXT = /^-?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** An "FScroll" offset; undefined for "NAN" and any other text that is no number. */
export function parseScrollOffset(text: string): number | undefined {
  const t = text.trim();
  if (!NUMBER_TEXT.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The answer of "getScrollY()": "(null)" and text that is no number give 0. */
export function parseScrollAnswer(text: string): number {
  if (text === "(null)") return 0;
  return parseScrollOffset(text) ?? 0;
}
