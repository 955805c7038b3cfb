import { describe, expect, it } from "vitest";
import { type Drawable, FreeStyleDrawable } from "@/painter/controllers/drawables";
import { BoardRenderer, type BoardView, bandFor } from "./board_renderer";
import { Painter } from "./painter";

/** A canvas whose context records what is drawn on it: copies, and strokes with their transform. */
function fakeCanvas(name: string) {
  const calls: { op: string; args: unknown[]; canvas: string }[] = [];
  const canvas = { width: 0, height: 0, getContext: () => ctx } as unknown as HTMLCanvasElement;
  const ctx = new Proxy({ canvas } as Record<string | symbol, unknown>, {
    get(target, key) {
      if (key in target) return target[key];
      return (...args: unknown[]) => calls.push({ op: String(key), args, canvas: name });
    },
    set(target, key, value) {
      target[key] = value;
      return true;
    },
  });
  return { canvas, calls };
}

const stroke = (y: number) =>
  new FreeStyleDrawable(
    [
      { x: 10, y },
      { x: 40, y: y + 5 },
    ],
    3,
    0xfff44336,
  );

function setUp(maxPixels?: number) {
  const target = fakeCanvas("target");
  const cache = fakeCanvas("cache");
  const renderer = new BoardRenderer(() => cache.canvas, maxPixels);
  const view = (scrollY: number, board = { width: 1000, height: 3000 }): BoardView => ({
    width: 1000,
    height: 700,
    dpr: 2,
    scrollY,
    board,
  });
  const render = (list: readonly Drawable[], v: BoardView) => {
    target.calls.length = 0;
    cache.calls.length = 0;
    renderer.render(target.canvas, new Painter(null, list), v);
    return {
      strokes: [...target.calls, ...cache.calls].filter((c) => c.op === "stroke").length,
      copies: target.calls.filter((c) => c.op === "drawImage").map((c) => c.args.slice(1)),
    };
  };
  return { renderer, render, view, cache };
}

describe("the board's bitmap of settled strokes", () => {
  it("an offset change is one copy of the bitmap at the new offset, with only the last stroke painted over it", () => {
    const { renderer, render, view } = setUp();
    const list = Array.from({ length: 50 }, (_, i) => stroke(20 * i));
    expect(render(list, view(0)).strokes).toBe(50);
    const repaints = renderer.repaints;
    // Board row 240 at 2 device pixels a row: the copy starts at row 480 of the whole-board bitmap.
    expect(render(list, view(240))).toEqual({ strokes: 1, copies: [[0, 480, 2000, 1400, 0, 0, 2000, 1400]] });
    expect(render(list, view(0)).copies).toEqual([[0, 0, 2000, 1400, 0, 0, 2000, 1400]]);
    expect(renderer.repaints).toBe(repaints);
  });

  it("a growing stroke paints only itself over the copy; a new stroke joins the bitmap; an undo repaints", () => {
    const { renderer, render, view } = setUp();
    const settled = [stroke(0), stroke(100)];
    render(settled, view(0));
    const repaints = renderer.repaints;
    // A new stroke: the one before it joins the bitmap, the new one paints over the copy.
    expect(render([...settled, stroke(200)], view(0)).strokes).toBe(2);
    // It grows on every move (a new drawable in its place): only it is painted.
    expect(render([...settled, stroke(201)], view(0)).strokes).toBe(1);
    expect(render([...settled, stroke(202)], view(0)).strokes).toBe(1);
    const next = [...settled, stroke(202), stroke(300)];
    expect(render(next, view(0)).strokes).toBe(2);
    expect(renderer.repaints).toBe(repaints);
    // An undo takes a settled stroke away: the bitmap is painted again from the list.
    expect(render(settled, view(0)).strokes).toBe(2);
    expect(renderer.repaints).toBe(repaints + 1);
  });

  it("the same drawables at the same offset paint nothing", () => {
    const { render, view } = setUp();
    const list = [stroke(0), stroke(10)];
    render(list, view(100));
    expect(render([...list], view(100))).toEqual({ strokes: 0, copies: [] });
  });

  it("a board too large for one bitmap keeps a band around the view and moves it only when the view leaves it", () => {
    // 2000 device pixels a row: a band of 3000 device rows, 1500 board rows.
    const { renderer, render, view, cache } = setUp(6_000_000);
    const list = Array.from({ length: 30 }, (_, i) => stroke(100 * i));
    render(list, view(0));
    expect([cache.canvas.width, cache.canvas.height]).toEqual([2000, 3000]);
    const repaints = renderer.repaints;
    // Rows 0–1500 are held: an offset of 500 shows rows 500–1200, inside the band.
    expect(render(list, view(500))).toEqual({
      strokes: 1,
      copies: [[0, 1000, 2000, 1400, 0, 0, 2000, 1400]],
    });
    // Rows 1000–1700 are not: the band is placed around them and painted again.
    const moved = render(list, view(1000));
    expect(renderer.repaints).toBe(repaints + 1);
    expect(moved.strokes).toBe(30);
    const band = bandFor(view(1000), 6_000_000);
    expect(moved.copies).toEqual([[0, (1000 - band.top) * 2, 2000, 1400, 0, 0, 2000, 1400]]);
    expect(band.top).toBeLessThanOrEqual(1000);
    expect(band.top + band.height).toBeGreaterThanOrEqual(1700);
  });

  it("the bottom of the board: the copy stops at the bitmap's last row", () => {
    const { render, view } = setUp();
    const list = [stroke(10)];
    render(list, view(0, { width: 1000, height: 800 }));
    expect(render(list, view(300, { width: 1000, height: 800 })).copies).toEqual([
      [0, 600, 2000, 1000, 0, 0, 2000, 1000],
    ]);
  });
});
