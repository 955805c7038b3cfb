/*
 * Drives a real controller through its public edits and checks the resulting list, the number of
 * recorded steps and the calls listeners receive. Two helpers replay pen and eraser gestures as
 * the sequence of adds and folded replaces that the merge rules are meant to collapse into one
 * step. Tests build their own boards, so no history leaks between them. Where the same object must
 * come back, the checks compare identity, because two strokes with equal points would pass a
 * structural comparison.
 */
import { describe, expect, it, vi } from "vitest";
import { PainterControllerHelper } from "@/painter/extensions/painter_controller_helper";
import { type AddDrawablesAction, GroupedAction } from "./actions";
import { PainterController } from "./controller";
import {
  type Drawable,
  EraseDrawable,
  FreeStyleDrawable,
  type GroupedDrawable,
  ObjectDrawable,
  type Point,
} from "./drawables";
import { DEFAULT_PAINTER_SETTINGS, FreeStyleMode } from "./settings";
import { PainterControllerValue } from "./value";

function board(): PainterController {
  return PainterController.fromValue(new PainterControllerValue(DEFAULT_PAINTER_SETTINGS, []));
}

/** A pen stroke as the input layer makes it: an add on down, a folded replace per move. */
function penStroke(c: PainterController, moves: number, x = 0): FreeStyleDrawable {
  let s = new FreeStyleDrawable([{ x, y: 0 }], 3, 0xfff44336);
  c.addDrawables([s]);
  for (let k = 1; k <= moves; k++) {
    const next = new FreeStyleDrawable([...s.path, { x, y: k }], 3, 0xfff44336);
    c.replaceDrawable(s, next, false);
    // The next replace must name the stroke now on the board; an outdated one would not be found
    // and nothing would be recorded.
    s = next;
  }
  return s;
}

/** An eraser stroke: a grouping, an add that joins it, and folded replaces. */
function eraserStroke(c: PainterController, moves: number): EraseDrawable {
  let e = new EraseDrawable([{ x: 0, y: 0 }], 50);
  c.groupDrawables();
  c.addDrawables([e], false);
  for (let k = 1; k <= moves; k++) {
    const path: Point[] = [...e.path, { x: k, y: k }];
    const next = new EraseDrawable(path, 50);
    c.replaceDrawable(e, next, false);
    e = next;
  }
  return e;
}

const list = (c: PainterController) => c.value.drawables;

/** The very objects given, in their order: an equal-looking copy does not count. */
function expectSame(got: readonly Drawable[], want: readonly Drawable[]): void {
  // The loop below walks only the wanted items, so surplus ones would go unnoticed without this
  // length check.
  expect(got).toHaveLength(want.length);
  for (const [i, d] of want.entries()) expect(got[i]).toBe(d);
}

/** A selectable item; the board itself makes none. */
class Sticker extends ObjectDrawable {
  draw(): void {}
}

describe("histories", () => {
  it("a pen stroke of 50 moves is one step; undo restores the list before it, redo brings the whole stroke back", () => {
    const c = board();
    const first = penStroke(c, 3);
    const s = penStroke(c, 50, 10);
    // The starting point plus one point for each of the 50 moves.
    expect(s.path).toHaveLength(51);
    expect(c.undoQueue).toHaveLength(2);
    // The 50 replaces folded into the add, so it holds only the finished stroke and not the forms
    // in between.
    expect((c.undoQueue[1] as AddDrawablesAction).drawables).toEqual([s]);
    c.undo();
    expect(list(c)).toEqual([first]);
    c.redo();
    expect(list(c)).toEqual([first, s]);
  });

  it("an eraser stroke is one step whose undo gives back the same objects in the same order", () => {
    const c = board();
    const a = penStroke(c, 2);
    const b = penStroke(c, 2, 5);
    const e = eraserStroke(c, 20);
    // Two pen steps and one eraser step.
    expect(c.undoQueue).toHaveLength(3);
    expect(c.undoQueue[2]).toBeInstanceOf(GroupedAction);
    const [g, last] = list(c);
    expectSame((g as GroupedDrawable).drawables, [a, b]);
    expect(last).toBe(e);
    // Undo removes the eraser stroke first and then unwraps the group, which is last in the list
    // by then.
    c.undo();
    expectSame(list(c), [a, b]);
  });

  it("an eraser stroke on an empty board leaves an empty group and the stroke; its undo empties the board", () => {
    const c = board();
    eraserStroke(c, 1);
    const [g] = list(c);
    expect((g as GroupedDrawable).drawables).toEqual([]);
    expect(c.undoQueue).toHaveLength(1);
    // Unwrapping an empty group spreads nothing, so the list ends empty and not with a leftover
    // group.
    c.undo();
    expect(list(c)).toEqual([]);
  });

  it("two pens then two erasers give [G2, E2]; four undos empty it; four redos group afresh", () => {
    const c = board();
    const p1 = penStroke(c, 2);
    const p2 = penStroke(c, 2, 5);
    const e1 = eraserStroke(c, 2);
    const e2 = eraserStroke(c, 2);
    // Takes apart the nested list [G2[G1[p1, p2], e1], e2]: the second eraser's grouping wraps the
    // first group together with the first eraser stroke.
    const shape = (ds: readonly Drawable[]) => {
      const [g2, last] = ds as [GroupedDrawable, Drawable];
      const [g1, mid] = g2.drawables as [GroupedDrawable, Drawable];
      return { g2, g1, inner: g1.drawables, mid, last };
    };
    const before = shape(list(c));
    expect(before.inner).toEqual([p1, p2]);
    expect(before.mid).toBe(e1);
    expect(before.last).toBe(e2);
    for (let i = 0; i < 4; i++) c.undo();
    expect(list(c)).toEqual([]);
    for (let i = 0; i < 4; i++) c.redo();
    const after = shape(list(c));
    expect(after.inner).toEqual([p1, p2]);
    expect([after.mid, after.last]).toEqual([e1, e2]);
    // Redo performs the grouping again and so builds new group objects, while the strokes inside
    // are the ones the add actions kept.
    expect(after.g1).not.toBe(before.g1);
    expect(after.g2).not.toBe(before.g2);
  });

  it("a new stroke after an undo empties the redo queue", () => {
    const c = board();
    penStroke(c, 1);
    const b = penStroke(c, 1);
    c.undo();
    expect(c.canRedo).toBe(true);
    const d = penStroke(c, 1);
    expect(c.canRedo).toBe(false);
    // Does nothing, as the queue was emptied. The strokes b and d have the same points, so the
    // checks after it rely on identity.
    c.redo();
    expect(list(c)).not.toContain(b);
    expect(list(c).at(-1)).toBe(d);
  });

  it("clear and undo give everything back; redo clears again; a clear on an empty board is a step too", () => {
    const c = board();
    const a = penStroke(c, 1);
    const b = penStroke(c, 1);
    c.clearDrawables();
    expect(list(c)).toEqual([]);
    c.undo();
    expect(list(c)).toEqual([a, b]);
    c.redo();
    expect(list(c)).toEqual([]);
    const empty = board();
    empty.clearDrawables();
    expect(empty.undoQueue).toHaveLength(1);
  });

  // The clear has no folding rule of its own and forms a group [add, clear]. Undo first restores
  // the stroke and then takes back its add, which leaves nothing.
  it("a clear with newAction false after a stroke joins its step: one undo empties the board for good", () => {
    const c = board();
    penStroke(c, 3);
    c.clearDrawables(false);
    expect(c.undoQueue).toHaveLength(1);
    c.undo();
    expect(list(c)).toEqual([]);
    expect(c.canUndo).toBe(false);
  });

  it("a replace whose drawable was undone records nothing", () => {
    const c = board();
    const s = penStroke(c, 1);
    c.undo();
    const next = new FreeStyleDrawable([...s.path, { x: 9, y: 9 }], 3, 0);
    // The old stroke is not found, so the controller skips recording; that also spares the redo
    // queue, which a recorded action would empty.
    expect(c.replaceDrawable(s, next, false)).toBe(false);
    expect(c.undoQueue).toHaveLength(0);
    expect(c.canRedo).toBe(true);
    expect(list(c)).toEqual([]);
  });

  it("a remove of a drawable not on the board still records a step", () => {
    const c = board();
    expect(c.removeDrawable(new FreeStyleDrawable([{ x: 0, y: 0 }], 1, 0))).toBe(false);
    expect(c.undoQueue).toHaveLength(1);
  });

  it("undo and redo with nothing to take do nothing", () => {
    const c = board();
    const l = vi.fn();
    c.addListener(l);
    c.undo();
    c.redo();
    expect(l).not.toHaveBeenCalled();
  });
});

describe("value, equality and notifications", () => {
  it("an equal value notifies nobody; another list of identical drawables is equal, equal-looking strokes are not", () => {
    const c = board();
    const s = penStroke(c, 1);
    const l = vi.fn();
    c.addListener(l);
    c.value = c.value.copyWith({});
    // A new array holding the same stroke object, so the value setter finds it equal and returns
    // before calling listeners.
    c.value = c.value.copyWith({ drawables: [s] });
    expect(l).not.toHaveBeenCalled();
    // Has the same points, width and colour as s and differs only in being another object.
    const twin = new FreeStyleDrawable(s.path, s.strokeWidth, s.color);
    expect(c.value.equals(c.value.copyWith({ drawables: [twin] }))).toBe(false);
  });

  it("listeners hear each change at once and in the order they were added", () => {
    const c = board();
    const heard: string[] = [];
    c.addListener(() => heard.push(`a${list(c).length}`));
    c.addListener(() => heard.push(`b${list(c).length}`));
    // Without moves the stroke is a single add, hence one value change and one call to each
    // listener. The length 1 they report shows that the new value is in place before they run.
    penStroke(c, 0);
    expect(heard).toEqual(["a1", "b1"]);
  });

  it("each settings setter notifies once, even with the same content, and leaves drawables and histories", () => {
    const c = board();
    penStroke(c, 1);
    PainterControllerHelper.setFreeStyleMode(c, FreeStyleMode.erase);
    // Added after the first mode change, so the count covers only the second call, which sets the
    // mode already in force.
    const l = vi.fn();
    c.addListener(l);
    // Copied because the controller pushes to and pops from its queue in place; a bare reference
    // would change along with it.
    const queue = [...c.undoQueue];
    const drawables = list(c);
    PainterControllerHelper.setFreeStyleMode(c, FreeStyleMode.erase);
    expect(l).toHaveBeenCalledTimes(1);
    expect(c.undoQueue).toEqual(queue);
    expect(list(c)).toEqual(drawables);
  });

  it("a new colour is taken by later strokes only", () => {
    const c = board();
    PainterControllerHelper.setFreeStyleColor(c, 0xff00ff00);
    expect(c.value.settings.freeStyle.color).toBe(0xff00ff00);
    const s = penStroke(c, 1);
    expect(s.color).toBe(0xfff44336);
  });

  it("the drawables are a frozen copy that later edits leave as it was", () => {
    const c = board();
    const s = penStroke(c, 0);
    const got = PainterControllerHelper.drawables(c);
    expect(Object.isFrozen(got)).toBe(true);
    // The cast gets past the readonly type to reach the runtime freeze, where push throws.
    expect(() => (got as Drawable[]).push(s)).toThrow();
    penStroke(c, 0);
    expect(got).toEqual([s]);
  });

  it("copyWith tells a selection left out (kept) from null (cleared)", () => {
    const sticker = new Sticker();
    const v = new PainterControllerValue(DEFAULT_PAINTER_SETTINGS, [sticker], null, sticker);
    expect(v.copyWith({}).selectedObjectDrawable).toBe(sticker);
    // Dropping a drawable from the list does not clear its selection by itself, which is why the
    // removing actions deselect explicitly.
    expect(v.copyWith({ drawables: [] }).selectedObjectDrawable).toBe(sticker);
    expect(v.copyWith({ selectedObjectDrawable: null }).selectedObjectDrawable).toBeNull();
    expect(v.copyWith({ selectedObjectDrawable: null }).equals(v)).toBe(false);
    const other = new Sticker();
    expect(v.copyWith({ selectedObjectDrawable: other }).selectedObjectDrawable).toBe(other);
  });

  it("a deselect with isRemoved and no selection sends no event and notifies nobody", async () => {
    const c = board();
    const l = vi.fn();
    const events = vi.fn();
    c.addListener(l);
    c.events.listen(events);
    c.deselectObjectDrawable(true);
    // Events are delivered in a microtask. Waiting one turn lets a wrongly sent event arrive;
    // checking at once would pass even if one had been queued.
    await Promise.resolve();
    expect(l).not.toHaveBeenCalled();
    expect(events).not.toHaveBeenCalled();
  });

  it("the defaults: no input, opaque black, width 1", () => {
    const f = DEFAULT_PAINTER_SETTINGS.freeStyle;
    expect([f.mode, f.color, f.strokeWidth]).toEqual([FreeStyleMode.none, 0xff000000, 1.0]);
  });
});
