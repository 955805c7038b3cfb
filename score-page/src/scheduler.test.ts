/*
 * Runs the scheduler on fake timers and compares a log of what reaches the sink, and when, with
 * times worked out by hand. A test makes a recorder, starts a run with short passes of ticks, then
 * advances the fake clock, which fires the due timers synchronously. Log times are wall time,
 * while the number in "tick@500" is the score position at speed 1, so the two part once the speed
 * changes or the run pauses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Cue, Pass } from "./cues";
import { type CueSink, Scheduler, type Timers } from "./scheduler";

/**
 * The arrows look up Date and setTimeout at call time, so they reach the fakes that beforeEach
 * installs after this object is made. Storing the functions directly would keep the real ones.
 */
const timers: Timers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const tick = (at: number): Cue => ({ kind: "tick", at, accent: at === 0 });
const pass = (length: number, ...at: number[]): Pass => ({ cues: at.map(tick), length });

/** Records when (fake wall time since start) each cue and the end arrive, and at which rate. */
function recorder() {
  const t0 = Date.now();
  const log: [number, string, number?][] = [];
  const sink: CueSink = {
    cue: (cue, rate) => log.push([Date.now() - t0, `tick@${cue.at}`, rate]),
    end: () => log.push([Date.now() - t0, "end"]),
  };
  return { log, sink };
}

describe("Scheduler", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("sends each cue at its time and ends once after the last pass", () => {
    const { log, sink } = recorder();
    new Scheduler(sink, timers).start({ first: pass(1000, 0, 250, 500), next: () => null });
    vi.advanceTimersByTime(2000);
    expect(log).toEqual([
      [0, "tick@0", 1],
      [250, "tick@250", 1],
      [500, "tick@500", 1],
      [1000, "end"],
    ]);
  });

  it("plays what is left at a new speed from the moment it changes", () => {
    const { log, sink } = recorder();
    const s = new Scheduler(sink, timers);
    s.start({ first: pass(1000, 0, 250, 500), next: () => null });
    vi.advanceTimersByTime(300);
    // At 300 ms the position is 300. The 200 left before the last tick take 100 ms at double speed
    // (400), and the 700 left before the end take 350 (650).
    s.setRate(2);
    vi.advanceTimersByTime(2000);
    expect(log).toEqual([
      [0, "tick@0", 1],
      [250, "tick@250", 1],
      [400, "tick@500", 2],
      [650, "end"],
    ]);
  });

  it("keeps a speed set while idle for the next run", () => {
    const { log, sink } = recorder();
    const s = new Scheduler(sink, timers);
    s.setRate(0.5);
    s.start({ first: pass(200, 0, 100), next: () => null });
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([
      [0, "tick@0", 0.5],
      [200, "tick@100", 0.5],
      [400, "end"],
    ]);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])("ignores the speed %d", (rate) => {
    const s = new Scheduler(recorder().sink, timers);
    s.setRate(rate);
    expect(s.speed).toBe(1);
  });

  it("holds every cue while paused and goes on from the same place on resume", () => {
    const { log, sink } = recorder();
    const s = new Scheduler(sink, timers);
    s.start({ first: pass(1000, 0, 250, 500), next: () => null });
    vi.advanceTimersByTime(300);
    s.pause();
    vi.advanceTimersByTime(5000);
    expect(log).toHaveLength(2);
    s.resume();
    vi.advanceTimersByTime(2000);
    expect(log.slice(2)).toEqual([
      [5500, "tick@500", 1],
      [6000, "end"],
    ]);
  });

  it("asks for the next pass as each one ends and stops at an empty one", () => {
    const { log, sink } = recorder();
    // The passes start at 300 and 800. The zero-length one is asked for at 1300 and ends the run
    // there.
    const passes = [pass(500, 0, 100), pass(500, 0, 100), { cues: [], length: 0 }];
    new Scheduler(sink, timers).start({ first: pass(300, 0), next: () => passes.shift() ?? null });
    vi.advanceTimersByTime(5000);
    expect(log.map(([t, what]) => [t, what])).toEqual([
      [0, "tick@0"],
      [300, "tick@0"],
      [400, "tick@100"],
      [800, "tick@0"],
      [900, "tick@100"],
      [1300, "end"],
    ]);
  });

  it("sends nothing more after a stop", () => {
    const { log, sink } = recorder();
    const s = new Scheduler(sink, timers);
    // The tick at 50 lies inside the first 100 ms look-ahead, so it already has its own timer at
    // 10 ms, and stop has to cancel that one too.
    s.start({ first: pass(1000, 0, 50, 500), next: () => null });
    vi.advanceTimersByTime(10);
    s.stop();
    vi.advanceTimersByTime(5000);
    expect(log).toEqual([[0, "tick@0", 1]]);
    expect(s.isRunning).toBe(false);
  });
});
