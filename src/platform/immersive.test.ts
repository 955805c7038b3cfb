/*
 * Checks which full-screen mode is picked, with the platform check and the system-bars plugin
 * mocked over one shared state object. A test sets the platform flag, enters full screen and
 * counts the hide calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * The mock factories are moved above the imports, so the object they read has to be hoisted with
 * them.
 */
const device = vi.hoisted(() => ({ native: false, hidden: 0 }));
vi.mock("./native", () => ({ isNative: () => device.native }));
vi.mock("@capacitor/core", () => ({
  SystemBars: {
    hide: async () => {
      device.hidden++;
    },
  },
}));

import { immersiveMode, setImmersiveMode } from "./immersive";

afterEach(() => {
  device.native = false;
  device.hidden = 0;
  // The override is module state and would carry into the next test.
  setImmersiveMode(null);
});

describe("immersive full screen", () => {
  it.each([
    ["the tablet hides the system bars", true, 1],
    ["a browser tab, which has none, changes nothing", false, 0],
  ])("%s", async (_name, native, hidden) => {
    device.native = native;
    await immersiveMode().enterImmersiveSticky();
    expect(device.hidden).toBe(hidden);
  });

  it("a mode set by a test replaces the device's until it is cleared", async () => {
    device.native = true;
    const calls: string[] = [];
    setImmersiveMode({ enterImmersiveSticky: async () => void calls.push("fake") });
    await immersiveMode().enterImmersiveSticky();
    setImmersiveMode(null);
    await immersiveMode().enterImmersiveSticky();
    expect([calls, device.hidden]).toEqual([["fake"], 1]);
  });
});
