/*
 * Tests `MidiPlayer` with a fake synthesizer that records note events and leaves each soundfont
 * preparation open until the test settles it. `switchTo` goes through a complete timbre switch,
 * while the loading tests call `changeSF` themselves and settle or fail the steps one by one. The
 * clock is faked, so the stop times of notes can be checked to the millisecond. Player state is
 * static and is reset before each test, together with the synthesizer and the asset loader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAssetLoader } from "@/platform/documents";
import { type Synth, setSynthFactory } from "@/platform/synth";
import { MidiPlayer } from "./midiplayer";

type Deferred = { resolve: (ok: boolean) => void; reject: (e: unknown) => void };

class FakeSynth implements Synth {
  readonly events: string[] = [];
  readonly prepared: { bytes: Uint8Array; name: string; done: Deferred }[] = [];
  prepare(bytes: Uint8Array, name: string): Promise<boolean> {
    return new Promise((resolve, reject) => this.prepared.push({ bytes, name, done: { resolve, reject } }));
  }
  noteOn(note: number): void {
    this.events.push(`on ${note} @${Date.now() - t0}`);
  }
  noteOff(note: number): void {
    this.events.push(`off ${note} @${Date.now() - t0}`);
  }
}

let synth: FakeSynth;
let assetReads: string[];
let t0: number;
/**
 * Lets pending promise steps run. Promise callbacks do not wait for the faked timers, so a few
 * awaited turns are enough and the clock stays where it is.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const bytesOf = (path: string) => new TextEncoder().encode(path);

/** Switches the timbre and lets the synthesizer take the soundfont. */
async function switchTo(isPiano: boolean): Promise<void> {
  MidiPlayer.changeSF(isPiano);
  // The soundfont bytes arrive through promises, so `prepare` has to be reached before its newest
  // entry can be resolved; the second flush lets the player see the result.
  await flush();
  synth.prepared.at(-1)?.done.resolve(true);
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  t0 = Date.now();
  synth = new FakeSynth();
  assetReads = [];
  setSynthFactory(() => synth);
  setAssetLoader(async (path) => {
    assetReads.push(path);
    return bytesOf(path);
  });
  MidiPlayer.resetForTest();
});

afterEach(() => {
  vi.useRealTimers();
  setSynthFactory(null);
  setAssetLoader(null);
});

describe("MidiPlayer.playNote on the piano", () => {
  beforeEach(() => switchTo(true));

  // The stop comes 50 ms before the note's nominal end, but not before its start: 1000 gives 950,
  // while 50 and 30 both give 0. Even then it waits for a timer, so right after `playNote` only
  // the start is recorded.
  it.each([
    [1000, 950],
    [50, 0],
    [30, 0],
  ])("a note of %d ms is stopped after %d ms", (duration, after) => {
    MidiPlayer.playNote(60, duration);
    expect(synth.events).toEqual(["on 60 @0"]);
    vi.advanceTimersByTime(after);
    expect(synth.events).toEqual(["on 60 @0", `off 60 @${after}`]);
  });

  it("never stops a note of 1 ms by itself", () => {
    MidiPlayer.playNote(60, 1);
    vi.advanceTimersByTime(60_000);
    expect(synth.events).toEqual(["on 60 @0"]);
  });

  // Both the note number and the duration must be above zero; each row breaks one of the two.
  it.each([
    [0, 500],
    [-3, 500],
    [60, 0],
    [60, -1],
  ])("sends nothing for note %d of %d ms", (note, duration) => {
    MidiPlayer.playNote(note, duration);
    vi.advanceTimersByTime(10_000);
    expect(synth.events).toEqual([]);
  });

  it("lists no notes with the piano", () => {
    MidiPlayer.playKey(64);
    expect(MidiPlayer.recentNotes).toEqual([]);
  });
});

describe("MidiPlayer with the voices", () => {
  beforeEach(() => switchTo(false));

  // The second start at 200 replaces the stop due at 950 with one at 200 + 950 = 1150.
  it("stops a number started twice once, after the second start's own time", () => {
    MidiPlayer.playNote(60, 1000);
    vi.advanceTimersByTime(200);
    MidiPlayer.playNote(60, 1000);
    vi.advanceTimersByTime(2000);
    expect(synth.events).toEqual(["on 60 @0", "on 60 @200", "off 60 @1150"]);
  });

  // The keys 41 to 51 and then 70 are played. 41, 42 and 43 leave the list, nine entries remain,
  // and no stop is sent for those dropped.
  it("drops the 3 oldest entries past 10 without stopping them", () => {
    for (let n = 1; n <= 11; n++) MidiPlayer.playKey(n + 40);
    MidiPlayer.playKey(70);
    expect(MidiPlayer.recentNotes).toEqual([44, 45, 46, 47, 48, 49, 50, 51, 70]);
    expect(synth.events.filter((e) => e.startsWith("off"))).toEqual([]);
  });

  it("stops held keys on stopRecent and on a timbre switch, in list order", async () => {
    MidiPlayer.playKey(60);
    MidiPlayer.playKey(64);
    MidiPlayer.stopRecent();
    expect(synth.events.slice(2)).toEqual(["off 60 @0", "off 64 @0"]);
    expect(MidiPlayer.recentNotes).toEqual([]);

    MidiPlayer.playKey(67);
    // The stop is checked without a flush, so it must be sent during the call itself and not once
    // the new soundfont is ready.
    MidiPlayer.changeSF(true);
    expect(synth.events.at(-1)).toBe("off 67 @0");
  });

  it("stopKey stops the note and leaves the list alone", () => {
    MidiPlayer.playKey(60);
    MidiPlayer.stopKey(60);
    expect(synth.events.at(-1)).toBe("off 60 @0");
    expect(MidiPlayer.recentNotes).toEqual([60]);
  });
});

describe("MidiPlayer.changeSF", () => {
  // Note 60 falls into the loading time and is lost, not played later. After the failure the
  // player still counts as switched to the piano and takes notes again.
  it("refuses notes while a soundfont is prepared, even when it fails", async () => {
    MidiPlayer.changeSF(true);
    expect(MidiPlayer.loading).toBe(true);
    MidiPlayer.playNote(60, 500);
    await flush();
    synth.prepared[0]!.done.reject(new Error("broken soundfont"));
    await flush();
    expect(MidiPlayer.loading).toBe(false);
    expect(MidiPlayer.currentIsPiano).toBe(true);
    MidiPlayer.playNote(62, 500);
    expect(synth.events).toEqual(["on 62 @0"]);
  });

  it("ends the loading when the asset cannot be read", async () => {
    setAssetLoader(() => Promise.reject(new Error("HTTP 404")));
    MidiPlayer.changeSF(false);
    await flush();
    expect(MidiPlayer.loading).toBe(false);
    // The failed read ends the switch before the synthesizer is asked for anything.
    expect(synth.prepared).toEqual([]);
  });

  // The third switch adds no asset read, and `toBe` checks that it hands over the same array as
  // the first.
  it("reads the piano asset once and prepares the kept bytes on the next switch", async () => {
    await switchTo(true);
    await switchTo(false);
    await switchTo(true);
    expect(assetReads).toEqual(["assets/sounds/piano.sf2", "assets/sounds/voices1.sf2"]);
    expect(synth.prepared.map((p) => p.name)).toEqual(["piano.sf2", "voices1_cache.sf2", "piano.sf2"]);
    expect(synth.prepared[2]!.bytes).toBe(synth.prepared[0]!.bytes);
  });

  it("changes nothing but the listed notes when the timbre is already current", async () => {
    await switchTo(false);
    MidiPlayer.playKey(60);
    MidiPlayer.changeSF(false);
    expect(MidiPlayer.loading).toBe(false);
    expect(synth.prepared).toHaveLength(1);
    expect(synth.events.at(-1)).toBe("off 60 @0");
  });

  // The number in the file name is not the key type itself: -2 leads to -1, while 0 and 5 both
  // lead to 1.
  it.each([
    [-2, "assets/sounds/voices-1.sf2", "voices-1_cache.sf2"],
    [0, "assets/sounds/voices1.sf2", "voices1_cache.sf2"],
    [5, "assets/sounds/voices1.sf2", "voices1_cache.sf2"],
  ])("with the key type %d reads %s and keeps it as %s", async (keyType, asset, name) => {
    MidiPlayer.keyType = keyType;
    await switchTo(false);
    expect(assetReads).toEqual([asset]);
    expect(synth.prepared.map((p) => p.name)).toEqual([name]);
  });

  // The voices' bytes are held back while a switch to the piano, whose bytes are already kept,
  // overtakes them. When they arrive they must not be prepared, and loading lasts until the
  // piano's own preparation is done.
  it("does not let a switch whose soundfont arrives late undo a newer one", async () => {
    await switchTo(true);
    let arrive: (b: Uint8Array) => void = () => undefined;
    // The loader hands its resolver to `arrive`, so the test decides when the read completes.
    setAssetLoader(() => new Promise((resolve) => (arrive = resolve)));
    MidiPlayer.changeSF(false);
    MidiPlayer.changeSF(true);
    await flush();
    arrive(bytesOf("voices"));
    await flush();
    expect(synth.prepared.map((p) => p.name)).toEqual(["piano.sf2", "piano.sf2"]);
    expect(MidiPlayer.loading).toBe(true);
    synth.prepared[1]!.done.resolve(true);
    await flush();
    expect(MidiPlayer.loading).toBe(false);
  });

  // After a reset the call prepares nothing; coming from the voices, `currentIsPiano` changes at
  // once, before any soundfont is ready.
  it("resetToPiano switches only away from the voices", async () => {
    MidiPlayer.resetToPiano();
    expect(synth.prepared).toEqual([]);
    await switchTo(false);
    MidiPlayer.resetToPiano();
    expect(MidiPlayer.currentIsPiano).toBe(true);
  });
});
