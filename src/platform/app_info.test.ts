import { beforeEach, describe, expect, it, vi } from "vitest";

const native = vi.hoisted(() => ({ on: false, exits: 0 }));
vi.mock("./native", () => ({ isNative: () => native.on }));
vi.mock("@capacitor/app", () => ({
  App: {
    exitApp: async () => {
      native.exits++;
    },
  },
}));

import { exitApp } from "./app_info";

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
