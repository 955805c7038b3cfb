/*
 * Checks the text scale and top padding that the screen module reports, with the text-zoom plugin
 * replaced by a fake backed by the shared `zoom` object. A test sets that object, imports a new
 * copy of the module, loads the scale and then reads the metrics synchronously. The scale expected
 * is the zoom in force afterwards, which differs from the preferred one when the set is refused.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/** The WebView's text zoom: it starts at 100 % and takes what is set, unless it refuses. */
const zoom = vi.hoisted(() => ({
  preferred: 1.3 as number | Error,
  current: 1,
  refusesSet: false,
  sets: [] as number[],
}));
vi.mock("@capacitor/text-zoom", () => ({
  TextZoom: {
    getPreferred: async () => {
      if (zoom.preferred instanceof Error) throw zoom.preferred;
      return { value: zoom.preferred };
    },
    set: async ({ value }: { value: number }) => {
      zoom.sets.push(value);
      // The attempt is logged before the refusal, so the refusing row expects `sets` of [1.3] with
      // a factor of 1.
      if (zoom.refusesSet) throw new Error("refused");
      zoom.current = value;
    },
    get: async () => {
      // An Error as the preferred value makes both reads fail, like a plugin that is absent.
      if (zoom.preferred instanceof Error) throw zoom.preferred;
      return { value: zoom.current };
    },
  },
}));

afterEach(() => {
  Object.assign(zoom, { current: 1, refusesSet: false, sets: [] });
  // The module keeps its scale in a variable; without a new copy, 1.3 from one row would carry
  // into rows expecting 1.
  vi.resetModules();
  vi.restoreAllMocks();
});

async function fresh() {
  return import("./screen");
}

describe("the device's screen metrics", () => {
  it.each([
    {
      what: "the tablet's system text scale",
      native: true,
      preferred: 1.3,
      refuses: false,
      factor: 1.3,
      sets: [1.3],
    },
    { what: "a browser's 1", native: false, preferred: 1.3, refuses: false, factor: 1, sets: [] },
    {
      what: "1 in a WebView without the plugin",
      native: true,
      preferred: new Error("not implemented"),
      refuses: false,
      factor: 1,
      sets: [],
    },
    {
      what: "the zoom a WebView kept when it refused the system's",
      native: true,
      preferred: 1.3,
      refuses: true,
      factor: 1,
      sets: [1.3],
    },
  ])("take $what", async ({ native, preferred, refuses, factor, sets }) => {
    zoom.preferred = preferred;
    zoom.refusesSet = refuses;
    const screen = await fresh();
    await screen.loadTextScale(native);
    expect(screen.readScreenMetrics().textScaleFactor).toBe(factor);
    expect(zoom.sets).toEqual(sets);
  });

  it("take the top padding from the safe-area inset the WebView reports", async () => {
    const screen = await fresh();
    // jsdom knows no env(): the WebView's answer for a 24 px status bar stands in for it.
    vi.spyOn(window, "getComputedStyle").mockReturnValue({ paddingTop: "24px" } as CSSStyleDeclaration);
    expect(screen.readScreenMetrics().topPadding).toBe(24);
    // The inset is measured on a temporary element, which must be gone after the read.
    expect(document.body.children).toHaveLength(0);
  });
});
