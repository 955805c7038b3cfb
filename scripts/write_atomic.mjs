// Every script that writes an output goes through here: the bytes go to a file beside the target
// and are renamed over it, so a run that is interrupted or fails never leaves a fresh-looking
// broken file (the up-to-date checks go by modification time).
import { mkdir, rename, rm, writeFile } from "node:fs/promises";
import { dirname } from "node:path";

let serial = 0;

/**
 * Writes `data` (anything `fs.writeFile` takes: bytes, text, an iterable of chunks) to `path`,
 * making its folder if need be. The target is either left as it was or wholly replaced.
 */
export async function writeAtomic(path, data) {
  await mkdir(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}-${++serial}.tmp`;
  try {
    await writeFile(temporary, data);
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}
