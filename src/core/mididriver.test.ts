/*
 * Runs `MidiDriver.init` against an in-memory documents directory, a fake asset loader and a
 * library made of recording functions. The `files`, `calls` and `assetReads` variables are renewed
 * before each test and show which steps the start reached. Failing cases break one step and check
 * that the start rejects, and several also check that later steps left no trace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DocumentsDir, setAssetLoader, setDocuments } from "@/platform/documents";
import { fromNativeUtf8, type NativeExports, nativeEntry, type Pointer } from "@/platform/ffi";
import {
  PTR_TO_U8,
  PTR_TO_VOID,
  setNativeLibraryForTest,
  U8_TO_U8,
  U8_U8_TO_U8,
} from "@/platform/native_sound_library";
import { MidiDriver } from "./mididriver";

const DIR = "/data/user/0/app/files";

/**
 * Keeps files in a map and logs writes separately, so a test can tell a file left alone from one
 * written again with the same content.
 */
class MemoryDocuments implements DocumentsDir {
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  async path() {
    return DIR;
  }
  async exists(name: string) {
    return this.files.has(name);
  }
  async write(name: string, bytes: Uint8Array) {
    this.writes.push(name);
    this.files.set(name, bytes);
  }
  async loadableUrl(name: string) {
    return `${DIR}/${name}`;
  }
}

let files: MemoryDocuments;
let calls: string[];
let assetReads: string[];

/** A library that records the calls its entries get. */
function recordingLibrary(): Record<string, NativeExports[string]> {
  const record = (text: string) => {
    calls.push(text);
    return 0;
  };
  // The keys are the symbols `init` looks up, and each entry carries the signature it is declared
  // with; a missing key or a different signature makes the start reject.
  return {
    _Z13change_presetii: nativeEntry(U8_U8_TO_U8, (a: number, b: number) => record(`preset ${a} ${b}`)),
    _Z14change_channeli: nativeEntry(U8_TO_U8, (c: number) => record(`channel ${c}`)),
    _Z13change_driverPKc: nativeEntry(PTR_TO_VOID, () => void record("driver")),
    _Z10ch_programi: nativeEntry(U8_TO_U8, (p: number) => record(`program ${p}`)),
    _Z8initSF4mPKc: nativeEntry(PTR_TO_U8, (p: Pointer) => record(`initSF4m ${fromNativeUtf8(p)}`)),
    _Z9playmetroi: nativeEntry(U8_TO_U8, (n: number) => record(`playmetro ${n}`)),
  };
}

beforeEach(() => {
  files = new MemoryDocuments();
  calls = [];
  assetReads = [];
  setDocuments(files);
  setAssetLoader(async (path) => {
    assetReads.push(path);
    return new Uint8Array([1, 2, 3]);
  });
  setNativeLibraryForTest("libmididriver.so", recordingLibrary());
  MidiDriver.resetForTest();
});

afterEach(() => {
  setDocuments(null);
  setAssetLoader(null);
  setNativeLibraryForTest("libmididriver.so", undefined);
});

describe("MidiDriver.init", () => {
  it("copies gm.sf2 to beats.sf2, initialises the library with its path once and keeps the note entry", async () => {
    await MidiDriver.init();
    expect(assetReads).toEqual(["assets/sounds/gm.sf2"]);
    expect([...files.files.keys()]).toEqual(["beats.sf2"]);
    expect(calls).toEqual([`initSF4m ${DIR}/beats.sf2`]);
    MidiDriver.playMetro?.(73);
    MidiDriver.playMetro?.(59);
    // The first recorded call is `initSF4m`, so the note calls start at index 1.
    expect(calls.slice(1)).toEqual(["playmetro 73", "playmetro 59"]);
  });

  it("keeps an existing beats.sf2 as it is", async () => {
    const mine = new Uint8Array([9]);
    files.files.set("beats.sf2", mine);
    await MidiDriver.init();
    expect(assetReads).toEqual([]);
    expect(files.writes).toEqual([]);
    // `toBe` compares identity: the stored array must be the very one put there, not a copy of
    // equal content.
    expect(files.files.get("beats.sf2")).toBe(mine);
  });

  // `init` assigns `playMetro` in its last step, so a failed lookup of any of these leaves it
  // undefined. That holds even for the last two symbols, which are looked up after the soundfont
  // has been copied.
  it.each([
    "_Z13change_presetii",
    "_Z14change_channeli",
    "_Z13change_driverPKc",
    "_Z10ch_programi",
    "_Z8initSF4mPKc",
    "_Z9playmetroi",
  ])("fails the start when %s is missing, and the ticks stay silent", async (symbol) => {
    const library = recordingLibrary();
    delete library[symbol];
    setNativeLibraryForTest("libmididriver.so", library);
    await expect(MidiDriver.init()).rejects.toThrow(symbol);
    expect(MidiDriver.playMetro).toBeUndefined();
  });

  // The library is opened after the directory path is known but before the soundfont is looked
  // for, so a failure there leaves the documents untouched.
  it("fails the start before copying anything when the library cannot be opened", async () => {
    setNativeLibraryForTest("libmididriver.so", null);
    await expect(MidiDriver.init()).rejects.toThrow("libmididriver.so");
    expect(files.writes).toEqual([]);
  });

  // Each row holds a function rather than a prepared failure, because the table is built before
  // `beforeEach` has created `files`. All three failures come before `initSF4m` is called, hence
  // the empty `calls`.
  it.each([
    ["the documents directory", () => vi.spyOn(files, "path").mockRejectedValue(new Error("no dir"))],
    ["the asset", () => setAssetLoader(() => Promise.reject(new Error("HTTP 404")))],
    ["the file", () => vi.spyOn(files, "write").mockRejectedValue(new Error("disk full"))],
  ])("fails the start when %s cannot be had", async (_, breakIt) => {
    breakIt();
    await expect(MidiDriver.init()).rejects.toThrow();
    expect(calls).toEqual([]);
    expect(MidiDriver.playMetro).toBeUndefined();
  });

  it("refuses an entry whose signature differs from the one the app declares", async () => {
    const library = recordingLibrary();
    // Declared with two arguments where `init` asks for one; the rejection has to name the symbol.
    library._Z9playmetroi = nativeEntry(U8_U8_TO_U8, () => 0);
    setNativeLibraryForTest("libmididriver.so", library);
    await expect(MidiDriver.init()).rejects.toThrow("_Z9playmetroi");
  });
});
