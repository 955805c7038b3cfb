/*
 * Drives `idleLines` with a hand-made scheduler, so that no test depends on when a real engine is
 * idle. `fakeIdle` stores each requested callback in `pending`, and `period` takes out the oldest
 * one and runs it as one idle period. The tests print lines, hand out periods and compare what
 * reached `written`; the last one passes null as the scheduler and needs no period.
 */
import { describe, expect, it } from "vitest";
import { type IdleScheduler, type IdleTime, idleLines } from "./idle_lines";

/** An engine whose idle periods the test hands out: each gives room for `room` lines. */
function fakeIdle() {
  const pending: ((t: IdleTime) => void)[] = [];
  const timeouts: number[] = [];
  const idle: IdleScheduler = (run, timeoutMs) => {
    pending.push(run);
    timeouts.push(timeoutMs);
  };
  const period = (room: number, didTimeout = false) => {
    const run = pending.shift();
    if (!run) throw new Error("no idle call asked for");
    let left = room;
    // `idleLines` writes a line before it first asks for the time, so the count runs one behind.
    // With room 2 the first question sees 2 and answers 1, the second sees 1 and answers 0: two
    // lines are written. Room 0 answers 0 at once, after one line.
    run({ didTimeout, timeRemaining: () => (left-- > 1 ? 1 : 0) });
  };
  return { idle, pending, timeouts, period };
}

describe("lines written in idle time", () => {
  it("writes nothing until the engine is idle, then every line in order, with one idle call asked", () => {
    const written: string[] = [];
    const engine = fakeIdle();
    const print = idleLines((l) => written.push(l), engine.idle);
    for (const l of ["a", "b", "c"]) print(l);
    expect(written).toEqual([]);
    expect(engine.pending).toHaveLength(1);
    expect(engine.timeouts[0]).toBeGreaterThan(0);
    engine.period(10);
    expect(written).toEqual(["a", "b", "c"]);
    expect(engine.pending).toHaveLength(0);
    print("d");
    engine.period(10);
    expect(written).toEqual(["a", "b", "c", "d"]);
  });

  it.each([
    ["a short idle period writes what fits and asks again for the rest", 2, false, ["1", "2"]],
    ["an idle period with no room left still writes one line", 0, false, ["1"]],
    ["a call that came late writes everything", 0, true, ["1", "2", "3", "4"]],
  ])("%s", (_, room, late, first) => {
    const written: string[] = [];
    const engine = fakeIdle();
    const print = idleLines((l) => written.push(l), engine.idle);
    for (const l of ["1", "2", "3", "4"]) print(l);
    engine.period(room, late);
    expect(written).toEqual(first);
    // A period of room 1 writes one line and, while lines remain, leaves a new request in
    // `pending`, so the loop ends once the queue is empty.
    while (engine.pending.length > 0) engine.period(1);
    expect(written).toEqual(["1", "2", "3", "4"]);
  });

  it("a write that throws loses that line only", () => {
    const written: string[] = [];
    const engine = fakeIdle();
    const print = idleLines((l) => {
      if (l === "bad") throw new Error("console gone");
      written.push(l);
    }, engine.idle);
    for (const l of ["a", "bad", "b"]) print(l);
    engine.period(10);
    expect(written).toEqual(["a", "b"]);
  });

  it("without idle callbacks in the engine each line is written at once", () => {
    const written: string[] = [];
    const print = idleLines((l) => written.push(l), null);
    print("x");
    expect(written).toEqual(["x"]);
  });
});
