/**
 * The parent drives the page with call texts such as `changeSpeed(1.5)`. They are never evaluated: a text
 * runs only when it reads as one of the functions below with literal arguments of the listed types.
 */

export type Literal = boolean | number | string;

export type CallName =
  | "nativeEnv"
  | "loadAndRend"
  | "setMetronome"
  | "changeSpeed"
  | "reset"
  | "start"
  | "playForSing"
  | "pause"
  | "resume"
  | "playForNoMetro"
  | "showDragCursors"
  | "hideDragCursors"
  | "getScrollY";

export interface ParsedCall {
  readonly name: CallName;
  readonly args: readonly Literal[];
}

/** Argument kinds per allowed form: "b" boolean, "n" finite number, "s" string; "" takes no argument. */
const SIGNATURES = new Map<string, readonly string[]>([
  ["nativeEnv", ["b"]],
  ["loadAndRend", ["s"]],
  ["setMetronome", ["b"]],
  ["changeSpeed", ["n"]],
  ["reset", ["", "bb"]],
  ["start", ["n"]],
  ["playForSing", ["bb"]],
  ["pause", [""]],
  ["resume", [""]],
  ["playForNoMetro", [""]],
  ["showDragCursors", [""]],
  ["hideDragCursors", [""]],
  ["getScrollY", [""]],
]);

const NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

function readLiteral(token: string): Literal | undefined {
  if (token === "true") return true;
  if (token === "false") return false;
  if (NUMBER.test(token)) {
    const n = Number(token);
    return Number.isFinite(n) ? n : undefined;
  }
  if (token.length >= 2 && token.startsWith('"') && token.endsWith('"')) {
    try {
      const s: unknown = JSON.parse(token);
      return typeof s === "string" ? s : undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** Splits the argument text at commas outside string literals; undefined when a string is left open. */
function splitArgs(text: string): string[] | undefined {
  const out: string[] = [];
  let start = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === "\\") i++;
      else if (c === '"') inString = false;
    } else if (c === '"') {
      inString = true;
    } else if (c === ",") {
      out.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  if (inString) return undefined;
  const last = text.slice(start).trim();
  if (out.length > 0 || last !== "") out.push(last);
  return out;
}

function kindOf(value: Literal): string {
  if (typeof value === "boolean") return "b";
  return typeof value === "number" ? "n" : "s";
}

/** Reads one call text; null unless it is exactly one allowed call with literal arguments. */
export function parseCall(text: string): ParsedCall | null {
  const trimmed = text.trim();
  const open = trimmed.indexOf("(");
  if (open <= 0) return null;
  const name = trimmed.slice(0, open);
  const forms = SIGNATURES.get(name);
  if (!forms) return null;
  let rest = trimmed.slice(open + 1);
  if (rest.endsWith(";")) rest = rest.slice(0, -1).trimEnd();
  if (!rest.endsWith(")")) return null;
  const parts = splitArgs(rest.slice(0, -1));
  if (!parts) return null;
  const args: Literal[] = [];
  for (const part of parts) {
    const value = readLiteral(part);
    if (value === undefined) return null;
    args.push(value);
  }
  const signature = args.map(kindOf).join("");
  if (!forms.includes(signature)) return null;
  return { name: name as CallName, args };
}
