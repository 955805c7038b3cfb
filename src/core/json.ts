/** A JSON value as it arrives from the service. */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

// Numbers written with a fraction or an exponent ("2.0", "1e3") are reals even when their value is
// whole; JSON.parse loses that, so our parser notes them per container and key.
const realKeys = new WeakMap<object, Set<string>>();

/** True when the value under the key was written as an integer (no fraction, no exponent). */
export function isJsonInteger(container: object, key: string | number, value: unknown): value is number {
  // A value such as 1.5 is settled here, which is why the parser notes only reals whose value is
  // whole.
  if (typeof value !== "number" || !Number.isInteger(value)) return false;
  // A container without notes, for instance one that `parseJson` did not build, counts every whole
  // number as an integer.
  return !realKeys.get(container)?.has(String(key));
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * A recursive descent parser over one cursor, `i`. A method that reads a construct starts with `i`
 * on its first character and leaves it just past the last one; the callers skip the white space
 * around it.
 */
class Parser {
  private i = 0;
  constructor(private readonly s: string) {}

  parse(): Json {
    this.ws();
    const v = this.value();
    this.ws();
    if (this.i !== this.s.length) this.fail("trailing characters");
    return v;
  }

  private fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at ${this.i}`);
  }

  private ws() {
    const s = this.s;
    while (this.i < s.length) {
      const c = s.charCodeAt(this.i);
      if (c === 32 || c === 9 || c === 10 || c === 13) this.i++;
      else break;
    }
  }

  private value(): Json {
    // At the end of the text `c` is undefined and falls through to `number`, whose pattern finds
    // nothing, so empty input fails as an unexpected token.
    const c = this.s[this.i];
    if (c === "{") return this.object();
    if (c === "[") return this.array();
    if (c === '"') return this.string();
    if (c === "t") return this.word("true", true);
    if (c === "f") return this.word("false", false);
    if (c === "n") return this.word("null", null);
    return this.number().value;
  }

  private word<T extends Json>(w: string, v: T): T {
    if (this.s.startsWith(w, this.i)) {
      this.i += w.length;
      return v;
    }
    return this.fail("unexpected token");
  }

  private number(): { value: number; real: boolean } {
    // A leading zero ends the whole part: of "01" only "0" matches, and the left-over "1" then
    // fails in the caller, at top level as trailing characters.
    const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(this.s.slice(this.i, this.i + 400));
    if (!m) this.fail("unexpected token");
    this.i += m[0].length;
    return { value: Number(m[0]), real: m[2] !== undefined || m[3] !== undefined };
  }

  /**
   * Copies plain text in runs: `start` marks where the current run begins, and the run is added to
   * `out` at an escape or at the closing quote.
   */
  private string(): string {
    const s = this.s;
    let out = "";
    this.i++;
    let start = this.i;
    while (this.i < s.length) {
      const c = s[this.i];
      if (c === '"') {
        out += s.slice(start, this.i);
        this.i++;
        return out;
      }
      if (c === "\\") {
        out += s.slice(start, this.i);
        const e = s[this.i + 1];
        const map: Record<string, string> = {
          '"': '"',
          "\\": "\\",
          "/": "/",
          b: "\b",
          f: "\f",
          n: "\n",
          r: "\r",
          t: "\t",
        };
        if (e === "u") {
          const hex = s.slice(this.i + 2, this.i + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail("bad escape");
          // One escape adds one UTF-16 unit, so a character written as a surrogate pair comes
          // together from two escapes in a row.
          out += String.fromCharCode(Number.parseInt(hex, 16));
          this.i += 6;
        } else if (e !== undefined && e in map) {
          out += map[e];
          this.i += 2;
        } else this.fail("bad escape");
        start = this.i;
        continue;
      }
      if (c.charCodeAt(0) < 0x20) this.fail("control character in string");
      this.i++;
    }
    return this.fail("unterminated string");
  }

  /**
   * Reads a value that belongs to a container. Numbers are caught here rather than in `value`,
   * because only here are the container and key known under which a real is noted: for {"r": 2.0}
   * the object gets the note "r", while 1.5 needs none.
   */
  private member(container: object, key: string): Json {
    if (this.s[this.i] === "-" || (this.s[this.i] >= "0" && this.s[this.i] <= "9")) {
      const n = this.number();
      if (n.real && Number.isInteger(n.value)) {
        const set = realKeys.get(container) ?? new Set<string>();
        realKeys.set(container, set);
        set.add(key);
      }
      return n.value;
    }
    return this.value();
  }

  /**
   * Reads an object from its opening brace. When a key is repeated the later value replaces the
   * earlier one, which the configurable property allows.
   */
  private object(): JsonObject {
    const o: JsonObject = {};
    this.i++;
    this.ws();
    if (this.s[this.i] === "}") {
      this.i++;
      return o;
    }
    for (;;) {
      this.ws();
      if (this.s[this.i] !== '"') this.fail("expected key");
      const k = this.string();
      this.ws();
      if (this.s[this.i] !== ":") this.fail("expected ':'");
      this.i++;
      this.ws();
      // defineProperty keeps a "__proto__" key an ordinary key.
      Object.defineProperty(o, k, {
        value: this.member(o, k),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.ws();
      // The cursor moves on before the character is tested, so after a comma the loop starts at
      // the next key. At the end of the text `c` is undefined and fails the comma test.
      const c = this.s[this.i++];
      if (c === "}") return o;
      if (c !== ",") this.fail("expected ',' or '}'");
    }
  }

  private array(): Json[] {
    const a: Json[] = [];
    this.i++;
    this.ws();
    if (this.s[this.i] === "]") {
      this.i++;
      return a;
    }
    // The empty array is handled before the loop, so a value must follow each comma: "[1,]"
    // reaches `value` at the bracket and is refused.
    for (;;) {
      this.ws();
      // The length is read before the push, so it is the index the new element will get.
      a.push(this.member(a, String(a.length)));
      this.ws();
      const c = this.s[this.i++];
      if (c === "]") return a;
      if (c !== ",") this.fail("expected ',' or ']'");
    }
  }
}

/** Parses JSON text, remembering which whole numbers were written as reals. */
export function parseJson(text: string): Json {
  return new Parser(text).parse();
}
