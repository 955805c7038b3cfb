/*
 * Drives a mounted board with pointer events and checks what ends up in its controller: the
 * strokes with their points in board coordinates, and the number of undo steps. Each test builds
 * its own controller, mounts the board over it and sends gestures to the canvas, so the path from
 * event through detector and stroke handling to the controller is exercised as a whole. A gesture
 * left open lets a test undo or change settings before the next move.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { PainterController } from "@/painter/controllers/controller";
import {
  EraseDrawable,
  FreeStyleDrawable,
  type GroupedDrawable,
  type PathDrawable,
} from "@/painter/controllers/drawables";
import { DEFAULT_PAINTER_SETTINGS, FreeStyleMode } from "@/painter/controllers/settings";
import { PainterControllerValue } from "@/painter/controllers/value";
import { PainterControllerHelper } from "@/painter/extensions/painter_controller_helper";
import { drawStroke, pointer } from "@/test/draw_stroke";
import { installPointerEvents } from "@/test/pointer_events";
import { PainterBoard } from "./painter_board";

/**
 * A controller ready to draw in width 3. The three setters replace the settings only and leave no
 * undo step, which is why tests can expect a queue of exactly 1 after one stroke.
 */
function pen(): PainterController {
  const c = PainterController.fromValue(new PainterControllerValue(DEFAULT_PAINTER_SETTINGS, []));
  PainterControllerHelper.setFreeStyleColor(c, 0xfff44336);
  PainterControllerHelper.setFreeStyleStrokeWidth(c, 3);
  PainterControllerHelper.setFreeStyleMode(c, FreeStyleMode.draw);
  return c;
}

function mount(c: PainterController, scrollY = 0): HTMLElement {
  const view = <PainterBoard controller={c} board={{ width: 1024, height: 3000 }} scrollY={scrollY} />;
  render(view);
  return screen.getByTestId("painter-canvas");
}

/**
 * The cast suits lists of ungrouped strokes. Once an eraser stroke has started, the first entry is
 * a group without a path of its own, so the eraser test reads the list directly.
 */
const strokes = (c: PainterController) => c.value.drawables as PathDrawable[];

describe("pen and eraser input", () => {
  it("n moves give n + 1 points in one step, at board points (the score's offset added)", () => {
    const c = pen();
    const el = mount(c, 240);
    // One down and three moves give four points. The first move repeats the down's position and
    // still counts, since nothing is thinned; client y 10 at offset 240 becomes board row 250.
    drawStroke(el, [
      [10, 10],
      [10, 10],
      [20, 15],
      [30, 15],
    ]);
    const [s] = strokes(c);
    expect(s).toBeInstanceOf(FreeStyleDrawable);
    expect(s.path).toEqual([
      { x: 10, y: 250 },
      { x: 10, y: 250 },
      { x: 20, y: 255 },
      { x: 30, y: 255 },
    ]);
    expect([(s as FreeStyleDrawable).color, s.strokeWidth]).toEqual([0xfff44336, 3]);
    // The down's add makes the step; the three replaces that follow fold into it.
    expect(c.undoQueue).toHaveLength(1);
  });

  it("a move carrying coalesced positions adds each of them to the stroke", () => {
    const c = pen();
    const el = mount(c, 100);
    pointer(el, "pointerdown", 0, 0);
    installPointerEvents();
    const move = new PointerEvent("pointermove", { bubbles: true, clientX: 9, clientY: 9, pointerId: 1 });
    const reported = [
      { clientX: 3, clientY: 3 },
      { clientX: 6, clientY: 7 },
      { clientX: 9, clientY: 9 },
    ];
    // The last reported position is the event's own, so (9, 9) must come out once: one down plus
    // three reported positions make four points.
    Object.defineProperty(move, "getCoalescedEvents", { value: () => reported });
    act(() => {
      fireEvent(el, move);
    });
    pointer(el, "pointerup", 9, 9);
    expect(strokes(c)[0].path).toEqual([
      { x: 0, y: 100 },
      { x: 3, y: 103 },
      { x: 6, y: 107 },
      { x: 9, y: 109 },
    ]);
  });

  it("a tap leaves a one-point stroke as one step", () => {
    const c = pen();
    drawStroke(mount(c), [[5, 5]]);
    expect(strokes(c).map((s) => s.path.length)).toEqual([1]);
    expect(c.undoQueue).toHaveLength(1);
  });

  it("a second finger starts nothing, and after the first lifts its moves still draw nothing", () => {
    const c = pen();
    const el = mount(c);
    pointer(el, "pointerdown", 0, 0, 1);
    // Pointer 1 is being tracked, so this down is refused and pointer 2 stays ignored until it
    // lifts.
    pointer(el, "pointerdown", 100, 100, 2);
    pointer(el, "pointermove", 1, 1, 1);
    pointer(el, "pointermove", 101, 101, 2);
    pointer(el, "pointerup", 1, 1, 1);
    // Nothing is tracked by now, but only a down can start a stroke, so this move is dropped.
    pointer(el, "pointermove", 102, 102, 2);
    pointer(el, "pointerup", 102, 102, 2);
    expect(strokes(c).map((s) => s.path.length)).toEqual([2]);
    // A finger going down after that draws again.
    drawStroke(el, [[7, 7]], { pointerId: 3 });
    expect(strokes(c)).toHaveLength(2);
  });

  it("a cancel ends the stroke as drawn, and the next finger is taken", () => {
    const c = pen();
    const el = mount(c);
    drawStroke(
      el,
      [
        [0, 0],
        [5, 5],
      ],
      { end: "cancel" },
    );
    // The cancel ended the tracking, so this late move of the same pointer must not add a third
    // point.
    pointer(el, "pointermove", 9, 9, 1);
    expect(strokes(c)[0].path).toHaveLength(2);
    drawStroke(el, [[20, 20]], { pointerId: 4 });
    expect(strokes(c)).toHaveLength(2);
  });

  it("an undo mid-stroke takes the stroke away and the rest of the gesture adds nothing", () => {
    const c = pen();
    const el = mount(c);
    // A copy taken before the stroke, so it stays empty while the controller's list changes.
    const first = strokes(c);
    drawStroke(
      el,
      [
        [0, 0],
        [1, 1],
      ],
      { end: "open" },
    );
    c.undo();
    // The pointer is still tracked and the stroke still held, so this move does reach the
    // controller; its replace no longer finds the stroke in the list and must neither bring it
    // back nor record a step.
    pointer(el, "pointermove", 2, 2, 1);
    pointer(el, "pointerup", 2, 2, 1);
    expect(strokes(c)).toEqual(first);
    expect(c.canUndo).toBe(false);
  });

  it("a stroke keeps its kind, colour and width when the eraser is chosen during it", () => {
    const c = pen();
    const el = mount(c);
    drawStroke(el, [[0, 0]], { end: "open" });
    // Changed between the down and the move: the move builds the longer stroke from the stroke in
    // progress, not from these settings, which first apply to the next down.
    PainterControllerHelper.setFreeStyleMode(c, FreeStyleMode.erase);
    PainterControllerHelper.setFreeStyleStrokeWidth(c, 50);
    pointer(el, "pointermove", 3, 3, 1);
    pointer(el, "pointerup", 3, 3, 1);
    drawStroke(el, [[9, 9]]);
    // The eraser's down first groups the pen stroke and then adds itself to that same step, so the
    // list is a group and an eraser stroke, and two gestures make two steps.
    const [g, e] = c.value.drawables;
    const [s] = (g as GroupedDrawable).drawables as PathDrawable[];
    expect(s).toBeInstanceOf(FreeStyleDrawable);
    expect([s.path.length, s.strokeWidth]).toEqual([2, 3]);
    expect(e).toBeInstanceOf(EraseDrawable);
    expect((e as EraseDrawable).strokeWidth).toBe(50);
    expect(c.undoQueue).toHaveLength(2);
  });

  it("mode none takes no input and lets touches through", () => {
    // Built without `pen`, because the default settings have mode none.
    const c = PainterController.fromValue(new PainterControllerValue(DEFAULT_PAINTER_SETTINGS, []));
    const el = mount(c);
    expect(el.style.pointerEvents).toBe("none");
    drawStroke(el, [
      [0, 0],
      [1, 1],
    ]);
    expect(c.value.drawables).toEqual([]);
    // Wrapped in `act` so that the board has rendered the new mode before the style is read.
    act(() => PainterControllerHelper.setFreeStyleMode(c, FreeStyleMode.draw));
    expect(screen.getByTestId("painter-canvas").style.pointerEvents).toBe("auto");
    expect(el.style.touchAction).toBe("none");
  });
});
