// Foreign-function access in the shape the app's native-library code expects: a library opened by
// file name, entries looked up by their exported symbol names with the argument and result types
// the caller declares, and zero-terminated UTF-8 texts handed over as pointers. The libraries
// themselves are modules of our own (see native_sound_library.ts).

/** Native argument and result types: an unsigned 8-bit integer, a pointer, nothing. */
export type NativeArg = "u8" | "ptr";
export type NativeResult = NativeArg | "void";

export interface Signature<A extends readonly NativeArg[], R extends NativeResult> {
  readonly args: A;
  readonly result: R;
}
type AnySignature = Signature<readonly NativeArg[], NativeResult>;

type JsValue<T extends NativeResult> = T extends "u8" ? number : T extends "ptr" ? Pointer : undefined;
type JsArgs<A extends readonly NativeArg[]> = { [K in keyof A]: JsValue<A[K]> };

/** The JavaScript function type of a native signature. */
export type NativeFunction<S extends AnySignature> =
  S extends Signature<infer A, infer R> ? (...args: JsArgs<A>) => JsValue<R> : never;

export function signature<const A extends readonly NativeArg[], R extends NativeResult>(
  args: A,
  result: R,
): Signature<A, R> {
  return { args, result };
}

/** Memory holding a zero-terminated text; never released, like the native allocation it stands for. */
export class Pointer {
  constructor(readonly bytes: Uint8Array) {}
}

export function toNativeUtf8(text: string): Pointer {
  const encoded = new TextEncoder().encode(text);
  const bytes = new Uint8Array(encoded.length + 1);
  bytes.set(encoded);
  return new Pointer(bytes);
}

export function fromNativeUtf8(pointer: Pointer): string {
  const end = pointer.bytes.indexOf(0);
  return new TextDecoder().decode(pointer.bytes.subarray(0, end < 0 ? pointer.bytes.length : end));
}

/** One exported entry of a library: its signature and its code. */
export interface NativeEntry {
  readonly signature: AnySignature;
  readonly call: (...args: unknown[]) => unknown;
}

/** The exports of a library, by symbol name. */
export type NativeExports = Readonly<Record<string, NativeEntry>>;

export function nativeEntry<S extends AnySignature>(sig: S, code: NativeFunction<S>): NativeEntry {
  // The marshalling in lookupFunction guarantees the argument types that `code` declares.
  return { signature: sig, call: code as (...args: unknown[]) => unknown };
}

function sameSignature(a: AnySignature, b: AnySignature): boolean {
  return a.result === b.result && a.args.length === b.args.length && a.args.every((t, i) => t === b.args[i]);
}

function marshal(type: NativeResult, value: unknown, what: string): unknown {
  if (type === "void") return undefined;
  if (type === "ptr") {
    if (!(value instanceof Pointer)) throw new TypeError(`${what}: expected a pointer`);
    return value;
  }
  if (typeof value !== "number" || !Number.isFinite(value))
    throw new TypeError(`${what}: expected an integer`);
  // An 8-bit integer keeps its low byte, as the native call would.
  return Math.trunc(value) & 0xff;
}

/** An opened library. */
export class DynamicLibrary {
  constructor(
    readonly fileName: string,
    private readonly exports: NativeExports,
  ) {}

  providesSymbol(symbol: string): boolean {
    return Object.hasOwn(this.exports, symbol);
  }

  /** The entry `symbol` as a function of `sig`; a missing symbol fails, as a native lookup would. */
  lookupFunction<S extends AnySignature>(symbol: string, sig: S): NativeFunction<S> {
    const entry = this.providesSymbol(symbol) ? this.exports[symbol] : undefined;
    if (!entry) throw new Error(`Failed to lookup symbol '${symbol}' in ${this.fileName}`);
    if (!sameSignature(entry.signature, sig)) {
      throw new Error(`'${symbol}' in ${this.fileName} does not have the signature the caller declares`);
    }
    const call = (...args: unknown[]) =>
      marshal(
        sig.result,
        entry.call(...args.map((a, i) => marshal(sig.args[i] ?? "void", a, `${symbol} argument ${i + 1}`))),
        `${symbol} result`,
      );
    // The cast is the foreign-function boundary: the types above were checked against the exports.
    return call as NativeFunction<S>;
  }
}
