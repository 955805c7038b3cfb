import type { Point } from "@/painter/controllers/drawables";

/** What the detector reads of a pointer event. */
export interface PointerInput {
  readonly type: string;
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
  /**
   * The positions the panel reported since the last move event, this one's last (a browser that
   * fires one move per frame on a 120–240 Hz panel gives the others here).
   */
  readonly getCoalescedEvents?: () => readonly { readonly clientX: number; readonly clientY: number }[];
}

/**
 * Follows one pointer at a time. The first pointer that goes down while nothing is tracked is taken at
 * once; any other is ignored for its whole life. Every move counts: nothing is thinned or merged, and
 * a move event that stands for several reported positions gives each of them, in order.
 * Up, cancel and a lost capture all end the tracked pointer's gesture.
 */
export class DragGestureDetector {
  tracking = false;
  private pointerId: number | undefined;

  constructor(
    readonly onDown: (position: Point) => void,
    readonly onMove: (position: Point) => void,
    readonly onUp: () => void,
  ) {}

  /** A pointer went down on the board; answers whether it was taken. */
  addPointer(event: PointerInput): boolean {
    if (this.tracking) return false;
    this.tracking = true;
    this.pointerId = event.pointerId;
    this.handleEvent(event);
    return true;
  }

  /** Ends the tracked pointer's gesture as a cancel would. */
  cancel(): void {
    if (this.tracking && this.pointerId !== undefined) {
      this.handleEvent({ type: "pointercancel", pointerId: this.pointerId, clientX: 0, clientY: 0 });
    }
  }

  /** An event of some pointer; only the tracked one's count. */
  handleEvent(event: PointerInput): void {
    if (!this.tracking || event.pointerId !== this.pointerId) return;
    const at = { x: event.clientX, y: event.clientY };
    switch (event.type) {
      case "pointerdown":
        this.onDown(at);
        break;
      case "pointermove":
        for (const p of movesOf(event)) this.onMove(p);
        break;
      case "pointerup":
      case "pointercancel":
      case "lostpointercapture":
        this.tracking = false;
        this.pointerId = undefined;
        this.onUp();
        break;
    }
  }
}

/** Every position a move event stands for: its coalesced ones where the browser gives them. */
function movesOf(event: PointerInput): Point[] {
  let coalesced: readonly { readonly clientX: number; readonly clientY: number }[] = [];
  try {
    coalesced = event.getCoalescedEvents?.() ?? [];
  } catch {
    // An event made by a program may refuse; its own position is the move.
  }
  if (coalesced.length === 0) return [{ x: event.clientX, y: event.clientY }];
  return coalesced.map((e) => ({ x: e.clientX, y: e.clientY }));
}
