/**
 * Reads what playing needs from a partwise MusicXML document: the sounding notes with tied notes merged,
 * the measures with their time signatures, the tempo marks and the key. Positions are in quarter notes.
 */

export interface ScoreNote {
  readonly onsetQ: number;
  readonly durationQ: number;
  readonly midi: number;
  readonly measure: number;
}

export interface ScoreMeasure {
  readonly startQ: number;
  readonly lengthQ: number;
  /** Beats per bar of the time signature in force; null where the score has none. */
  readonly beats: number | null;
  readonly beatType: number;
}

export interface TempoMark {
  readonly q: number;
  /** Quarter notes per minute, what the timing runs on. */
  readonly quarterBpm: number;
  /** The tempo as the mark shows it (its own beat unit). */
  readonly shownBpm: number;
}

export interface ScoreData {
  readonly measures: readonly ScoreMeasure[];
  readonly notes: readonly ScoreNote[];
  readonly tempos: readonly TempoMark[];
  readonly keyFifths: number;
}

interface RawNote {
  measure: number;
  localQ: number;
  durationQ: number;
  midi: number;
  tieStart: boolean;
  tieStop: boolean;
}

interface RawMeasure {
  contentQ: number;
  time: { beats: number | null; beatType: number } | null;
}

const STEPS: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
const UNIT_QUARTERS: Record<string, number> = {
  breve: 8,
  whole: 4,
  half: 2,
  quarter: 1,
  eighth: 0.5,
  "16th": 0.25,
  "32nd": 0.125,
  "64th": 0.0625,
};
const EPS = 1e-6;

function children(el: Element, name: string): Element[] {
  const out: Element[] = [];
  for (const c of Array.from(el.children)) if (c.nodeName === name) out.push(c);
  return out;
}

function child(el: Element, name: string): Element | null {
  for (const c of Array.from(el.children)) if (c.nodeName === name) return c;
  return null;
}

function num(el: Element | null): number | null {
  if (!el) return null;
  const n = Number((el.textContent ?? "").trim());
  return Number.isFinite(n) ? n : null;
}

function pitchToMidi(pitch: Element): number | null {
  const step = STEPS[(child(pitch, "step")?.textContent ?? "").trim()];
  const octave = num(child(pitch, "octave"));
  if (step === undefined || octave === null) return null;
  const midi = (octave + 1) * 12 + step + Math.round(num(child(pitch, "alter")) ?? 0);
  return midi >= 0 && midi <= 127 ? midi : null;
}

function readTime(attributes: Element): RawMeasure["time"] {
  const time = child(attributes, "time");
  if (!time) return null;
  if (child(time, "senza-misura")) return { beats: null, beatType: 4 };
  // Composite signatures such as "3+2" count all their beats.
  const beatsText = child(time, "beats")?.textContent ?? "";
  const beats = beatsText.split("+").reduce((sum, part) => sum + (Number(part.trim()) || 0), 0);
  const beatType = num(child(time, "beat-type")) ?? 4;
  return beats > 0 && beatType > 0 ? { beats, beatType } : null;
}

function readTempo(direction: Element): { quarterBpm: number; shownBpm: number } | null {
  let fromSound: number | null = null;
  const sound = child(direction, "sound");
  const soundTempo = sound ? Number(sound.getAttribute("tempo")) : Number.NaN;
  if (Number.isFinite(soundTempo) && soundTempo > 0) fromSound = soundTempo;
  for (const type of children(direction, "direction-type")) {
    const metronome = child(type, "metronome");
    const perMinute = metronome ? num(child(metronome, "per-minute")) : null;
    const unit = metronome
      ? UNIT_QUARTERS[(child(metronome, "beat-unit")?.textContent ?? "").trim()]
      : undefined;
    if (metronome && perMinute !== null && perMinute > 0 && unit !== undefined) {
      let quarters = unit;
      let dot = unit / 2;
      for (let i = 0; i < children(metronome, "beat-unit-dot").length; i++, dot /= 2) quarters += dot;
      return { quarterBpm: fromSound ?? perMinute * quarters, shownBpm: perMinute };
    }
  }
  return fromSound === null ? null : { quarterBpm: fromSound, shownBpm: fromSound };
}

interface PartResult {
  measures: RawMeasure[];
  notes: RawNote[];
  tempos: { measure: number; localQ: number; quarterBpm: number; shownBpm: number }[];
  fifths: number | null;
}

function readPart(part: Element): PartResult {
  const result: PartResult = { measures: [], notes: [], tempos: [], fifths: null };
  let divisions = 1;
  children(part, "measure").forEach((measure, index) => {
    let pos = 0;
    let maxPos = 0;
    let lastOnset = 0;
    let time: RawMeasure["time"] = null;
    for (const el of Array.from(measure.children)) {
      if (el.nodeName === "attributes") {
        divisions = num(child(el, "divisions")) ?? divisions;
        time = readTime(el) ?? time;
        const key = child(el, "key");
        const fifths = key ? num(child(key, "fifths")) : null;
        if (result.fifths === null && fifths !== null) result.fifths = Math.round(fifths);
      } else if (el.nodeName === "backup" || el.nodeName === "forward") {
        const d = (num(child(el, "duration")) ?? 0) / divisions;
        pos = Math.max(0, el.nodeName === "backup" ? pos - d : pos + d);
      } else if (el.nodeName === "direction") {
        const tempo = readTempo(el);
        if (tempo) result.tempos.push({ measure: index, localQ: pos, ...tempo });
      } else if (el.nodeName === "sound") {
        const bpm = Number(el.getAttribute("tempo"));
        if (bpm > 0) result.tempos.push({ measure: index, localQ: pos, quarterBpm: bpm, shownBpm: bpm });
      } else if (el.nodeName === "note") {
        if (child(el, "grace")) continue;
        const durationQ = (num(child(el, "duration")) ?? 0) / divisions;
        const isChord = child(el, "chord") !== null;
        const onset = isChord ? lastOnset : pos;
        if (!isChord) {
          lastOnset = pos;
          pos += durationQ;
        }
        maxPos = Math.max(maxPos, pos, onset + durationQ);
        const pitch = child(el, "pitch");
        const midi = pitch && !child(el, "cue") ? pitchToMidi(pitch) : null;
        if (midi === null || durationQ <= 0) continue;
        // <tie> is the sounding tie; <tied> is only the drawn one, used when a file leaves out <tie>.
        let ties = children(el, "tie").map((t) => t.getAttribute("type"));
        if (ties.length === 0) {
          const notations = children(el, "notations");
          ties = notations.flatMap((n) => children(n, "tied").map((t) => t.getAttribute("type")));
        }
        result.notes.push({
          measure: index,
          localQ: onset,
          durationQ,
          midi,
          tieStart: ties.includes("start") || ties.includes("continue"),
          tieStop: ties.includes("stop") || ties.includes("continue"),
        });
      }
      maxPos = Math.max(maxPos, pos);
    }
    result.measures.push({ contentQ: maxPos, time });
  });
  return result;
}

/** Merges tied notes of one part: a stop that starts where an open note of that pitch ends extends it. */
function mergeTies(notes: readonly (RawNote & { onsetQ: number })[]): ScoreNote[] {
  const out: { onsetQ: number; durationQ: number; midi: number; measure: number }[] = [];
  const open = new Map<number, (typeof out)[number]>();
  for (const n of notes) {
    const held = n.tieStop ? open.get(n.midi) : undefined;
    if (held && Math.abs(held.onsetQ + held.durationQ - n.onsetQ) < EPS) {
      held.durationQ += n.durationQ;
      if (!n.tieStart) open.delete(n.midi);
      continue;
    }
    const note = { onsetQ: n.onsetQ, durationQ: n.durationQ, midi: n.midi, measure: n.measure };
    out.push(note);
    if (n.tieStart) open.set(n.midi, note);
    else open.delete(n.midi);
  }
  return out;
}

export function readScore(doc: Document): ScoreData {
  const parts = children(doc.documentElement, "part").map(readPart);
  const count = Math.max(0, ...parts.map((p) => p.measures.length));
  const measures: ScoreMeasure[] = [];
  let time: { beats: number | null; beatType: number } = { beats: null, beatType: 4 };
  let startQ = 0;
  for (let i = 0; i < count; i++) {
    const declared = parts.map((p) => p.measures[i]?.time).find((t) => t);
    if (declared) time = declared;
    const content = Math.max(0, ...parts.map((p) => p.measures[i]?.contentQ ?? 0));
    const nominal = ((time.beats ?? 4) * 4) / time.beatType;
    const lengthQ = content > EPS ? content : nominal;
    measures.push({ startQ, lengthQ, beats: time.beats, beatType: time.beatType });
    startQ += lengthQ;
  }
  const notes = parts
    .flatMap((p) =>
      mergeTies(p.notes.map((n) => ({ ...n, onsetQ: (measures[n.measure]?.startQ ?? 0) + n.localQ }))),
    )
    .sort((a, b) => a.onsetQ - b.onsetQ);
  const tempos: TempoMark[] = [];
  for (const t of parts.flatMap((p) => p.tempos)) {
    const q = (measures[t.measure]?.startQ ?? 0) + t.localQ;
    if (!tempos.some((m) => Math.abs(m.q - q) < EPS))
      tempos.push({ q, quarterBpm: t.quarterBpm, shownBpm: t.shownBpm });
  }
  tempos.sort((a, b) => a.q - b.q);
  return { measures, notes, tempos, keyFifths: parts.find((p) => p.fifths !== null)?.fifths ?? 0 };
}
