import { rule } from "@stand-in/control";
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppPages } from "./app_pages";
import { Application } from "./application";
import { NetUtils } from "./core/net_utils";
import { Overlay } from "./core/overlay";
import { Nav } from "./core/routing/route_stack";
import { DataManager } from "./data/persist/data_manager";
import { setKvBackend } from "./platform/kv_store";
import { StartupGate } from "./startup";
import { freshApp, memoryKv } from "./test/signed_in";

useStandInServer({ beforeAll, afterAll, afterEach });

beforeEach(async () => {
  await freshApp();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe("the start-up gate", () => {
  it("waits 3 s, preloads the banners with one request however often it is started, then opens /home", async () => {
    // Only the two timeout functions are faked, which is enough to control the 3 s hold;
    // everything else keeps its real behaviour.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const gate = new StartupGate();
    const p = gate.start();
    // Neither call starts anything new: start returns its stored promise and init its stored run,
    // hence the single banner request below.
    gate.start();
    gate.splash.init();
    await vi.advanceTimersByTimeAsync(2900);
    expect(gate.done).toBe(false);
    expect(Nav.entries).toHaveLength(0);
    // 2900 + 200 = 3100 ms, just past the 3000 ms hold.
    await vi.advanceTimersByTimeAsync(200);
    await p;
    expect(gate.done).toBe(true);
    expect(Nav.currentRoute).toBe("/home");
    expect(control.count("/api/index/appBanner")).toBe(1);
    expect(Application.preloadedBanners?.length).toBeGreaterThan(0);
  });

  it("leaves the banners unset for an empty list", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // An empty list is treated like no list: the splash work returns before it assigns
    // Application.preloadedBanners.
    control.set("/api/index/appBanner", rule.ok([]));
    const gate = new StartupGate();
    const p = gate.start();
    await vi.advanceTimersByTimeAsync(3100);
    await p;
    expect(Application.preloadedBanners).toBeUndefined();
  });

  it("a failed banner request neither delays nor fails the start", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The splash work turns the failure into undefined, and init awaits only its timer, never the
    // banners.
    control.set("/api/index/appBanner", { networkError: true });
    const gate = new StartupGate();
    const p = gate.start();
    await vi.advanceTimersByTimeAsync(3100);
    await p;
    expect(gate.done).toBe(true);
    expect(Application.preloadedBanners).toBeUndefined();
  });

  it("waits for a slow store, so /home never opens before the user is restored", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let release!: () => void;
    const slow = new Promise<void>((r) => {
      release = r;
    });
    // Encoded twice because the container stores a JSON string whose text is itself the user's
    // JSON.
    const data = new Map([["GetStorage/_u_i", JSON.stringify(JSON.stringify({ id: 9, token: "t9" }))]]);
    setKvBackend({
      // Only the listing of keys is held back, which stalls the opening of the store; reads answer
      // at once.
      keys: async () => {
        await slow;
        return [...data.keys()];
      },
      get: async (k) => data.get(k) ?? null,
      set: async () => undefined,
      remove: async () => undefined,
    });
    // Comes after the backend is replaced, so that the gate restores the user from the new store.
    DataManager.resetForTest();
    const gate = new StartupGate();
    const p = gate.start();
    // Well past the 3 s hold, so only the on-init step can still be keeping the gate closed.
    await vi.advanceTimersByTimeAsync(5000);
    expect(gate.done).toBe(false);
    release();
    await p;
    expect(gate.done).toBe(true);
    expect(DataManager.instance.isLogin).toBe(true);
  });

  it("a malformed stored user leaves the app signed out and starts anyway", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The text parses as JSON but has neither id nor token. Whatever loadUser throws is caught in
    // onInitStep, so the gate still opens.
    memoryKv(new Map([["GetStorage/_u_i", JSON.stringify('{"vip":"1"}')]]));
    DataManager.resetForTest();
    const gate = new StartupGate();
    const p = gate.start();
    await vi.advanceTimersByTimeAsync(3100);
    await p;
    expect(gate.done).toBe(true);
    expect(DataManager.instance.isLogin).toBe(false);
  });

  it("a sign-in that expires during the start-up screen signs out and navigates nothing; /home opens signed out", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    memoryKv(new Map([["GetStorage/_u_i", JSON.stringify(JSON.stringify({ id: 9, token: "old" }))]]));
    DataManager.resetForTest();
    // The banner preload itself brings the ending reply, at a time when no page exists. endSession
    // signs out and returns, and the gate then opens "/home" as the only entry.
    control.answer("/api/index/appBanner", { status: 0, code: "out001", msg: "登录过期,请重新登录！" });
    const gate = new StartupGate();
    const p = gate.start();
    await vi.advanceTimersByTimeAsync(3100);
    await p;
    expect(control.count("/api/index/appBanner")).toBe(1);
    expect(DataManager.instance.isLogin).toBe(false);
    expect(Nav.entries.map((e) => e.name)).toEqual(["/home"]);
  });

  it("sets the app version during the on-init step, so the first signed-in body carries it", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    memoryKv(new Map([["GetStorage/_u_i", JSON.stringify(JSON.stringify({ id: 9, token: "t9" }))]]));
    DataManager.resetForTest();
    const gate = new StartupGate();
    const p = gate.start();
    await vi.advanceTimersByTimeAsync(3100);
    await p;
    expect(Application.appVersion).toBe("1.0.0");
    await NetUtils.post("/api/index/appBanner");
    // The last log entry is the post made just above, not the preload to the same path.
    expect(control.log.at(-1)?.body).toEqual({ token: "t9", version: "1.0.0", os: "android" });
  });
});

describe("an address opened at start", () => {
  // A route that needs its opener's argument stays closed, and so does the web page screen,
  // whatever its query. The user is signed in here, so the guard cannot be what keeps the course
  // screen shut.
  it.each([
    ["a course screen", "#/coursedetail", ["/home"]],
    ["a course screen with a query", "#/coursedetail?class_id=3", ["/home"]],
    ["the SMS code page", "#/input_sms?codeType=1", ["/home"]],
    ["a page of the public screen", "#/public", ["/home"]],
    ["the lesson player", "#/working?from=page", ["/home"]],
    ["the web page screen with an outside address", "#/webview?url=https%3A%2F%2Fexample.com%2F", ["/home"]],
    ["a screen that needs no argument", "#/article", ["/home", "/article"]],
  ])("%s: %s leaves the stack %j", async (_, hash, stack) => {
    DataManager.instance.onUserLogin({ id: 1, token: "t1" });
    // finish opens the extra route only after the overlay host is there; without one, "/article"
    // would never appear.
    const hostOff = Overlay.attachHost();
    Nav.setRoutes(AppPages.routes);
    Nav.onRouteChange = null;
    new StartupGate().finish(hash);
    // The extra route opens in a later promise callback, so the stack is polled. For the closed
    // routes this passes at once, which is why a second check follows after a pause.
    await vi.waitFor(() => expect(Nav.entries.map((e) => e.path)).toEqual(stack));
    // Nothing opens later either.
    await new Promise((r) => setTimeout(r, 20));
    expect(Nav.entries.map((e) => e.path)).toEqual(stack);
    hostOff();
  });
});
