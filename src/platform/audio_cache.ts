import { Directory, Filesystem } from "@capacitor/filesystem";
import { isNative } from "./native";

/** File endings of the audio copies that the players leave in the cache directory. */
const AUDIO = /\.(mp3|m4a|aac|wav|ogg|oga|opus|flac|amr)$/i;

/** The part of the cache directory that `clearAudioCache` works on; tests swap in a fake. */
export interface CacheDirectory {
  list(path: string): Promise<{ name: string; type: "file" | "directory" }[]>;
  removeFile(path: string): Promise<void>;
}

const capacitorCache: CacheDirectory = {
  async list(path) {
    const { files } = await Filesystem.readdir({ directory: Directory.Cache, path });
    return files.map((f) => ({ name: f.name, type: f.type }));
  },
  async removeFile(path) {
    await Filesystem.deleteFile({ directory: Directory.Cache, path });
  },
};

let cacheDir: CacheDirectory | null = null;

/** Tests swap in a fake directory; null goes back to the device's. */
export function setCacheDirectory(dir: CacheDirectory | null): void {
  cacheDir = dir;
}

async function sweep(dir: CacheDirectory, path: string): Promise<number> {
  let removed = 0;
  for (const entry of await dir.list(path)) {
    const child = path === "" ? entry.name : `${path}/${entry.name}`;
    if (entry.type === "directory") removed += await sweep(dir, child);
    else if (AUDIO.test(entry.name)) {
      await dir.removeFile(child);
      removed++;
    }
  }
  return removed;
}

/**
 * Deletes the audio copies kept in the app's cache directory (every folder searched); pictures and
 * other cached files stay. A browser keeps no such copies, so there it deletes nothing. Gives the
 * number of files deleted.
 */
export async function clearAudioCache(): Promise<number> {
  const dir = cacheDir ?? (isNative() ? capacitorCache : null);
  if (!dir) return 0;
  return sweep(dir, "");
}
