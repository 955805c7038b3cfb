import { files } from "./files";

/** Tells whether the file at a path is a picture the engine can decode. */
export type PictureCheck = (path: string) => Promise<boolean>;

/**
 * Decodes the file's bytes as a picture. The file name and the type the chooser reports say
 * nothing of the content (a text file named ".png" passes both); only a decoded picture does.
 */
const decodeCheck: PictureCheck = async (path) => {
  try {
    const { bytes } = await files().read(path);
    const blob = new Blob([bytes as BlobPart]);
    if (typeof createImageBitmap === "function") {
      (await createImageBitmap(blob)).close();
      return true;
    }
    const url = URL.createObjectURL(blob);
    try {
      const img = new Image();
      img.src = url;
      await img.decode();
      return img.naturalWidth > 0 && img.naturalHeight > 0;
    } finally {
      URL.revokeObjectURL(url);
    }
  } catch {
    return false;
  }
};

let current: PictureCheck | null = null;

export function isPicture(path: string): Promise<boolean> {
  return (current ?? decodeCheck)(path);
}

/** Tests swap in a fake; null goes back to decoding. */
export function setPictureCheck(c: PictureCheck | null): void {
  current = c;
}
