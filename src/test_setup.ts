import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";

beforeEach(async () => {
  // Imported here, not at the top: a test file's module mocks must be in place before the app's
  // modules load.
  const { resetSingletons } = await import("@/test/reset");
  await resetSingletons();
});

afterEach(() => {
  cleanup();
});
