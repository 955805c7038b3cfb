import { type Canvas, type Drawable, GroupedDrawable, type Size } from "@/painter/controllers/drawables";
import { sameDrawables } from "@/painter/controllers/value";
import { Painter } from "./painter";

/** Where the visible part of the board lies: the canvas covers the visible area only. */
export interface BoardView {
  /** The canvas's size in CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly dpr: number;
  /** The score's offset: board row `scrollY` is at the canvas's top. */
  readonly scrollY: number;
  readonly board: Size;
}

function sameView(a: BoardView | null, b: BoardView): boolean {
  return (
    a !== null &&
    a.width === b.width &&
    a.height === b.height &&
    a.dpr === b.dpr &&
    a.scrollY === b.scrollY &&
    a.board.width === b.board.width &&
    a.board.height === b.board.height
  );
}

/** `list` is `base` with one more drawable at the end: that drawable, else undefined. */
function oneMore(base: readonly Drawable[], list: readonly Drawable[]): Drawable | undefined {
  if (list.length !== base.length + 1) return undefined;
  for (let i = 0; i < base.length; i++) if (base[i] !== list[i]) return undefined;
  return list[list.length - 1];
}

/**
 * The bitmap of `cached` holds exactly the pixels of `list`: the same drawables, or one group of them
 * (an eraser stroke groups the whole list before it, and its undo spreads the group out again).
 */
function holds(cached: readonly Drawable[], list: readonly Drawable[]): boolean {
  if (sameDrawables(cached, list)) return true;
  const only = cached.length === 1 ? cached[0] : undefined;
  return only instanceof GroupedDrawable && sameDrawables(only.drawables, list);
}

/**
 * Paints painters onto the board's canvas. A full paint of a long list is slow, so the drawables
 * before the last one are kept as a bitmap, and a growing stroke (the last drawable replaced on every
 * move) paints over that bitmap alone. Painting into the bitmap and copying it 1:1 gives the same
 * pixels as painting the list in order onto one canvas.
 */
export class BoardRenderer {
  private view: BoardView | null = null;
  private painter: Painter | null = null;
  private cache: HTMLCanvasElement | null = null;
  /** The drawables whose pixels the bitmap holds; null when the bitmap is not valid. */
  private cached: readonly Drawable[] | null = null;

  constructor(
    private readonly makeCanvas: () => HTMLCanvasElement = () => document.createElement("canvas"),
  ) {}

  /** Forgets everything painted, e.g. when the canvas was replaced. */
  invalidate(): void {
    this.view = null;
    this.painter = null;
    this.cached = null;
  }

  render(target: HTMLCanvasElement, painter: Painter, view: BoardView): void {
    const ctx = target.getContext("2d");
    if (!ctx) return;
    const viewChanged = !sameView(this.view, view);
    if (!viewChanged && this.painter && !painter.shouldRepaint(this.painter)) return;
    if (viewChanged) {
      const pw = Math.round(view.width * view.dpr);
      const ph = Math.round(view.height * view.dpr);
      if (target.width !== pw || target.height !== ph) {
        target.width = pw;
        target.height = ph;
      }
      this.cached = null;
    }
    this.view = view;
    this.painter = painter;
    if (painter.background) {
      // Not cached: the board never has a background.
      this.cached = null;
      this.paintFresh(ctx, painter.drawables, view, painter);
      return;
    }
    const cacheCtx = this.cacheContext(target.width, target.height);
    if (!cacheCtx) {
      this.paintFresh(ctx, painter.drawables, view, painter);
      return;
    }
    const list = painter.drawables;
    if (this.cached && holds(this.cached, list)) {
      this.cached = list;
      this.copyCache(ctx);
      return;
    }
    const settled = list.slice(0, -1);
    this.bringCacheTo(cacheCtx, settled, view);
    this.copyCache(ctx);
    const last = list.at(-1);
    if (last) this.paintOn(ctx, [last], view);
  }

  private bringCacheTo(
    cacheCtx: CanvasRenderingContext2D,
    settled: readonly Drawable[],
    view: BoardView,
  ): void {
    const cached = this.cached;
    if (cached && holds(cached, settled)) {
      this.cached = settled;
      return;
    }
    if (cached) {
      const added = oneMore(cached, settled);
      if (added) {
        this.paintOn(cacheCtx, [added], view);
        this.cached = settled;
        return;
      }
      // An eraser stroke starts by grouping everything before it: the group paints what the bitmap
      // holds, plus at most the stroke that had been growing.
      const group = settled.length === 1 ? settled[0] : undefined;
      if (group instanceof GroupedDrawable) {
        if (holds(cached, group.drawables)) {
          this.cached = settled;
          return;
        }
        const extra = oneMore(cached, group.drawables);
        if (extra) {
          this.paintOn(cacheCtx, [extra], view);
          this.cached = settled;
          return;
        }
      }
    }
    cacheCtx.setTransform(1, 0, 0, 1, 0, 0);
    cacheCtx.clearRect(0, 0, cacheCtx.canvas.width, cacheCtx.canvas.height);
    this.paintOn(cacheCtx, settled, view);
    this.cached = settled;
  }

  private cacheContext(pw: number, ph: number): CanvasRenderingContext2D | null {
    if (!this.cache) this.cache = this.makeCanvas();
    if (this.cache.width !== pw || this.cache.height !== ph) {
      this.cache.width = pw;
      this.cache.height = ph;
      this.cached = null;
    }
    return this.cache.getContext("2d");
  }

  private copyCache(ctx: CanvasRenderingContext2D): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalCompositeOperation = "copy";
    if (this.cache) ctx.drawImage(this.cache, 0, 0);
    ctx.globalCompositeOperation = "source-over";
  }

  private paintFresh(
    ctx: CanvasRenderingContext2D,
    list: readonly Drawable[],
    view: BoardView,
    p: Painter,
  ): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    this.withBoardTransform(ctx, view, () => new Painter(p.background, list).paint(ctx, view.board));
  }

  private paintOn(ctx: Canvas, list: readonly Drawable[], view: BoardView): void {
    this.withBoardTransform(ctx, view, () => {
      for (const d of list) d.draw(ctx, view.board);
    });
  }

  /** Board coordinates onto the canvas: scaled to device pixels, moved up by the score's offset. */
  private withBoardTransform(ctx: Canvas, view: BoardView, fn: () => void): void {
    ctx.save();
    ctx.setTransform(view.dpr, 0, 0, view.dpr, 0, -view.scrollY * view.dpr);
    ctx.beginPath();
    ctx.rect(0, 0, view.board.width, view.board.height);
    ctx.clip();
    fn();
    ctx.restore();
  }
}
