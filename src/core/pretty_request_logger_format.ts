/**
 * Text helpers of the request logger: the display text of values and the masking of secrets.
 *
 * Display text (one form everywhere, close to how a JSON value reads):
 * - a map is `{a: 1, b: x}`: entries in their order, "key: value" joined by ", ", texts without quotes;
 * - a list is `[1, x, {a: 1}]`;
 * - a text is itself, a number, boolean or bigint its decimal form, null and undefined are "null";
 * - bytes (ArrayBuffer or a typed array) are `[N bytes]`, anything else its String form.
 * Objects with a toJSON method (records, dates) are shown as what toJSON gives, as JSON.stringify would.
 *
 * Masking always works on a copy: the logger must never change what it passes on.
 */

/** Stands for every secret value, whatever it was. */
export const MASK = "***";

/** Keys whose values are masked wherever they occur: requests, replies, errors, at any depth. */
const SECRET_KEYS = ["token", "password", "securityToken", "accessKeyId", "accessKeySecret"];

/** SMS codes: only requests carry them; a reply's "code" is the envelope's reason code and stays readable. */
const REQUEST_ONLY_KEYS = ["code", "code1", "code2"];

/** Header names are case-insensitive, so these are compared in lower case. */
const SECRET_HEADERS = new Set(
  ["authorization", "x-oss-security-token", ...SECRET_KEYS].map((name) => name.toLowerCase()),
);

export type SecretTest = (key: string) => boolean;

const secretKeySet = new Set(SECRET_KEYS);
const requestKeySet = new Set([...SECRET_KEYS, ...REQUEST_ONLY_KEYS]);

/** Secrets of a reply or an error body. */
export const isSecretKey: SecretTest = (key) => secretKeySet.has(key);
/** Secrets of a request body, its query parameters and its address. */
export const isRequestSecretKey: SecretTest = (key) => requestKeySet.has(key);
/** Secrets among the request headers. */
export const isSecretHeader: SecretTest = (key) => SECRET_HEADERS.has(key.toLowerCase());

export type PlainMap = Record<string, unknown>;

/** A map in the JSON sense: a plain object (AxiosHeaders.toJSON gives one without a prototype). */
export function isMap(value: unknown): value is PlainMap {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isBytes(value: unknown): value is ArrayBuffer | ArrayBufferView {
  return value instanceof ArrayBuffer || ArrayBuffer.isView(value);
}

/** The display text described at the top of this file. */
export function displayText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return `[${value.map(displayText).join(", ")}]`;
  if (isMap(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${displayText(item)}`)
      .join(", ")}}`;
  }
  if (isBytes(value)) return `[${value.byteLength} bytes]`;
  return String(value);
}

interface MaskRun {
  isSecret: SecretTest;
  /** The maps and lists above the value being copied, so that a cycle ends instead of recursing forever. */
  path: Set<object>;
  masked: number;
}

function copy(value: unknown, run: MaskRun): unknown {
  if (typeof value !== "object" || value === null || isBytes(value)) return value;
  if (run.path.has(value)) return "[circular]";
  if (!Array.isArray(value) && !isMap(value)) {
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    return typeof toJSON === "function" ? copy(toJSON.call(value), run) : value;
  }
  run.path.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => copy(item, run));
    const out: PlainMap = {};
    for (const [key, item] of Object.entries(value)) {
      if (run.isSecret(key)) {
        out[key] = MASK;
        run.masked++;
      } else {
        out[key] = copy(item, run);
      }
    }
    return out;
  } finally {
    run.path.delete(value);
  }
}

/** A deep copy of value in which every secret key's value, at any depth and inside lists, is the mask. */
export function maskedCopy(value: unknown, isSecret: SecretTest): unknown {
  return copy(value, { isSecret, path: new Set(), masked: 0 });
}

/** The name of a query key; "a[token]" and "token[]" name "token", as axios writes nested parameters. */
function queryKeyName(raw: string): string {
  let name = raw;
  try {
    name = decodeURIComponent(raw.replace(/\+/g, " "));
  } catch {
    // A malformed escape: compare the key as written.
  }
  name = name.replace(/\[\]$/, "");
  return /\[([^\]]*)\]$/.exec(name)?.[1] ?? name;
}

/** "a=1&code=1234" with the secret values masked ("a=1&code=***"). */
function maskedQuery(query: string, isSecret: SecretTest): string {
  return query
    .split("&")
    .map((pair) => {
      const eq = pair.indexOf("=");
      if (eq < 0 || !isSecret(queryKeyName(pair.slice(0, eq)))) return pair;
      return `${pair.slice(0, eq + 1)}${MASK}`;
    })
    .join("&");
}

/** An address with the values of the secret query parameters masked; path and fragment stay. */
export function maskedAddress(address: string, isSecret: SecretTest): string {
  const hash = address.indexOf("#");
  const beforeHash = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? "" : address.slice(hash);
  const question = beforeHash.indexOf("?");
  if (question < 0) return address;
  return `${beforeHash.slice(0, question + 1)}${maskedQuery(beforeHash.slice(question + 1), isSecret)}${fragment}`;
}

const FORM_TEXT = /^[^=&\s{}[\]"]+=[^&\s]*(&[^=&\s]+=[^&\s]*)*$/;

/**
 * A body that came as text: a JSON map or list is masked like a map and written back as JSON, but only
 * when it held a secret, so that a text without secrets prints as it came; a form-encoded text is masked
 * like a query. Any other text is printed as it is.
 */
export function maskedText(text: string, isSecret: SecretTest): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return FORM_TEXT.test(text) ? maskedQuery(text, isSecret) : text;
  }
  if (typeof parsed !== "object" || parsed === null) return text;
  const run: MaskRun = { isSecret, path: new Set(), masked: 0 };
  const masked = copy(parsed, run);
  return run.masked > 0 ? JSON.stringify(masked) : text;
}

/** A request or reply body, masked, in the form the logger prints: a copied map or list, or a text. */
export function maskedBody(body: unknown, isSecret: SecretTest): unknown {
  if (typeof body === "string") return maskedText(body, isSecret);
  if (body instanceof URLSearchParams) return maskedQuery(body.toString(), isSecret);
  // A map body (kept in its key order on the wire) prints like the object it stands for.
  if (body instanceof Map) return maskedCopy(Object.fromEntries(body), isSecret);
  return maskedCopy(body, isSecret);
}

/** The query parameters as a map: axios takes a plain object or URLSearchParams. */
export function queryMap(params: unknown): PlainMap {
  if (params instanceof URLSearchParams) {
    const out: PlainMap = {};
    for (const key of new Set(params.keys())) {
      const values = params.getAll(key);
      out[key] = values.length === 1 ? values[0] : values;
    }
    return out;
  }
  return isMap(params) ? params : {};
}

/** The text of whatever was thrown, for the error box. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return displayText(error);
}
