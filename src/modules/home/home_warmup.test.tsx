/*
 * Runs the warm-up build in a fresh app with a user signed in, and looks at its hidden box both
 * while the build is pending and after it ends. The box must show the signed-out look, then be
 * gone, with no controller registered and no request logged.
 */
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { Nav } from "@/core/routing/route_stack";
import { DataManager } from "@/data/persist/data_manager";
import { freshApp, signInAs } from "@/test/signed_in";
import { HomeController } from "./home_controller";
import { WARMUP_ATTRIBUTE, warmHomeFrame } from "./home_warmup";

useStandInServer({ beforeAll, afterAll, afterEach });

beforeEach(async () => {
  await freshApp();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

it("builds the home's look hidden during the hold, signed out whoever is signed in, and takes it down", async () => {
  await signInAs();
  expect(DataManager.instance.userMap.size).toBeGreaterThan(0);
  // Empties the request log, so that nothing left by the sign-in can count against the warm-up at
  // the end.
  control.log.length = 0;
  // Not awaited yet: the box is added and rendered before the function's first `await`, so it can
  // be examined at once, and it is gone when the promise resolves.
  const warming = warmHomeFrame();
  const box = document.querySelector<HTMLElement>(`[${WARMUP_ATTRIBUTE}]`);
  expect(box?.style.visibility).toBe("hidden");
  expect(box?.inert).toBe(true);
  expect(box?.querySelector('[role="button"][aria-label="数字教辅"]')).not.toBeNull();
  expect(box?.textContent).toContain("登录/注册");
  expect(box?.textContent).toContain("当前版本:--");
  await warming;
  expect(box?.isConnected).toBe(false);
  // No controller made, nothing asked of the service, no picture fetched for the avatar.
  expect(Nav.registry.tryFind(HomeController)).toBeNull();
  expect(control.log).toEqual([]);
});
