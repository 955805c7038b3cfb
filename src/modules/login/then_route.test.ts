/*
 * Checks which route a sign-in leads back to. Most cases leave a route for the sign-in screen,
 * take the `then` found on top of the stack and pass it to thenTarget; one goes on through the
 * sign-in and the delayed opening. They run on the real route table and route stack, since the
 * kept argument lives in the stack and is gone once taken or once the sign-in is left.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppPages } from "@/app_pages";
import { Routes } from "@/app_routes";
import { parseRouteName } from "@/core/routing/route_entry";
import { Nav } from "@/core/routing/route_stack";
import { LoginUser } from "@/data/model/login_user";
import { DataManager } from "@/data/persist/data_manager";
import { freshApp } from "@/test/signed_in";
import { isSignInRoute, openThenLater, THEN_DELAY_MS, thenTarget } from "./then_route";

// freshApp comes first and leaves nobody signed in, which is what makes the guard turn routes away
// below. Home is then put under whatever a test opens.
beforeEach(async () => {
  await freshApp();
  Nav.setRoutes(AppPages.routes);
  void Nav.toNamed(Routes.HOME);
});

/** The sign-in route's `then` as the route stack hands it over. */
function thenOf(route: string, argument?: unknown): string {
  // The guard puts the sign-in route on top in place of the one asked for. Without a `then` the
  // result is "", which thenTarget answers with null.
  void Nav.toNamed(route, { arguments: argument });
  return Nav.top?.parameters.then ?? "";
}

describe("the route that then names", () => {
  it.each([
    ["/booklib", "/booklib", { level: 1 }],
    ["/booklib?x=1&y=2", "/booklib?x=1&y=2", 7],
    ["/coursedetail?q=%E4%B8%AD", "/coursedetail?q=%E4%B8%AD", "kept"],
    ["/mycenter?k=a+b", "/mycenter?k=a+b", null],
  ])("a guarded %s opens as %s with the argument it was asked with", (route, name, argument) => {
    // toEqual passes over keys that are undefined, so this also holds when the target has an
    // undefined `parameters`.
    const target = thenTarget(thenOf(route, argument));
    expect(target).toEqual({ name, argument });
    // Taken once: a later sign-in does not get it again.
    expect(Nav.takeGuardedArgument(route)).toBeUndefined();
  });

  it.each([
    [
      "turned away by the sign-in guard",
      () => void Nav.toNamed("/coursedetail", { arguments: 7, parameters: { class_name: "一班" } }),
    ],
    [
      "interrupted by a forced sign-out",
      () =>
        void Nav.toNamed(Routes.LOGIN_THEN("/coursedetail"), {
          keep: { route: "/coursedetail", argument: 7, parameters: { class_name: "一班" } },
        }),
    ],
  ])("a route %s opens again with its argument and its parameters", async (_, leave) => {
    // The opening waits on a 500 ms timer, so fake timers must be in place before it is set;
    // `finally` gives the real ones back even when a check fails.
    vi.useFakeTimers();
    try {
      leave();
      const target = thenTarget(Nav.top?.parameters.then);
      expect(target).toEqual({ name: "/coursedetail", argument: 7, parameters: { class_name: "一班" } });
      // Signing in has to come before the timer fires, or the guard would turn the route away
      // again.
      DataManager.instance.onUserLogin(LoginUser.fromJson({ id: 9, uid: 9, token: "t" }));
      openThenLater(target);
      await vi.advanceTimersByTimeAsync(THEN_DELAY_MS);
      expect([Nav.top?.path, Nav.top?.arguments, Nav.top?.parameters]).toEqual([
        "/coursedetail",
        7,
        { class_name: "一班" },
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("comes back decoded once: an escaped plus stays a plus", () => {
    // The name stays escaped as "C%2B%2B", and the one decoding in parseRouteName yields "C++".
    // Decoded twice, the pluses would be read as spaces.
    const target = thenTarget(thenOf("/searchbook?kw=C%2B%2B"));
    expect(target?.name).toBe("/searchbook?kw=C%2B%2B");
    expect(parseRouteName(target?.name ?? "").query.kw).toBe("C++");
  });

  it("an abandoned sign-in takes its kept argument with it", () => {
    thenOf("/booklib", { book: 1 });
    Nav.back();
    // A later sign-in for the same route, opened without the guard, finds nothing kept.
    void Nav.toNamed(Routes.LOGIN_THEN("/booklib"));
    // "/booklib" can open without an argument, so the target is still named; what must be missing
    // is the `{ book: 1 }` of the sign-in that was left.
    expect(thenTarget(Nav.top?.parameters.then)).toEqual({ name: "/booklib", argument: undefined });
  });

  it.each([["/coursedetail"], ["/coursedetail?class_id=3"], ["/input_sms"], ["/working?from=page"]])(
    "%s, a route that needs an argument, names nothing when none was kept",
    (then) => {
      expect(thenTarget(then)).toBeNull();
    },
  );

  it.each([
    [""],
    [undefined],
    ["%E0%A4%A"],
    ["/nowhere"],
    ["https://example.com/booklib"],
    ["booklib"],
    ["/webview?url=https%3A%2F%2Fexample.com%2F"],
    ["/webview"],
  ])("%j names nothing", (then) => {
    // The cases fail at different steps: nothing given, a broken escape, names outside the route
    // table, and "/webview", which is in the table but is refused by name.
    expect(thenTarget(then)).toBeNull();
  });
});

describe("a then that names the sign-in screen", () => {
  it.each([
    ["/login", true],
    ["/login?then=%2Fbooklib", true],
    ["/booklib", false],
    ["/loginx", false],
  ])("%s: %s", (then, signIn) => {
    // The path is compared whole, after the query is cut off: "/login?then=%2Fbooklib" counts as
    // the sign-in screen, "/loginx" does not.
    expect(isSignInRoute(then)).toBe(signIn);
  });
});
