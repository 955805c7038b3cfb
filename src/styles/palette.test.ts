/*
 * Pins the exact rgba() text that a hex colour and an opacity give, including opacities outside 0
 * to 1.
 */
import { describe, expect, it } from "vitest";
import { Palette, withAlpha } from "./palette";

// The last two rows cover clamping: 2 becomes 1 and -1 becomes 0, while the colour channels stay
// unchanged.
describe("withAlpha", () => {
  it.each([
    [Palette.pink, 0.1, "rgba(237, 72, 112, 0.1)"],
    [Palette.black, 0.26, "rgba(0, 0, 0, 0.26)"],
    [Palette.white, 2, "rgba(255, 255, 255, 1)"],
    [Palette.blue, -1, "rgba(89, 126, 247, 0)"],
  ])("%s at %s is %s", (color, alpha, css) => {
    expect(withAlpha(color, alpha)).toBe(css);
  });
});
