/** What pointer input on the board does. */
export enum FreeStyleMode {
  /** Input passes through to what lies under the board; nothing is drawn. */
  none = "none",
  /** Pen strokes. */
  draw = "draw",
  /** Eraser strokes. */
  erase = "erase",
}

/** The text form of an enumeration member: its type name, a point and the member's name. */
export function freeStyleModeText(mode: FreeStyleMode): string {
  return `FreeStyleMode.${mode}`;
}

export class FreeStyleSettings {
  constructor(
    readonly mode: FreeStyleMode = FreeStyleMode.none,
    /** 32-bit ARGB; new pen strokes take it. */
    readonly color: number = 0xff000000,
    /** Logical pixels; new pen and eraser strokes take it. */
    readonly strokeWidth: number = 1.0,
  ) {}

  copyWith(p: { mode?: FreeStyleMode; color?: number; strokeWidth?: number }): FreeStyleSettings {
    return new FreeStyleSettings(
      p.mode ?? this.mode,
      p.color ?? this.color,
      p.strokeWidth ?? this.strokeWidth,
    );
  }
}

/** Scaling of the board's viewer; off, so the board stays at scale 1 and does not pan. */
export class ScaleSettings {
  constructor(
    readonly enabled = false,
    readonly minScale = 1.0,
    readonly maxScale = 5.0,
  ) {}
}

/**
 * The board's settings. Only the free-style part has an effect: the board has no text, shape or
 * object drawables, so their parts are not kept here.
 */
export class PainterSettings {
  constructor(
    readonly freeStyle: FreeStyleSettings = new FreeStyleSettings(),
    readonly scale: ScaleSettings = new ScaleSettings(),
  ) {}

  copyWith(p: { freeStyle?: FreeStyleSettings; scale?: ScaleSettings }): PainterSettings {
    return new PainterSettings(p.freeStyle ?? this.freeStyle, p.scale ?? this.scale);
  }
}

/** The settings a board starts from: no input, opaque black, width 1. */
export const DEFAULT_PAINTER_SETTINGS = new PainterSettings();
