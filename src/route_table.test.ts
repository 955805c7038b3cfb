/*
 * Drives the app's own route table through the shared route stack and checks what follows from
 * each move: the guard's redirect, the entries left, the life of controllers, the sounds and the
 * published route. Every test starts from a fresh app whose table has one extra route, so that a
 * controller's making and closing can be watched. Route changes go through the real observer,
 * while the player's two methods only record their names, so sounds compare as an ordered list.
 * The stack, overlay and data manager are shared between tests, so the host and the observer are
 * taken off again after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppPages } from "@/app_pages";
import { Routes } from "@/app_routes";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Overlay } from "@/core/overlay";
import { Controller } from "@/core/routing/controller";
import type { GetPage } from "@/core/routing/get_page";
import { Nav } from "@/core/routing/route_stack";
import { DataManager } from "@/data/persist/data_manager";
import { onRouteChange } from "@/services/route_observer";
import { freshApp } from "@/test/signed_in";

/**
 * Counts the closes instead of setting a flag, so a controller closed twice would show as 2.
 */
class ProbeController extends Controller {
  closed = 0;
  override onClose() {
    this.closed++;
  }
}

/**
 * Has no middlewares, so it opens signed out as well, and its controller is only registered as a
 * factory when the route opens.
 */
const probe: GetPage = {
  name: "/probe",
  page: () => null,
  binding: { dependencies: (s) => s.lazyPut(ProbeController, () => new ProbeController()) },
};

let sounds: string[];
let hostOff: () => void;

beforeEach(async () => {
  await freshApp();
  hostOff = Overlay.attachHost();
  // The spread builds a new array, so AppPages.routes itself keeps its 27 entries for the order
  // test.
  Nav.setRoutes([...AppPages.routes, probe]);
  // Without the observer neither the sounds nor DataManager's currentRoute would follow the stack.
  Nav.onRouteChange = onRouteChange;
  sounds = [];
  const player = KVAudioPlayer.instance;
  // The observer reaches the player through KVAudioPlayer.instance, so replacing the methods on
  // that object catches its calls.
  vi.spyOn(player, "back").mockImplementation(() => sounds.push("back"));
  vi.spyOn(player, "enter").mockImplementation(() => sounds.push("enter"));
});
afterEach(() => {
  hostOff();
  Nav.onRouteChange = null;
});

/**
 * An undefined token still stores a user, which lets a test tell "no user" from "a user without a
 * token".
 */
function signIn(token: string | undefined) {
  DataManager.instance.onUserLogin({ id: 1, token });
}

describe("the route table", () => {
  it("holds the 27 routes in their order with their flags", () => {
    const names = AppPages.routes.map((r) => r.name);
    expect(names).toEqual([
      "/home",
      "/login",
      "/booklib",
      "/searchbook",
      "/taskcenter",
      "/msgcenter",
      "/webview",
      "/mycenter",
      "/coursedetail",
      "/article",
      "/news",
      "/profile",
      "/settings",
      "/public",
      "/input_sms",
      "/set_pwd",
      "/change_pwd",
      "/change_phone",
      "/buy_vip",
      "/help",
      "/working",
      "/point_detail",
      "/homework_checklist",
      "/homework_checklist_stu_detial",
      "/homework_error_list",
      "/ccm_exam",
      "/person_list",
    ]);
    // A route without a middlewares field counts as unguarded. The filter keeps the table's order,
    // so the comparison checks order as well as membership.
    const guarded = AppPages.routes.filter((r) => (r.middlewares ?? []).length > 0).map((r) => r.name);
    expect(guarded).toEqual([
      "/booklib",
      "/searchbook",
      "/taskcenter",
      "/msgcenter",
      "/mycenter",
      "/coursedetail",
      "/homework_checklist",
      "/homework_checklist_stu_detial",
      "/homework_error_list",
      "/person_list",
    ]);
    const pub = AppPages.routes.find((r) => r.name === "/public");
    expect(pub).toMatchObject({ preventDuplicates: false, maintainState: false });
    expect(AppPages.routes[0].participatesInRootNavigator).toBe(true);
  });
});

describe("Routes.LOGIN_THEN", () => {
  // The target is encoded as a form value: a space becomes "+", and * ! ' ( ) are percent-encoded,
  // while ~ - _ . stay as they are. So "/x y" gives "%2Fx+y", and a missing route gives an empty
  // then.
  it.each([
    ["/booklib", "/login?then=%2Fbooklib"],
    ["/booklib?x=1", "/login?then=%2Fbooklib%3Fx%3D1"],
    ["/a?b=1&c=2", "/login?then=%2Fa%3Fb%3D1%26c%3D2"],
    ["/x y", "/login?then=%2Fx+y"],
    ["/~a-b_c.d", "/login?then=%2F~a-b_c.d"],
    ["/书*!'()", "/login?then=%2F%E4%B9%A6%2A%21%27%28%29"],
    [undefined, "/login?then="],
  ])("%s gives %s", (route, expected) => {
    expect(Routes.LOGIN_THEN(route)).toBe(expected);
  });

  it("differs from encodeURIComponent where the query encoding differs", () => {
    // encodeURIComponent would give "%2Fa%20b!", where the form encoding gives "%2Fa+b%21".
    expect(Routes.LOGIN_THEN("/a b!")).not.toBe(`/login?then=${encodeURIComponent("/a b!")}`);
  });
});

describe("the sign-in guard", () => {
  it.each(["/booklib", "/searchbook", "/taskcenter", "/msgcenter", "/mycenter", "/coursedetail"])(
    "signed out, %s shows the message at the top and opens the sign-in route",
    (route) => {
      // The promise of toNamed carries the route's result, which comes when the route closes;
      // awaiting it here would wait for a page that stays open.
      void Nav.toNamed("/home");
      void Nav.toNamed(route);
      expect(Nav.currentRoute).toBe(Routes.LOGIN_THEN(route));
      expect(Overlay.item).toMatchObject({ kind: "text", text: "请先登录", position: "top" });
      // The guarded page must not lie hidden under the sign-in entry either.
      expect(Nav.entries.some((e) => e.path === route)).toBe(false);
    },
  );

  it("keeps the query in then and the argument for after the sign-in", () => {
    void Nav.toNamed("/coursedetail?x=1", { arguments: { id: 7 } });
    expect(Nav.currentRoute).toBe("/login?then=%2Fcoursedetail%3Fx%3D1");
    // The key is the full route with its query, the same text that then carries. Taking the
    // argument removes it, so the second call finds nothing.
    expect(Nav.takeGuardedArgument("/coursedetail?x=1")).toEqual({ id: 7 });
    expect(Nav.takeGuardedArgument("/coursedetail?x=1")).toBeUndefined();
  });

  // The guard asks whether the token is a string, not whether it has characters: "" passes, and a
  // user whose token is undefined is sent to sign in.
  it.each([
    ["an empty token", "", "/booklib"],
    ["a token", "t", "/booklib"],
    ["no token", undefined, "/login?then=%2Fbooklib"],
  ])("signed in with %s", (_, token, expected) => {
    signIn(token);
    void Nav.toNamed("/booklib");
    expect(Nav.currentRoute).toBe(expected);
  });

  it.each(["/article", "/webview", "/working"])("%s opens without the guard", (route) => {
    void Nav.toNamed(route);
    expect(Nav.currentRoute).toBe(route);
    expect(Overlay.item).toBeNull();
  });
});

describe("duplicates", () => {
  it("opening /settings on top of /settings does nothing, /public stacks", () => {
    void Nav.toNamed("/home");
    void Nav.toNamed("/settings");
    void Nav.toNamed("/settings");
    void Nav.toNamed("/public");
    void Nav.toNamed("/public");
    // Five calls leave four entries: the second "/settings" is dropped, while "/public" has
    // preventDuplicates false and is stacked twice.
    expect(Nav.entries.map((e) => e.name)).toEqual(["/home", "/settings", "/public", "/public"]);
  });
});

describe("results and controllers", () => {
  it("gives the result of back, and undefined without one", async () => {
    void Nav.toNamed("/home");
    const withFalse = Nav.toNamed("/probe");
    // A false result must arrive as false and not be mistaken for a missing one, which gives
    // undefined.
    Nav.back(false);
    expect(await withFalse).toBe(false);
    const without = Nav.toNamed("/probe");
    Nav.back();
    expect(await without).toBeUndefined();
  });

  it("makes the controller lazily and closes it when its route leaves", () => {
    void Nav.toNamed("/home");
    void Nav.toNamed("/probe");
    // Already true before the first find: a registered factory counts, even though no controller
    // has been built yet.
    expect(Nav.registry.isRegistered(ProbeController)).toBe(true);
    // Kept in a variable because the registry no longer knows the controller once its route has
    // left.
    const c = Nav.registry.find(ProbeController, Nav.top);
    expect(Nav.registry.find(ProbeController, Nav.top)).toBe(c);
    Nav.back();
    expect(c.closed).toBe(1);
    expect(c.isClosed).toBe(true);
    expect(Nav.registry.isRegistered(ProbeController)).toBe(false);
  });

  it("releases timers tied to a controller when it closes", () => {
    // The fake clock has to be in place before the controller starts its timer, or advancing the
    // time would not reach it.
    vi.useFakeTimers();
    try {
      let ticks = 0;
      class Ticker extends ProbeController {
        override onInit() {
          this.every(100, () => ticks++);
        }
      }
      const page: GetPage = {
        ...probe,
        name: "/ticker",
        binding: { dependencies: (s) => s.lazyPut(Ticker, () => new Ticker()) },
      };
      Nav.setRoutes([...AppPages.routes, page]);
      void Nav.toNamed("/home");
      void Nav.toNamed("/ticker");
      // The result is not needed: this find builds the controller, and so starts the timer in
      // onInit.
      Nav.registry.find(Ticker, Nav.top);
      vi.advanceTimersByTime(350);
      Nav.back();
      vi.advanceTimersByTime(1000);
      // In 350 ms the timer fires at 100, 200 and 300. Had it outlived the route, the next 1000 ms
      // would have added ten more ticks.
      expect(ticks).toBe(3);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it("offAllNamed closes every route below and leaves only the new one", () => {
    void Nav.toNamed("/home");
    void Nav.toNamed("/probe");
    const c = Nav.registry.find(ProbeController, Nav.top);
    void Nav.offAllNamed("/home");
    expect(Nav.entries.map((e) => e.name)).toEqual(["/home"]);
    expect(c.closed).toBe(1);
  });
});

describe("route sounds and the published route", () => {
  it("plays nothing for /home, enter for a page, back for a pop", () => {
    void Nav.toNamed("/home");
    expect(sounds).toEqual([]);
    void Nav.toNamed("/article");
    expect(sounds).toEqual(["enter"]);
    expect(DataManager.instance.currentRoute).toBe("/article");
    // The observer looks at isBack before it compares the route with "/home", so going back to
    // "/home" is heard although opening it is silent.
    Nav.back();
    expect(sounds).toEqual(["enter", "back"]);
    expect(DataManager.instance.currentRoute).toBe("/home");
  });

  it("a dialog opens silently and closes with the back sound; over /working it sets the dialog flag", () => {
    void Nav.toNamed("/home");
    void Nav.toNamed("/working?id=1");
    sounds.length = 0;
    void Nav.dialog(() => null);
    expect(sounds).toEqual([]);
    // The observer publishes the route and the flag before it returns early for a dialog. It
    // matches "/working" as a prefix, so the query does not matter, and the current route stays
    // that of the page below.
    expect(DataManager.instance.workingDialogOpen).toBe(true);
    expect(DataManager.instance.currentRoute).toBe("/working?id=1");
    Nav.back();
    expect(sounds).toEqual(["back"]);
    expect(DataManager.instance.workingDialogOpen).toBe(false);
  });

  it("a dialog over another page does not set the working flag", () => {
    void Nav.toNamed("/home");
    // The flag needs both a dialog and a "/working" route; here only the first holds.
    void Nav.dialog(() => null);
    expect(DataManager.instance.workingDialogOpen).toBe(false);
  });

  it("a bottom sheet plays the enter sound", () => {
    void Nav.toNamed("/article");
    sounds.length = 0;
    // Unlike a dialog, a sheet does not take the observer's silent exit, so over "/article" it
    // reaches the enter sound.
    void Nav.bottomSheet(() => null);
    expect(sounds).toEqual(["enter"]);
  });

  it("clearing the stack to /home plays nothing", () => {
    void Nav.toNamed("/home");
    void Nav.toNamed("/article");
    sounds.length = 0;
    void Nav.offAllNamed("/home");
    expect(sounds).toEqual([]);
  });

  it("popping the second of two stacked dialogs keeps the dialog flag", () => {
    void Nav.toNamed("/working");
    void Nav.dialog(() => null);
    void Nav.dialog(() => null);
    sounds.length = 0;
    Nav.back();
    // With one dialog still on top the observer sees a dialog again and returns before the back
    // sound, so the flag stays set as well.
    expect(sounds).toEqual([]);
    expect(DataManager.instance.workingDialogOpen).toBe(true);
  });
});
