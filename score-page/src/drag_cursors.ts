/**
 * Two cursors that the user drags along the score to mark the range that plays in a loop. Each snaps to a
 * bar line: the left one to the start of a measure, the right one to the end of a later (or the same) one.
 */
import type { MeasureBox, PageScroll, RangeCursors } from "./engine";

/** Where the bar of each picture sits across its width (the grip lies outside the range). */
const LEFT_BAR = 22 / 24;
const RIGHT_BAR = 2 / 24;
const ASPECT = 24 / 96;

/** A cursor dragged this close to the top or bottom of the view scrolls the page. */
const EDGE_PX = 48;
/** Fastest scroll while dragging, in CSS pixels per frame, reached at the very edge. */
const EDGE_SPEED = 14;

interface Point {
  readonly x: number;
  readonly y: number;
}

/** How far a point is from a bar line at x on a line of music; other lines count as much farther away. */
function distance(p: Point, x: number, box: MeasureBox): number {
  const dy = p.y < box.top ? box.top - p.y : p.y > box.bottom ? p.y - box.bottom : 0;
  return (dy > 0 ? 100000 + dy : 0) + Math.abs(p.x - x);
}

/** The measures [first, last] whose boxes lie wholly in the view, or that it shows a part of; null for none. */
export function measuresInView(
  boxes: readonly MeasureBox[],
  top: number,
  height: number,
): { first: number; last: number } | null {
  const pick = (test: (b: MeasureBox) => boolean) => {
    const first = boxes.findIndex(test);
    if (first < 0) return null;
    let last = first;
    while (last + 1 < boxes.length && test(boxes[last + 1])) last++;
    return { first, last };
  };
  return (
    pick((b) => b.top >= top && b.bottom <= top + height) ??
    pick((b) => b.bottom > top && b.top < top + height)
  );
}

/** Scroll step for a pointer at clientY in a view of that height: negative near the top, 0 away from the edges. */
export function edgeStep(clientY: number, height: number): number {
  if (clientY < EDGE_PX) return -Math.ceil((EDGE_SPEED * (EDGE_PX - Math.max(0, clientY))) / EDGE_PX);
  const fromBottom = height - clientY;
  if (fromBottom < EDGE_PX) return Math.ceil((EDGE_SPEED * (EDGE_PX - Math.max(0, fromBottom))) / EDGE_PX);
  return 0;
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
  /** The pointer of the drag in progress, in view coordinates, for scrolling at the edges. */
  private dragging: { img: HTMLImageElement; move: (p: Point) => void; x: number; y: number } | null = null;
  private edgeFrame: number | null = null;
  private scrolledSincePost = false;

  constructor(
    private readonly left: HTMLImageElement,
    private readonly right: HTMLImageElement,
    private readonly scroll: PageScroll,
    /** Told the page's new offset after a drag has scrolled it. */
    private readonly scrolled: (y: number) => void = () => {},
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

  /** Shows the cursors; when either would be out of view, the range becomes the measures in view. */
  show(): void {
    if (this.boxes.length === 0) return;
    const top = this.scroll.scrollY();
    const height = this.scroll.viewHeight();
    const seen = (b: MeasureBox | undefined) => b !== undefined && b.bottom > top && b.top < top + height;
    if (!seen(this.boxes[this.from]) || !seen(this.boxes[this.last])) {
      const inView = measuresInView(this.boxes, top, height);
      if (inView) {
        this.from = inView.first;
        this.last = inView.last;
      }
    }
    this.visible = true;
    this.place();
  }

  hide(): void {
    this.visible = false;
    this.endDrag();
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
      this.dragging = { img, move, x: event.clientX, y: event.clientY };
    });
    img.addEventListener("pointermove", (event) => {
      if (!img.hasPointerCapture(event.pointerId)) return;
      this.dragging = { img, move, x: event.clientX, y: event.clientY };
      this.moveTo(move, event.clientX, event.clientY);
      this.edgeScroll();
    });
    const release = (event: PointerEvent): void => {
      if (img.hasPointerCapture(event.pointerId)) img.releasePointerCapture(event.pointerId);
      if (this.dragging?.img === img) this.endDrag();
    };
    img.addEventListener("pointerup", release);
    img.addEventListener("pointercancel", release);
  }

  private moveTo(move: (p: Point) => void, clientX: number, clientY: number): void {
    move({ x: clientX + window.scrollX, y: clientY + this.scroll.scrollY() });
    this.place();
  }

  /** While the held cursor is near the top or bottom of the view, scrolls a step each frame. */
  private edgeScroll(): void {
    if (this.edgeFrame !== null) return;
    const step = (): void => {
      this.edgeFrame = null;
      const drag = this.dragging;
      if (!drag) return;
      const delta = edgeStep(drag.y, this.scroll.viewHeight());
      const y = this.scroll.scrollY();
      const target = Math.max(0, Math.min(this.scroll.maxScrollY(), y + delta));
      if (delta === 0 || Math.abs(target - y) < 0.5) {
        this.postScroll();
        return;
      }
      this.scroll.scrollTo(target);
      this.scrolledSincePost = true;
      this.moveTo(drag.move, drag.x, drag.y);
      this.edgeFrame = requestAnimationFrame(step);
    };
    this.edgeFrame = requestAnimationFrame(step);
  }

  private endDrag(): void {
    this.dragging = null;
    if (this.edgeFrame !== null) cancelAnimationFrame(this.edgeFrame);
    this.edgeFrame = null;
    this.postScroll();
  }

  private postScroll(): void {
    if (!this.scrolledSincePost) return;
    this.scrolledSincePost = false;
    this.scrolled(this.scroll.scrollY());
  }
}
