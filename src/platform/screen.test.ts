import { afterEach, describe, expect, it, vi } from "vitest";

const zoom = vi.hoisted(() => ({ preferred: 1.3 as number | Error }));
vi.mock("@capacitor/text-zoom", () => ({
  TextZoom: {
    getPreferred: async () => {
      if (zoom.preferred instanceof Error) throw zoom.preferred;
      return { value: zoom.preferred };
    },
  },
}));

afterEach(() => {
  vi.resetModules();
  vi.restoreAllMocks();
});

async function fresh() {
  return import("./screen");
}

describe("the device's screen metrics", () => {
  it.each([
    ["the tablet's system text scale", true, 1.3, 1.3],
    ["a browser", false, 1.3, 1],
    ["a WebView without the plugin", true, new Error("not implemented"), 1],
  ])("take %s", async (_, native, preferred, factor) => {
    zoom.preferred = preferred;
    const screen = await fresh();
    await screen.loadTextScale(native);
    expect(screen.readScreenMetrics().textScaleFactor).toBe(factor);
  });

  it("take the top padding from the safe-area inset the WebView reports", async () => {
    const screen = await fresh();
    // jsdom knows no env(): the WebView's answer for a 24 px status bar stands in for it.
    vi.spyOn(window, "getComputedStyle").mockReturnValue({ paddingTop: "24px" } as CSSStyleDeclaration);
    expect(screen.readScreenMetrics().topPadding).toBe(24);
    expect(document.body.children).toHaveLength(0);
  });
});
