// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { writeAtomic } from "./write_atomic.mjs";

let dir = "";
beforeEach(async () => {
  // Each test gets its own folder, so the directory listings below show only what that test wrote.
  dir = await mkdtemp(join(tmpdir(), "write-atomic-"));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe("writeAtomic", () => {
  it("makes the folder, writes the file, and replaces an older one whole", async () => {
    const path = join(dir, "img", "deep", "a.png");
    await writeAtomic(path, new Uint8Array([1, 2, 3]));
    expect([...(await readFile(path))]).toEqual([1, 2, 3]);
    await writeAtomic(path, "new");
    expect(await readFile(path, "utf8")).toBe("new");
    // A single name in the listing shows that the temporary file, which is written in this same
    // folder, was renamed and not copied.
    expect(await readdir(join(dir, "img", "deep"))).toEqual(["a.png"]);
  });

  it("leaves the old file as it was, and no temporary file, when the writing fails half-way", async () => {
    const path = join(dir, "a.mp3");
    await writeFile(path, "old");
    // The generator hands over one chunk and then throws, so the failure comes during the write
    // and before the rename.
    async function* broken() {
      yield "half of it";
      throw new Error("the encoder stopped");
    }
    await expect(writeAtomic(path, broken())).rejects.toThrow("the encoder stopped");
    expect(await readFile(path, "utf8")).toBe("old");
    expect(await readdir(dir)).toEqual(["a.mp3"]);
  });

  it("keeps concurrent writes of one file apart: the file ends whole, as one of them wrote it", async () => {
    const path = join(dir, "shared.bin");
    // Each text repeats one letter, so a file mixed from two writes would equal none of them.
    const texts = ["a".repeat(100_000), "b".repeat(100_000), "c".repeat(100_000)];
    await Promise.all(texts.map((t) => writeAtomic(path, t)));
    // Which write is renamed last is not fixed, so any of the three texts will do.
    expect(texts).toContain(await readFile(path, "utf8"));
    expect(await readdir(dir)).toEqual(["shared.bin"]);
  });
});
