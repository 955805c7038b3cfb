import SparkMD5 from "spark-md5";

/** Media types by lower-case file extension; anything else goes up as "image/png". */
const MEDIA_TYPES: Readonly<Record<string, string>> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  bmp: "image/bmp",
  svg: "image/svg+xml",
  ico: "image/x-icon",
  heic: "image/heic",
  tif: "image/tiff",
  tiff: "image/tiff",
  mp3: "audio/mpeg",
  m4a: "audio/mp4",
  aac: "audio/aac",
  wav: "audio/wav",
  ogg: "audio/ogg",
  oga: "audio/ogg",
  opus: "audio/opus",
  amr: "audio/amr",
  flac: "audio/flac",
  mid: "audio/midi",
  midi: "audio/midi",
  weba: "audio/webm",
  webm: "video/webm",
  mp4: "video/mp4",
  m4v: "video/mp4",
  mov: "video/quicktime",
  "3gp": "video/3gpp",
  avi: "video/x-msvideo",
  txt: "text/plain",
  htm: "text/html",
  html: "text/html",
  css: "text/css",
  js: "text/javascript",
  json: "application/json",
  xml: "application/xml",
  musicxml: "application/vnd.recordare.musicxml+xml",
  pdf: "application/pdf",
  zip: "application/zip",
};

export const DEFAULT_MEDIA_TYPE = "image/png";

/** The media type of an object key by the text after its last "." (compared in lower case). */
export function contentTypeOf(key: string): string {
  const i = key.lastIndexOf(".");
  if (i < 0) return DEFAULT_MEDIA_TYPE;
  const ext = key.slice(i + 1).toLowerCase();
  return Object.hasOwn(MEDIA_TYPES, ext) ? MEDIA_TYPES[ext] : DEFAULT_MEDIA_TYPE;
}

function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/** Base64 of the raw MD5 digest of the bytes. */
export function contentMd5(bytes: Uint8Array): string {
  return btoa(SparkMD5.ArrayBuffer.hash(toArrayBuffer(bytes), true));
}

/** The HTTP date format ("Tue, 02 Jan 2024 03:04:05 GMT"). */
export function httpDate(d: Date): string {
  return d.toUTCString();
}

export interface SignedParts {
  method: string;
  contentMd5: string;
  contentType: string;
  date: string;
  /** Headers by name; only those whose lower-cased name begins "x-oss-" are signed. */
  headers: Readonly<Record<string, string>>;
  bucket: string;
  key: string;
}

/** The object store's header signature, version 1: the six items joined by line feeds. */
export function stringToSign(p: SignedParts): string {
  const oss = Object.entries(p.headers)
    .map(([name, value]) => [name.toLowerCase(), value.trim()] as const)
    .filter(([name]) => name.startsWith("x-oss-"))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}`);
  return [p.method, p.contentMd5, p.contentType, p.date, ...oss, `/${p.bucket}/${p.key}`].join("\n");
}

/** Base64 of the HMAC-SHA1 of the UTF-8 text, keyed with the UTF-8 secret. */
export async function hmacSha1Base64(secret: string, text: string): Promise<string> {
  const enc = new TextEncoder();
  const key = await crypto.subtle.importKey(
    "raw",
    enc.encode(secret),
    { name: "HMAC", hash: "SHA-1" },
    false,
    ["sign"],
  );
  const sig = new Uint8Array(await crypto.subtle.sign("HMAC", key, enc.encode(text)));
  let bin = "";
  for (const b of sig) bin += String.fromCharCode(b);
  return btoa(bin);
}
