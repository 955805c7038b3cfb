/*
 * Checks that exitApp and lockLandscape take one path on the tablet and another in a browser.
 * Fakes for isNative and the two Capacitor plugins share one record: a test sets its `on` flag,
 * calls the function, then reads the exits and locks recorded there. The record is reset before
 * each test, with the browser as the starting case.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock factories are moved above the imports, so the record they close over has to be hoisted
 * with them.
 */
const native = vi.hoisted(() => ({ on: false, exits: 0, locks: [] as string[] }));
vi.mock("./native", () => ({ isNative: () => native.on }));
vi.mock("@capacitor/screen-orientation", () => ({
  ScreenOrientation: {
    lock: async ({ orientation }: { orientation: string }) => {
      native.locks.push(orientation);
    },
  },
}));
vi.mock("@capacitor/app", () => ({
  App: {
    exitApp: async () => {
      native.exits++;
    },
  },
}));

import { exitApp, lockLandscape } from "./app_info";

function fakeWindow() {
  const replaced: string[] = [];
  return {
    replaced,
    win: { location: { replace: (url: string) => replaced.push(url) } as unknown as Location },
  };
}

beforeEach(() => {
  native.on = false;
  native.exits = 0;
  native.locks = [];
});

describe("ending the app", () => {
  it("on the tablet ends the process and leaves the page alone", async () => {
    native.on = true;
    const { replaced, win } = fakeWindow();
    await exitApp(win);
    expect([native.exits, replaced]).toEqual([1, []]);
  });

  it("in a browser leaves the page for an empty one, without a history entry", async () => {
    const { replaced, win } = fakeWindow();
    await exitApp(win);
    expect([native.exits, replaced]).toEqual([0, ["about:blank"]]);
  });
});

describe("the landscape lock", () => {
  it("leaves the tablet to its activity, which turns to either landscape side, and locks a browser", async () => {
    // The plugin's "landscape" is one side only on the tablet.
    native.on = true;
    await lockLandscape();
    // Copied because the fake lock pushes into this same array: a plain reference would also show
    // the browser's "landscape" from the second call.
    const onTablet = [...native.locks];
    native.on = false;
    await lockLandscape();
    expect([onTablet, native.locks]).toEqual([[], ["landscape"]]);
  });
});
