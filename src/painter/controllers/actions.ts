/*
 * Carries out edits of a board's drawable list as objects that can be undone, redone and folded
 * together. The list edits read the current list from the target, build a new array and assign a
 * whole new value, so the old list is not changed in place. The base class calls the hooks of its
 * subclasses and then flips the performed flag, so performing and taking back must alternate.
 * Merging works on the records alone: it combines two performed actions without touching the
 * board. Undo by position relies on later actions having been taken back first.
 */
import { type Drawable, GroupedDrawable, ObjectDrawable } from "./drawables";
import type { PainterControllerValue } from "./value";

/** What an action changes: the controller's value, and its selection through a deselect. */
export interface ActionTarget {
  value: PainterControllerValue;
  deselectObjectDrawable(isRemoved?: boolean): void;
}

/** Misuse of an action (a programming error): performing it twice, taking back one not performed. */
export class ControllerActionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ControllerActionException";
  }

  override toString(): string {
    return `ControllerActionException: ${this.message}`;
  }
}

export class NotPerformedError extends ControllerActionError {
  constructor() {
    super("This action cannot be un-performed because it wasn't performed.");
  }
}

export class AlreadyPerformedError extends ControllerActionError {
  constructor() {
    super("This action cannot be performed or merged because it already has been performed.");
  }
}

function listOf(c: ActionTarget): Drawable[] {
  return [...c.value.drawableList];
}

/**
 * The selection is left out here and copyWith then keeps the old one, so remove, clear and group
 * deselect in a separate step.
 */
function setList(c: ActionTarget, drawables: readonly Drawable[]): void {
  c.value = c.value.copyWith({ drawables });
}

/**
 * One undoable change of the board's list. The public operations guard the performed flag; the
 * hooks ending in `$` do the work.
 */
export abstract class ControllerAction {
  isPerformed = false;

  /** Applies the change; the replace and remove kinds answer whether the list changed. */
  perform(c: ActionTarget): boolean | undefined {
    if (this.isPerformed) throw new AlreadyPerformedError();
    const answer = this.perform$(c);
    // Flips only after the hook returns, so a hook that throws leaves the action unperformed. It
    // flips on a false answer too, which lets a remove that found nothing be undone later without
    // an error.
    this.isPerformed = true;
    return answer;
  }

  unperform(c: ActionTarget): boolean | undefined {
    if (!this.isPerformed) throw new NotPerformedError();
    const answer = this.unperform$(c);
    this.isPerformed = false;
    return answer;
  }

  /** Merges this action with the one recorded just before it; null when the two cancel out. */
  merge(previous: ControllerAction): ControllerAction | null {
    if (!this.isPerformed || !previous.isPerformed) throw new NotPerformedError();
    const result = this.merge$(previous);
    // The result stands for changes already on the board, so it is marked performed without being
    // run; otherwise its undo would throw.
    if (result) result.isPerformed = true;
    return result;
  }

  protected abstract perform$(c: ActionTarget): boolean | undefined;
  protected abstract unperform$(c: ActionTarget): boolean | undefined;

  /** The default rule: both actions taken together as one grouped step. */
  protected merge$(previous: ControllerAction): ControllerAction | null {
    // The older action goes first, because a group performs in order and takes back in reverse.
    if (!(previous instanceof GroupedAction)) return new GroupedAction([previous, this]);
    const members = previous.actions;
    if (members.length === 0) return new GroupedAction([this]);
    // Only the last member is a candidate for folding. With a group of [grouping, add e0] and this
    // replacing e0 by e1, the merge gives add e1 and the group becomes [grouping, add e1], so an
    // eraser stroke does not grow with its moves.
    const x = this.merge(members[members.length - 1]);
    return new GroupedAction([...members.slice(0, -1), ...spread(x)]);
  }
}

/**
 * Flattens a merge result into members: none when the two cancelled out, the inner ones for a
 * group, otherwise the action itself. This keeps merging from nesting groups.
 */
function spread(x: ControllerAction | null): ControllerAction[] {
  if (x === null) return [];
  return x instanceof GroupedAction ? [...x.actions] : [x];
}

export class AddDrawablesAction extends ControllerAction {
  readonly drawables: readonly Drawable[];
  constructor(drawables: readonly Drawable[]) {
    super();
    this.drawables = Object.freeze([...drawables]);
  }

  protected perform$(c: ActionTarget): undefined {
    setList(c, [...c.value.drawableList, ...this.drawables]);
    return undefined;
  }

  protected unperform$(c: ActionTarget): undefined {
    const list = listOf(c);
    // Searches from the end, since the added drawables went there. If the board was [a, b] and a
    // was added again, [a, b, a] loses its last a and returns to [a, b].
    for (let i = this.drawables.length - 1; i >= 0; i--) {
      const at = list.lastIndexOf(this.drawables[i]);
      // A drawable no longer on the board has nothing to take back.
      if (at >= 0) list.splice(at, 1);
    }
    setList(c, list);
    return undefined;
  }
}

export class InsertDrawablesAction extends ControllerAction {
  readonly drawables: readonly Drawable[];
  constructor(
    readonly index: number,
    drawables: readonly Drawable[],
  ) {
    super();
    this.drawables = Object.freeze([...drawables]);
  }

  protected perform$(c: ActionTarget): undefined {
    const list = listOf(c);
    list.splice(this.index, 0, ...this.drawables);
    setList(c, list);
    return undefined;
  }

  protected unperform$(c: ActionTarget): undefined {
    const list = listOf(c);
    // Takes out by position and count, not by identity, so the list must be as perform left it.
    list.splice(this.index, this.drawables.length);
    setList(c, list);
    return undefined;
  }
}

/** Puts `incoming` where `outgoing` is; answers false when `outgoing` is not on the board. */
function swap(c: ActionTarget, outgoing: Drawable, incoming: Drawable): boolean {
  const list = listOf(c);
  const at = list.indexOf(outgoing);
  // Leaves before any assignment, so a failed swap notifies nobody and keeps the selection.
  if (at < 0) return false;
  list[at] = incoming;
  const wasSelected = c.value.selectedObjectDrawable === outgoing;
  // A selection can pass only to another ObjectDrawable; for any other replacement the old one
  // counts as removed and the deselect sends its event.
  const keep = wasSelected && incoming instanceof ObjectDrawable;
  if (wasSelected && !keep) c.deselectObjectDrawable(true);
  c.value = c.value.copyWith({ drawables: list, selectedObjectDrawable: keep ? incoming : null });
  return true;
}

export class ReplaceDrawableAction extends ControllerAction {
  constructor(
    readonly oldDrawable: Drawable,
    readonly newDrawable: Drawable,
  ) {
    super();
  }

  protected perform$(c: ActionTarget): boolean {
    return swap(c, this.oldDrawable, this.newDrawable);
  }

  protected unperform$(c: ActionTarget): boolean {
    return swap(c, this.newDrawable, this.oldDrawable);
  }

  protected override merge$(previous: ControllerAction): ControllerAction | null {
    // Folds a replace into the add that brought the drawable: add [a, b] and then b by c becomes
    // add [a, c]. Undo then takes the final drawable away instead of stepping back through its
    // earlier forms.
    if (previous instanceof AddDrawablesAction && previous.drawables.at(-1) === this.oldDrawable) {
      return new AddDrawablesAction([...previous.drawables.slice(0, -1), this.newDrawable]);
    }
    if (previous instanceof InsertDrawablesAction && previous.drawables.at(-1) === this.oldDrawable) {
      return new InsertDrawablesAction(0, [...previous.drawables.slice(0, -1), this.newDrawable]);
    }
    // Two replaces in a chain, a by b and b by c, become a by c, and b drops out of the history.
    if (previous instanceof ReplaceDrawableAction && previous.newDrawable === this.oldDrawable) {
      return new ReplaceDrawableAction(previous.oldDrawable, this.newDrawable);
    }
    return super.merge$(previous);
  }
}

export class RemoveDrawableAction extends ControllerAction {
  /**
   * Where the drawable stood, or null while there is nothing to put back: before perform, after
   * undo, or when it was not on the board.
   */
  removedIndex: number | null = null;
  constructor(readonly drawable: Drawable) {
    super();
  }

  protected perform$(c: ActionTarget): boolean {
    const list = listOf(c);
    const at = list.indexOf(this.drawable);
    if (at < 0) return false;
    list.splice(at, 1);
    this.removedIndex = at;
    // Read before the list changes; the deselect comes last, so listeners it notifies already see
    // the list without the drawable.
    const wasSelected = c.value.selectedObjectDrawable === this.drawable;
    setList(c, list);
    if (wasSelected) c.deselectObjectDrawable(true);
    return true;
  }

  protected unperform$(c: ActionTarget): boolean {
    if (this.removedIndex === null) return false;
    const list = listOf(c);
    list.splice(this.removedIndex, 0, this.drawable);
    setList(c, list);
    this.removedIndex = null;
    return true;
  }

  protected override merge$(previous: ControllerAction): ControllerAction | null {
    const added =
      previous instanceof AddDrawablesAction || previous instanceof InsertDrawablesAction
        ? previous.drawables
        : undefined;
    // Adding one drawable and then removing that same one leaves no step at all. An add of several
    // does not cancel out and falls to the default rule.
    if (added && added.length === 1 && added[0] === this.drawable) return null;
    return super.merge$(previous);
  }
}

export class ClearDrawablesAction extends ControllerAction {
  removedDrawables: readonly Drawable[] | null = null;

  protected perform$(c: ActionTarget): undefined {
    // The snapshot must be taken before the list is emptied, as undo has no other source for it.
    // Undo restores the drawables but not the selection.
    this.removedDrawables = Object.freeze([...c.value.drawableList]);
    setList(c, []);
    c.deselectObjectDrawable(true);
    return undefined;
  }

  protected unperform$(c: ActionTarget): undefined {
    if (this.removedDrawables === null) return undefined;
    setList(c, this.removedDrawables);
    this.removedDrawables = null;
    return undefined;
  }
}

/** Replaces the whole list by one group of it. */
export class MergeDrawablesAction extends ControllerAction {
  protected perform$(c: ActionTarget): undefined {
    // Each perform builds a new group object, so a redo gives a group with a different identity
    // around the same members.
    setList(c, [new GroupedDrawable(c.value.drawableList)]);
    c.deselectObjectDrawable(true);
    return undefined;
  }

  protected unperform$(c: ActionTarget): undefined {
    const list = c.value.drawableList;
    const last = list.at(-1);
    // Unwraps the group in place: [G(a, b)] becomes [a, b]. In an eraser step the stroke is taken
    // back first, which leaves the group last in the list again.
    if (last instanceof GroupedDrawable) setList(c, [...list.slice(0, -1), ...last.drawables]);
    return undefined;
  }
}

/** Several actions applied in order and taken back in reverse, as one step. */
export class GroupedAction extends ControllerAction {
  readonly actions: readonly ControllerAction[];
  constructor(actions: readonly ControllerAction[]) {
    super();
    this.actions = Object.freeze([...actions]);
  }

  protected perform$(c: ActionTarget): undefined {
    for (const a of this.actions) a.perform(c);
    return undefined;
  }

  protected unperform$(c: ActionTarget): undefined {
    // Reverse order matters because members may depend on earlier ones, as an add on top of a
    // grouping does.
    for (let i = this.actions.length - 1; i >= 0; i--) this.actions[i].unperform(c);
    return undefined;
  }

  protected override merge$(previous: ControllerAction): ControllerAction | null {
    const [first, ...rest] = this.actions;
    if (!first) return previous;
    let head: readonly ControllerAction[] = [];
    let target = previous;
    if (previous instanceof GroupedAction) {
      if (previous.actions.length === 0) return this;
      head = previous.actions.slice(0, -1);
      target = previous.actions[previous.actions.length - 1];
    }
    // Only the two neighbours at the seam are merged. Groups [A, B] and [C, D] give A, then
    // whatever C merged with B yields, then D.
    const x = first.merge(target);
    return new GroupedAction([...head, ...spread(x), ...rest]);
  }

  override toString(): string {
    return `GroupedAction(${this.actions.map(String).join(", ")})`;
  }
}
