import { act, fireEvent } from "@testing-library/react";
import { installPointerEvents } from "./pointer_events";

export interface StrokeOptions {
  pointerId?: number;
  /** How the gesture ends: lifted (the default), cancelled, or left open. */
  end?: "up" | "cancel" | "open";
}

/** One pointer event of `type` at a point, as a finger on a touch screen gives it. */
export function pointer(el: Element, type: string, x: number, y: number, pointerId = 1): void {
  installPointerEvents();
  act(() => {
    fireEvent(
      el,
      new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId, pointerType: "touch" }),
    );
  });
}

/** A finger going down at the first point, moving through the others, then lifting (or not). */
export function drawStroke(
  el: Element,
  points: readonly [number, number][],
  options: StrokeOptions = {},
): void {
  const id = options.pointerId ?? 1;
  const [first, ...rest] = points;
  pointer(el, "pointerdown", first[0], first[1], id);
  for (const [x, y] of rest) pointer(el, "pointermove", x, y, id);
  const last = points[points.length - 1];
  if (options.end === "cancel") pointer(el, "pointercancel", last[0], last[1], id);
  else if (options.end !== "open") pointer(el, "pointerup", last[0], last[1], id);
}
