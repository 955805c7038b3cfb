/**
 * Reads what playing needs from a partwise MusicXML document: the sounding notes (at concert pitch, tied
 * notes merged, grace notes given a short time of their neighbour's), the measures with their time
 * signatures, repeats and jumps, the tempo marks and the concert key. Positions are in quarter notes.
 */
import { emptyMarks, endingNumbers, type MeasureMarks } from "./play_order";

export interface ScoreNote {
  readonly onsetQ: number;
  readonly durationQ: number;
  readonly midi: number;
  readonly measure: number;
  /** The tied-over rest of a note from an earlier measure: sounds only when the music jumps here. */
  readonly continues?: boolean;
}

export interface ScoreMeasure {
  readonly startQ: number;
  readonly lengthQ: number;
  /** Beats per bar of the time signature in force; null where the score has none. */
  readonly beats: number | null;
  readonly beatType: number;
  /** Marked implicit: a part of a bar (a pickup, or the rest of a bar split by a repeat), not a new bar. */
  readonly implicit: boolean;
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
  /** The key in fifths as it sounds; a transposing part's written key is moved to concert pitch. */
  readonly keyFifths: number;
  /** Repeats, endings and jumps of each measure. */
  readonly marks: readonly MeasureMarks[];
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
  implicit: boolean;
  marks: MeasureMarks;
}

/** A grace note waiting for the note it leans on. */
interface Grace {
  midi: number[];
  /** Share of the neighbour's time, in percent, when the file gives one. */
  stealPrevious: number | null;
  stealFollowing: number | null;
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
  "128th": 0.03125,
  "256th": 0.015625,
  long: 16,
  maxima: 32,
};
/** A grace note's time, in quarters, unless the file says how much it takes. */
const GRACE_Q = 0.125;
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

/** The sounding MIDI number of a written pitch in a part transposed by `transpose` semitones. */
function pitchToMidi(pitch: Element, transpose: number): number | null {
  const step = STEPS[(child(pitch, "step")?.textContent ?? "").trim()];
  const octave = num(child(pitch, "octave"));
  if (step === undefined || octave === null) return null;
  const midi = (octave + 1) * 12 + step + Math.round(num(child(pitch, "alter")) ?? 0) + transpose;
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

/** Semitones from written to sounding pitch. */
function readTranspose(attributes: Element): number | null {
  const transpose = child(attributes, "transpose");
  if (!transpose) return null;
  const chromatic = num(child(transpose, "chromatic")) ?? 0;
  const octaves = num(child(transpose, "octave-change")) ?? 0;
  return Math.round(chromatic + 12 * octaves);
}

/** A written key in fifths moved by a number of semitones, kept within six flats and six sharps. */
export function concertFifths(fifths: number, semitones: number): number {
  if (semitones % 12 === 0) return fifths;
  const moved = (((fifths + 7 * semitones) % 12) + 12) % 12;
  return moved > 6 ? moved - 12 : moved;
}

function percent(el: Element, name: string): number | null {
  const value = Number.parseFloat(el.getAttribute(name) ?? "");
  return Number.isFinite(value) && value > 0 ? Math.min(value, 100) : null;
}

/** What a <sound> element (in a direction or on its own) says about the form. */
function readSoundMarks(sound: Element, marks: MeasureMarks): void {
  const text = (name: string): string | null => {
    const value = sound.getAttribute(name);
    return value === null ? null : value.trim();
  };
  const yes = (name: string) => {
    const value = text(name);
    return value !== null && value !== "no";
  };
  marks.segno = text("segno") ?? marks.segno;
  marks.coda = text("coda") ?? marks.coda;
  marks.dalsegno = text("dalsegno") ?? marks.dalsegno;
  marks.tocoda = text("tocoda") ?? marks.tocoda;
  marks.dacapo ||= yes("dacapo");
  marks.fine ||= text("fine") !== null;
}

function readBarline(barline: Element, marks: MeasureMarks): void {
  const repeat = child(barline, "repeat");
  const direction = repeat?.getAttribute("direction");
  if (direction === "forward") marks.forwardRepeat = true;
  if (direction === "backward") {
    const times = Number.parseInt(repeat?.getAttribute("times") ?? "", 10);
    marks.backwardTimes = Number.isFinite(times) && times >= 1 ? Math.min(times, 16) : 2;
  }
  const ending = child(barline, "ending");
  if (ending?.getAttribute("type") === "start") {
    marks.ending = endingNumbers(ending.getAttribute("number") ?? "");
    marks.endingStart = true;
  }
  for (const sound of children(barline, "sound")) readSoundMarks(sound, marks);
}

function readPart(part: Element): PartResult {
  const result: PartResult = { measures: [], notes: [], tempos: [], fifths: null };
  let divisions = 1;
  let transpose = 0;
  /** The ending bracket still open from an earlier measure, and the passes it is for. */
  let openEnding: number[] = [];
  children(part, "measure").forEach((measure, index) => {
    let pos = 0;
    let maxPos = 0;
    let lastOnset = 0;
    let time: RawMeasure["time"] = null;
    const marks = emptyMarks();
    marks.ending = openEnding;
    const graces = new Map<string, Grace[]>();
    const lastNote = new Map<string, RawNote>();
    /** Where the graces moved the note before a chord's other notes, and by how much. */
    let chordShift = 0;
    const push = (midi: number, localQ: number, durationQ: number, ties: (string | null)[]): RawNote => {
      const note = {
        measure: index,
        localQ,
        durationQ,
        midi,
        tieStart: ties.includes("start") || ties.includes("continue"),
        tieStop: ties.includes("stop") || ties.includes("continue"),
      };
      result.notes.push(note);
      return note;
    };
    /** Places a voice's waiting graces before (taking from the last note) or on an onset (taking from it). */
    const placeGraces = (voice: string, onset: number, following: number | null): number => {
      const waiting = graces.get(voice);
      graces.delete(voice);
      if (!waiting || waiting.length === 0) return 0;
      const previous = lastNote.get(voice);
      const fromPrevious =
        following === null || (previous !== undefined && waiting[0].stealPrevious !== null);
      const room = fromPrevious ? (previous?.durationQ ?? 0) : (following ?? 0);
      if (room <= 0) return 0;
      const each = waiting.map((g) => {
        const share = fromPrevious ? g.stealPrevious : g.stealFollowing;
        return share !== null ? (room * share) / 100 : GRACE_Q;
      });
      // Graces never take more than half of their neighbour.
      const scale = Math.min(1, room / 2 / each.reduce((a, b) => a + b, 0));
      const lengths = each.map((q) => q * scale);
      const total = lengths.reduce((a, b) => a + b, 0);
      let at = fromPrevious && previous ? previous.localQ + previous.durationQ - total : onset;
      if (fromPrevious && previous) previous.durationQ -= total;
      waiting.forEach((g, k) => {
        for (const midi of g.midi) push(midi, at, lengths[k], []);
        at += lengths[k];
      });
      return fromPrevious ? 0 : total;
    };
    for (const el of Array.from(measure.children)) {
      if (el.nodeName === "attributes") {
        divisions = num(child(el, "divisions")) ?? divisions;
        time = readTime(el) ?? time;
        transpose = readTranspose(el) ?? transpose;
        const key = child(el, "key");
        const fifths = key ? num(child(key, "fifths")) : null;
        if (result.fifths === null && fifths !== null)
          result.fifths = concertFifths(Math.round(fifths), transpose);
      } else if (el.nodeName === "backup" || el.nodeName === "forward") {
        const d = (num(child(el, "duration")) ?? 0) / divisions;
        pos = Math.max(0, el.nodeName === "backup" ? pos - d : pos + d);
      } else if (el.nodeName === "direction") {
        const tempo = readTempo(el);
        if (tempo) result.tempos.push({ measure: index, localQ: pos, ...tempo });
        for (const sound of children(el, "sound")) readSoundMarks(sound, marks);
      } else if (el.nodeName === "sound") {
        const bpm = Number(el.getAttribute("tempo"));
        if (bpm > 0) result.tempos.push({ measure: index, localQ: pos, quarterBpm: bpm, shownBpm: bpm });
        readSoundMarks(el, marks);
      } else if (el.nodeName === "barline") {
        readBarline(el, marks);
        const stop = child(el, "ending")?.getAttribute("type");
        if (stop === "stop" || stop === "discontinue") openEnding = [];
        else if (stop === "start") openEnding = marks.ending;
      } else if (el.nodeName === "note") {
        const voice = (child(el, "voice")?.textContent ?? "1").trim();
        const isChord = child(el, "chord") !== null;
        const pitch = child(el, "pitch");
        const midi = pitch && !child(el, "cue") ? pitchToMidi(pitch, transpose) : null;
        const grace = child(el, "grace");
        if (grace) {
          if (midi === null) continue;
          const list = graces.get(voice) ?? [];
          const last = list[list.length - 1];
          if (isChord && last) last.midi.push(midi);
          else
            list.push({
              midi: [midi],
              stealPrevious: percent(grace, "steal-time-previous"),
              stealFollowing: percent(grace, "steal-time-following"),
            });
          graces.set(voice, list);
          continue;
        }
        let durationQ = (num(child(el, "duration")) ?? 0) / divisions;
        let onset = isChord ? lastOnset : pos;
        if (!isChord) {
          lastOnset = pos;
          pos += durationQ;
          chordShift = midi !== null && durationQ > 0 ? placeGraces(voice, onset, durationQ) : 0;
        }
        maxPos = Math.max(maxPos, pos, onset + durationQ);
        onset += chordShift;
        durationQ -= chordShift;
        if (midi === null || durationQ <= 0) continue;
        // <tie> is the sounding tie; <tied> is only the drawn one, used when a file leaves out <tie>.
        let ties = children(el, "tie").map((t) => t.getAttribute("type"));
        if (ties.length === 0) {
          const notations = children(el, "notations");
          ties = notations.flatMap((n) => children(n, "tied").map((t) => t.getAttribute("type")));
        }
        lastNote.set(voice, push(midi, onset, durationQ, ties));
      }
      maxPos = Math.max(maxPos, pos);
    }
    // Graces after a voice's last note lean back on it.
    for (const voice of [...graces.keys()]) placeGraces(voice, pos, null);
    result.measures.push({
      contentQ: maxPos,
      time,
      implicit: measure.getAttribute("implicit") === "yes",
      marks,
    });
  });
  return result;
}

function hasForm(m: MeasureMarks): boolean {
  return (
    m.forwardRepeat ||
    m.backwardTimes > 0 ||
    m.ending.length > 0 ||
    m.segno !== null ||
    m.coda !== null ||
    m.dacapo ||
    m.dalsegno !== null ||
    m.tocoda !== null ||
    m.fine
  );
}

/**
 * Merges tied notes of one part: a stop that starts where an open note of that pitch ends extends it. Where
 * the tie crosses into another measure, the rest of the note is kept as well, marked as a continuation:
 * it sounds only when that measure is reached by a jump (a repeat or an ending) rather than from the note.
 */
function mergeTies(notes: readonly (RawNote & { onsetQ: number })[]): ScoreNote[] {
  type Out = { onsetQ: number; durationQ: number; midi: number; measure: number; continues?: true };
  const out: Out[] = [];
  /** Per pitch, the notes that a further tied note extends: the head and its continuations. */
  const open = new Map<number, Out[]>();
  for (const n of notes) {
    const chain = n.tieStop ? open.get(n.midi) : undefined;
    const head = chain?.[0];
    if (chain && head && Math.abs(head.onsetQ + head.durationQ - n.onsetQ) < EPS) {
      for (const held of chain) held.durationQ += n.durationQ;
      if (chain[chain.length - 1].measure !== n.measure) {
        const rest: Out = {
          onsetQ: n.onsetQ,
          durationQ: n.durationQ,
          midi: n.midi,
          measure: n.measure,
          continues: true,
        };
        out.push(rest);
        chain.push(rest);
      }
      if (!n.tieStart) open.delete(n.midi);
      continue;
    }
    const note: Out = { onsetQ: n.onsetQ, durationQ: n.durationQ, midi: n.midi, measure: n.measure };
    out.push(note);
    if (n.tieStart) open.set(n.midi, [note]);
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
    const implicit = parts.some((p) => p.measures[i]?.implicit === true);
    measures.push({ startQ, lengthQ, beats: time.beats, beatType: time.beatType, implicit });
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
  // Bar lines and jumps are written in every part alike; the first part that has any gives them.
  const formed = parts.find((p) => p.measures.some((m) => hasForm(m.marks))) ?? parts[0];
  const marks = measures.map((_, i) => formed?.measures[i]?.marks ?? emptyMarks());
  return {
    measures,
    notes,
    tempos,
    keyFifths: parts.find((p) => p.fifths !== null)?.fifths ?? 0,
    marks,
  };
}

/** What the score info needs, read without the notes: the opening time signature, first tempo and key. */
export interface ScoreOpening {
  readonly beats: number | null;
  readonly beatType: number;
  readonly tempo: { quarterBpm: number; shownBpm: number } | null;
  readonly keyFifths: number;
}

/**
 * The opening of a score, read from the measures' top-level elements only, so that the score info can be
 * told as soon as the score is drawn; the notes are read when the score first plays. It gives what
 * `readScore` gives for the first measure's time, the first tempo mark and the key.
 */
export function readOpening(doc: Document): ScoreOpening {
  const parts = children(doc.documentElement, "part").map((p) => children(p, "measure"));
  let time: RawMeasure["time"] = null;
  for (const measures of parts) {
    for (const attributes of measures[0] ? children(measures[0], "attributes") : [])
      time ??= readTime(attributes);
  }
  let keyFifths: number | null = null;
  for (const measures of parts) {
    let transpose = 0;
    for (const measure of measures) {
      for (const attributes of children(measure, "attributes")) {
        transpose = readTranspose(attributes) ?? transpose;
        const key = child(attributes, "key");
        const fifths = key ? num(child(key, "fifths")) : null;
        if (fifths !== null) keyFifths ??= concertFifths(Math.round(fifths), transpose);
      }
      if (keyFifths !== null) break;
    }
    if (keyFifths !== null) break;
  }
  let tempo: ScoreOpening["tempo"] = null;
  const count = Math.max(0, ...parts.map((m) => m.length));
  for (let i = 0; i < count && !tempo; i++) {
    for (const measures of parts) {
      for (const el of measures[i] ? Array.from(measures[i].children) : []) {
        if (el.nodeName === "direction") tempo = readTempo(el);
        else if (el.nodeName === "sound") {
          const bpm = Number(el.getAttribute("tempo"));
          if (bpm > 0) tempo = { quarterBpm: bpm, shownBpm: bpm };
        }
        if (tempo) break;
      }
      if (tempo) break;
    }
  }
  return { beats: time?.beats ?? null, beatType: time?.beatType ?? 4, tempo, keyFifths: keyFifths ?? 0 };
}
