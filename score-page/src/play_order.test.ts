/*
 * Checks the played order of measures, and the reading of ending numbers, against tables of worked
 * cases. A case is written in a compact code that form turns into full measure marks, which
 * playOrder then walks. The expected lists hold measure indices counted from 0, so an index that
 * comes back is a measure played again.
 */
import { describe, expect, it } from "vitest";
import { emptyMarks, endingNumbers, type MeasureMarks, playOrder } from "./play_order";

/** Marks from a short code per measure: "|:" forward, ":|" back (":|3" three times), "[1" ending start ... */
function form(...codes: string[]): MeasureMarks[] {
  // Numbers of the bracket still open, carried into the measures that follow: "[1" and then ":| ]"
  // are both marked as ending 1. A "]" affects later measures alone, since the current one has
  // taken its numbers by then.
  let open: number[] = [];
  return codes.map((code) => {
    const m = emptyMarks();
    m.ending = open;
    for (const token of code.split(" ").filter(Boolean)) {
      const back = /^:\|(\d*)$/.exec(token);
      if (token === "|:") m.forwardRepeat = true;
      else if (back) m.backwardTimes = back[1] ? Number(back[1]) : 2;
      else if (token.startsWith("[")) {
        m.ending = endingNumbers(token.slice(1));
        m.endingStart = true;
        open = m.ending;
      } else if (token === "]") open = [];
      else if (token === "segno") m.segno = "s";
      else if (token === "coda") m.coda = "c";
      else if (token === "DC") m.dacapo = true;
      else if (token === "DS") m.dalsegno = "s";
      else if (token === "tocoda") m.tocoda = "c";
      else if (token === "fine") m.fine = true;
    }
    return m;
  });
}

describe("playOrder", () => {
  // In the row with a second repeat after the endings, the end of ending 2 moves the repeat start
  // to measure 3, so the back repeat at 4 returns to 3 and not to 0.
  it.each([
    ["no marks", form("", "", ""), [0, 1, 2]],
    ["a repeat from the top", form("", ":|", ""), [0, 1, 0, 1, 2]],
    ["a repeat between bar lines", form("", "|:", ":|", ""), [0, 1, 2, 1, 2, 3]],
    ["a repeat played three times", form("|:", ":|3", ""), [0, 1, 0, 1, 0, 1, 2]],
    ["first and second endings", form("|:", "", "[1 :| ]", "[2 ]", ""), [0, 1, 2, 0, 1, 3, 4]],
    ["a two-bar first ending", form("", "[1", ":| ]", "[2 ]"), [0, 1, 2, 0, 3]],
    ["an ending for passes 1 and 2", form("", "[1,2 :|3 ]", "[3 ]"), [0, 1, 0, 1, 0, 2]],
    ["a second repeat after the endings", form("", "[1 :| ]", "[2 ]", "", ":|"), [0, 1, 0, 2, 3, 4, 3, 4]],
    ["da capo al fine", form("", "fine", "", "DC"), [0, 1, 2, 3, 0, 1]],
    ["dal segno al coda", form("", "segno", "tocoda", "DS", "coda"), [0, 1, 2, 3, 1, 2, 4]],
    ["no repeat taken again after da capo", form("", ":|", "DC"), [0, 1, 0, 1, 2, 0, 1, 2]],
    ["only the last ending after da capo", form("", "[1 :| ]", "[2 ]", "DC"), [0, 1, 0, 2, 3, 0, 2, 3]],
    ["a dal segno without its segno plays on", form("", "DS", ""), [0, 1, 2]],
  ])("plays %s", (_what, marks, order) => {
    expect(playOrder(marks)).toEqual(order);
  });

  it("bounds a file whose jumps would never end", () => {
    // Sixteen passes of two measures make 32 entries, which equals the cap of 16 times the measure
    // count.
    const marks = form(":|16", ":|16");
    expect(playOrder(marks).length).toBeLessThanOrEqual(32);
  });

  it.each([
    ["1", [1]],
    ["1, 2", [1, 2]],
    ["1-3", [1, 2, 3]],
    ["", [1]],
    ["first", [1]],
  ])("reads the ending numbers %j", (text, numbers) => {
    expect(endingNumbers(text)).toEqual(numbers);
  });
});
