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

/**
 * The most device pixels the bitmap of settled strokes may hold (64 MB): a board up to this size is
 * kept whole, a taller one as a band of rows around the visible part.
 */
export const MAX_CACHE_PIXELS = 16_000_000;

/** The rows of the board the bitmap holds, in board coordinates, and the scale it was painted at. */
interface Band {
  readonly top: number;
  readonly height: number;
  readonly width: number;
  readonly dpr: number;
  readonly board: Size;
}

/** The band for a view: the whole board when it fits, else rows around the visible part. */
export function bandFor(view: BoardView, maxPixels = MAX_CACHE_PIXELS): Band {
  const { board, dpr } = view;
  const pw = Math.max(1, Math.ceil(board.width * dpr));
  const maxRows = Math.max(Math.ceil(view.height * dpr), Math.floor(maxPixels / pw));
  const height = Math.min(board.height, maxRows / dpr);
  // Centred on the visible part, so that a scroll either way stays inside it for a while.
  const ideal = view.scrollY + view.height / 2 - height / 2;
  const top = Math.max(0, Math.min(ideal, board.height - height));
  return { top, height, width: board.width, dpr, board };
}

/** The band still serves the view: same scale and board, and the visible rows inside it. */
function serves(band: Band | null, view: BoardView): boolean {
  if (!band) return false;
  if (
    band.dpr !== view.dpr ||
    band.board.width !== view.board.width ||
    band.board.height !== view.board.height
  )
    return false;
  const bottom = Math.min(view.scrollY + view.height, view.board.height);
  return view.scrollY >= band.top && bottom <= band.top + band.height;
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
 * before the last one are kept as a bitmap in board coordinates (the whole board, or a band of it),
 * and the canvas shows that bitmap at the score's offset: a new offset costs one copy, and a growing
 * stroke (the last drawable replaced on every move) paints over the copy alone. Painting into the
 * bitmap and copying it 1:1 gives the same pixels as painting the list in order onto one canvas.
 */
export class BoardRenderer {
  private view: BoardView | null = null;
  private painter: Painter | null = null;
  private cache: HTMLCanvasElement | null = null;
  private band: Band | null = null;
  /** The drawables whose pixels the bitmap holds; null when the bitmap is not valid. */
  private cached: readonly Drawable[] | null = null;
  /** Full paints of the bitmap so far (each one paints every settled drawable). */
  repaints = 0;

  constructor(
    private readonly makeCanvas: () => HTMLCanvasElement = () => document.createElement("canvas"),
    private readonly maxCachePixels = MAX_CACHE_PIXELS,
  ) {}

  /** Forgets everything painted, e.g. when the canvas was replaced. */
  invalidate(): void {
    this.view = null;
    this.painter = null;
    this.cached = null;
    this.band = null;
  }

  render(target: HTMLCanvasElement, painter: Painter, view: BoardView): void {
    const ctx = target.getContext("2d");
    if (!ctx) return;
    if (sameView(this.view, view) && this.painter && !painter.shouldRepaint(this.painter)) return;
    const pw = Math.round(view.width * view.dpr);
    const ph = Math.round(view.height * view.dpr);
    if (target.width !== pw || target.height !== ph) {
      target.width = pw;
      target.height = ph;
    }
    this.view = view;
    this.painter = painter;
    if (painter.background) {
      // Not cached: the board never has a background.
      this.cached = null;
      this.paintFresh(ctx, painter.drawables, view, painter);
      return;
    }
    const cacheCtx = this.cacheContext(view);
    if (!cacheCtx) {
      this.paintFresh(ctx, painter.drawables, view, painter);
      return;
    }
    const list = painter.drawables;
    if (this.cached && holds(this.cached, list)) {
      this.cached = list;
      this.copyCache(ctx, view);
      return;
    }
    this.bringCacheTo(cacheCtx, list.slice(0, -1));
    this.copyCache(ctx, view);
    const last = list.at(-1);
    if (last) this.paintOn(ctx, [last], view.dpr, view.scrollY, view.board);
  }

  private bringCacheTo(cacheCtx: CanvasRenderingContext2D, settled: readonly Drawable[]): void {
    const cached = this.cached;
    if (cached && holds(cached, settled)) {
      this.cached = settled;
      return;
    }
    if (cached) {
      const added = oneMore(cached, settled);
      if (added) {
        this.paintOnCache(cacheCtx, [added]);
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
          this.paintOnCache(cacheCtx, [extra]);
          this.cached = settled;
          return;
        }
      }
    }
    cacheCtx.setTransform(1, 0, 0, 1, 0, 0);
    cacheCtx.clearRect(0, 0, cacheCtx.canvas.width, cacheCtx.canvas.height);
    this.paintOnCache(cacheCtx, settled);
    this.cached = settled;
    this.repaints++;
  }

  /** The bitmap's context, its band placed over the view; a new band empties it. */
  private cacheContext(view: BoardView): CanvasRenderingContext2D | null {
    if (!this.cache) this.cache = this.makeCanvas();
    if (!serves(this.band, view)) {
      const band = bandFor(view, this.maxCachePixels);
      const pw = Math.max(1, Math.ceil(band.width * band.dpr));
      const ph = Math.max(1, Math.ceil(band.height * band.dpr));
      if (this.cache.width !== pw || this.cache.height !== ph) {
        this.cache.width = pw;
        this.cache.height = ph;
      }
      this.band = band;
      this.cached = null;
    }
    return this.cache.getContext("2d");
  }

  /** One copy: the bitmap's rows at the view's offset onto the whole canvas. */
  private copyCache(ctx: CanvasRenderingContext2D, view: BoardView): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    const cache = this.cache;
    const band = this.band;
    if (!cache || !band) return;
    const sy = Math.round((view.scrollY - band.top) * band.dpr);
    const rows = Math.min(ctx.canvas.height, cache.height - sy);
    const cols = Math.min(ctx.canvas.width, cache.width);
    if (rows <= 0 || cols <= 0) return;
    ctx.drawImage(cache, 0, sy, cols, rows, 0, 0, cols, rows);
  }

  private paintFresh(
    ctx: CanvasRenderingContext2D,
    list: readonly Drawable[],
    view: BoardView,
    p: Painter,
  ): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    this.withBoardTransform(ctx, view.dpr, view.scrollY, view.board, () =>
      new Painter(p.background, list).paint(ctx, view.board),
    );
  }

  private paintOnCache(ctx: Canvas, list: readonly Drawable[]): void {
    const band = this.band;
    if (band) this.paintOn(ctx, list, band.dpr, band.top, band.board);
  }

  private paintOn(ctx: Canvas, list: readonly Drawable[], dpr: number, top: number, board: Size): void {
    this.withBoardTransform(ctx, dpr, top, board, () => {
      for (const d of list) d.draw(ctx, board);
    });
  }

  /** Board coordinates onto a canvas whose top row is board row `top`, scaled to device pixels. */
  private withBoardTransform(ctx: Canvas, dpr: number, top: number, board: Size, fn: () => void): void {
    ctx.save();
    ctx.setTransform(dpr, 0, 0, dpr, 0, -top * dpr);
    ctx.beginPath();
    ctx.rect(0, 0, board.width, board.height);
    ctx.clip();
    fn();
    ctx.restore();
  }
}
