import type { BackgroundDrawable, Drawable, ObjectDrawable } from "./drawables";
import type { PainterSettings } from "./settings";

/** Identical drawables at every index. */
export function sameDrawables(a: readonly Drawable[], b: readonly Drawable[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The state of one board: settings, drawables in painting order, background and selection. */
export class PainterControllerValue {
  readonly #drawables: readonly Drawable[];

  constructor(
    readonly settings: PainterSettings,
    drawables: readonly Drawable[] = [],
    readonly background: BackgroundDrawable | null = null,
    readonly selectedObjectDrawable: ObjectDrawable | null = null,
  ) {
    this.#drawables = Object.freeze([...drawables]);
  }

  /** A frozen copy: no caller can change the value's list, and later edits never change it. */
  get drawables(): readonly Drawable[] {
    return Object.freeze([...this.#drawables]);
  }

  /** The list itself, without a copy, for the controller's own reads. */
  get drawableList(): readonly Drawable[] {
    return this.#drawables;
  }

  /**
   * A new value with the given parts. Leaving the selection out (undefined) keeps the current one;
   * null clears it. The background is always kept.
   */
  copyWith(p: {
    drawables?: readonly Drawable[];
    selectedObjectDrawable?: ObjectDrawable | null;
    settings?: PainterSettings;
  }): PainterControllerValue {
    return new PainterControllerValue(
      p.settings ?? this.settings,
      p.drawables ?? this.#drawables,
      this.background,
      p.selectedObjectDrawable === undefined ? this.selectedObjectDrawable : p.selectedObjectDrawable,
    );
  }

  /** Same list of identical drawables, the same settings and background objects, the same selection. */
  equals(other: unknown): boolean {
    return (
      other instanceof PainterControllerValue &&
      sameDrawables(this.#drawables, other.#drawables) &&
      this.background === other.background &&
      this.settings === other.settings &&
      this.selectedObjectDrawable === other.selectedObjectDrawable
    );
  }
}
