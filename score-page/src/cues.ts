/**
 * What the scheduler plays: passes of cues with times in milliseconds at speed 1 from the pass's start.
 * A run is a count-in pass, then the music, then (while a range loops) the range again and again.
 */
import { countInBeats, type TimedNote, type Timeline } from "./timeline";

export type Cue =
  | { readonly kind: "measure"; readonly at: number; readonly measure: number }
  | { readonly kind: "tick"; readonly at: number; readonly accent: boolean }
  | {
      readonly kind: "notes";
      readonly at: number;
      /** Where the cursor goes: a written measure and a position in it in whole notes. */
      readonly measure: number;
      readonly local: number;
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
 * The written measures [from, to) as they are played: from the first time one of them sounds to the last,
 * repeats inside the range included and measures outside it left out. A note is cut to the pass: one held
 * into the range sounds from its start for what is left of it, and one held past a place where the pass
 * leaves the written order stops there, so that a looped range never leaves a note sounding into its next
 * turn.
 */
export function musicPass(timeline: Timeline, from: number, to: number): Pass {
  const inRange = (m: { index: number }) => m.index >= from && m.index < to;
  const firstSlot = timeline.measures.findIndex(inRange);
  if (firstSlot < 0) return { cues: [], length: 0 };
  let lastSlot = firstSlot;
  for (let s = firstSlot; s < timeline.measures.length; s++) if (inRange(timeline.measures[s])) lastSlot = s;
  const slots: number[] = [];
  for (let s = firstSlot; s <= lastSlot; s++) if (inRange(timeline.measures[s])) slots.push(s);

  // Pass time of each chosen measure's start, and of the end of the run of played measures it is part of.
  const startAt = new Map<number, number>();
  const runEnd = new Map<number, number>();
  let t = 0;
  for (const s of slots) {
    const m = timeline.measures[s];
    startAt.set(s, t);
    t += m.endMs - m.startMs;
  }
  for (let k = slots.length - 1; k >= 0; k--) {
    const s = slots[k];
    const m = timeline.measures[s];
    const joined = slots[k + 1] === s + 1;
    runEnd.set(s, joined ? (runEnd.get(s + 1) ?? 0) : (startAt.get(s) ?? 0) + m.endMs - m.startMs);
  }

  const cues: Cue[] = [];
  for (const s of slots) {
    const m = timeline.measures[s];
    const base = (startAt.get(s) ?? 0) - m.startMs;
    cues.push({ kind: "measure", at: base + m.startMs, measure: m.index });
    for (const b of m.beats) cues.push({ kind: "tick", at: base + b.ms, accent: b.accent });
  }
  const open = timeline.measures[firstSlot];
  for (const o of timeline.onsets) {
    if (o.slot > lastSlot) break;
    const pass = startAt.get(o.slot);
    const held = o.slot < firstSlot;
    if (pass === undefined && !held) continue;
    const at = held ? 0 : (pass ?? 0) + o.ms - timeline.measures[o.slot].startMs;
    const end = runEnd.get(held ? firstSlot : o.slot) ?? 0;
    const notes = o.notes
      .map((n) => ({
        midi: n.midi,
        durationMs: Math.min(held ? o.ms + n.durationMs - open.startMs : at + n.durationMs, end) - at,
      }))
      .filter((n) => n.durationMs > EPS);
    if (notes.length === 0) continue;
    cues.push({
      kind: "notes",
      at,
      measure: held ? open.index : o.measure,
      local: held ? 0 : o.local,
      notes,
    });
  }
  return { cues: sorted(cues), length: t };
}

/**
 * The count-in: b beats (twice over for a bar of two) ending where the first downbeat falls. A pickup bar
 * starts `pickupMs` before that, so the count leaves out the beats the pickup plays itself.
 */
export function countInPass(beatsPerBar: number, beatMs: number, pickupMs = 0): Pass {
  const beats = countInBeats(beatsPerBar, beatMs);
  const full = beats.length * beatMs;
  const length = Math.max(0, full - pickupMs);
  const cues: Cue[] = [];
  for (const b of beats) {
    const at = b.ms + full;
    if (at < length - EPS) cues.push({ kind: "tick", at, accent: b.accent });
  }
  return { cues, length };
}
