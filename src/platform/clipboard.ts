import { Clipboard } from "@capacitor/clipboard";
import { isNative } from "./native";

/** Puts plain text on the system clipboard. */
export interface ClipboardWriter {
  writeText(text: string): Promise<void>;
}

/**
 * The app's own clipboard: the plugin inside the packaged app, the browser's clipboard elsewhere
 * (which may refuse without a user gesture or outside a secure page).
 */
const systemClipboard: ClipboardWriter = {
  async writeText(text) {
    if (isNative()) {
      await Clipboard.write({ string: text });
      return;
    }
    await navigator.clipboard.writeText(text);
  },
};

let current: ClipboardWriter | null = null;

export function clipboard(): ClipboardWriter {
  return current ?? systemClipboard;
}

/** Tests swap in a fake; null goes back to the system clipboard. */
export function setClipboard(c: ClipboardWriter | null): void {
  current = c;
}
