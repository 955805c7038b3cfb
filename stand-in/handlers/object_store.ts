/*
 * Plays an object store bucket: signed-in users get temporary keys, PUTs signed with these keys
 * are checked and kept, and GETs return the bytes. The credentials endpoint and put share the map
 * of issued keys, so an upload must follow an issue within the same page life. Every kept object
 * enters a map for the session; small ones also go into the store's saved data, larger ones into
 * IndexedDB under a generation id. A GET searches these places in the same order. Rules of the
 * test handle come first and may answer instead.
 */
import { dropOtherGenerations, getBig, putBig } from "@stand-in/big_objects";
import { control } from "@stand-in/control";
import type { StoredObject } from "@stand-in/seed/object_store";
import { store } from "@stand-in/store";
import { HttpResponse, http } from "msw";
import SparkMD5 from "spark-md5";
import { settings } from "@/config";
import { applyRule, endpoint, ok } from "./endpoint";

/** Where the bucket is read and written. */
export const BUCKET_BASE = `https://${settings.ossBucket}.${settings.ossEndpoint}`;
/** The test handle's path for every PUT into the bucket (a GET uses the object's own path). */
export const OBJECT_PUT = "oss:PUT";

const LIFETIME_MS = 3600_000;
/**
 * Counts in both directions: a clock 16 minutes ahead is refused like one 16 minutes behind.
 */
const MAX_SKEW_MS = 15 * 60_000;
/** Larger objects are kept in IndexedDB: localStorage has a few MB for everything. */
const PERSIST_MAX_BYTES = 256 * 1024;
/**
 * Counts raw bytes; as Base64 text, 1536 KiB take up 2 MiB.
 */
const PERSIST_TOTAL_BYTES = 1536 * 1024;
const ISSUED_KEPT = 50;

/**
 * The expiresAt time is in milliseconds since the epoch and is exclusive: at that very moment the
 * key has already expired.
 */
interface Issued {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiresAt: number;
}

// Issued keys live in memory only: each is random, and a reload of the app asks for new ones.
const issued = new Map<string, Issued>();
// Every object of this session, large ones too; tied to the store's data, so a reset forgets them.
const sessions = new WeakMap<object, Map<string, StoredObject>>();

/**
 * The map hangs on the identity of store.data.objects, so replacing that object starts an empty
 * map and lets the old one be collected.
 */
function sessionObjects(): Map<string, StoredObject> {
  let m = sessions.get(store.data.objects);
  if (!m) {
    m = new Map();
    sessions.set(store.data.objects, m);
  }
  return m;
}

/**
 * The number is both the random bytes drawn and the most characters returned. For example, 24
 * bytes give 32 Base64 characters, of which at most 24 remain once the signs +, / and = are
 * removed.
 */
function randomText(bytes: number): string {
  const b = crypto.getRandomValues(new Uint8Array(bytes));
  return btoa(String.fromCharCode(...b))
    .replace(/[+/=]/g, "")
    .slice(0, bytes);
}

function issue(): Issued {
  const c: Issued = {
    accessKeyId: `STS.${randomText(24)}`,
    accessKeySecret: randomText(30),
    securityToken: randomText(48),
    expiresAt: Date.now() + LIFETIME_MS,
  };
  issued.set(c.accessKeyId, c);
  // A Map keeps insertion order, so its first key is the oldest. The 51st issue drops the first,
  // whose PUTs are then answered with InvalidAccessKeyId.
  while (issued.size > ISSUED_KEPT) issued.delete(issued.keys().next().value as string);
  return c;
}

/** Tests make the credentials of a key id run out early. */
export function expireIssued(accessKeyId: string, at = Date.now() - 1): void {
  const c = issued.get(accessKeyId);
  if (c) c.expiresAt = at;
}

function toBase64(bytes: Uint8Array): string {
  let bin = "";
  // Works in pieces of 32768 bytes, because spreading a large array into one call can exceed the
  // engine's limit on arguments. An object of 300 KiB takes ten pieces.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

function fromBase64(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

async function hmacSha1(secret: string, text: string): Promise<string> {
  const enc = new TextEncoder();
  const k = await crypto.subtle.importKey("raw", enc.encode(secret), { name: "HMAC", hash: "SHA-1" }, false, [
    "sign",
  ]);
  return toBase64(new Uint8Array(await crypto.subtle.sign("HMAC", k, enc.encode(text))));
}

/** The version-1 header signature the store expects for a request. */
async function expectedSignature(request: Request, key: string, secret: string): Promise<string> {
  const h = request.headers;
  const oss: string[] = [];
  h.forEach((value, name) => {
    if (name.toLowerCase().startsWith("x-oss-")) oss.push(`${name.toLowerCase()}:${value.trim()}`);
  });
  oss.sort();
  const date = h.get("x-oss-date") ?? h.get("date") ?? "";
  // A missing header leaves an empty line, so the later parts keep their places in the signed
  // text.
  const parts = [request.method, h.get("content-md5") ?? "", h.get("content-type") ?? "", date, ...oss];
  return hmacSha1(secret, [...parts, `/${settings.ossBucket}/${key}`].join("\n"));
}

function storeError(status: number, code: string): Response {
  return new HttpResponse(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code></Error>`, {
    status,
    headers: { "Content-Type": "application/xml" },
  });
}

/**
 * Drops the leading slash and decodes escapes: /uploads/a%20b.png becomes "uploads/a b.png". The
 * signature and every place of storage use this decoded form.
 */
function keyOf(url: URL): string {
  return url.pathname
    .replace(/^\//, "")
    .split("/")
    .map((s) => decodeURIComponent(s))
    .join("/");
}

/**
 * Returns the live record, not a copy; changes to it last beyond the page only after store.save.
 */
function persisted(): Record<string, StoredObject> {
  const objects = store.data.objects;
  // A copy saved before objects were kept has no "stored" yet.
  if (!objects.stored) objects.stored = {};
  return objects.stored;
}

/**
 * Names the data that large objects belong to. A new id is saved at once, so that a reload looks
 * in IndexedDB under the same one.
 */
function generation(): string {
  const objects = store.data.objects;
  if (!objects.generation) {
    objects.generation = crypto.randomUUID();
    store.save();
  }
  return objects.generation;
}

/**
 * The generation for which others were last dropped. It lives in memory, so the cleaning runs
 * again after a reload.
 */
let cleaned: string | undefined;

async function keep(key: string, obj: StoredObject): Promise<void> {
  const stored = persisted();
  // Removing the key first moves a rewritten object to the end of the record, where the trimming
  // below reaches it last.
  delete stored[key];
  sessionObjects().set(key, obj);
  if (obj.size > PERSIST_MAX_BYTES) {
    const gen = generation();
    if (cleaned !== gen) {
      // Set before the wait, so that a second large PUT arriving meanwhile does not start the
      // cleaning again.
      cleaned = gen;
      await dropOtherGenerations(gen);
    }
    await putBig(gen, key, obj);
    return;
  }
  stored[key] = obj;
  let total = Object.values(stored).reduce((n, o) => n + o.size, 0);
  // Drops entries from the front of the record until the rest fits. Six objects of 256 KiB just
  // fit; a seventh pushes out the first, which stays readable from the session map until the page
  // is reloaded.
  for (const k of Object.keys(stored)) {
    if (total <= PERSIST_TOTAL_BYTES) break;
    total -= stored[k].size;
    delete stored[k];
  }
  store.save();
}

/**
 * The checks run from key id to token, expiry, date, signature and digest, and the first failure
 * decides the error code. The body is read only once the signature matches, and nothing is kept
 * before the last check.
 */
async function put(request: Request): Promise<Response> {
  const url = new URL(request.url);
  const key = keyOf(url);
  const auth = /^OSS ([^:]+):(.+)$/.exec(request.headers.get("authorization") ?? "");
  const c = auth ? issued.get(auth[1]) : undefined;
  if (!auth || !c) return storeError(403, "InvalidAccessKeyId");
  if (request.headers.get("x-oss-security-token") !== c.securityToken)
    return storeError(403, "InvalidSecurityToken");
  if (Date.now() >= c.expiresAt) return storeError(403, "SecurityTokenExpired");
  const date = Date.parse(request.headers.get("x-oss-date") ?? request.headers.get("date") ?? "");
  if (Number.isNaN(date) || Math.abs(Date.now() - date) > MAX_SKEW_MS)
    return storeError(403, "RequestTimeTooSkewed");
  if (auth[2] !== (await expectedSignature(request, key, c.accessKeySecret)))
    return storeError(403, "SignatureDoesNotMatch");
  const bytes = new Uint8Array(await request.arrayBuffer());
  // With true, the hash comes as a string of 16 raw characters, which btoa turns into the Base64
  // form used by content-md5; a hex digest would not match.
  const md5 = SparkMD5.ArrayBuffer.hash(bytes.slice().buffer, true);
  if (request.headers.get("content-md5") !== btoa(md5)) return storeError(400, "InvalidDigest");
  // Writes each character of the hash as two hex digits, so code 10 becomes "0A". The quotes are
  // part of the stored tag.
  const etag = `"${[...md5]
    .map((ch) => ch.charCodeAt(0).toString(16).padStart(2, "0"))
    .join("")
    .toUpperCase()}"`;
  await keep(key, {
    contentType: request.headers.get("content-type") ?? "application/octet-stream",
    data: toBase64(bytes),
    etag,
    size: bytes.byteLength,
    time: Date.now(),
  });
  return new HttpResponse(null, { status: 200, headers: { ETag: etag } });
}

async function get(request: Request): Promise<Response> {
  const key = keyOf(new URL(request.url));
  // The session map holds the newest version of a key. The saved record and IndexedDB matter after
  // a reload, and IndexedDB is asked only when both others miss.
  const obj = sessionObjects().get(key) ?? persisted()[key] ?? (await getBig(generation(), key));
  if (!obj) return storeError(404, "NoSuchKey");
  if (request.headers.get("if-none-match") === obj.etag)
    return new HttpResponse(null, { status: 304, headers: { ETag: obj.etag } });
  return new HttpResponse(fromBase64(obj.data), {
    status: 200,
    headers: { "Content-Type": obj.contentType, ETag: obj.etag, "Content-Length": String(obj.size) },
  });
}

/** Temporary credentials, and the bucket: signed PUTs checked against them, public GETs. */
export const objectStoreHandlers = [
  endpoint("/v2/fosstest/getOssStsToken", () => {
    // Every call issues a new key and leaves the earlier ones valid. The expiration loses its
    // milliseconds, so 10:20:30.250Z is sent as 10:20:30Z.
    const c = issue();
    return ok({
      securityToken: c.securityToken,
      accessKeyId: c.accessKeyId,
      accessKeySecret: c.accessKeySecret,
      expiration: new Date(c.expiresAt).toISOString().replace(/\.\d{3}Z$/, "Z"),
    });
  }),
  http.put(`${BUCKET_BASE}/*`, async ({ request }) => {
    // Recorded before the rule is applied, so the log also shows PUTs that a rule answers or
    // fails. All PUTs share one rule path, and the key tells them apart.
    control.record(OBJECT_PUT, "PUT", { key: keyOf(new URL(request.url)) });
    return (await applyRule(OBJECT_PUT)) ?? put(request);
  }),
  http.get(`${BUCKET_BASE}/*`, async ({ request }) => {
    const path = new URL(request.url).pathname;
    control.record(path, "GET", {});
    return (await applyRule(path)) ?? get(request);
  }),
];
