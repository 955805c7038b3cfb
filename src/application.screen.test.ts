/*
 * Checks how `setUpScreen` turns raw screen metrics into landscape sizes and scales, and when it
 * stops taking new ones. The results are static fields shared by the cases, so each case starts
 * from a reset and reads them back after its calls.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "./application";

// Without the reset, the first case would fix the metrics and `setUpScreen` would return at once
// in the later ones.
beforeEach(() => Application.resetForTest());

const m = (width: number, height: number, topPadding = 0, textScaleFactor = 1) => ({
  width,
  height,
  topPadding,
  textScaleFactor,
});

describe("Application.setUpScreen", () => {
  // For 1280 × 800 with a 24 px bar, the height is 800 - 24 = 776, scaleH is 776 / 768 and scaleX
  // is 1.25 × √((4/3) / (1280/776)) ≈ 1.1238.
  it.each([
    [
      "a 1280 × 800 screen with a 24 px bar",
      m(1280, 800, 24),
      [1280, 776, 1.25, 1.0104166666666667, 1.123841996605098],
    ],
    [
      "the same screen held upright",
      m(800, 1280, 24),
      [1280, 776, 1.25, 1.0104166666666667, 1.123841996605098],
    ],
    ["the design screen", m(1024, 768), [1024, 768, 1, 1, 1]],
  ])("%s", (_, metrics, [sw, sh, scaleW, scaleH, scaleX]) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    Application.setUpScreen(metrics);
    expect([
      Application.screenWidth,
      Application.screenHeight,
      Application.scaleW,
      Application.scaleH,
    ]).toEqual([sw, sh, scaleW, scaleH]);
    expect(Application.scaleX).toBeCloseTo(scaleX, 12);
    expect(log).toHaveBeenCalledWith(
      `setUpScreen ${sw} ${sh}  scaleX ${Application.scaleX}   scaleW ${scaleW}   scaleH ${scaleH}  _statusBarHeight ${metrics.topPadding} textScaleFactor 1`,
    );
  });

  // The text scale is the square root of a factor raised to at least 1: √1.3 ≈ 1.1402, while 0.8
  // counts as 1.
  it.each([
    [1.3, 1.140175425099138],
    [1, 1],
    [0.8, 1],
  ])("a system text scale of %s gives a text scale of %s", (f, expected) => {
    Application.setUpScreen(m(1024, 768, 0, f));
    expect(Application.textScale).toBeCloseTo(expected, 12);
  });

  it("an empty first frame leaves the metrics open; the next real size fixes them for good", () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // A zero size is stored but does not set the fixed flag, so the 1280 × 800 call still gets
    // through.
    Application.setUpScreen(m(0, 0));
    Application.setUpScreen(m(1280, 800));
    Application.setUpScreen(m(2000, 1000));
    expect([Application.screenWidth, Application.screenHeight]).toEqual([1280, 800]);
  });
});
