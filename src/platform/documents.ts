import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { assetUrl } from "./audio";
import { isNative } from "./native";

/**
 * The app's documents directory: files the app writes at first use and keeps (the score page, its
 * script and pictures, the metronome soundfont). On the tablet it is the app's data directory; in a
 * browser, Capacitor keeps it in IndexedDB.
 */
export interface DocumentsDir {
  /** The directory's path, as the app names it. */
  path(): Promise<string>;
  exists(name: string): Promise<boolean>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** An address that a web view (or an audio player) can load the file from. */
  loadableUrl(name: string): Promise<string>;
}

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

const capacitorDocuments: DocumentsDir = {
  async path() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: "" });
    return uri.replace(/\/+$/, "");
  },
  async exists(name) {
    try {
      await Filesystem.stat({ directory: Directory.Data, path: name });
      return true;
    } catch {
      return false;
    }
  },
  async write(name, bytes) {
    await Filesystem.writeFile({ directory: Directory.Data, path: name, data: toBase64(bytes) });
  },
  async loadableUrl(name) {
    if (!isNative()) {
      // A browser cannot load a page out of IndexedDB into a frame: the same files are served
      // beside the app under the names they are copied to.
      return new URL(assetUrl(name), document.baseURI).toString();
    }
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: name });
    return Capacitor.convertFileSrc(uri);
  },
};

let current: DocumentsDir = capacitorDocuments;

export function documents(): DocumentsDir {
  return current;
}

export function setDocuments(d: DocumentsDir | null): void {
  current = d ?? capacitorDocuments;
}

/** The bytes of an app asset ("img/cl.png", "assets/sounds/test1.sf2"). */
export async function loadAsset(path: string): Promise<Uint8Array> {
  const res = await fetch(assetUrl(path));
  if (!res.ok) throw new Error(`asset ${path}: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

let assetLoader: (path: string) => Promise<Uint8Array> = loadAsset;

export function readAsset(path: string): Promise<Uint8Array> {
  return assetLoader(path);
}

export function setAssetLoader(fn: ((path: string) => Promise<Uint8Array>) | null): void {
  assetLoader = fn ?? loadAsset;
}
