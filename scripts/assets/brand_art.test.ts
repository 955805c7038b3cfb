/*
 * Rasterises the brand SVG and measures what share of its canvas the visible pixels span. A
 * transparent margin around the drawing would lower those shares and fail the test.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { describe, expect, it } from "vitest";

/** The box of the pixels a picture draws (alpha above a trace), as shares of its canvas. */
function drawnShare(svg: string): { width: number; height: number } {
  const image = new Resvg(svg, { fitTo: { mode: "width", value: 400 } }).render();
  const { width, height, pixels } = image;
  // The box starts inside out, so the first visible pixel sets all four edges. With no visible
  // pixel, width gives (-1 - 400 + 1) / 400 = -1, which fails the checks.
  let [left, right, top, bottom] = [width, -1, height, -1];
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      if (pixels[(y * width + x) * 4 + 3] > 16) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
  return { width: (right - left + 1) / width, height: (bottom - top + 1) / height };
}

describe("the brand picture", () => {
  it("fills its canvas, so a prompt that gives it 60 of width shows the mark at that size", () => {
    const share = drawnShare(readFileSync(join(process.cwd(), "assets-src", "img", "ic_brand.svg"), "utf8"));
    expect(share.width).toBeGreaterThan(0.95);
    expect(share.height).toBeGreaterThan(0.9);
  });
});
