/*
 * Checks the drag-note model without any drawing: first how heights map to staff positions and how
 * moves snap, then what a release reports. Each test builds its own model with mock callbacks,
 * because a judged model stays judged and would ignore later moves.
 */
import { describe, expect, it, vi } from "vitest";
import { DragNoteModel, staffPosition } from "./drag_note_model";

/**
 * With a gap of 52, one staff position is 26 high.
 */
const g = 52;
const half = g / 2;

function model(type: string) {
  const report = vi.fn<(right: boolean) => void>();
  const retry = vi.fn();
  return { m: new DragNoteModel(g, type, report, retry), report, retry };
}

/** Drops the note with its centre under the finger at (fx, fy) in the template's frame. */
function drop(m: DragNoteModel, fx: number, fy: number) {
  // A move places the note's corner half a gap up and left of the finger, so callers add half to
  // the top they want: fy = 234 gives a top of 208.
  m.press();
  m.move(fx, fy);
  return m.release();
}

describe("staff positions", () => {
  it.each([
    [0, 16, "short top line"],
    [half, 15, "space under it"],
    [2 * half, 14, "top staff line"],
    [6 * half, 10, "middle line"],
    [10 * half, 6, "bottom staff line"],
    [12 * half, 4, "short bottom line"],
    [16 * half, 0, "lowest place"],
    [17 * half, -1, "past the staff"],
  ])("a note whose top is at %d reads %d (%s)", (y, p) => {
    expect(staffPosition(y, g)).toBe(p);
  });

  it("snaps the note down to a half gap, so it sits where it is judged", () => {
    // The finger at 237 gives a raw top of 211, which is 8.1 half gaps and is cut to 8, so 208.
    const { m } = model("8");
    m.press();
    // Finger 3 px below the half-gap boundary of position 8 (top at 4 g).
    m.move(100, 4 * g + half + 3);
    expect(m.position.y).toBe(4 * g);
    expect(staffPosition(m.position.y, g)).toBe(8);
  });

  it("holds the note inside the frame's top-left corner", () => {
    const { m } = model("8");
    m.move(-40, -40);
    expect(m.position).toEqual({ x: 0, y: 0 });
  });
});

describe("judging a drop", () => {
  it.each([
    ["8", "right", true],
    ["9", "wrong", false],
  ])("a note dropped on position 8 with type %s tints %s and reports %s", (type, tint, right) => {
    const { m, report } = model(type);
    // The top lands at 208, eight half gaps down, and 16 - 8 = 8.
    const out = drop(m, 200, 4 * g + half);
    expect(out).toEqual({ kind: "judged", position: 8, right });
    expect(m.tint).toBe(tint);
    expect(report).toHaveBeenCalledWith(right);
  });

  it("a press and release without a move shows the note at the corner and judges 16", () => {
    const { m, report } = model("16");
    m.press();
    // Release adds 0.00001 to x, which makes the note count as shown although it never left the
    // corner.
    const out = m.release();
    expect(m.shown).toBe(true);
    expect(m.position.y).toBe(0);
    expect(out).toEqual({ kind: "judged", position: 16, right: true });
    expect(report).toHaveBeenCalledWith(true);
  });

  it("a drop past the staff asks again and reports nothing", () => {
    const { m, report, retry } = model("8");
    // The top is 468 - 26 = 442, or 17 half gaps, which reads -1. The model then returns the note
    // to the corner, so it is hidden again.
    expect(drop(m, 100, 9 * g).kind).toBe("again");
    expect(retry).toHaveBeenCalledTimes(1);
    expect(report).not.toHaveBeenCalled();
    expect(m.shown).toBe(false);
  });

  it.each([[""], ["abc"], ["8.5"]])("type %j leaves the note untinted and reports nothing", (type) => {
    const { m, report } = model(type);
    expect(drop(m, 100, 4 * g + half).kind).toBe("silent");
    expect(m.tint).toBe("none");
    expect(report).not.toHaveBeenCalled();
  });

  it("once judged, moves do not shift the note and each release reports the same again", () => {
    const { m, report } = model("8");
    drop(m, 100, 4 * g + half);
    // Only y is compared, since each release shifts x by 0.00001.
    const at = m.position.y;
    m.press();
    expect(m.tint).toBe("none");
    m.move(100, 0);
    m.release();
    expect(m.position.y).toBe(at);
    expect(m.tint).toBe("right");
    expect(report.mock.calls).toEqual([[true], [true]]);
  });
});
