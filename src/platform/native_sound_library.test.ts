/*
 * Drives the metronome library through its native entry points and reads the outcome from a fake
 * synthesizer that logs note events in order. A test calls `library()`, which puts exports built
 * on the current `synth` and `read` under the library's file name, then opens it and looks up two
 * functions. Soundfont loading runs through promises while ticks end on timers, so fake timers let
 * the tests step to exact milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toNativeUtf8 } from "./ffi";
import {
  mididriverExports,
  openNativeLibrary,
  PTR_TO_U8,
  setNativeLibraryForTest,
  U8_TO_U8,
} from "./native_sound_library";
import type { Synth } from "./synth";

class FakeSynth implements Synth {
  readonly events: string[] = [];
  prepare = vi.fn(async (_bytes: Uint8Array, _name: string) => true);
  noteOn(note: number) {
    this.events.push(`on ${note}`);
  }
  noteOff(note: number) {
    this.events.push(`off ${note}`);
  }
}

const SOUNDFONT = new Uint8Array([0x52, 0x49, 0x46, 0x46]);
let synth: FakeSynth;
let read: (path: string) => Promise<Uint8Array>;

function library() {
  const exports = mididriverExports({ read, synth: () => synth });
  // The replacement must come before the open: it also drops the already opened instance, which
  // `openNativeLibrary` would otherwise return with an earlier test's synthesizer.
  setNativeLibraryForTest("libmididriver.so", exports);
  const lib = openNativeLibrary("libmididriver.so");
  return {
    initSF4m: lib.lookupFunction("_Z8initSF4mPKc", PTR_TO_U8),
    playmetro: lib.lookupFunction("_Z9playmetroi", U8_TO_U8),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  synth = new FakeSynth();
  read = async (path: string) => {
    if (path !== "/docs/beats.sf2") throw new Error(`${path}: no such file`);
    return SOUNDFONT;
  };
});

afterEach(() => {
  vi.useRealTimers();
  setNativeLibraryForTest("libmididriver.so", undefined);
});

describe("the metronome library", () => {
  it("initSF4m prepares its synthesizer with the soundfont at the given path", async () => {
    const { initSF4m } = library();
    initSF4m(toNativeUtf8("/docs/beats.sf2"));
    // `initSF4m` returns before the file is read; the async run also lets the read and prepare
    // promises settle.
    await vi.runAllTimersAsync();
    expect(synth.prepare).toHaveBeenCalledWith(SOUNDFONT, "beats.sf2");
  });

  it("playmetro sounds a short tick of the given note and returns at once", () => {
    const { initSF4m, playmetro } = library();
    initSF4m(toNativeUtf8("/docs/beats.sf2"));
    playmetro(73);
    expect(synth.events).toEqual(["on 73"]);
    // A tick lasts 150 ms, so 73 has 1 ms left when 59 starts. It ends at 150, and 59 ends at 149
    // + 150 = 299, within the final advance to 350.
    vi.advanceTimersByTime(149);
    playmetro(59);
    vi.advanceTimersByTime(1);
    expect(synth.events).toEqual(["on 73", "on 59", "off 73"]);
    vi.advanceTimersByTime(200);
    expect(synth.events).toEqual(["on 73", "on 59", "off 73", "off 59"]);
  });

  it("restarts a tick of the same note that still rings", () => {
    const { initSF4m, playmetro } = library();
    initSF4m(toNativeUtf8("/docs/beats.sf2"));
    playmetro(73);
    // The second strike at 100 cancels the note-off due at 150 and sends it at once, then sets a
    // new one for 250. A timer left running would add a fifth event.
    vi.advanceTimersByTime(100);
    playmetro(73);
    vi.advanceTimersByTime(1000);
    expect(synth.events).toEqual(["on 73", "off 73", "on 73", "off 73"]);
  });

  it("is silent before initSF4m", () => {
    const { playmetro } = library();
    playmetro(73);
    expect(synth.events).toEqual([]);
  });

  it("reports a soundfont it cannot read to the platform's error report", async () => {
    const report = vi.fn();
    vi.stubGlobal("reportError", report);
    try {
      const { initSF4m } = library();
      initSF4m(toNativeUtf8("/elsewhere/beats.sf2"));
      await vi.runAllTimersAsync();
      expect(report).toHaveBeenCalledWith(
        expect.objectContaining({ message: expect.stringContaining("/elsewhere") }),
      );
      expect(synth.prepare).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("passes 8-bit arguments as their low byte", () => {
    const { initSF4m, playmetro } = library();
    initSF4m(toNativeUtf8("/docs/beats.sf2"));
    // 73 + 256 = 329, whose low byte is 73 again.
    playmetro(73 + 256);
    expect(synth.events).toEqual(["on 73"]);
  });
});
