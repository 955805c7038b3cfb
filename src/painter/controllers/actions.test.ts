/*
 * Checks the painter's undoable actions against a minimal target that holds nothing but a value.
 * Actions are performed and taken back, and the drawables list is compared after each step.
 * Further groups cover the errors for a wrong order of calls and the rules by which a newer action
 * merges with the previous one. Merging needs both actions performed, so the merge tests perform
 * them on one target first.
 */
import { describe, expect, it } from "vitest";
import {
  type ActionTarget,
  AddDrawablesAction,
  ClearDrawablesAction,
  type ControllerAction,
  ControllerActionError,
  GroupedAction,
  InsertDrawablesAction,
  MergeDrawablesAction,
  RemoveDrawableAction,
  ReplaceDrawableAction,
} from "./actions";
import { type Drawable, EraseDrawable, FreeStyleDrawable, GroupedDrawable } from "./drawables";
import { DEFAULT_PAINTER_SETTINGS } from "./settings";
import { PainterControllerValue } from "./value";

/**
 * A different `x` for each pen matters: `toEqual` compares by structure, so equal pens could not
 * be told apart in a list.
 */
const pen = (x = 0) => new FreeStyleDrawable([{ x, y: 0 }], 3, 0xfff44336);
const [A, B, C, D] = [pen(1), pen(2), pen(3), pen(4)];

/** A target whose value is set directly; it counts the sets. */
function target(list: Drawable[] = []): ActionTarget & { sets: number } {
  let value = new PainterControllerValue(DEFAULT_PAINTER_SETTINGS, list);
  const t = {
    sets: 0,
    get value() {
      return value;
    },
    // Actions change the board by assigning a whole new value, which this setter catches.
    set value(v: PainterControllerValue) {
      value = v;
      t.sets++;
    },
    deselectObjectDrawable() {},
  };
  // Hand out the object itself: a spread copy would freeze `value` at its current state and lose
  // the setter.
  return t;
}

describe("perform and unperform", () => {
  // Columns: name, list before, action factory, list after, and what `perform` answers. Replace
  // and remove answer whether the drawable was found; the others answer undefined. A factory is
  // used because an action can be performed only once until it is undone.
  const cases: [string, Drawable[], () => ControllerAction, Drawable[], boolean | undefined][] = [
    ["add appends", [C], () => new AddDrawablesAction([A, B]), [C, A, B], undefined],
    ["insert puts before all", [C], () => new InsertDrawablesAction(0, [A, B]), [A, B, C], undefined],
    ["replace in place", [A, B, C], () => new ReplaceDrawableAction(B, D), [A, D, C], true],
    ["replace of a drawable not there", [A], () => new ReplaceDrawableAction(B, D), [A], false],
    ["remove", [A, B, C], () => new RemoveDrawableAction(B), [A, C], true],
    ["remove of a drawable not there", [A], () => new RemoveDrawableAction(B), [A], false],
    ["clear", [A, B], () => new ClearDrawablesAction(), [], undefined],
  ];
  it.each(cases)("%s, and its undo gives the list back", (_, before, make, after, answer) => {
    const t = target(before);
    const action = make();
    expect(action.perform(t)).toBe(answer);
    expect(t.value.drawables).toEqual(after);
    // Also runs for the cases that answered false: an action that found nothing still counts as
    // performed, and its undo leaves the list alone.
    action.unperform(t);
    expect(t.value.drawables).toEqual(before);
  });

  it("grouping makes one group of the whole list, and its undo spreads it back", () => {
    const t = target([A, B]);
    const g = new MergeDrawablesAction();
    g.perform(t);
    const [group] = t.value.drawables;
    expect(group).toBeInstanceOf(GroupedDrawable);
    expect((group as GroupedDrawable).drawables).toEqual([A, B]);
    g.unperform(t);
    expect(t.value.drawables).toEqual([A, B]);
  });

  it("an add's undo removes the last identical entry of each drawable and skips one that is gone", () => {
    const t = target([A, B]);
    // A is already on the board and C is not, so performing this leaves two entries of A, and the
    // undo has to pick the right one.
    const add = new AddDrawablesAction([A, C]);
    add.perform(t);
    expect(t.value.drawables).toEqual([A, B, A, C]);
    add.unperform(t);
    expect(t.value.drawables).toEqual([A, B]);
    // C is no longer on the board: only A's last entry goes, nothing else is cut.
    const again = new AddDrawablesAction([A, C]);
    again.perform(t);
    // Changes the board behind the action's back: C is gone and A now stands last, so the undo
    // must search for its drawables instead of cutting two entries off the end.
    t.value = t.value.copyWith({ drawables: [B, A] });
    again.unperform(t);
    expect(t.value.drawables).toEqual([B]);
  });

  it("a grouped action applies its members in order and takes them back in reverse", () => {
    const t = target([A]);
    // Performing gives [group(A), B]. The undo must take B away before the group is spread, hence
    // the reverse order.
    const g = new GroupedAction([new MergeDrawablesAction(), new AddDrawablesAction([B])]);
    g.perform(t);
    const [group, b] = t.value.drawables;
    expect((group as GroupedDrawable).drawables).toEqual([A]);
    expect(b).toBe(B);
    g.unperform(t);
    expect(t.value.drawables).toEqual([A]);
  });

  it("a remove's second undo, and a clear's, change nothing", () => {
    const t = target([A]);
    const r = new RemoveDrawableAction(A);
    r.perform(t);
    r.unperform(t);
    // The stored index is cleared by the undo, so there is nothing left with which to put A back a
    // second time.
    expect(r.removedIndex).toBeNull();
    const clear = new ClearDrawablesAction();
    clear.perform(t);
    clear.unperform(t);
    expect(clear.removedDrawables).toBeNull();
    expect(t.value.drawables).toEqual([A]);
  });
});

describe("errors", () => {
  // The text starts with "ControllerActionException" although the class is ControllerActionError;
  // `String(error)` is compared in full, prefix included.
  const un = "ControllerActionException: This action cannot be un-performed because it wasn't performed.";
  const al =
    "ControllerActionException: This action cannot be performed or merged because it already has been performed.";
  it.each([
    [
      "performing twice",
      () => {
        const a = new AddDrawablesAction([A]);
        a.perform(target());
        // A fresh target makes no difference: the performed state belongs to the action, not to
        // the board.
        a.perform(target());
      },
      al,
    ],
    ["taking back an action not performed", () => new AddDrawablesAction([A]).unperform(target()), un],
    [
      "merging with an action not performed",
      () => {
        const t = target();
        const a = new AddDrawablesAction([A]);
        a.perform(t);
        // `a` is performed, so the error comes from the newer replace, which is not.
        new ReplaceDrawableAction(A, B).merge(a);
      },
      un,
    ],
    [
      "a grouped action whose member is already performed",
      () => {
        const t = target();
        const member = new AddDrawablesAction([A]);
        member.perform(t);
        // The group itself is new; the error arises because its member was performed alone before.
        new GroupedAction([member]).perform(t);
      },
      al,
    ],
  ])("%s", (_, run, text) => {
    // Stays undefined if nothing is thrown, and the instance check below then fails.
    let error: unknown;
    try {
      run();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ControllerActionError);
    expect(String(error)).toBe(text);
  });
});

describe("merge rules", () => {
  /** Performs both on one target and merges the newer with the previous. */
  function merged(list: Drawable[], previous: ControllerAction, newer: ControllerAction) {
    const t = target(list);
    previous.perform(t);
    newer.perform(t);
    // The newer action is the receiver and the previous one the argument; swapping them would test
    // other rules.
    return { result: newer.merge(previous), t };
  }

  it("1: a replace of an add's last drawable gives an add with the new one", () => {
    const { result } = merged([], new AddDrawablesAction([A, B]), new ReplaceDrawableAction(B, C));
    expect(result).toBeInstanceOf(AddDrawablesAction);
    expect((result as AddDrawablesAction).drawables).toEqual([A, C]);
    // The merged action stands for work already on the board, so it must count as performed or it
    // could not be undone.
    expect(result?.isPerformed).toBe(true);
  });

  it("2: a replace of an insert's last drawable gives an insert at 0", () => {
    // The board goes from [D] to [A, B, D] to [A, C, D]; one insert of [A, C] describes the same
    // result.
    const { result } = merged([D], new InsertDrawablesAction(0, [A, B]), new ReplaceDrawableAction(B, C));
    expect(result).toBeInstanceOf(InsertDrawablesAction);
    expect((result as InsertDrawablesAction).drawables).toEqual([A, C]);
  });

  it("3: two replaces in a row give one from the first old to the last new", () => {
    const { result } = merged([A], new ReplaceDrawableAction(A, B), new ReplaceDrawableAction(B, C));
    expect(result).toBeInstanceOf(ReplaceDrawableAction);
    expect((result as ReplaceDrawableAction).oldDrawable).toBe(A);
    expect((result as ReplaceDrawableAction).newDrawable).toBe(C);
  });

  it("4: a remove right after the add of exactly that drawable cancels both", () => {
    // Null means no action remains: the board is back where it was before the add.
    expect(merged([], new AddDrawablesAction([A]), new RemoveDrawableAction(A)).result).toBeNull();
    expect(merged([], new InsertDrawablesAction(0, [A]), new RemoveDrawableAction(A)).result).toBeNull();
    // Not exactly one drawable: the default rule groups them.
    expect(merged([], new AddDrawablesAction([A, B]), new RemoveDrawableAction(B)).result).toBeInstanceOf(
      GroupedAction,
    );
  });

  it("5: a grouped action folds its first member into a grouped previous's last member", () => {
    const prev = new GroupedAction([new MergeDrawablesAction(), new AddDrawablesAction([A])]);
    // The replace of A by B folds into the previous group's add of A, making it an add of B. The
    // add of C stays separate, so 2 + 2 members become 3.
    const newer = new GroupedAction([new ReplaceDrawableAction(A, B), new AddDrawablesAction([C])]);
    const { result } = merged([], prev, newer);
    const members = (result as GroupedAction).actions;
    expect(members.map((m) => m.constructor.name)).toEqual([
      "MergeDrawablesAction",
      "AddDrawablesAction",
      "AddDrawablesAction",
    ]);
    expect((members[1] as AddDrawablesAction).drawables).toEqual([B]);
  });

  it("5: an empty grouped action gives the previous itself; an empty grouped previous gives the newer", () => {
    const prev = new AddDrawablesAction([A]);
    // `toBe` asks for the same object, not a new group wrapped around it.
    expect(merged([], prev, new GroupedAction([])).result).toBe(prev);
    const newer = new GroupedAction([new AddDrawablesAction([B])]);
    expect(merged([], new GroupedAction([]), newer).result).toBe(newer);
  });

  it("6: the default groups the two; with a grouped previous a replace folds into its last add", () => {
    const add = new AddDrawablesAction([A]);
    const clear = new ClearDrawablesAction();
    const { result } = merged([], add, clear);
    expect((result as GroupedAction).actions).toEqual([add, clear]);

    const t = target();
    const grouping = new MergeDrawablesAction();
    grouping.perform(t);
    const e0 = new EraseDrawable([{ x: 0, y: 0 }], 50);
    const addE = new AddDrawablesAction([e0]);
    addE.perform(t);
    // No special rule fits an add after a grouping, so this gives the group [grouping, addE] that
    // the next merge builds on.
    const step = addE.merge(grouping) as GroupedAction;
    const e1 = new EraseDrawable(
      [
        { x: 0, y: 0 },
        { x: 1, y: 1 },
      ],
      50,
    );
    // An erase stroke that grows by a point is a new drawable replacing the old one.
    const rep = new ReplaceDrawableAction(e0, e1);
    rep.perform(t);
    const folded = rep.merge(step) as GroupedAction;
    expect(folded.actions[0]).toBe(grouping);
    expect((folded.actions[1] as AddDrawablesAction).drawables).toEqual([e1]);
    // The replace went into the add and left no third member, so one undo step covers the grouping
    // and the whole stroke.
    expect(folded.actions).toHaveLength(2);
  });
});
