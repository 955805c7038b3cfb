import type { BackgroundDrawable, Canvas, Drawable, Size } from "@/painter/controllers/drawables";
import { sameDrawables } from "@/painter/controllers/value";

/**
 * Paints a board's background and drawables. All drawables go onto one layer (the board's canvas),
 * so an eraser stroke clears earlier drawings only and whatever lies under the board shows through.
 */
export class Painter {
  constructor(
    readonly background: BackgroundDrawable | null,
    readonly drawables: readonly Drawable[],
  ) {}

  paint(canvas: Canvas, size: Size): void {
    this.background?.draw(canvas, size);
    for (const d of this.drawables) d.draw(canvas, size);
  }

  /** Only another background, or a list that differs in length or in any drawable, needs a repaint. */
  shouldRepaint(old: unknown): boolean {
    if (!(old instanceof Painter)) return true;
    if (old.background !== this.background) return true;
    return !sameDrawables(old.drawables, this.drawables);
  }
}
