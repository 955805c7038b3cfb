import { rule } from "@stand-in/control";
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Application } from "@/application";
import { session } from "@/core/net/session";
import { NetUtils } from "@/core/net_utils";
import type { GetPage } from "@/core/routing/get_page";
import { Nav } from "@/core/routing/route_stack";
import { DataManager } from "@/data/persist/data_manager";
import { freshApp, signInAs } from "@/test/signed_in";
import { EnsureAuthMiddleware } from "./ensure_auth_middleware";
import { endSession } from "./session_end";

useStandInServer({ beforeAll, afterAll, afterEach });

const page = (name: string, guarded = false): GetPage => ({
  name,
  page: () => null,
  binding: { dependencies: () => undefined },
  middlewares: guarded ? [new EnsureAuthMiddleware()] : undefined,
});

/**
 * Read while the module loads, before the first beforeEach replaces the hook; read later, it would
 * already be endSession.
 */
const endedBefore = session.ended;
beforeEach(async () => {
  await freshApp();
  session.ended = endSession;
  Nav.setRoutes([page("/home"), page("/login"), page("/x"), page("/booklib", true)]);
});
afterEach(() => {
  session.ended = endedBefore;
});

/**
 * The rule must be set before the post. Once the post has resolved, the sign-out and the
 * navigation have happened, so tests can check them directly.
 */
async function reply(body: unknown) {
  control.set("/t/f", rule.json(body));
  return NetUtils.post("/t/f");
}

describe("a reply that ends the sign-in", () => {
  it("out001 signs out and opens the sign-in route back to the current page, keeping its argument", async () => {
    await signInAs();
    void Nav.toNamed("/home");
    void Nav.toNamed("/x?a=1", { arguments: { book: 3 } });
    // Planted so that undefined afterwards proves it was cleared, not merely never set.
    Application.lastBaseinfo = {};
    await reply({ code: "out001", status: 7, msg: "m" });
    expect(DataManager.instance.isLogin).toBe(false);
    expect(Application.lastBaseinfo).toBeUndefined();
    expect(Nav.currentRoute).toBe("/login?then=%2Fx%3Fa%3D1");
    expect(Nav.takeGuardedArgument("/x?a=1")).toEqual({ book: 3 });
  });

  it("out001 keeps the parameters the page was opened with, beside its argument", async () => {
    await signInAs();
    void Nav.toNamed("/home");
    // These parameters are not part of the name, so then carries only "/x"; they survive only
    // because endSession keeps them beside the argument.
    void Nav.toNamed("/x", { arguments: 56, parameters: { from: "page", class_id: "78" } });
    await reply({ code: "out001" });
    expect(Nav.currentRoute).toBe("/login?then=%2Fx");
    expect(Nav.takeKeptRoute("/x")).toEqual({
      route: "/x",
      argument: 56,
      parameters: { from: "page", class_id: "78" },
    });
  });

  it("the kept argument goes with the sign-in entry when that is left", async () => {
    await signInAs();
    void Nav.toNamed("/home");
    void Nav.toNamed("/x", { arguments: 5 });
    await reply({ code: "out001" });
    Nav.back();
    expect(Nav.takeGuardedArgument("/x")).toBeUndefined();
  });

  it("out001 on the sign-in screen opens no second one", async () => {
    await signInAs();
    void Nav.toNamed("/home");
    void Nav.toNamed("/login?then=%2Fx");
    // endSession compares the page's path, without its query, with the sign-in route, so this
    // entry counts as the sign-in screen.
    await reply({ code: "out001" });
    expect(Nav.entries.map((e) => e.name)).toEqual(["/home", "/login?then=%2Fx"]);
  });

  // Both end in the branch of endSession that clears the stack, one by its code and the other by
  // its message.
  it.each([
    ["status 0 and a0007", { status: 0, code: "a0007", msg: "x" }],
    ["the expiry message", { status: 0, code: "e", msg: "登录过期,请重新登录！" }],
  ])("%s clears the stack to /home", async (_, body) => {
    await signInAs();
    void Nav.toNamed("/home");
    void Nav.toNamed("/x");
    await reply(body);
    expect(DataManager.instance.isLogin).toBe(false);
    expect(Nav.entries.map((e) => e.name)).toEqual(["/home"]);
  });

  it.each([
    ["out001", { code: "out001" }],
    ["a0007", { status: 0, code: "a0007" }],
  ])("%s before any page route exists signs out and navigates nothing", async (_, body) => {
    await signInAs();
    // endSession signs out before it looks for a top page, so the user is gone even though there
    // is nothing to navigate.
    await reply(body);
    expect(DataManager.instance.isLogin).toBe(false);
    expect(Nav.entries).toHaveLength(0);
  });
});

describe("the argument the guard keeps", () => {
  it("belongs to the sign-in entry it opened: an abandoned attempt hands nothing to a later sign-in", () => {
    void Nav.toNamed("/home");
    void Nav.toNamed("/booklib", { arguments: { id: 1 } });
    expect(Nav.currentRoute).toBe("/login?then=%2Fbooklib");
    Nav.back();
    // The same address, but opened directly and not by the guard, so no argument is attached to
    // this entry.
    void Nav.toNamed("/login?then=%2Fbooklib");
    expect(Nav.takeGuardedArgument("/booklib")).toBeUndefined();
  });

  it("is given once to the sign-in that the guard opened", () => {
    void Nav.toNamed("/home");
    void Nav.toNamed("/booklib", { arguments: { id: 1 } });
    expect(Nav.takeGuardedArgument("/booklib")).toEqual({ id: 1 });
    expect(Nav.takeGuardedArgument("/booklib")).toBeUndefined();
  });
});
