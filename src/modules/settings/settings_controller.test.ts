/*
 * Tests `SettingsController` on a real route stack with a signed-in user and no drawn view. `open`
 * builds home, profile and settings, and the checks then read the stack, the overlay and the
 * stored user data. The cache tests put their own directory in place and mostly fake the timeouts,
 * so the one-second wait can be measured exactly.
 */
import { useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppPages } from "@/app_pages";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { DataManager } from "@/data/persist/data_manager";
import { PageType } from "@/modules/publicpage/page_type";
import { type CacheDirectory, setCacheDirectory } from "@/platform/audio_cache";
import { freshApp, signInAs } from "@/test/signed_in";
import { SettingsController } from "./settings_controller";

useStandInServer({ beforeAll, afterAll, afterEach });

let hostOff: () => void;
// `freshApp` comes first so that the routes and the sign-in set up here build on a new state.
beforeEach(async () => {
  await freshApp();
  hostOff = Overlay.attachHost();
  Nav.setRoutes(AppPages.routes);
  void Nav.toNamed(Routes.HOME);
  await signInAs("13800000001");
});
// The cache directory and the timers are shared by all tests in the file, so both are put back
// even for tests that left them alone.
afterEach(() => {
  hostOff();
  setCacheDirectory(null);
  vi.useRealTimers();
});

/**
 * The profile goes beneath the settings because the sign-out closes two screens. The controller is
 * looked up for the top entry, which is the settings route just opened.
 */
function open(): SettingsController {
  void Nav.toNamed(Routes.PROFILE);
  void Nav.toNamed(Routes.SETTINGS);
  return Nav.registry.find(SettingsController, Nav.top);
}

const stack = () => Nav.entries.map((e) => [e.path, e.arguments]);

it("shows the installed version once read", async () => {
  const c = open();
  await vi.waitFor(() => expect(c.version).toBe(__APP_VERSION__));
});

describe("清除缓存", () => {
  // Listing throws, which makes the clearing fail; the controller swallows that, so the user sees
  // the same as after a success.
  const failing: CacheDirectory = {
    list: async () => {
      throw new Error("no cache directory");
    },
    removeFile: async () => undefined,
  };
  const empty: CacheDirectory = { list: async () => [], removeFile: async () => undefined };

  it.each([
    ["with nothing to clear", empty],
    ["when the clearing fails", failing],
  ])("%s: the indicator stays a second, then 清理完成", async (_, dir) => {
    setCacheDirectory(dir);
    // The async advance also lets pending promises run, so the clearing ends and the wait begins
    // before time moves. At 999 ms the indicator must still be there, and 1 ms later it must give
    // way.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const c = open();
    const done = c.cleanCache();
    await vi.advanceTimersByTimeAsync(999);
    expect(Overlay.item?.kind).toBe("spinner");
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(Overlay.item).toMatchObject({ kind: "suc", text: "清理完成" });
  });

  it("a second tap while clearing does not start another", async () => {
    // The directory is listed once per clearing, so the number of `list` calls tells how many were
    // started.
    const list = vi.fn(async () => []);
    setCacheDirectory({ list, removeFile: async () => undefined });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const c = open();
    const both = Promise.all([c.cleanCache(), c.cleanCache()]);
    await vi.advanceTimersByTimeAsync(1000);
    await both;
    expect(list).toHaveBeenCalledTimes(1);
  });

  it("leaving during the wait leaves no indicator behind", async () => {
    setCacheDirectory(empty);
    const c = open();
    const done = c.cleanCache();
    // The test leaves only after the indicator is up; otherwise it would not show that leaving
    // removes it.
    await vi.waitFor(() => expect(Overlay.item?.kind).toBe("spinner"));
    Nav.back();
    // Closing the route ends the wait at once, and the overlay must then be empty: no indicator,
    // and no "清理完成" either.
    await done;
    expect(Overlay.item).toBeNull();
  });
});

describe("the rows", () => {
  it.each([
    ["账号与安全", (c: SettingsController) => c.openAccount(), ["/public", PageType.ACCOUNT_AND_SECURITY]],
    ["帮助中心", (c: SettingsController) => c.openHelp(), ["/help", undefined]],
    ["关于Korvelo", (c: SettingsController) => c.openAbout(), ["/public", PageType.ABOUT_US]],
  ])("%s opens its page once, also on a double tap", (_, tap, page) => {
    const c = open();
    tap(c);
    tap(c);
    // The first three entries are home, profile and settings. The second tap finds another route
    // on top and does nothing, so a single page follows them.
    expect(stack().slice(3)).toEqual([page]);
  });
});

it("退出登录 signs out and lands beneath the profile", async () => {
  // Filled beforehand so that the check below proves the sign-out cleared it.
  Application.lastBaseinfo = { area_info: "浙江省杭州市西湖区" } as never;
  const c = open();
  await c.logout();
  expect(stack()).toEqual([["/home", undefined]]);
  expect(DataManager.instance.isLogin).toBe(false);
  expect(DataManager.instance.get("_u_i")).toBeNull();
  expect(Application.lastBaseinfo).toBeUndefined();
  expect(Overlay.item).toMatchObject({ kind: "suc", text: "已退出" });
});
