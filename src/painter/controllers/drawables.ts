/** A point in board coordinates: logical pixels from the board's top left. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The size of the board a drawable is painted on. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The part of the canvas API the drawables use; a 2D context of a canvas or an offscreen canvas. */
export type Canvas = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A 32-bit ARGB colour as CSS text. */
export function argbCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/**
 * An item on the board. Drawables are immutable and compared by identity only: an edit puts a new
 * drawable in the old one's place, so the history can keep the old one and put it back.
 */
export abstract class Drawable {
  abstract draw(canvas: Canvas, size: Size): void;
}

/** A stroke along points; never empty, since a stroke starts with the point where the finger went down. */
export abstract class PathDrawable extends Drawable {
  readonly path: readonly Point[];
  constructor(
    path: readonly Point[],
    readonly strokeWidth: number,
  ) {
    super();
    if (path.length === 0) throw new Error("A stroke needs at least one point.");
    this.path = Object.freeze([...path]);
  }

  protected strokePath(canvas: Canvas, composite: GlobalCompositeOperation, style: string): void {
    const [first, ...rest] = this.path;
    canvas.save();
    canvas.globalCompositeOperation = composite;
    canvas.strokeStyle = style;
    canvas.lineWidth = this.strokeWidth;
    canvas.lineCap = "round";
    canvas.lineJoin = "round";
    canvas.beginPath();
    if (rest.every((p) => p.x === first.x && p.y === first.y)) {
      // A stroke that never moved is a round dot as wide as the stroke. The canvas drops zero-length
      // segments before it strokes, caps included, so the dot is filled.
      canvas.fillStyle = style;
      canvas.arc(first.x, first.y, this.strokeWidth / 2, 0, 2 * Math.PI);
      canvas.fill();
    } else {
      canvas.moveTo(first.x, first.y);
      canvas.lineTo(first.x, first.y);
      for (const p of rest) canvas.lineTo(p.x, p.y);
      canvas.stroke();
    }
    canvas.restore();
  }
}

/** A pen stroke. */
export class FreeStyleDrawable extends PathDrawable {
  constructor(
    path: readonly Point[],
    strokeWidth: number,
    /** 32-bit ARGB. */
    readonly color: number,
  ) {
    super(path, strokeWidth);
  }

  draw(canvas: Canvas): void {
    this.strokePath(canvas, "source-over", argbCss(this.color));
  }
}

/** An eraser stroke: clears what was painted under it on the same layer. */
export class EraseDrawable extends PathDrawable {
  draw(canvas: Canvas): void {
    this.strokePath(canvas, "destination-out", "#000");
  }
}

/** Earlier drawables taken together; built only by the grouping action. */
export class GroupedDrawable extends Drawable {
  readonly drawables: readonly Drawable[];
  constructor(drawables: readonly Drawable[]) {
    super();
    this.drawables = Object.freeze([...drawables]);
  }

  draw(canvas: Canvas, size: Size): void {
    for (const d of this.drawables) d.draw(canvas, size);
  }
}

/**
 * A movable item that can be selected. The board has no kind of its own; the type exists so that the
 * selection of a value has one.
 */
export abstract class ObjectDrawable extends Drawable {}

/** A drawable painted under all others; the board has none. */
export abstract class BackgroundDrawable extends Drawable {}
