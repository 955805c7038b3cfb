import { cacheStorageBytes, memoryBytes } from "./byte_store";
import { ImageCache } from "./image_cache";
import { memoryIndexStore, workerIndexStore } from "./index_store";

export { ImageCache, isNetworkAddress, PictureFailed, PictureUnreachable } from "./image_cache";

function hasDiskCache(): boolean {
  return (
    typeof Worker !== "undefined" &&
    typeof caches !== "undefined" &&
    typeof navigator !== "undefined" &&
    typeof navigator.storage?.getDirectory === "function"
  );
}

/**
 * Resolves once the main thread has a quiet moment (at most `timeoutMs` later). The SQLite worker
 * and its wasm are as large as the whole first screen, so they start after it has been drawn;
 * pictures asked for before then wait for the index.
 */
function whenIdle(timeoutMs = 1500): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function")
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}

function makeDefault(): ImageCache {
  if (hasDiskCache()) {
    return new ImageCache({
      index: async () => {
        await whenIdle();
        return workerIndexStore(new Worker(new URL("./worker.ts", import.meta.url), { type: "module" }));
      },
      bytes: cacheStorageBytes(),
    });
  }
  return new ImageCache({ index: () => memoryIndexStore(), bytes: memoryBytes() });
}

let current: ImageCache | null = null;

/** The shared network-image disk cache of the process. */
export function imageCache(): ImageCache {
  if (!current) current = makeDefault();
  return current;
}

/** Tests swap in their own cache; null brings back the default at the next use. */
export function setImageCache(c: ImageCache | null): void {
  current = c;
}

/** An address an image element can show the bytes under; release it when the view goes. */
export function pictureUrl(blob: Blob): string {
  return URL.createObjectURL(blob);
}

export function releasePictureUrl(url: string): void {
  if (url.startsWith("blob:")) URL.revokeObjectURL(url);
}
