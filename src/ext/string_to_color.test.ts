/*
 * Pins down how color texts become 32-bit alpha-red-green-blue numbers, how results are cached,
 * and how a `Color` is written as CSS.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Color, colorMap, StringToColor } from "./string_to_color";

// The cache is shared by the whole module, so entries left by one test would show up in the key
// list of another.
beforeEach(() => colorMap.clear());

describe("StringToColor.toColor", () => {
  // Six digits get a full alpha, other lengths do not: "#FFF" stays 0xfff, and nine digits keep
  // only the low 32 bits.
  it.each([
    ["#ED4870", 0xffed4870],
    ["ED4870", 0xffed4870],
    ["#80000000", 0x80000000],
    ["#FFF", 0x00000fff],
    ["#ff597ef7", 0xff597ef7],
    ["1#ED4870", 0x01ed4870],
    ["#1FF597EF7", 0xff597ef7],
  ])("%s is 0x%s", (text, value) => {
    expect(StringToColor.toColor(text).value).toBe(value);
  });

  it.each([[""], ["#"], ["#GGHHII"], ["red"], ["# FFFFFF"]])("malformed %j gives transparent", (text) => {
    expect(StringToColor.toColor(text).value).toBe(0);
  });

  it("caches under the text as given, with or without its #", () => {
    const a = StringToColor.toColor("#ED4870");
    const b = StringToColor.toColor("ED4870");
    expect(a.value).toBe(b.value);
    expect([...colorMap.keys()]).toEqual(["#ED4870", "ED4870"]);
    expect(StringToColor.toColor("#ED4870")).toBe(a);
  });
});

describe("Color", () => {
  it.each([
    [0xffed4870, "rgba(237, 72, 112, 1)"],
    [0x80000000, "rgba(0, 0, 0, 0.502)"],
    [0x00000fff, "rgba(0, 15, 255, 0)"],
  ])("0x%s reads as %s", (value, css) => {
    expect(new Color(value).css).toBe(css);
  });

  it("every alpha level survives the CSS form", () => {
    // Three decimals are enough because neighboring levels lie about 0.0039 apart: 128 is written
    // as 0.502, and 0.502 × 255 = 128.01 rounds back to 128.
    for (let a = 0; a <= 255; a++) {
      const alpha = Number(/, ([\d.]+)\)$/.exec(new Color(a * 0x1000000).css)![1]);
      expect(Math.round(alpha * 255)).toBe(a);
    }
  });

  it("exposes the channels", () => {
    const c = new Color(0x80ed4870);
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 0xed, 0x48, 0x70]);
  });
});
