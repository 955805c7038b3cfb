/**
 * What the scheduler plays: passes of cues with times in milliseconds at speed 1 from the pass's start.
 * A run is a count-in pass, then the music, then (while a range loops) the range again and again.
 */
import { countInBeats, type TimedNote, type Timeline } from "./timeline";

export type Cue =
  | { readonly kind: "measure"; readonly at: number; readonly measure: number; readonly whole: number }
  | { readonly kind: "tick"; readonly at: number; readonly accent: boolean }
  | {
      readonly kind: "notes";
      readonly at: number;
      readonly whole: number;
      readonly notes: readonly TimedNote[];
    };

export interface Pass {
  readonly cues: readonly Cue[];
  readonly length: number;
}

const ORDER: Record<Cue["kind"], number> = { measure: 0, tick: 1, notes: 2 };
const EPS = 1e-6;

function sorted(cues: Cue[]): Cue[] {
  return cues.sort((a, b) => a.at - b.at || ORDER[a.kind] - ORDER[b.kind]);
}

/**
 * Measures [from, to) of the score. A note is cut to the pass: one held into the range sounds from its
 * start for what is left of it, and one held past the end stops there, so that a looped range never leaves
 * a note sounding into its next turn.
 */
export function musicPass(timeline: Timeline, from: number, to: number): Pass {
  const first = Math.max(0, Math.min(from, timeline.measures.length));
  const last = Math.max(first, Math.min(to, timeline.measures.length));
  if (first === last) return { cues: [], length: 0 };
  const start = timeline.measures[first].startMs;
  const end = timeline.measures[last - 1].endMs;
  const cues: Cue[] = [];
  for (const m of timeline.measures.slice(first, last)) {
    cues.push({ kind: "measure", at: m.startMs - start, measure: m.index, whole: m.startWhole });
    for (const b of m.beats) cues.push({ kind: "tick", at: b.ms - start, accent: b.accent });
  }
  for (const o of timeline.onsets) {
    if (o.measure >= last) break;
    const held = o.measure < first;
    const at = Math.max(o.ms, start);
    const notes = o.notes
      .map((n) => ({ midi: n.midi, durationMs: Math.min(o.ms + n.durationMs, end) - at }))
      .filter((n) => n.durationMs > EPS);
    if (notes.length === 0) continue;
    cues.push({
      kind: "notes",
      at: at - start,
      whole: held ? timeline.measures[first].startWhole : o.whole,
      notes,
    });
  }
  return { cues: sorted(cues), length: end - start };
}

export function countInPass(beatsPerBar: number, beatMs: number): Pass {
  const beats = countInBeats(beatsPerBar, beatMs);
  const length = beats.length * beatMs;
  return { cues: beats.map((b) => ({ kind: "tick", at: b.ms + length, accent: b.accent })), length };
}
