import { action, observable } from "mobx";
import { wholeNumber } from "./page_data";

export type NoteTint = "none" | "right" | "wrong";

/** What a release of the note came to. */
export type DropOutcome =
  | { kind: "again" }
  | { kind: "silent"; position: number }
  | { kind: "judged"; position: number; right: boolean };

/** The staff position of a note whose top sits at y in the template: 16 at the short top line, down to 0. */
export function staffPosition(y: number, g: number): number {
  return 16 - Math.floor(y / (g / 2) + 1e-9);
}

/**
 * The note of a drag-note page: where it was dropped and how it was judged. Positions are in the
 * template's own frame, so the note that is judged is the one drawn under the finger.
 */
export class DragNoteModel {
  /** The dropped note's top-left corner; (0, 0) draws nothing. */
  @observable.ref accessor position: { x: number; y: number } = { x: 0, y: 0 };
  @observable accessor tint: NoteTint = "none";
  judged = false;

  constructor(
    /** The gap between two staff lines. */
    readonly g: number,
    /** The expected staff position, a whole number as text. */
    readonly type: string,
    private readonly report: (right: boolean) => void,
    private readonly retry: () => void,
  ) {}

  get shown(): boolean {
    return this.position.x !== 0 || this.position.y !== 0;
  }

  @action press(): void {
    this.tint = "none";
  }

  /** The finger at (fx, fy) in the template's frame; the note's centre follows it in half-gap steps. */
  @action move(fx: number, fy: number): void {
    if (this.judged) return;
    const half = this.g / 2;
    const xRaw = Math.max(0, fx - half);
    const yRaw = Math.max(0, fy - half);
    const steps = Math.floor(yRaw / half + 1e-9);
    this.position = { x: xRaw, y: steps * half };
  }

  @action release(): DropOutcome {
    // A fresh object redraws the note even where it already was (after a press alone: the corner).
    this.position = { x: this.position.x + 0.00001, y: this.position.y };
    const p = staffPosition(this.position.y, this.g);
    if (p < 0) {
      this.position = { x: 0, y: 0 };
      this.retry();
      return { kind: "again" };
    }
    const expected = this.type === "" ? undefined : wholeNumber(this.type);
    if (expected === undefined) return { kind: "silent", position: p };
    const right = p === expected;
    this.tint = right ? "right" : "wrong";
    this.judged = true;
    this.report(right);
    return { kind: "judged", position: p, right };
  }
}
