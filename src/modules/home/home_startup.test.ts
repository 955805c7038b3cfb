/*
 * Runs the home controller's start-up checks on a fake clock, without rendering a screen. Stubbed
 * service calls record when and how often they are made, while the route stack, the overlay and
 * the controller's own fields show the effect. startHome is the common entry: it opens the route,
 * obtains the controller and steps to the point where the checks begin, so later advances count
 * from there. Stubs and preloaded values must be in place before it is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppPages } from "@/app_pages";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Overlay } from "@/core/overlay";
import { AFTER_FRAME_LATEST_MS } from "@/core/routing/controller";
import { Nav } from "@/core/routing/route_stack";
import type { AppUpgradeInfo } from "@/data/model/app_upgrade_info";
import type { HomeBanner } from "@/data/model/home_banner";
import { LoginUser } from "@/data/model/login_user";
import { DataManager } from "@/data/persist/data_manager";
import { onRouteChange } from "@/services/route_observer";
import { freshApp } from "@/test/signed_in";
import { BANNER_FRESH_MS, HomeController, PRIVACY_KEY, remoteSwitches } from "./home_controller";
import { stubHomeApis } from "./home_test_kit";

const banner = (id: number, extra: Partial<HomeBanner> = {}): HomeBanner => ({
  id,
  name: `b${id}`,
  ...extra,
});
/**
 * Moves no time: it runs what is already due and lets pending promise callbacks finish.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  // Everything is faked here, Date included, because the banner wait compares Date.now() values.
  vi.useFakeTimers();
  await freshApp();
  Nav.setRoutes(AppPages.routes);
  // With the consent given, no privacy dialog comes between the update dialog and the system back.
  DataManager.instance.save(PRIVACY_KEY, "1");
});
afterEach(() => vi.useRealTimers());

/** Opens the home and lets its first frame go by, after which its start-up checks have begun. */
async function startHome(): Promise<HomeController> {
  void Nav.toNamed(Routes.HOME);
  // The lookup makes the lazily registered controller, which is why no navigator view is needed.
  const c = Nav.registry.find(HomeController, Nav.top);
  if (vi.isFakeTimers()) {
    // The frame, and the start of the next, where the checks begin.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(0);
  } else {
    // Taken by the member summary case, which goes back to real timers and cannot step frames by
    // hand.
    await new Promise((r) => setTimeout(r, AFTER_FRAME_LATEST_MS));
  }
  return c;
}

describe("remote switches", () => {
  // The comparison is strict, so the text "1", the number 2 and true all leave a switch off, and
  // so does a missing field. 1.0 is the same number as 1 in JavaScript and turns it on.
  it.each([
    [{ inReview: 1, examGoodsOnOff: 1, isShowStuBuy: 1 }, [true, true, true]],
    [{ inReview: "1", examGoodsOnOff: "1", isShowStuBuy: "1" }, [false, false, false]],
    [{ inReview: 0, examGoodsOnOff: 2, isShowStuBuy: true }, [false, false, false]],
    [{}, [false, false, false]],
    [{ inReview: 1.0 }, [true, false, false]],
  ])("%j gives review, mock exams, student buy = %j", (m, expected) => {
    const s = remoteSwitches(m as never);
    expect([s.isInReview, s.isShowCmm, s.isShowStuBuy]).toEqual(expected);
  });
});

describe("banner loads", () => {
  it("preloaded banners are shown and never asked for, not even by the configuration loop", async () => {
    // Has to be set before the home opens, since onInit reads it once.
    Application.preloadedBanners = [banner(9)];
    let calls = 0;
    const stubs = stubHomeApis({
      config: async () => {
        calls++;
        // Two empty attempts and a third that answers fit into the 10 s below: about 0, 2 and 4 s.
        // The loop passes its own banner load on all three, so the stub would have caught a
        // request.
        return calls < 3 ? null : { inReview: 0 };
      },
    });
    const c = await startHome();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.banners.map((b) => b.id)).toEqual([9]);
    expect(stubs.banner).not.toHaveBeenCalled();
    expect(calls).toBe(3);
  });

  it("with nothing preloaded two requests start together and the later non-empty answer decides", async () => {
    // Keeps the resolvers, so the case chooses the order of the answers. The configuration never
    // settles, which stops the loop after its first round.
    const answers: ((v: HomeBanner[] | null) => void)[] = [];
    stubHomeApis({ banners: () => new Promise((r) => answers.push(r)), config: () => new Promise(() => {}) });
    const c = await startHome();
    await flush();
    expect(answers.length).toBeGreaterThanOrEqual(2);
    // The second request is answered first and shows banner 2; the older request's answer then
    // replaces it with banner 1. What counts is the order of arrival, not of sending.
    answers[1]!([banner(2)]);
    await flush();
    answers[0]!([banner(1)]);
    await flush();
    expect(c.banners.map((b) => b.id)).toEqual([1]);
  });

  it("an empty or failed answer changes nothing and does not start the 30-minute wait", async () => {
    // Start-up uses up the first three replies: its own load, lateInit's and the configuration
    // loop's. The two manual loads below take null and then banner 5, and they go out because
    // lastBannerLoad is still 0.
    const replies: (HomeBanner[] | null)[] = [[], null, [], null, [banner(5)]];
    stubHomeApis({ banners: async () => replies.shift() ?? null, config: () => new Promise(() => {}) });
    const c = await startHome();
    await flush();
    expect(c.banners).toEqual([]);
    expect(c.lastBannerLoad).toBe(0);
    c.loadBanner();
    c.loadBanner();
    await flush();
    expect(c.banners.map((b) => b.id)).toEqual([5]);
  });

  it("a non-empty answer blocks loads for 1,800,000 ms, then they go out again", async () => {
    const stubs = stubHomeApis({ banners: async () => [banner(1)], config: () => new Promise(() => {}) });
    const c = await startHome();
    await flush();
    // Counted after start-up, because several loads go out before the first answer sets
    // lastBannerLoad.
    const after = stubs.banner.mock.calls.length;
    c.loadBanner();
    // At 1,799,999 ms the list is still fresh and the load is dropped; one more millisecond makes
    // the age equal to the limit, which no longer counts as younger.
    await vi.advanceTimersByTimeAsync(BANNER_FRESH_MS - 1);
    c.loadBanner();
    expect(stubs.banner.mock.calls.length).toBe(after);
    await vi.advanceTimersByTimeAsync(1);
    c.loadBanner();
    expect(stubs.banner.mock.calls.length).toBe(after + 1);
  });
});

describe("start-up order", () => {
  it("nothing is asked while the home's first frame is built; then the checks go out in their order", async () => {
    const order: string[] = [];
    const stubs = stubHomeApis({ config: () => new Promise(() => {}) });
    stubs.banner.mockImplementation(async () => {
      order.push("banner");
      return null;
    });
    stubs.baseInfo.mockImplementation(async () => {
      order.push("baseinfo");
      return null;
    });
    // Without a signed-in user reloadMsg sends nothing and "baseinfo" would be missing from the
    // order.
    DataManager.instance.onUserLogin(LoginUser.fromJson({ id: 1, token: "t" }));
    void Nav.toNamed(Routes.HOME);
    // startHome is not used here, because it steps both frames at once and the case has to look
    // between them.
    Nav.registry.find(HomeController, Nav.top);
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual([]);
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(0);
    // The start-up's banner load, lateInit's member summary and banner load, then the configuration
    // loop's banner load once the version is in.
    expect(order).toEqual(["banner", "baseinfo", "banner", "banner"]);
  });
});

describe("configuration loop", () => {
  it("starts when the version arrives, retries every 2 s without a limit, a new client each time", async () => {
    const times: number[] = [];
    const clients = new Set<unknown>();
    const t0 = Date.now();
    stubHomeApis({
      // A plain function rather than an arrow, so that this is the CommonApi the loop made for the
      // attempt.
      config: async function (this: unknown) {
        clients.add(this);
        times.push(Date.now() - t0);
        // Seven attempts give nothing and the eighth answers, so the last one falls at 7 × 2000 =
        // 14000 ms. The 20 s advance leaves room for a ninth, which must not come.
        return times.length < 8 ? null : { examGoodsOnOff: 1 };
      },
    });
    const c = await startHome();
    await flush();
    expect(c.versionText).toBe("1.0.0");
    expect(Application.appVersion).toBe("1.0.0");
    await vi.advanceTimersByTimeAsync(20_000);
    // From the first attempt, made as the version arrived.
    expect(times.map((t) => t - times[0])).toEqual([0, 2000, 4000, 6000, 8000, 10000, 12000, 14000]);
    // A set keeps one entry per object, so eight entries mean that no client was used twice.
    expect(clients.size).toBe(8);
    expect(Application.isShowCmm.get()).toBe(true);
  });

  it("asks for banners before each attempt while the list is empty", async () => {
    const stubs = stubHomeApis({ config: async () => null });
    await startHome();
    await flush();
    const first = stubs.banner.mock.calls.length;
    await vi.advanceTimersByTimeAsync(4000);
    // The retries at 2000 and 4000 ms each ask for banners once; null answers keep the list empty
    // and lastBannerLoad at 0.
    expect(stubs.banner.mock.calls.length).toBe(first + 2);
  });

  it("ends with the controller: no attempt after the home route is gone", async () => {
    const stubs = stubHomeApis({ config: async () => null });
    await startHome();
    await vi.advanceTimersByTimeAsync(4000);
    const before = [stubs.config.mock.calls.length, stubs.update.mock.calls.length];
    void Nav.offAllNamed(Routes.LOGIN);
    // Long enough for ten more retries at 2 s, had the loop outlived its controller.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([stubs.config.mock.calls.length, stubs.update.mock.calls.length]).toEqual(before);
  });
});

describe("update check", () => {
  // The default version is above the installed 1.0.0, so an offer counts as an update unless a
  // case overrides it.
  const offer = (o: Partial<AppUpgradeInfo>): AppUpgradeInfo => ({ app_version: "9.0.0", ...o });
  const dialogs = () => Nav.entries.filter((e) => e.name === "/update").length;

  it("runs silently 3 s after the version is known and shows the dialog for a newer version", async () => {
    const stubs = stubHomeApis({ update: async () => offer({}) });
    await startHome();
    // The version arrived within startHome, so the 3000 ms run from here: one short, then exactly
    // due.
    await vi.advanceTimersByTimeAsync(2999);
    expect(stubs.update).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs()).toBe(1);
  });

  // A null reply passes over the version comparison and ends in the same toast as an equal
  // version. A reply without app_version returns earlier, so not even the loud check says
  // anything.
  it.each([
    ["the same version", "当前已经是最新版本", async () => offer({ app_version: "1.0.0" })],
    ["a failed request", "当前已经是最新版本", async () => null],
    ["no app_version", null, async () => offer({ app_version: undefined })],
  ])("loud, %s: the toast after the overlay is %s", async (_name, toast, update) => {
    const detach = Overlay.attachHost();
    stubHomeApis({ update, config: () => new Promise(() => {}) });
    const c = await startHome();
    await flush();
    // Not awaited yet: the loading overlay has to be seen while the request is under way, and it
    // must have made room for the toast once the check is done.
    const check = c.checkVersion({ silence: false });
    expect(Overlay.item?.kind).toBe("loading");
    await check;
    expect(Overlay.item?.kind === "loading").toBe(false);
    expect(Overlay.item?.text ?? null).toBe(toast);
    expect(dialogs()).toBe(0);
    detach();
  });

  it("silent, nothing is shown when there is nothing new", async () => {
    // 0.9 is below the installed 1.0.0, so no dialog is due, and the silent check leaves out the
    // toast the loud one would show.
    stubHomeApis({ update: async () => offer({ app_version: "0.9" }) });
    await startHome();
    await vi.advanceTimersByTimeAsync(3000);
    expect(Overlay.item).toBeNull();
    expect(dialogs()).toBe(0);
  });

  it("a forced update opens again after every close, the system back included, until the screen goes", async () => {
    stubHomeApis({ update: async () => offer({ app_compel: 1 }) });
    await startHome();
    await vi.advanceTimersByTimeAsync(3000);
    // Closing resolves the dialog's promise, and app_compel 1 makes the controller open another.
    // Three rounds show that this is not a single repeat, and a count of 1 that the dialogs do not
    // pile up.
    for (let i = 0; i < 3; i++) {
      Nav.back();
      await flush();
      expect(dialogs()).toBe(1);
    }
    // Leaving also resolves the dialog's promise, but the controller is closed by then, which ends
    // the repetition.
    void Nav.offAllNamed(Routes.LOGIN);
    await flush();
    expect(dialogs()).toBe(0);
  });

  it("an optional update closes for good", async () => {
    // With app_compel 0 the same closing promise leads to nothing further.
    stubHomeApis({ update: async () => offer({ app_compel: 0 }) });
    await startHome();
    await vi.advanceTimersByTimeAsync(3000);
    Nav.back();
    await flush();
    expect(dialogs()).toBe(0);
  });
});

describe("member summary", () => {
  it("every return to /home, signed in, asks for it again; signed out nothing is asked", async () => {
    // Undoes the fake timers of beforeEach, so the waits in this case pass in real time.
    vi.useRealTimers();
    // The refresh hangs on a reaction to DataManager's currentRoute, so this case connects the
    // route observer to the navigator.
    Nav.onRouteChange = onRouteChange;
    vi.spyOn(KVAudioPlayer.instance, "enter").mockImplementation(() => undefined);
    vi.spyOn(KVAudioPlayer.instance, "back").mockImplementation(() => undefined);
    const stubs = stubHomeApis({ config: () => new Promise(() => {}) });
    await startHome();
    // Start-up has already passed through reloadMsg here, and being signed out stopped it.
    expect(stubs.baseInfo).not.toHaveBeenCalled();
    stubs.baseInfo.mockClear();
    // A signed-in user without the network: the record alone.
    DataManager.instance.onUserLogin(LoginUser.fromJson({ id: 1, token: "t" }));
    // One trip changes the route twice, but the reaction loads only when the current route is
    // "/home", so two trips give two requests.
    for (const route of [Routes.ARTICLE, Routes.NEWS]) {
      void Nav.toNamed(route);
      Nav.back();
      // Lets the load of this return finish before the next trip, as both run under the key
      // "baseinfo".
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(stubs.baseInfo).toHaveBeenCalledTimes(2);
  });
});
