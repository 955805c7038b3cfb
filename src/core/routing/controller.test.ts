/*
 * Checks how a controller guards its requests by key and how it defers work past the current
 * frame. A small subclass opens the protected methods to the tests, and promises settled by hand
 * hold a request open while a test reads the busy state, closes the controller or changes the
 * overlay. The deferral tests drive time with fake timers and put the real globals back after each
 * case.
 */
import { autorun } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Overlay } from "@/core/overlay";
import { AFTER_FRAME_LATEST_MS, Controller } from "./controller";

class Screen extends Controller {
  send<T>(key: string, fn: () => Promise<T>, spinner?: "spinner" | "loading") {
    return this.run(key, fn, { spinner });
  }
  later(fn: () => void) {
    return this.afterFrame(fn);
  }
}

/**
 * The promise executor runs synchronously, so `resolve` is already assigned when the pair is
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("Controller.run", () => {
  it("sends once while the same key is busy, and is observable while it runs", async () => {
    const c = new Screen();
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(c.isBusy("a")));
    const d = deferred<number>();
    let calls = 0;
    const first = c.send("a", () => {
      calls++;
      return d.promise;
    });
    // A busy key makes `run` return before it calls its function, so this await ends although `d`
    // is still pending.
    const second = await c.send("a", async () => {
      calls++;
      return 2;
    });
    expect(second).toBeUndefined();
    expect(await c.send("b", async () => 3)).toBe(3);
    d.resolve(1);
    expect(await first).toBe(1);
    expect(calls).toBe(1);
    // Request "b" replaces the busy set twice and reruns the autorun, so `seen` is false, true,
    // true, true, false; dropping repeats leaves the three real changes.
    expect(seen.filter((v, i) => i === 0 || v !== seen[i - 1])).toEqual([false, true, false]);
    stop();
  });

  it("frees the key when the request throws, and passes the error on", async () => {
    const c = new Screen();
    await expect(c.send("a", () => Promise.reject(new Error("x")))).rejects.toThrow("x");
    expect(c.isBusy("a")).toBe(false);
    expect(await c.send("a", async () => 1)).toBe(1);
  });

  it("gives nothing for a reply that comes after the route closed", async () => {
    const c = new Screen();
    const d = deferred<string>();
    const p = c.send("a", () => d.promise);
    // Closing does not abort the request; `run` checks for it after the await and drops the
    // result.
    c.dispose();
    d.resolve("late");
    expect(await p).toBeUndefined();
    expect(await c.send("a", async () => "again")).toBeUndefined();
  });

  it("dismisses only its own indicator", async () => {
    const detach = Overlay.attachHost();
    try {
      const c = new Screen();
      const d = deferred<void>();
      const p = c.send("a", () => d.promise, "loading");
      expect(Overlay.item?.kind).toBe("loading");
      // This replaces the overlay's item, so the finishing request no longer finds its own
      // indicator there and leaves the text up.
      Overlay.showText("已发送");
      d.resolve();
      await p;
      expect(Overlay.item?.text).toBe("已发送");

      const e = deferred<void>();
      const q = c.send("b", () => e.promise, "spinner");
      e.resolve();
      await q;
      expect(Overlay.item).toBeNull();
    } finally {
      Overlay.dismiss();
      detach();
    }
  });
});

describe("Controller.afterFrame", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("runs once, at the start of the frame after the one being built, not before", () => {
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
    });
    const c = new Screen();
    const fn = vi.fn();
    c.later(fn);
    // The first frame only requests the second, and `fn` is called in that one.
    vi.advanceTimersToNextFrame();
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(AFTER_FRAME_LATEST_MS * 2);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("runs after the longest wait where no frame comes (a hidden page)", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Hands out an id but never calls back, which leaves the timeout as the only way to run.
    vi.stubGlobal("requestAnimationFrame", () => 1);
    vi.stubGlobal("cancelAnimationFrame", () => undefined);
    const c = new Screen();
    const fn = vi.fn();
    c.later(fn);
    vi.advanceTimersByTime(AFTER_FRAME_LATEST_MS - 1);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  // Both ways end in the same disposer, which clears the timeout and cancels the pending frame.
  it.each([
    ["closed before the frame", (c: Screen) => c.dispose()],
    ["cancelled before the frame", (_: Screen, cancel: () => void) => cancel()],
  ])("%s, it never runs", (_, stop) => {
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
    });
    const c = new Screen();
    const fn = vi.fn();
    const cancel = c.later(fn);
    stop(c, cancel);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(AFTER_FRAME_LATEST_MS * 2);
    expect(fn).not.toHaveBeenCalled();
  });
});
