/*
 * Checks how one move event of the tracked pointer becomes calls of the move callback. `track` has
 * the detector take pointer 1 with a down at the origin and collects what `onMove` receives; the
 * tests then hand plain objects to `handleEvent`, with no DOM. The down goes to `onDown`, so
 * `moves` starts empty.
 */
import { describe, expect, it } from "vitest";
import type { Point } from "@/painter/controllers/drawables";
import { DragGestureDetector, type PointerInput } from "./drag_gesture_detector";

function track() {
  const moves: Point[] = [];
  const d = new DragGestureDetector(
    () => undefined,
    (p) => moves.push(p),
    () => undefined,
  );
  d.addPointer({ type: "pointerdown", pointerId: 1, clientX: 0, clientY: 0 });
  return { d, moves };
}

const move = (x: number, y: number, extra: Partial<PointerInput> = {}): PointerInput => ({
  type: "pointermove",
  pointerId: 1,
  clientX: x,
  clientY: y,
  ...extra,
});

describe("move events of a fast stroke", () => {
  it("a move standing for several reported positions gives each of them, in order", () => {
    const { d, moves } = track();
    const coalesced = [
      { clientX: 1, clientY: 1 },
      { clientX: 2, clientY: 3 },
      { clientX: 4, clientY: 6 },
    ];
    d.handleEvent(move(4, 6, { getCoalescedEvents: () => coalesced }));
    expect(moves).toEqual([
      { x: 1, y: 1 },
      { x: 2, y: 3 },
      { x: 4, y: 6 },
    ]);
  });

  it.each([
    ["no coalesced list (a browser without it)", {}],
    ["an empty list (an event made by a program)", { getCoalescedEvents: () => [] }],
    [
      "a list that throws",
      {
        // The detector catches the throw and its list stays empty, so this case ends in the same
        // fallback as the two above.
        getCoalescedEvents: () => {
          throw new Error("refused");
        },
      },
    ],
  ])("%s: the event's own position is the move", (_, extra) => {
    const { d, moves } = track();
    d.handleEvent(move(7, 8, extra));
    expect(moves).toEqual([{ x: 7, y: 8 }]);
  });

  it("another pointer's coalesced moves count for nothing", () => {
    const { d, moves } = track();
    // Pointer 2 is not the tracked one, so the event is dropped before its list is read.
    d.handleEvent(move(5, 5, { pointerId: 2, getCoalescedEvents: () => [{ clientX: 5, clientY: 5 }] }));
    expect(moves).toEqual([]);
  });
});
