import type { PainterController } from "@/painter/controllers/controller";
import {
  EraseDrawable,
  FreeStyleDrawable,
  type PathDrawable,
  type Point,
} from "@/painter/controllers/drawables";
import {
  DrawableCreatedNotification,
  type PainterBoardNotification,
} from "@/painter/controllers/notifications";
import { FreeStyleMode, type FreeStyleSettings } from "@/painter/controllers/settings";

/**
 * The pen and eraser input: a stroke starts on the tracked pointer's down, grows by one point per
 * move and ends on its up. A pen stroke is one add followed by replaces that fold into it; an eraser
 * stroke groups everything before it and adds itself to that step.
 */
export class FreeStyleWidgetState {
  /** The stroke in progress; the same object stands in the controller's list and in its history. */
  stroke: PathDrawable | null = null;

  constructor(
    private readonly controller: () => PainterController,
    readonly globalToLocal: (position: Point) => Point,
    private readonly dispatch: (n: PainterBoardNotification) => void,
  ) {}

  get settings(): FreeStyleSettings {
    return this.controller().value.settings.freeStyle;
  }

  handleHorizontalDragDown(position: Point): void {
    if (this.stroke) return;
    const settings = this.settings;
    const at = this.globalToLocal(position);
    if (settings.mode === FreeStyleMode.draw) {
      const s0 = new FreeStyleDrawable([at], settings.strokeWidth, settings.color);
      this.controller().addDrawables([s0]);
      this.stroke = s0;
    } else if (settings.mode === FreeStyleMode.erase) {
      const e0 = new EraseDrawable([at], settings.strokeWidth);
      const c = this.controller();
      c.groupDrawables();
      c.addDrawables([e0], false);
      this.stroke = e0;
    }
  }

  handleHorizontalDragUpdate(position: Point): void {
    const stroke = this.stroke;
    if (!stroke) return;
    const path = [...stroke.path, this.globalToLocal(position)];
    // The stroke keeps its own kind, colour and width whatever the settings say now.
    const next =
      stroke instanceof FreeStyleDrawable
        ? new FreeStyleDrawable(path, stroke.strokeWidth, stroke.color)
        : new EraseDrawable(path, stroke.strokeWidth);
    // Gone from the board (undone mid-gesture): the replace records nothing.
    this.controller().replaceDrawable(stroke, next, false);
    this.stroke = next;
  }

  handleHorizontalDragUp(): void {
    const stroke = this.stroke;
    if (!stroke) return;
    this.dispatch(new DrawableCreatedNotification(stroke));
    this.stroke = null;
  }
}
