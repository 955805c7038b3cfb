/*
 * Runs `Metronome` on a faked clock, with `MidiDriver.playMetro` replaced by a function that
 * collects the notes. `ticks` plays a list of beats at given times, and the tests compare the
 * collected notes with what the 100 ms accent guard and the mute switch should let through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Metronome } from "./metronome";
import { MidiDriver } from "./mididriver";

let notes: number[];

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  notes = [];
  MidiDriver.playMetro = (note: number) => {
    notes.push(note);
    return 0;
  };
  // The guard's last accent lives in the shared instance. Kept over, it could lie ahead of the
  // restarted clock and swallow the next test's first accent.
  Metronome.resetForTest();
});

afterEach(() => {
  vi.useRealTimers();
  MidiDriver.resetForTest();
});

/** Ticks at the given times (ms from the start), true for an accent. */
function ticks(...beats: [number, boolean][]): void {
  let now = 0;
  for (const [at, accent] of beats) {
    vi.advanceTimersByTime(at - now);
    now = at;
    Metronome.instance.tick(accent);
  }
}

describe("Metronome.tick", () => {
  it.each([
    [
      "accents 50 ms apart sound once",
      [
        [0, true],
        [50, true],
      ],
      [73],
    ],
    [
      "accents 150 ms apart both sound",
      [
        [0, true],
        [150, true],
      ],
      [73, 73],
    ],
    [
      "accents exactly 100 ms apart both sound",
      [
        [0, true],
        [100, true],
      ],
      [73, 73],
    ],
    [
      "a plain beat right after an accent sounds",
      [
        [0, true],
        [10, false],
      ],
      [73, 59],
    ],
    [
      "plain beats are never dropped",
      [
        [0, false],
        [10, false],
      ],
      [59, 59],
    ],
    [
      "a dropped accent does not move the guard",
      [
        [0, true],
        [60, true],
        [120, true],
      ],
      [73, 73],
    ],
  ] as [string, [number, boolean][], number[]][])("%s", (_, beats, expected) => {
    ticks(...beats);
    expect(notes).toEqual(expected);
  });

  it("makes no native call while muted, and a muted accent still counts for the guard", () => {
    Metronome.instance.muted = true;
    ticks([0, true], [10, false]);
    expect(notes).toEqual([]);
    expect(Metronome.instance.lastAccentMs).toBe(1_000_000);
    Metronome.instance.muted = false;
    // `ticks` counts from the current clock, already 10 ms on, so these accents fall 60 and 160 ms
    // after the muted one: the first is dropped, the second sounds.
    ticks([50, true], [150, true]);
    expect(notes).toEqual([73]);
  });

  it("is silent before the library has started", () => {
    // This removes the note entry set in `beforeEach`, so the tick's optional call does nothing.
    MidiDriver.resetForTest();
    expect(() => Metronome.instance.tick(true)).not.toThrow();
  });
});
