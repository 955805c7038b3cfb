import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { isNative } from "./native";

/** A file's whole content and its name (the path's last segment). */
export interface FileData {
  bytes: Uint8Array;
  name: string;
}

/** Reads local files by path: recordings, picked pictures, files the app wrote. */
export interface FileSource {
  /** Fails with the reading error when there is no such file or it cannot be read. */
  read(path: string): Promise<FileData>;
}

/**
 * A browser has no file paths: what the app makes or the user picks there is a Blob. It is put
 * under an app-made path so that everything downstream (upload, local avatars) speaks paths on
 * both platforms. The file name stays the last segment, so the path keeps its extension.
 */
const WEB_PREFIX = "webfile/";
const webFiles = new Map<string, Blob>();

/** Registers a Blob under a new app-made path ending in `name`; gives the path. */
export function registerWebFile(blob: Blob, name: string): string {
  // A slash in the name would make another segment the file name.
  const safe = name.replace(/[/\\]/g, "_");
  const path = `${WEB_PREFIX}${crypto.randomUUID()}/${safe}`;
  webFiles.set(path, blob);
  return path;
}

const webFileUrls = new Map<string, string>();

/** Lets a registered Blob go once nothing needs its path any more. */
export function releaseWebFile(path: string): void {
  webFiles.delete(path);
  const url = webFileUrls.get(path);
  if (url !== undefined) {
    webFileUrls.delete(path);
    URL.revokeObjectURL(url);
  }
}

/** Whether a local file is still there: a registered Blob, or on the device a file at its path. */
export async function fileExists(path: string): Promise<boolean> {
  if (webFiles.has(path)) return true;
  if (!isNative()) return false;
  try {
    const absolute = path.startsWith("/") || path.startsWith("file:");
    await Filesystem.stat(absolute ? { path } : { path, directory: Directory.Data });
    return true;
  } catch {
    return false;
  }
}

/** An address a media element can play a local file from; undefined when there is no such file. */
export function localFileUrl(path: string): string | undefined {
  const blob = webFiles.get(path);
  if (blob) {
    let url = webFileUrls.get(path);
    if (url === undefined) {
      url = URL.createObjectURL(blob);
      webFileUrls.set(path, url);
    }
    return url;
  }
  return isNative() && (path.startsWith("/") || path.startsWith("file:"))
    ? Capacitor.convertFileSrc(path)
    : undefined;
}

export class FileReadError extends Error {
  constructor(
    readonly path: string,
    cause?: unknown,
  ) {
    super(`cannot read ${path}${cause instanceof Error ? `: ${cause.message}` : ""}`, { cause });
    this.name = "FileReadError";
  }
}

export function fileName(path: string): string {
  const i = path.lastIndexOf("/");
  return i < 0 ? path : path.slice(i + 1);
}

function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** A Blob's bytes; through FileReader where a Blob has no arrayBuffer() (older WebViews, jsdom). */
export function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === "function") return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(new Uint8Array(r.result as ArrayBuffer));
    r.onerror = () => reject(r.error);
    r.readAsArrayBuffer(blob);
  });
}

async function readWebFile(path: string): Promise<FileData | undefined> {
  const blob = webFiles.get(path);
  if (!blob) return undefined;
  return { bytes: await blobBytes(blob), name: fileName(path) };
}

const webSource: FileSource = {
  async read(path) {
    const f = await readWebFile(path);
    if (!f) throw new FileReadError(path);
    return f;
  },
};

const nativeSource: FileSource = {
  async read(path) {
    const f = await readWebFile(path);
    if (f) return f;
    try {
      // Absolute paths and file URLs come from the recorder and the picker; a relative one names
      // a file the app keeps in its own data directory.
      const absolute = path.startsWith("/") || path.startsWith("file:");
      const r = await Filesystem.readFile(absolute ? { path } : { path, directory: Directory.Data });
      const bytes = typeof r.data === "string" ? base64ToBytes(r.data) : await blobBytes(r.data);
      return { bytes, name: fileName(path) };
    } catch (e) {
      throw new FileReadError(path, e);
    }
  },
};

let current: FileSource | null = null;

export function files(): FileSource {
  if (!current) current = isNative() ? nativeSource : webSource;
  return current;
}

/** Tests swap in a fake. */
export function setFileSource(s: FileSource | null): void {
  current = s;
}
