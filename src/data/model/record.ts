import { isJsonInteger, isJsonObject, type Json, type JsonObject } from "../../core/json";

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
}
export interface ListDef<F extends FieldSpec = FieldSpec> {
  readonly kind: "listOf";
  readonly item: F;
}
export type FieldSpec = Scalar | RecordDef | ListDef;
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

function describe(f: FieldSpec): string {
  if (typeof f === "string") return f;
  return f.kind === "record" ? f.name : `list of ${describe(f.item)}`;
}

function readField(f: FieldSpec, container: object, key: string, v: Json, owner: string): unknown {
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
  return v.map((item, i) => {
    if (item === null && f.item !== "any") return bad();
    return readField(f.item, v, String(i), item, owner);
  });
}

function readRecord<S extends Schema>(def: RecordDef<S>, obj: JsonObject): Rec<S> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(def.schema)) {
    const v = Object.hasOwn(obj, key) ? obj[key] : undefined;
    if (v === undefined || v === null) continue;
    out[key] = readField(def.schema[key], obj, key, v, def.name);
  }
  return out as Rec<S>;
}

function writeField(f: FieldSpec, v: unknown): Json {
  if (v === undefined || v === null) return null;
  if (typeof f === "string") return v as Json;
  if (f.kind === "record") return writeRecord(f, v as Rec<Schema>);
  return (v as unknown[]).map((item) => writeField(f.item, item));
}

function writeRecord<S extends Schema>(def: RecordDef<S>, rec: Rec<S>): JsonObject {
  const out: JsonObject = {};
  for (const key of Object.keys(def.schema)) out[key] = writeField(def.schema[key], rec[key]);
  return out;
}

export interface RecordType<S extends Schema> extends RecordDef<S> {
  /** Reads a JSON object; fails with `RecordTypeError` on a key of another type. */
  fromJson(value: unknown): Rec<S>;
  /** Reads a JSON list of objects, each element by `fromJson`. */
  listFromJson(value: unknown): Rec<S>[];
  /** Every key of the record in its order, unset fields as null. */
  toJson(rec: Rec<S>): JsonObject;
  readonly keys: readonly string[];
}

export function record<const S extends Schema>(name: string, schema: S): RecordType<S> {
  const def: RecordDef<S> = { kind: "record", name, schema };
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
