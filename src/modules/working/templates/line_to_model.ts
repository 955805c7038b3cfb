import { action, observable } from "mobx";

/** One cell's hit area in the template's frame. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Cell size, gap and box of a line-matching page on a screen `sw` wide. */
export function lineToSizes(sw: number): { c: number; d: number; width: number; height: number } {
  const c = 0.1 * sw;
  const d = c / 4.5;
  return { c, d, width: 6 * c + 5 * d, height: 3 * c };
}

/** The hit rectangles of the n cells of one row (top row, or bottom row from 2c to 3c). */
export function rowRects(n: number, c: number, d: number, top: boolean): Rect[] {
  const y = top ? 0 : 2 * c;
  return Array.from({ length: n }, (_, i) => {
    const left = ((6 - n) * (c + d)) / 2 + i * (c + d);
    return { left, right: left + c, top: y, bottom: y + c };
  });
}

function hit(rects: readonly Rect[], px: number, py: number): number {
  return rects.findIndex((r) => r.left <= px && px < r.right && r.top <= py && py < r.bottom);
}

/** A random order of 0 … n − 1. */
export function shuffledOrder(n: number, random: () => number = Math.random): number[] {
  const order = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}

/**
 * The links of a line-matching page. The bottom row's order is drawn once, when the page is built,
 * so a link keeps naming the item it was drawn to however often the view redraws.
 */
export class LineToModel {
  readonly c: number;
  readonly d: number;
  readonly top: Rect[];
  readonly bottom: Rect[];
  /** Bottom cell j shows pair order[j]. */
  readonly order: readonly number[];
  /** Top index → bottom index; replaced whole on each change. */
  @observable.ref accessor links: ReadonlyMap<number, number> = new Map();
  /** The end of the line being drawn, in the middle band's frame; (0, 0) for none. */
  @observable.ref accessor dragPoint: { x: number; y: number } = { x: 0, y: 0 };
  @observable accessor finished = false;
  source = -1;
  lastPress: { x: number; y: number } | undefined;

  constructor(
    /** One key per pair: pairs with equal keys are interchangeable. */
    readonly pairKeys: readonly string[],
    sw: number,
    private readonly report: (right: boolean) => void,
    random: () => number = Math.random,
  ) {
    const { c, d } = lineToSizes(sw);
    this.c = c;
    this.d = d;
    const n = pairKeys.length;
    this.top = rowRects(n, c, d, true);
    this.bottom = rowRects(n, c, d, false);
    this.order = shuffledOrder(n, random);
  }

  findSrcTarget(px: number, py: number): void {
    this.source = hit(this.top, px, py);
  }

  findDesTarget(px: number, py: number): number {
    return hit(this.bottom, px, py);
  }

  @action press(px: number, py: number): void {
    if (this.finished) return;
    this.lastPress = { x: px, y: py };
    this.findSrcTarget(px, py);
    if (this.source >= 0 && this.links.has(this.source)) {
      const next = new Map(this.links);
      next.delete(this.source);
      this.links = next;
    }
  }

  @action move(px: number, py: number): void {
    if (this.finished || this.source < 0) return;
    this.dragPoint = { x: px, y: py - this.c };
  }

  @action release(px: number, py: number): void {
    if (this.finished || this.source < 0) return;
    const target = this.findDesTarget(px, py);
    this.dragPoint = { x: 0, y: 0 };
    if (target >= 0) {
      const next = new Map([...this.links].filter(([, b]) => b !== target));
      next.set(this.source, target);
      this.links = next;
    }
    this.source = -1;
    if (this.links.size === this.pairKeys.length) {
      this.finished = true;
      this.showAnswer();
    }
  }

  /** The link from top item i ends at its own partner. */
  isRightLink(topIndex: number, bottomIndex: number): boolean {
    return this.pairKeys[topIndex] === this.pairKeys[this.order[bottomIndex]];
  }

  showAnswer(): void {
    const right = [...this.links].every(([t, b]) => this.isRightLink(t, b));
    this.report(right);
  }
}
