/*
 * Exercises the line-matching model without rendering: hit rectangles, linking and unlinking,
 * judging and the shuffle. Most linking cases build a model with a fixed random source, then
 * replay whole drags as press, move and release at cell centres. The results are read from the
 * model's links and from a mocked report callback.
 */
import { describe, expect, it, vi } from "vitest";
import { LineToModel, lineToSizes, rowRects, shuffledOrder } from "./line_to_model";

const SW = 1024;
const { c, d } = lineToSizes(SW);

/** A fixed "random" that keeps the bottom row in order, so indices are easy to read. */
const inOrder = () => 0.999999;

/**
 * With the default source each shuffle step swaps a cell with itself, as floor(0.999999 × 3) = 2
 * for i = 2, so bottom cell j shows pair j.
 */
function make(keys: string[], random = inOrder) {
  const report = vi.fn<(right: boolean) => void>();
  return { m: new LineToModel(keys, SW, report, random), report };
}

const centre = (r: { left: number; right: number; top: number; bottom: number }) => ({
  x: (r.left + r.right) / 2,
  y: (r.top + r.bottom) / 2,
});

/**
 * Both arguments are cell positions; the bottom one is a pair index only while the order is
 * unshuffled.
 */
function link(m: LineToModel, top: number, bottom: number) {
  const a = centre(m.top[top]);
  const b = centre(m.bottom[bottom]);
  m.press(a.x, a.y);
  m.move(b.x, b.y);
  m.release(b.x, b.y);
}

describe("cell rectangles", () => {
  it.each([
    [4, c + d],
    [6, 0],
    [1, 2.5 * (c + d)],
  ])("with %d pairs the first cell starts at %f", (n, left) => {
    // Rows are centred in six slots: four cells leave two slots free, so the first starts one
    // slot, c + d, in.
    const rects = rowRects(n, c, d, true);
    expect(rects[0].left).toBeCloseTo(left);
    expect(rects[0].right).toBeCloseTo(left + c);
    expect(rects[n - 1].left).toBeCloseTo(left + (n - 1) * (c + d));
  });

  it("puts the top row from 0 to c and the bottom row from 2c to 3c", () => {
    expect(rowRects(3, c, d, true)[0]).toMatchObject({ top: 0, bottom: c });
    expect(rowRects(3, c, d, false)[0]).toMatchObject({ top: 2 * c, bottom: 3 * c });
  });

  it("counts a point on a cell's left or top edge in, its right or bottom edge out", () => {
    const { m } = make(["a", "b"]);
    const r = m.bottom[0];
    expect(m.findDesTarget(r.left, r.top)).toBe(0);
    // Neighbouring cells are d apart, so the right edge falls in the gap and the expected value
    // works out as −1.
    expect(m.findDesTarget(r.right, r.top)).toBe(r.right === m.bottom[1].left ? 1 : -1);
    expect(m.findDesTarget(r.left, r.bottom)).toBe(-1);
  });
});

describe("linking", () => {
  it("a second link to a used bottom item takes it from the first", () => {
    const { m } = make(["a", "b", "c"]);
    link(m, 0, 1);
    link(m, 2, 1);
    expect([...m.links]).toEqual([[2, 1]]);
  });

  it("pressing a linked top item unlinks it", () => {
    const { m } = make(["a", "b", "c"]);
    link(m, 0, 0);
    const a = centre(m.top[0]);
    m.press(a.x, a.y);
    expect(m.links.size).toBe(0);
  });

  it("a release outside every bottom cell leaves the item unlinked", () => {
    const { m } = make(["a", "b"]);
    const a = centre(m.top[0]);
    m.press(a.x, a.y);
    // The drag point is measured from the middle band's top, so 1.5c in the box becomes 0.5c.
    m.move(a.x, 1.5 * c);
    expect(m.dragPoint.x).toBe(a.x);
    expect(m.dragPoint.y).toBeCloseTo(0.5 * c);
    m.release(a.x, 1.5 * c);
    expect(m.links.size).toBe(0);
    expect(m.dragPoint).toEqual({ x: 0, y: 0 });
  });

  it("judges once, when the last pair is linked, and ignores everything after", () => {
    const { m, report } = make(["a", "b", "c"]);
    link(m, 0, 0);
    link(m, 1, 1);
    expect(report).not.toHaveBeenCalled();
    link(m, 2, 2);
    expect(report.mock.calls).toEqual([[true]]);
    expect(m.finished).toBe(true);
    // Neither the new drag nor the press on a linked item may change the links, though before the
    // end either would.
    link(m, 0, 1);
    const a = centre(m.top[0]);
    m.press(a.x, a.y);
    expect(report).toHaveBeenCalledTimes(1);
    expect([...m.links]).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
  });

  it("judges by the shuffled bottom row: a wrong partner makes the answer wrong", () => {
    // Bottom row shows pair 1, then pair 0.
    const swap = vi.fn().mockReturnValueOnce(0);
    // Two keys need a single shuffle step; random 0 gives j = 0 and swaps the cells.
    const { m, report } = make(["a", "b"], swap);
    expect(m.order).toEqual([1, 0]);
    // Bottom cell 1 shows pair 0, so these crossed links are the right ones.
    link(m, 0, 1);
    link(m, 1, 0);
    expect(report).toHaveBeenLastCalledWith(true);
    const second = make(["a", "b"], vi.fn().mockReturnValueOnce(0));
    // Straight links are wrong here: bottom cell 0 shows pair 1, whose key "b" differs from "a".
    link(second.m, 0, 0);
    link(second.m, 1, 1);
    expect(second.report).toHaveBeenLastCalledWith(false);
    expect(second.m.isRightLink(0, 0)).toBe(false);
  });

  it("pairs with equal contents are interchangeable", () => {
    const { m, report } = make(["same", "same"]);
    link(m, 0, 1);
    link(m, 1, 0);
    expect(report).toHaveBeenCalledWith(true);
  });
});

it("shuffles into a permutation", () => {
  // Uses the real Math.random, so only the set of indices can be checked.
  const order = shuffledOrder(6);
  expect([...order].sort()).toEqual([0, 1, 2, 3, 4, 5]);
});
