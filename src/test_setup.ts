import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";

// findBy… and waitFor wait as long as expect.poll does (vitest.config.ts): a reply can take seconds on a
// busy machine.
configure({ asyncUtilTimeout: 10_000 });

beforeAll(async () => {
  // The screens' code loads with their routes in the app; a test file that has the route table has
  // it all before its first test, so a screen opens at once, as it does once its code has come.
  const { loadAllRoutes } = await import("@/widget/lazy_view");
  await loadAllRoutes();
});

beforeEach(async () => {
  // Imported here, not at the top: a test file's module mocks must be in place before the app's
  // modules load.
  const { resetSingletons } = await import("@/test/reset");
  await resetSingletons();
});

afterEach(() => {
  cleanup();
});

afterAll(async () => {
  // The screens a file's last test left open close with it, and their controllers' timers with them,
  // before the environment goes: a timer firing after that finds no window.
  const { Nav } = await import("@/core/routing/route_stack");
  Nav.reset();
});
