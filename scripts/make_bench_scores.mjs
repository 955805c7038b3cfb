// Writes the benchmark scores stand-in/fixtures/scores/bench_{8,32,128}.musicxml: 4/4 melodies of a fixed
// pseudo-random walk (the same bytes on every run), with a tie every fourth bar and a rest now and then,
// so that rendering and playing time can be compared across sizes; and bench_piano_32.musicxml, the same
// melody over a bass staff of chords, as a two-staff piece.
import { mkdir } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { writeAtomic } from "./write_atomic.mjs";

/**
 * Each score is built as text, bar by bar: a rhythm is drawn, a melody walks up and down SCALE to
 * fill it, and the finished notes are joined into a measure. The piano version adds staff numbers
 * and a bass part without drawing any random numbers, so its melody matches the single-staff score
 * of the same length. All chance comes from one seeded generator, so adding, removing or
 * reordering a draw changes everything after it. Durations are counted in eighths throughout.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), "../stand-in/fixtures/scores");
const SIZES = [8, 32, 128];
const SCALE = [
  ["C", 4],
  ["D", 4],
  ["E", 4],
  ["F", 4],
  ["G", 4],
  ["A", 4],
  ["B", 4],
  ["C", 5],
  ["D", 5],
  ["E", 5],
];
/** Rhythms of one bar, in eighths. */
const BARS = [
  [2, 2, 2, 2],
  [2, 1, 1, 2, 2],
  [4, 2, 2],
  [1, 1, 2, 4],
  [2, 2, 4],
  [3, 1, 2, 2],
];
/**
 * Three eighths make a dotted quarter: the type is "quarter" and `note` adds the dot.
 */
const TYPE = { 1: "eighth", 2: "quarter", 3: "quarter", 4: "half", 8: "whole" };

function random(seed) {
  let s = seed;
  return () => {
    // A linear congruential step keeps `s` below 2^31, so the result lies in [0, 1). The product
    // can pass 2^53 and be rounded, identically on every machine; exact integer arithmetic would
    // give different scores.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

function note(step, octave, eighths, { tie, rest } = {}) {
  const dot = eighths === 3 ? "<dot/>" : "";
  const ties = tie ? tie.map((t) => `<tie type="${t}"/>`).join("") : "";
  const tied = tie ? `<notations>${tie.map((t) => `<tied type="${t}"/>`).join("")}</notations>` : "";
  const head = rest ? "<rest/>" : `<pitch><step>${step}</step><octave>${octave}</octave></pitch>`;
  // MusicXML fixes the order of these child elements. A tie is written twice: `tie` for the sound,
  // `tied` inside the notations for the drawn curve.
  return `<note>${head}<duration>${eighths}</duration>${ties}<voice>1</voice><type>${TYPE[eighths]}</type>${dot}${tied}</note>`;
}

/** Bass staff of one bar: two half-note triads a fifth apart (voice 2, staff 2). */
const BASS = [
  ["C", 3, "E", 3, "G", 3],
  ["F", 2, "A", 2, "C", 3],
  ["G", 2, "B", 2, "D", 3],
  ["A", 2, "C", 3, "E", 3],
];

function bassBar(m) {
  const chord = (c) =>
    [0, 1, 2]
      .map(
        (k) =>
          `<note>${k > 0 ? "<chord/>" : ""}<pitch><step>${c[2 * k]}</step><octave>${c[2 * k + 1]}</octave></pitch><duration>4</duration><voice>2</voice><type>half</type><staff>2</staff></note>`,
      )
      .join("");
  // The backup of 8 eighths returns to the start of the bar, so the bass sounds together with the
  // melody written before it. Bar 0 plays the C and F chords, bar 3 the A chord and then C again.
  return `<backup><duration>8</duration></backup>${chord(BASS[m % 4])}${chord(BASS[(m + 1) % 4])}`;
}

function score(measures, { piano = false } = {}) {
  // The seed is the number of bars, so a shorter score is not simply the opening of a longer one.
  const next = random(measures);
  let degree = 4;
  let carry = null;
  const body = [];
  for (let m = 0; m < measures; m++) {
    const notes = [];
    // The last bar is a single whole note and draws no rhythm.
    const rhythm = m === measures - 1 ? [8] : BARS[Math.floor(next() * BARS.length)];
    rhythm.forEach((eighths, i) => {
      if (i === 0 && carry) {
        notes.push(note(...SCALE[carry], eighths, { tie: ["stop"] }));
        carry = null;
        return;
      }
      // The draw moves the melody by -2 to +2 steps, held within the scale: from degree 9, a step
      // of +2 stays at 9.
      degree = Math.max(0, Math.min(SCALE.length - 1, degree + Math.floor(next() * 5) - 2));
      const last = i === rhythm.length - 1;
      // Bars 4, 8, 12 and so on end with the start of a tie, except the final bar, which has no
      // following note to tie to.
      if (last && m % 4 === 3 && m < measures - 1) {
        carry = degree;
        notes.push(note(...SCALE[degree], eighths, { tie: ["start"] }));
      } else if (!last && i > 0 && next() < 0.08) {
        // The walk has already moved, so the melody continues from the silent degree. `note`
        // ignores step and octave for a rest.
        notes.push(note("", 0, eighths, { rest: true }));
      } else {
        notes.push(note(...SCALE[degree], eighths));
      }
    });
    const clefs = piano
      ? '<staves>2</staves><clef number="1"><sign>G</sign><line>2</line></clef><clef number="2"><sign>F</sign><line>4</line></clef>'
      : "<clef><sign>G</sign><line>2</line></clef>";
    // Divisions of 2 per quarter make a duration of 1 an eighth and a full 4/4 bar 8.
    const attributes =
      m === 0
        ? `<attributes><divisions>2</divisions><key><fifths>0</fifths></key><time><beats>4</beats><beat-type>4</beat-type></time>${clefs}</attributes><direction placement="above"><direction-type><metronome><beat-unit>quarter</beat-unit><per-minute>120</per-minute></metronome></direction-type><sound tempo="120"/></direction>`
        : "";
    // The staff element must come before the notations, so a tied note needs it inserted there and
    // not at its end.
    const onStaff = (n) =>
      n.includes("<notations>")
        ? n.replace("<notations>", "<staff>1</staff><notations>")
        : n.replace("</note>", "<staff>1</staff></note>");
    const upper = piano ? notes.map(onStaff) : notes;
    body.push(
      `    <measure number="${m + 1}">${attributes}${upper.join("")}${piano ? bassBar(m) : ""}</measure>`,
    );
  }
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<score-partwise version="4.0">',
    `  <work><work-title>练习 ${measures}</work-title></work>`,
    '  <part-list><score-part id="P1"><part-name>旋律</part-name></score-part></part-list>',
    '  <part id="P1">',
    ...body,
    "  </part>",
    "</score-partwise>",
    "",
  ].join("\n");
}

await mkdir(out, { recursive: true });
for (const size of SIZES) await writeAtomic(join(out, `bench_${size}.musicxml`), score(size));
await writeAtomic(join(out, "bench_piano_32.musicxml"), score(32, { piano: true }));
console.log(`bench scores: ${SIZES.map((s) => `bench_${s}.musicxml`).join(", ")}, bench_piano_32.musicxml`);
