import {
  AddDrawablesAction,
  ClearDrawablesAction,
  type ControllerAction,
  InsertDrawablesAction,
  MergeDrawablesAction,
  RemoveDrawableAction,
  ReplaceDrawableAction,
} from "./actions";
import type { Drawable, ObjectDrawable } from "./drawables";
import { EventStream, type PainterEvent, SelectedObjectDrawableRemovedEvent } from "./events";
import type { PainterControllerValue } from "./value";

/** The viewer's zoom and pan; the board keeps it at the identity. */
export interface Transformation {
  readonly scale: number;
  readonly dx: number;
  readonly dy: number;
}

/** One page's drawings with their histories, as the controller holds them. */
export interface BoardDrawings {
  readonly drawables: readonly Drawable[];
  readonly undoQueue: ControllerAction[];
  readonly redoQueue: ControllerAction[];
}

/**
 * The state of one drawing board: its value, the undo and redo histories and an event stream.
 * Setting an unequal value notifies every listener at once, in the order they were added; every
 * edit and every undo or redo changes the board only by setting the value.
 */
export class PainterController {
  #value: PainterControllerValue;
  private readonly listeners: (() => void)[] = [];
  undoQueue: ControllerAction[] = [];
  redoQueue: ControllerAction[] = [];
  readonly events = new EventStream<PainterEvent>();
  /** Identifies the board's inner view. */
  readonly painterKey = Symbol("painter");
  transformationController: Transformation = { scale: 1, dx: 0, dy: 0 };

  constructor(value: PainterControllerValue) {
    this.#value = value;
  }

  static fromValue(value: PainterControllerValue): PainterController {
    return new PainterController(value);
  }

  get value(): PainterControllerValue {
    return this.#value;
  }

  set value(v: PainterControllerValue) {
    if (v.equals(this.#value)) return;
    this.#value = v;
    for (const l of [...this.listeners]) l();
  }

  /** Runs `listener` after each change of the value; gives the function that stops it. */
  addListener(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  get selectedObjectDrawable(): ObjectDrawable | null {
    return this.#value.selectedObjectDrawable;
  }

  /** Selects a drawable of the board, or none with null; a drawable not on the board changes nothing. */
  selectObjectDrawable(drawable: ObjectDrawable | null): void {
    if (drawable === this.#value.selectedObjectDrawable) return;
    if (drawable !== null && !this.#value.drawableList.includes(drawable)) return;
    this.value = this.#value.copyWith({ selectedObjectDrawable: drawable });
  }

  deselectObjectDrawable(isRemoved = false): void {
    if (this.#value.selectedObjectDrawable !== null && isRemoved) {
      this.events.add(SelectedObjectDrawableRemovedEvent.instance);
    }
    this.selectObjectDrawable(null);
  }

  /** Appends drawables; with `newAction` false the step joins the one recorded before it. */
  addDrawables(drawables: readonly Drawable[], newAction = true): void {
    const action = new AddDrawablesAction(drawables);
    action.perform(this);
    this.addAction(action, newAction);
  }

  /** Puts drawables before all others, as a new step. */
  insertDrawables(drawables: readonly Drawable[]): void {
    const action = new InsertDrawablesAction(0, drawables);
    action.perform(this);
    this.addAction(action, true);
  }

  /** Puts `newDrawable` in `oldDrawable`'s place; records nothing and answers false when it is gone. */
  replaceDrawable(oldDrawable: Drawable, newDrawable: Drawable, newAction = true): boolean {
    const action = new ReplaceDrawableAction(oldDrawable, newDrawable);
    const done = action.perform(this) === true;
    if (done) this.addAction(action, newAction);
    return done;
  }

  /** Removes a drawable; the step is recorded even when it was not on the board. */
  removeDrawable(drawable: Drawable): boolean {
    const action = new RemoveDrawableAction(drawable);
    const done = action.perform(this) === true;
    this.addAction(action, true);
    return done;
  }

  /** Empties the board. */
  clearDrawables(newAction = true): void {
    const action = new ClearDrawablesAction();
    action.perform(this);
    this.addAction(action, newAction);
  }

  /** Makes the whole list one group, as a new step. */
  groupDrawables(): void {
    const action = new MergeDrawablesAction();
    action.perform(this);
    this.addAction(action, true);
  }

  get canUndo(): boolean {
    return this.undoQueue.length > 0;
  }

  get canRedo(): boolean {
    return this.redoQueue.length > 0;
  }

  undo(): void {
    const action = this.undoQueue.pop();
    if (!action) return;
    action.unperform(this);
    this.redoQueue.push(action);
  }

  /** Performs again the action undone last; never merges. */
  redo(): void {
    const action = this.redoQueue.pop();
    if (!action) return;
    action.perform(this);
    this.undoQueue.push(action);
  }

  /**
   * Puts the board's drawings and histories aside and takes `next` in their place (an empty board
   * without one). Nothing is recorded: each page keeps its own history.
   */
  exchangeDrawings(next: BoardDrawings | undefined): BoardDrawings {
    const aside: BoardDrawings = {
      drawables: this.#value.drawableList,
      undoQueue: this.undoQueue,
      redoQueue: this.redoQueue,
    };
    this.undoQueue = next ? [...next.undoQueue] : [];
    this.redoQueue = next ? [...next.redoQueue] : [];
    this.value = this.#value.copyWith({ drawables: next?.drawables ?? [], selectedObjectDrawable: null });
    return aside;
  }

  /** Records a performed action; every recorded action empties the redo queue. */
  private addAction(action: ControllerAction, newAction: boolean): void {
    this.undoQueue.push(action);
    if (!newAction) this.mergeAction();
    this.redoQueue = [];
  }

  private mergeAction(): void {
    if (this.undoQueue.length < 2) return;
    const last = this.undoQueue.pop() as ControllerAction;
    const previous = this.undoQueue.pop() as ControllerAction;
    const merged = last.merge(previous);
    if (merged) this.undoQueue.push(merged);
  }
}
