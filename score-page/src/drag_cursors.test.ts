/*
 * Exercises the geometry behind the range cursors without any page elements: snapping a point to a
 * bar line, finding the measures in a view, and the scroll step near an edge. The first two share
 * the box fixture, whose bars start at x 10 and 210 and end at 210 and 410. The edge step needs
 * just a pointer height and a view height.
 */
import { describe, expect, it } from "vitest";
import { edgeStep, measuresInView, nearestMeasure } from "./drag_cursors";
import type { MeasureBox } from "./engine";

/** Two lines of two bars; the first bar of each line starts its notes 40 px in, after the clef. */
const BOXES: MeasureBox[] = [0, 1, 2, 3].map((i) => ({
  x: 10 + (i % 2) * 200,
  width: 200,
  contentX: 10 + (i % 2) * 200 + (i % 2 === 0 ? 40 : 0),
  top: i < 2 ? 20 : 400,
  bottom: i < 2 ? 100 : 480,
  system: i < 2 ? 0 : 1,
}));

describe("nearestMeasure", () => {
  // Being off a line adds 100000 to the distance, so the line is chosen before x counts. At y 350
  // the upper line is 250 px away and the lower one 50.
  it.each([
    ["the notes' start of a line's first bar", { x: 55, y: 60 }, "start", 0, 3, 0],
    ["a bar line inside a line", { x: 205, y: 60 }, "start", 0, 3, 1],
    ["the same x on the next line", { x: 205, y: 440 }, "start", 0, 3, 3],
    ["the end of a line", { x: 400, y: 60 }, "end", 0, 3, 1],
    ["a point between the lines, nearer the lower one", { x: 400, y: 350 }, "end", 0, 3, 3],
    ["a point before the left cursor's bar, for the right cursor", { x: 20, y: 60 }, "end", 2, 3, 2],
    ["a point past the right cursor's bar, for the left cursor", { x: 400, y: 440 }, "start", 0, 1, 1],
  ] as const)("snaps %s", (_what, point, edge, lo, hi, expected) => {
    expect(nearestMeasure(BOXES, point, edge, lo, hi)).toBe(expected);
  });
});

describe("measuresInView", () => {
  it.each([
    ["the first line, wholly in view", 0, 300, { first: 0, last: 1 }],
    ["the second line after scrolling", 350, 300, { first: 2, last: 3 }],
    ["both lines in a tall view", 0, 600, { first: 0, last: 3 }],
    ["the lines cut by a short view", 60, 100, { first: 0, last: 1 }],
    ["nothing between the lines", 150, 100, null],
  ] as const)("gives %s", (_what, top, height, expected) => {
    expect(measuresInView(BOXES, top, height)).toEqual(expected);
  });
});

describe("edgeStep", () => {
  // The step grows over the outer 48 px: at y 24 it is 14 * 24 / 48 = 7, upwards.
  it.each([
    ["in the middle", 300, 0],
    ["at the very top", 0, -14],
    ["near the top", 24, -7],
    ["near the bottom", 576, 7],
    ["past the bottom", 640, 14],
  ] as const)("scrolls %s", (_what, y, step) => {
    expect(edgeStep(y, 600)).toBe(step);
  });
});
