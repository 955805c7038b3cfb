/**
 * The score in milliseconds at the score's own tempo (speed 1): measures with their beats, the note onsets
 * (chords and parts that start together share one onset), the count-in, and the values of the score info.
 */
import type { ScoreData, ScoreMeasure, ScoreNote, ScoreOpening, TempoMark } from "./musicxml_reader";
import { playOrder } from "./play_order";

/** Playing needs some tempo; a score without a mark plays at this one but reports no "bpm". */
export const DEFAULT_QUARTER_BPM = 120;

export interface BeatMark {
  readonly ms: number;
  readonly accent: boolean;
}

/** One measure as it is played; a repeated measure has one of these for each time it sounds. */
export interface MeasureTiming {
  /** The written measure. */
  readonly index: number;
  readonly startMs: number;
  readonly endMs: number;
  readonly beats: readonly BeatMark[];
}

export interface TimedNote {
  readonly midi: number;
  readonly durationMs: number;
}

export interface Onset {
  readonly ms: number;
  /** The played measure (an index into `Timeline.measures`). */
  readonly slot: number;
  /** The written measure. */
  readonly measure: number;
  /** Position within the written measure in whole notes, the unit the renderer's cursor counts in. */
  readonly local: number;
  readonly notes: readonly TimedNote[];
}

export interface ScoreInfoValues {
  readonly beatsPerBar: number | null;
  readonly beatMs: number;
  /** Beats per minute of the same beat as `beatMs`; null when the score has no tempo mark. */
  readonly bpm: number | null;
  readonly wholeNoteMs: number | null;
  readonly keyFifths: number;
}

export interface Timeline {
  /** The measures in the order they are played. */
  readonly measures: readonly MeasureTiming[];
  readonly onsets: readonly Onset[];
  readonly endMs: number;
  readonly info: ScoreInfoValues;
  /** Length of a pickup bar that opens the score, 0 for none: the count-in leaves it room. */
  readonly pickupMs: number;
}

const EPS = 1e-6;

/** Milliseconds from the start of the score at a position in quarters, through every tempo change. */
export function tempoClock(marks: readonly TempoMark[]): (q: number) => number {
  const first = marks[0]?.quarterBpm ?? DEFAULT_QUARTER_BPM;
  // The first mark holds from the very start, even when it is written a little later.
  const segments = [{ q: 0, bpm: first }, ...marks.slice(1).map((m) => ({ q: m.q, bpm: m.quarterBpm }))];
  return (q: number) => {
    let ms = 0;
    for (let i = 0; i < segments.length; i++) {
      const seg = segments[i];
      const end = Math.min(q, segments[i + 1]?.q ?? Number.POSITIVE_INFINITY);
      if (end <= seg.q) break;
      ms += ((end - seg.q) * 60000) / seg.bpm;
    }
    return ms;
  };
}

/** Whether a measure is only part of a bar: a short opening bar, or one marked implicit. */
function isPartial(m: ScoreMeasure, index: number): boolean {
  const nominal = ((m.beats ?? 4) * 4) / m.beatType;
  return m.implicit || (index === 0 && m.lengthQ < nominal - EPS);
}

/** Beats of a written measure in quarters from its start, with the accent on the bar's first beat. */
function measureBeats(m: ScoreMeasure, index: number): { q: number; accent: boolean }[] {
  const beatQ = 4 / m.beatType;
  const perBar = m.beats ?? 4;
  const nominal = perBar * beatQ;
  // A part of a bar is the bar's end: its beats line up with the bar's last beats, and it has no downbeat.
  const partial = isPartial(m, index);
  const offset = partial && m.lengthQ < nominal - EPS ? nominal - m.lengthQ : 0;
  const beats: { q: number; accent: boolean }[] = [];
  for (let k = Math.ceil(offset / beatQ - EPS); k * beatQ - offset < m.lengthQ - EPS; k++) {
    beats.push({ q: k * beatQ - offset, accent: !partial && k % perBar === 0 });
  }
  return beats;
}

export function buildTimeline(score: ScoreData): Timeline {
  const msAt = tempoClock(score.tempos);
  const written = score.measures;
  const order = written.length > 0 ? playOrder(score.marks) : [];
  const endQ = (i: number) => written[i].startQ + written[i].lengthQ;
  // How far a note can sound on from each played measure: through the measures that follow it as written.
  const reachQ: number[] = new Array(order.length);
  for (let s = order.length - 1; s >= 0; s--) {
    reachQ[s] = order[s + 1] === order[s] + 1 ? reachQ[s + 1] : endQ(order[s]);
  }
  const byMeasure: ScoreNote[][] = written.map(() => []);
  for (const n of score.notes) byMeasure[n.measure]?.push(n);

  const measures: MeasureTiming[] = [];
  const onsets: { ms: number; slot: number; measure: number; local: number; notes: TimedNote[] }[] = [];
  let at = 0;
  order.forEach((index, slot) => {
    const m = written[index];
    const base = msAt(m.startQ);
    const startMs = at;
    const endMs = startMs + msAt(endQ(index)) - base;
    const beats = measureBeats(m, index).map((b) => ({
      ms: startMs + msAt(m.startQ + b.q) - base,
      accent: b.accent,
    }));
    measures.push({ index, startMs, endMs, beats });
    const fromBefore = slot > 0 && order[slot - 1] === index - 1;
    for (const n of byMeasure[index]) {
      if (n.continues && fromBefore) continue;
      const ms = startMs + msAt(n.onsetQ) - base;
      const end = Math.min(n.onsetQ + n.durationQ, reachQ[slot]);
      const note = { midi: n.midi, durationMs: msAt(end) - msAt(n.onsetQ) };
      if (note.durationMs <= EPS) continue;
      const last = onsets[onsets.length - 1];
      if (last && last.slot === slot && Math.abs(last.ms - ms) < 1e-3) last.notes.push(note);
      else onsets.push({ ms, slot, measure: index, local: (n.onsetQ - m.startQ) / 4, notes: [note] });
    }
    at = endMs;
  });

  const first = written[0];
  const opening = measures[0];
  return {
    measures,
    onsets,
    endMs: measures[measures.length - 1]?.endMs ?? 0,
    info: scoreInfo({
      beats: first?.beats ?? null,
      beatType: first?.beatType ?? 4,
      tempo: score.tempos[0] ?? null,
      keyFifths: score.keyFifths,
    }),
    pickupMs: opening && opening.index === 0 && isPartial(first, 0) ? opening.endMs - opening.startMs : 0,
  };
}

/** The score info's values; "bpm" counts the time signature's beat, the one "bl" gives the length of. */
export function scoreInfo(opening: ScoreOpening): ScoreInfoValues {
  const mark = opening.tempo;
  const quarterMs = 60000 / (mark?.quarterBpm ?? DEFAULT_QUARTER_BPM);
  const beatMs = (quarterMs * 4) / opening.beatType;
  return {
    beatsPerBar: opening.beats,
    beatMs,
    bpm: mark ? Math.round(60000 / beatMs) : null,
    wholeNoteMs: mark ? Math.round(quarterMs * 4) : null,
    keyFifths: opening.keyFifths,
  };
}

/** The count-in before the music: b beats, twice over for a bar of two; times are negative, ending at 0. */
export function countInBeats(beatsPerBar: number, beatMs: number): BeatMark[] {
  const total = beatsPerBar === 2 ? 4 : beatsPerBar;
  return Array.from({ length: total }, (_, i) => ({
    ms: (i - total) * beatMs,
    accent: i % beatsPerBar === 0,
  }));
}
