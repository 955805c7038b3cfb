import { isJsonInteger, isJsonObject, type Json, type JsonObject } from "@/core/json";

/**
 * Declarative strict readers of service records. A record names its keys exactly as the service
 * does; an absent key or null leaves the field unset, and a value of another JSON type fails the
 * whole reading (nothing partial remains).
 */
export type Scalar = "int" | "num" | "text" | "bool" | "any" | "object" | "list";

export interface RecordDef<S extends Schema = Schema> {
  readonly kind: "record";
  readonly name: string;
  readonly schema: S;
  readonly options?: RecordOptions;
}

/** How a record treats keys it does not name, unset lists, and its written form. */
export interface RecordOptions {
  /**
   * Keys the schema does not name are kept as they came (any JSON value) and written after the
   * named ones, in the order they arrived. For records that are written back and handed on.
   */
  keepUnknown?: boolean;
  /** Lists and nested records are written only when set; scalars are always written (unset as null). */
  skipUnsetLists?: boolean;
  /**
   * Gives the written form from the named keys as written by default (schema order, nested records
   * in their own form) and the kept unknown keys; for records whose written order or names differ
   * from the keys they read.
   */
  write?: (named: JsonObject, unknown: JsonObject) => JsonObject;
}

/** Where a record read with `keepUnknown` holds the keys its schema does not name. */
export const UNKNOWN_KEYS: unique symbol = Symbol("unknown keys");

/** The unknown keys a record kept (an empty object when it kept none). */
export function unknownKeys(rec: object): JsonObject {
  return (rec as { [UNKNOWN_KEYS]?: JsonObject })[UNKNOWN_KEYS] ?? {};
}
export interface ListDef<F extends FieldSpec = FieldSpec> {
  readonly kind: "listOf";
  readonly item: F;
}
/** A member whose name differs from its JSON key ("student_id" read into `studentId`). */
export interface KeyedDef<F extends PlainSpec = PlainSpec> {
  readonly kind: "keyed";
  readonly key: string;
  readonly item: F;
}
type PlainSpec = Scalar | RecordDef | ListDef;
export type FieldSpec = PlainSpec | KeyedDef;
export type Schema = { readonly [key: string]: FieldSpec };

export type FieldType<F> = F extends "int" | "num"
  ? number
  : F extends "text"
    ? string
    : F extends "bool"
      ? boolean
      : F extends "any"
        ? Json
        : F extends "object"
          ? JsonObject
          : F extends "list"
            ? Json[]
            : F extends RecordDef<infer S>
              ? Rec<S>
              : F extends ListDef<infer I>
                ? FieldType<I>[]
                : F extends KeyedDef<infer I extends PlainSpec>
                  ? FieldType<I>
                  : never;

export type Rec<S extends Schema> = { -readonly [K in keyof S]?: FieldType<S[K]> };

export class RecordTypeError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
  ) {
    super(`${record}: "${key}" is not ${expected}`);
    this.name = "RecordTypeError";
  }
}

export function listOf<F extends FieldSpec>(item: F): ListDef<F> {
  return { kind: "listOf", item };
}

/** Reads the member from the JSON key `key` (and writes it back there). */
export function fromKey<F extends PlainSpec>(key: string, item: F): KeyedDef<F> {
  return { kind: "keyed", key, item };
}

function jsonKeyOf(member: string, f: FieldSpec): string {
  return typeof f !== "string" && f.kind === "keyed" ? f.key : member;
}

function unkeyed(f: FieldSpec): PlainSpec {
  return typeof f !== "string" && f.kind === "keyed" ? f.item : f;
}

function describe(f: FieldSpec): string {
  if (typeof f === "string") return f;
  if (f.kind === "keyed") return describe(f.item);
  return f.kind === "record" ? f.name : `list of ${describe(f.item)}`;
}

function readField(def: FieldSpec, container: object, key: string, v: Json, owner: string): unknown {
  const f = unkeyed(def);
  const bad = (): never => {
    throw new RecordTypeError(owner, key, describe(f));
  };
  switch (f) {
    case "int":
      return isJsonInteger(container, key, v) ? v : bad();
    case "num":
      return typeof v === "number" ? v : bad();
    case "text":
      return typeof v === "string" ? v : bad();
    case "bool":
      return typeof v === "boolean" ? v : bad();
    case "any":
      return v;
    case "object":
      return isJsonObject(v) ? v : bad();
    case "list":
      return Array.isArray(v) ? v : bad();
  }
  if (f.kind === "record") return isJsonObject(v) ? readRecord(f, v) : bad();
  if (!Array.isArray(v)) return bad();
  const list = f;
  return v.map((item, i) => {
    if (item === null && list.item !== "any") return bad();
    return readField(list.item, v, String(i), item, owner);
  });
}

function readRecord<S extends Schema>(def: RecordDef<S>, obj: JsonObject): Rec<S> {
  const out: Record<string | symbol, unknown> = {};
  const jsonKeys = new Set<string>();
  for (const member of Object.keys(def.schema)) {
    const key = jsonKeyOf(member, def.schema[member]);
    jsonKeys.add(key);
    const v = Object.hasOwn(obj, key) ? obj[key] : undefined;
    if (v === undefined || v === null) continue;
    out[member] = readField(def.schema[member], obj, key, v, def.name);
  }
  if (def.options?.keepUnknown) {
    const kept: JsonObject = {};
    for (const key of Object.keys(obj)) {
      if (jsonKeys.has(key)) continue;
      Object.defineProperty(kept, key, {
        value: obj[key],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    if (Object.keys(kept).length > 0) out[UNKNOWN_KEYS] = kept;
  }
  return out as Rec<S>;
}

function writeField(def: FieldSpec, v: unknown): Json {
  const f = unkeyed(def);
  if (v === undefined || v === null) return null;
  if (typeof f === "string") return v as Json;
  if (f.kind === "record") return writeRecord(f, v as never);
  return (v as unknown[]).map((item) => writeField(f.item, item));
}

function writeRecord<S extends Schema>(def: RecordDef<S>, rec: Rec<S>): JsonObject {
  const opts = def.options ?? {};
  const out: JsonObject = {};
  for (const member of Object.keys(def.schema)) {
    const f = def.schema[member];
    const v: unknown = (rec as Record<string, unknown>)[member];
    if (opts.skipUnsetLists && typeof unkeyed(f) !== "string" && (v === undefined || v === null)) continue;
    out[jsonKeyOf(member, f)] = writeField(f, v);
  }
  // A copy: the written object is handed on and may be changed, the record's own keys may not.
  const unknown = opts.keepUnknown ? structuredClone(unknownKeys(rec)) : {};
  if (opts.write) return opts.write(out, unknown);
  for (const key of Object.keys(unknown)) {
    Object.defineProperty(out, key, {
      value: unknown[key],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

export interface RecordType<S extends Schema> extends RecordDef<S> {
  /** Reads a JSON object; fails with `RecordTypeError` on a key of another type. */
  fromJson(value: unknown): Rec<S>;
  /** Reads a JSON list of objects, each element by `fromJson`. */
  listFromJson(value: unknown): Rec<S>[];
  /**
   * Every key of the record in its order, unset fields as null (lists and nested records left out
   * with `skipUnsetLists`), then the kept unknown keys; or the form its `write` option gives.
   */
  toJson(rec: Rec<S>): JsonObject;
  readonly keys: readonly string[];
}

export function record<const S extends Schema>(
  name: string,
  schema: S,
  options?: RecordOptions,
): RecordType<S> {
  const def: RecordDef<S> = { kind: "record", name, schema, options };
  return {
    ...def,
    keys: Object.keys(schema),
    fromJson(value) {
      if (!isJsonObject(value)) throw new RecordTypeError(name, "", "an object");
      return readRecord(def, value);
    },
    listFromJson(value) {
      if (!Array.isArray(value)) throw new RecordTypeError(name, "", "a list");
      return value.map((v) => {
        if (!isJsonObject(v)) throw new RecordTypeError(name, "", "an object");
        return readRecord(def, v);
      });
    },
    toJson(rec) {
      return writeRecord(def, rec);
    },
  };
}
