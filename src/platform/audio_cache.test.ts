/*
 * Runs clearAudioCache against a fake directory held in memory and checks both the count it
 * returns and the paths that survive. The fake derives its folders from the file paths, so the
 * recursive sweep can walk it like a real tree.
 */
import { afterEach, expect, it } from "vitest";
import { type CacheDirectory, clearAudioCache, setCacheDirectory } from "./audio_cache";

afterEach(() => setCacheDirectory(null));

/** A cache directory in memory: paths of files, folders implied. */
function memoryDir(paths: string[]): CacheDirectory & { left: Set<string> } {
  const left = new Set(paths);
  return {
    left,
    async list(path) {
      const prefix = path === "" ? "" : `${path}/`;
      const names = new Map<string, "file" | "directory">();
      for (const p of left) {
        if (!p.startsWith(prefix)) continue;
        // For the path "" the file "just_audio_cache/remote/a1b2.m4a" gives head
        // "just_audio_cache" with two parts left, hence a directory; the Map merges the second
        // file under that folder into one entry.
        const [head, ...rest] = p.slice(prefix.length).split("/");
        names.set(head, rest.length > 0 ? "directory" : "file");
      }
      return [...names].map(([name, type]) => ({ name, type }));
    },
    async removeFile(path) {
      left.delete(path);
    },
  };
}

it("deletes the audio copies in every folder of the cache and nothing else", async () => {
  const dir = memoryDir([
    "just_audio_cache/assets/sounds/返回.mp3",
    "just_audio_cache/remote/a1b2.m4a",
    "star1.MP3",
    "libCachedImageData/cover_1.png",
    "WebView/Default/Cache/data_0",
    "notes.txt",
  ]);
  setCacheDirectory(dir);
  expect(await clearAudioCache()).toBe(3);
  expect([...dir.left].sort()).toEqual([
    "WebView/Default/Cache/data_0",
    "libCachedImageData/cover_1.png",
    "notes.txt",
  ]);
});

it("a browser keeps no copies: nothing to delete", async () => {
  // No fake is set here, so this rests on isNative() being false: the directory is then null and 0
  // comes back before anything is listed.
  expect(await clearAudioCache()).toBe(0);
});
