/*
 * Runs the application's file setup and key picture loading against an in-memory documents
 * directory and asset loader. The fakes record writes and reads in shared arrays, which the cases
 * compare with the expected files and their order. Both fakes are installed before each case and
 * removed afterwards, because they are set module-wide.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Application } from "./application";
import { type DocumentsDir, setAssetLoader, setDocuments } from "./platform/documents";

let files: Map<string, Uint8Array>;
let writes: string[];
let reads: string[];

/**
 * Every fake reads the outer `files` and `writes` when called, so a second one made within a case
 * still sees what the first one stored. `failOn` names the file whose write throws before anything
 * is recorded.
 */
function fakeDocuments(failOn?: string): DocumentsDir {
  return {
    path: async () => "/data/docs",
    exists: async (n) => files.has(n),
    write: async (n, b) => {
      if (n === failOn) throw new Error("disk full");
      writes.push(n);
      files.set(n, b);
    },
    loadableUrl: async (n) => `file:///data/docs/${n}`,
  };
}

beforeEach(() => {
  Application.resetForTest();
  files = new Map();
  writes = [];
  reads = [];
  setDocuments(fakeDocuments());
  setAssetLoader(async (p) => {
    reads.push(p);
    // The content of an asset is its own path, so a written file shows which asset it was copied
    // from.
    return new TextEncoder().encode(p);
  });
});
afterEach(() => {
  setDocuments(null);
  setAssetLoader(null);
});

describe("Application.initAppSetup", () => {
  it("writes the four files on a fresh install, in order, from their assets", async () => {
    await Application.initAppSetup();
    expect(writes).toEqual(["cl.png", "cr.png", "core.js", "test_6.html"]);
    expect(new TextDecoder().decode(files.get("core.js"))).toBe("assets/sounds/test1.sf2");
    expect(new TextDecoder().decode(files.get("test_6.html"))).toBe("assets/sounds/test2.sf2");
    expect(Application.pagePath).toBe("file:///data/docs/test_6.html");
  });

  it("on a later run writes nothing but sets the page path again; existing files are kept", async () => {
    files.set("core.js", new Uint8Array([1]));
    await Application.initAppSetup();
    // Clears `pagePath` as a restart would, while `files` stays filled; otherwise the second call
    // would return early without looking at the directory.
    Application.resetForTest();
    writes = [];
    await Application.initAppSetup();
    expect(writes).toEqual([]);
    expect(files.get("core.js")).toEqual(new Uint8Array([1]));
    expect(Application.pagePath).toBe("file:///data/docs/test_6.html");
  });

  it("overlapping calls share one run", async () => {
    await Promise.all([Application.initAppSetup(), Application.initAppSetup()]);
    // Four reads, one per file, show that the second call got the pending promise; two separate
    // runs could read up to eight.
    expect(reads).toHaveLength(4);
  });

  it("a failed write fails the call, leaves the page path unset, and the next call tries again", async () => {
    setDocuments(fakeDocuments("core.js"));
    await expect(Application.initAppSetup()).rejects.toThrow("disk full");
    // The path is set only after the whole loop, so a throw at the third file leaves it undefined.
    expect(Application.pagePath).toBeUndefined();
    setDocuments(fakeDocuments());
    await Application.initAppSetup();
    // The first two names come from the failed run and the last two from the retry, which finds
    // the pictures present and skips them.
    expect(writes).toEqual(["cl.png", "cr.png", "core.js", "test_6.html"]);
  });
});

describe("Application.loadKeyImg", () => {
  it("loads each key picture once", async () => {
    await Application.loadKeyImg();
    await Application.loadKeyImg();
    expect(reads).toEqual(["img/key/key_normal.png", "img/key/key_pressed.png"]);
    expect(new TextDecoder().decode(Application.keyNormalImage)).toBe("img/key/key_normal.png");
  });
});
