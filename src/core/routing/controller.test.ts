import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import { Overlay } from "@/core/overlay";
import { Controller } from "./controller";

class Screen extends Controller {
  send<T>(key: string, fn: () => Promise<T>, spinner?: "spinner" | "loading") {
    return this.run(key, fn, { spinner });
  }
}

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
    const second = await c.send("a", async () => {
      calls++;
      return 2;
    });
    expect(second).toBeUndefined();
    expect(await c.send("b", async () => 3)).toBe(3);
    d.resolve(1);
    expect(await first).toBe(1);
    expect(calls).toBe(1);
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
