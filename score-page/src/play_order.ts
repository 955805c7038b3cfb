/**
 * The order in which the measures sound: repeats with their first and second endings, and the jumps that
 * a score's <sound> elements spell out (da capo, dal segno, fine, to coda). Drawn words such as "D.C." are
 * not read: a file that wants them played says so in <sound>, as notation programs write it.
 */

export interface MeasureMarks {
  /** A forward repeat bar line at the measure's start. */
  forwardRepeat: boolean;
  /** How often the section before a backward repeat bar line at the measure's end is played; 0 for none. */
  backwardTimes: number;
  /** The passes this measure is an ending for (first, second ...); empty outside an ending. */
  ending: number[];
  /** The measure starts an ending bracket (a new bracket starts even right after another). */
  endingStart: boolean;
  segno: string | null;
  coda: string | null;
  dacapo: boolean;
  dalsegno: string | null;
  tocoda: string | null;
  fine: boolean;
}

export function emptyMarks(): MeasureMarks {
  return {
    forwardRepeat: false,
    backwardTimes: 0,
    ending: [],
    endingStart: false,
    segno: null,
    coda: null,
    dacapo: false,
    dalsegno: null,
    tocoda: null,
    fine: false,
  };
}

/** Written numbers such as "1, 2" or "1-3"; unreadable text counts as the first time. */
export function endingNumbers(text: string): number[] {
  const out: number[] = [];
  for (const part of text.split(/[,\s]+/).filter(Boolean)) {
    const range = /^(\d+)-(\d+)$/.exec(part);
    if (range) {
      for (let k = Number(range[1]); k <= Number(range[2]) && k - Number(range[1]) < 32; k++) out.push(k);
    } else if (/^\d+$/.test(part)) out.push(Number(part));
  }
  return out.length > 0 ? out : [1];
}

/** A played score never grows past this many measures, whatever loops a broken file spells. */
const MAX_FACTOR = 16;

function find(marks: readonly MeasureMarks[], name: string, key: "segno" | "coda"): number {
  const named = marks.findIndex((m) => m[key] === name);
  return named >= 0 ? named : marks.findIndex((m) => m[key] !== null);
}

/** Indices of the bracket [start, end) of the ending that holds measure i. */
function endingBlock(marks: readonly MeasureMarks[], i: number): number {
  let end = i + 1;
  while (end < marks.length && marks[end].ending.length > 0 && !marks[end].endingStart) end++;
  return end;
}

export function playOrder(marks: readonly MeasureMarks[]): number[] {
  const n = marks.length;
  const order: number[] = [];
  const taken = new Map<number, number>();
  let repeatStart = 0;
  let pass = 1;
  let resetPass = false;
  /** After a da capo or dal segno: repeats are not taken again and only the last ending plays. */
  let jumped = false;
  let codaTaken = false;
  let i = 0;
  while (i < n && order.length < n * MAX_FACTOR) {
    const m = marks[i];
    if (m.ending.length > 0) {
      const end = endingBlock(marks, i);
      const another = end < n && marks[end].endingStart;
      if (jumped ? another : !m.ending.includes(pass)) {
        i = end;
        continue;
      }
    } else if (resetPass) {
      pass = 1;
      resetPass = false;
    }
    if (m.forwardRepeat && !jumped) {
      if (repeatStart !== i) pass = 1;
      repeatStart = i;
    }
    order.push(i);

    if (jumped && m.fine) break;
    if (jumped && m.tocoda !== null && !codaTaken) {
      const coda = find(marks, m.tocoda, "coda");
      if (coda > i) {
        codaTaken = true;
        i = coda;
        continue;
      }
    }
    if (m.backwardTimes > 0 && !jumped) {
      const count = (taken.get(i) ?? 1) + 1;
      if (count <= m.backwardTimes) {
        taken.set(i, count);
        pass = count;
        i = repeatStart;
        continue;
      }
      taken.delete(i);
      repeatStart = i + 1;
      resetPass = true;
    } else if (m.ending.length > 0 && endingBlock(marks, i) === i + 1 && !marks[i + 1]?.endingStart) {
      // The last ending is over: a later backward repeat without a forward one goes back to here.
      repeatStart = i + 1;
      resetPass = true;
    }
    if (!jumped && (m.dacapo || m.dalsegno !== null)) {
      const target = m.dacapo ? 0 : find(marks, m.dalsegno ?? "", "segno");
      if (target >= 0 && target <= i) {
        jumped = true;
        i = target;
        continue;
      }
    }
    i++;
  }
  return order;
}
