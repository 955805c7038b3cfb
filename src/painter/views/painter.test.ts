/*
 * Checks when a painter asks for a new paint, comparing each next painter with an old one that
 * holds `[a, b]`.
 */
import { describe, expect, it } from "vitest";
import { FreeStyleDrawable } from "@/painter/controllers/drawables";
import { Painter } from "./painter";

/**
 * Every call makes a new object, and drawables are compared by identity, not by their points.
 */
const s = (x: number) => new FreeStyleDrawable([{ x, y: 0 }], 3, 0xff000000);
const [a, b, c] = [s(1), s(2), s(3)];

describe("shouldRepaint", () => {
  it.each([
    ["the same drawables in a new list", new Painter(null, [a, b]), false],
    ["one more point on the last stroke (a new drawable in its place)", new Painter(null, [a, c]), true],
    ["the last drawable removed (an undo)", new Painter(null, [a]), true],
    ["one more drawable", new Painter(null, [a, b, c]), true],
    ["the same drawables in another order", new Painter(null, [b, a]), true],
  ])("%s: %s", (_, next, repaint) => {
    expect(next.shouldRepaint(new Painter(null, [a, b]))).toBe(repaint);
  });

  it("anything that is no painter asks for a paint", () => {
    expect(new Painter(null, []).shouldRepaint(undefined)).toBe(true);
    // An object with an equal, empty list still fails the `instanceof` check, which comes first.
    expect(new Painter(null, []).shouldRepaint({ drawables: [] })).toBe(true);
  });
});
