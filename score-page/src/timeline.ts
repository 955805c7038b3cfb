/**
 * The score in milliseconds at the score's own tempo (speed 1): measures with their beats, the note onsets
 * (chords and parts that start together share one onset), the count-in, and the values of the score info.
 */
import type { ScoreData, TempoMark } from "./musicxml_reader";

/** Playing needs some tempo; a score without a mark plays at this one but reports no "bpm". */
export const DEFAULT_QUARTER_BPM = 120;

export interface BeatMark {
  readonly ms: number;
  readonly accent: boolean;
}

export interface MeasureTiming {
  readonly index: number;
  readonly startMs: number;
  readonly endMs: number;
  /** Start in whole notes, the unit the renderer's cursor counts in. */
  readonly startWhole: number;
  readonly beats: readonly BeatMark[];
}

export interface TimedNote {
  readonly midi: number;
  readonly durationMs: number;
}

export interface Onset {
  readonly ms: number;
  readonly measure: number;
  /** Position in whole notes, the unit the renderer's cursor counts in. */
  readonly whole: number;
  readonly notes: readonly TimedNote[];
}

export interface ScoreInfoValues {
  readonly beatsPerBar: number | null;
  readonly beatMs: number;
  readonly bpm: number | null;
  readonly wholeNoteMs: number | null;
  readonly keyFifths: number;
}

export interface Timeline {
  readonly measures: readonly MeasureTiming[];
  readonly onsets: readonly Onset[];
  readonly endMs: number;
  readonly info: ScoreInfoValues;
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

export function buildTimeline(score: ScoreData): Timeline {
  const msAt = tempoClock(score.tempos);
  const measures: MeasureTiming[] = score.measures.map((m, index) => {
    const beatQ = 4 / m.beatType;
    const perBar = m.beats ?? 4;
    // A pickup bar is the end of a full bar: its beats line up with the bar's last beats.
    const nominal = perBar * beatQ;
    const offset = index === 0 && m.lengthQ < nominal - EPS ? nominal - m.lengthQ : 0;
    const beats: BeatMark[] = [];
    for (let k = Math.ceil(offset / beatQ - EPS); k * beatQ - offset < m.lengthQ - EPS; k++) {
      beats.push({ ms: msAt(m.startQ + k * beatQ - offset), accent: k % perBar === 0 });
    }
    return {
      index,
      startMs: msAt(m.startQ),
      endMs: msAt(m.startQ + m.lengthQ),
      startWhole: m.startQ / 4,
      beats,
    };
  });

  const onsets: { ms: number; measure: number; whole: number; notes: TimedNote[] }[] = [];
  for (const n of score.notes) {
    const ms = msAt(n.onsetQ);
    const note = { midi: n.midi, durationMs: msAt(n.onsetQ + n.durationQ) - ms };
    const last = onsets[onsets.length - 1];
    if (last && Math.abs(last.ms - ms) < 1e-3) last.notes.push(note);
    else onsets.push({ ms, measure: n.measure, whole: n.onsetQ / 4, notes: [note] });
  }

  const first = score.measures[0];
  const mark = score.tempos[0];
  const quarterMs = 60000 / (mark?.quarterBpm ?? DEFAULT_QUARTER_BPM);
  return {
    measures,
    onsets,
    endMs: measures[measures.length - 1]?.endMs ?? 0,
    info: {
      beatsPerBar: first?.beats ?? null,
      beatMs: (quarterMs * 4) / (first?.beatType ?? 4),
      bpm: mark ? Math.round(mark.shownBpm) : null,
      wholeNoteMs: mark ? Math.round(quarterMs * 4) : null,
      keyFifths: score.keyFifths,
    },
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
