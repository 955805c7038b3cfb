import { registerWebFile } from "./files";

/** Picks one picture; gives its path, or null when nothing was picked. */
export interface PicturePicker {
  /** The storage permission: granted, or asked for and then granted. */
  ensurePermission(): Promise<boolean>;
  pick(): Promise<string | null>;
}

/**
 * The system picker through a file input limited to pictures; the WebView shows the tablet's own
 * chooser for it and grants the storage access itself, so the permission is always there. The
 * picked file gets an app-made path (`registerWebFile`), which the upload and the avatar read.
 */
const filePicker: PicturePicker = {
  async ensurePermission() {
    return true;
  },
  pick() {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.style.display = "none";
      let settled = false;
      const done = (path: string | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(path);
      };
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        done(file?.type.startsWith("image/") ? registerWebFile(file, file.name) : null);
      });
      input.addEventListener("cancel", () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};

let current: PicturePicker | null = null;

export function picturePicker(): PicturePicker {
  return current ?? filePicker;
}

/** Tests swap in a fake; null goes back to the system picker. */
export function setPicturePicker(p: PicturePicker | null): void {
  current = p;
}
