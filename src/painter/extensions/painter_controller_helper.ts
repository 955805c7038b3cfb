import type { PainterController } from "@/painter/controllers/controller";
import type { Drawable } from "@/painter/controllers/drawables";
import type { FreeStyleMode } from "@/painter/controllers/settings";

function freeStyle(
  c: PainterController,
  p: { mode?: FreeStyleMode; color?: number; strokeWidth?: number },
): void {
  const settings = c.value.settings;
  // New settings objects every time, so the board's listeners always hear it.
  c.value = c.value.copyWith({ settings: settings.copyWith({ freeStyle: settings.freeStyle.copyWith(p) }) });
}

/** The accessors the score player uses to change the pen and to read the drawables. */
export const PainterControllerHelper = {
  setFreeStyleMode(c: PainterController, mode: FreeStyleMode): void {
    freeStyle(c, { mode });
  },
  setFreeStyleStrokeWidth(c: PainterController, strokeWidth: number): void {
    freeStyle(c, { strokeWidth });
  },
  setFreeStyleColor(c: PainterController, color: number): void {
    freeStyle(c, { color });
  },
  /** A frozen copy of the drawables. */
  drawables(c: PainterController): readonly Drawable[] {
    return c.value.drawables;
  },
} as const;
