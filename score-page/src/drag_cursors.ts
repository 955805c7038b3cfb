/**
 * Two cursors that the user drags along the score to mark the range that plays in a loop. Each snaps to a
 * bar line: the left one to the start of a measure, the right one to the end of a later (or the same) one.
 */
import type { MeasureBox, RangeCursors } from "./engine";

/** Where the bar of each picture sits across its width (the grip lies outside the range). */
const LEFT_BAR = 22 / 24;
const RIGHT_BAR = 2 / 24;
const ASPECT = 24 / 96;

interface Point {
  readonly x: number;
  readonly y: number;
}

/** How far a point is from a bar line at x on a line of music; other lines count as much farther away. */
function distance(p: Point, x: number, box: MeasureBox): number {
  const dy = p.y < box.top ? box.top - p.y : p.y > box.bottom ? p.y - box.bottom : 0;
  return (dy > 0 ? 100000 + dy : 0) + Math.abs(p.x - x);
}

/** The measure in [lo, hi] whose start (or end, for the right cursor) is nearest to the point. */
export function nearestMeasure(
  boxes: readonly MeasureBox[],
  p: Point,
  edge: "start" | "end",
  lo: number,
  hi: number,
): number {
  let best = lo;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let i = Math.max(0, lo); i <= Math.min(hi, boxes.length - 1); i++) {
    const b = boxes[i];
    const d = distance(p, edge === "start" ? b.contentX : b.x + b.width, b);
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  }
  return best;
}

export class DragCursors implements RangeCursors {
  private boxes: readonly MeasureBox[] = [];
  private from = 0;
  /** Index of the last measure in the range. */
  private last = 0;
  private visible = false;

  constructor(
    private readonly left: HTMLImageElement,
    private readonly right: HTMLImageElement,
  ) {
    this.dragWith(left, (p) => {
      this.from = nearestMeasure(this.boxes, p, "start", 0, this.last);
    });
    this.dragWith(right, (p) => {
      this.last = nearestMeasure(this.boxes, p, "end", this.from, this.boxes.length - 1);
    });
  }

  get shown(): boolean {
    return this.visible;
  }

  layout(boxes: readonly MeasureBox[]): void {
    this.boxes = boxes;
    this.from = 0;
    this.last = Math.max(0, boxes.length - 1);
    this.place();
  }

  show(): void {
    if (this.boxes.length === 0) return;
    this.visible = true;
    this.place();
  }

  hide(): void {
    this.visible = false;
    this.place();
  }

  range(): { from: number; to: number } {
    return { from: this.from, to: this.last + 1 };
  }

  private place(): void {
    const start = this.boxes[this.from];
    const end = this.boxes[this.last];
    for (const img of [this.left, this.right])
      img.style.display = this.visible && start && end ? "block" : "none";
    if (!this.visible || !start || !end) return;
    this.put(this.left, start.contentX, start, LEFT_BAR);
    this.put(this.right, end.x + end.width, end, RIGHT_BAR);
  }

  private put(img: HTMLImageElement, x: number, box: MeasureBox, bar: number): void {
    const height = box.bottom - box.top;
    const width = height * ASPECT;
    img.style.height = `${height}px`;
    img.style.width = `${width}px`;
    img.style.top = `${box.top}px`;
    img.style.left = `${x - width * bar}px`;
  }

  private dragWith(img: HTMLImageElement, move: (p: Point) => void): void {
    img.addEventListener("pointerdown", (event) => {
      event.preventDefault();
      img.setPointerCapture(event.pointerId);
    });
    img.addEventListener("pointermove", (event) => {
      if (!img.hasPointerCapture(event.pointerId)) return;
      move({ x: event.pageX, y: event.pageY });
      this.place();
    });
    const release = (event: PointerEvent): void => {
      if (img.hasPointerCapture(event.pointerId)) img.releasePointerCapture(event.pointerId);
    };
    img.addEventListener("pointerup", release);
    img.addEventListener("pointercancel", release);
  }
}
