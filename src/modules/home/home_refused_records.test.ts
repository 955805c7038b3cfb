/*
 * Feeds the home controller replies that succeed but carry fields of the wrong type, and checks
 * that the screen's state stays as it was. The loads are started without anyone awaiting them, so
 * a process-wide listener collects rejections that would otherwise go unnoticed by the case.
 */
import { rule } from "@stand-in/control";
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppPages } from "@/app_pages";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import { Nav } from "@/core/routing/route_stack";
import { DataManager } from "@/data/persist/data_manager";
import { freshApp, signInAs } from "@/test/signed_in";
import { HomeController, PRIVACY_KEY } from "./home_controller";

useStandInServer({ beforeAll, afterAll, afterEach });

const escaped: unknown[] = [];
const onRejection = (e: unknown) => escaped.push(e);

beforeEach(async () => {
  await freshApp();
  Nav.setRoutes(AppPages.routes);
  Nav.onRouteChange = null;
  // A stored consent keeps the privacy dialog out of these cases.
  DataManager.instance.save(PRIVACY_KEY, "1");
  escaped.length = 0;
  process.on("unhandledRejection", onRejection);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  // The listener sits on the process, so without its removal it would add up with each case.
  process.off("unhandledRejection", onRejection);
});

describe("the home screen's unattended loads", () => {
  it.each([
    ["banners", "/api/index/appBanner", rule.ok([{ id: "one", name: 5 }])],
    ["a member summary", "/api/member/index", rule.ok({ nickname: 7, vip: 1 })],
  ])("%s of the wrong types are no record: nothing shown, nothing escapes", async (_, path, reply) => {
    // Signed out, reloadMsg returns before it sends anything, and the member summary row would
    // wait for a request that never comes.
    await signInAs();
    const nick = DataManager.instance.userMap.get("nick");
    control.set(path, reply);
    void Nav.toNamed(Routes.HOME);
    const c = Nav.registry.find(HomeController, Nav.top);
    c.loadBanner();
    c.reloadMsg();
    await vi.waitFor(() => expect(control.count(path)).toBeGreaterThan(0));
    // The count above shows that a request arrived, not that its reply was handled; this real
    // pause leaves time for the reply to be parsed and a stray rejection to surface.
    await new Promise((r) => setTimeout(r, 50));
    expect(escaped).toEqual([]);
    if (path === "/api/index/appBanner") expect(c.banners).toEqual([]);
    else {
      expect(DataManager.instance.userMap.get("nick")).toBe(nick);
      expect(Application.lastBaseinfo).toBeUndefined();
    }
  });
});
