import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { isNative } from "./native";

/** Hands a picture to the system share sheet; how depends on where the app runs. */
export interface PictureSharer {
  /** Shares PNG bytes under a file name; throws when the picture cannot be written or handed on. */
  sharePng(bytes: Uint8Array, name: string): Promise<void>;
}

function base64Of(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** On the device: the file goes to the app's external-storage directory and stays there. */
const nativeSharer: PictureSharer = {
  async sharePng(bytes, name) {
    const written = await Filesystem.writeFile({
      path: name,
      data: base64Of(bytes),
      directory: Directory.External,
      recursive: true,
    });
    await Share.share({ files: [written.uri], dialogTitle: undefined, title: "" });
  },
};

/** In a browser: the share sheet with the file where it takes files, else a download. */
const webSharer: PictureSharer = {
  async sharePng(bytes, name) {
    const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: "image/png" });
    const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
    if (typeof nav.share === "function" && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file], title: "" });
      } catch (e) {
        // The user closing the sheet is no failure.
        if (e instanceof DOMException && e.name === "AbortError") return;
        throw e;
      }
      return;
    }
    const url = URL.createObjectURL(file);
    const a = document.createElement("a");
    a.href = url;
    a.download = name;
    a.click();
    URL.revokeObjectURL(url);
  },
};

let sharer: PictureSharer | null = null;

export function pictureSharer(): PictureSharer {
  return sharer ?? (isNative() ? nativeSharer : webSharer);
}

/** Tests put a sharer of their own in place; null restores the platform's. */
export function setPictureSharer(s: PictureSharer | null): void {
  sharer = s;
}
