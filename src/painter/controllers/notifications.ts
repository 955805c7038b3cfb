import type { Drawable } from "./drawables";

/** Notifications that rise from the board's layers; the board stops them all. */
export abstract class PainterBoardNotification {}

export abstract class DrawableNotification extends PainterBoardNotification {
  constructor(readonly drawable: Drawable | null) {
    super();
  }
}

/** A pen or eraser stroke was finished; it carries the final stroke. */
export class DrawableCreatedNotification extends DrawableNotification {}
