// Every picture and sound the app names that we make ourselves.
//
// Picture: {out, src, width, height[, format][, background][, quality][, vars][, frames]}
//   out     path under public/, exactly as the app names it; the format follows its extension
//   src     SVG under assets-src/; its viewBox is the design size, width × height the pixels written
//           (2× the 1024 × 768 design unless a comment says otherwise), so the aspect ratios must match
//   background, quality   JPG: colour under transparent parts (default white), quality (default 88);
//           WebP: quality (default 88); GIF: the matte that anti-aliased edges blend into
//   fonts   "cjk" when the SVG has <text>: the fonts it is drawn with; without it text is an error
//   vars    values for `{{name}}` placeholders in the SVG
//   frames  GIF animation: {count, delayMs, vars: (t, i) => ({name: value})}, t running 0…1 over a loop
//
// Sound: {out, synth, params}: a synth of scripts/assets/synth.mjs and its params (peak defaults to
//   0.7); written as mono 44.1 kHz, 128 kbps MP3.

import { accountPictures } from "./manifest_account.mjs";
import { boardPictures } from "./manifest_board.mjs";
import { buyPictures } from "./manifest_buy.mjs";
import { content1Pictures } from "./manifest_content1.mjs";
import { content2Pictures } from "./manifest_content2.mjs";
import { homePictures } from "./manifest_home.mjs";
import { minePictures } from "./manifest_mine.mjs";
import { playerPictures } from "./manifest_player.mjs";
import { teacherPictures } from "./manifest_teacher.mjs";
import { workingPictures } from "./manifest_working.mjs";

const TAU = 2 * Math.PI;

export const pictures = [
  // Splash screen.
  { out: "img/splash_ring.png", src: "img/splash_ring.svg", width: 1600, height: 1600 },
  { out: "img/snotes.png", src: "img/snotes.svg", width: 1800, height: 1800 },
  { out: "img/slogan.png", src: "img/slogan.svg", width: 920, height: 240 },
  { out: "img/slogo.png", src: "img/slogo.svg", width: 200, height: 200 },
  // What the start-up screen shows, from the page itself before any script: WebP at 1.5× the size
  // each is shown at (a 1.5× tablet screen gets its own pixels), ring and notes ~85 KB together.
  { out: "img/splash_ring.webp", src: "img/splash_ring.svg", width: 600, height: 600, quality: 75 },
  { out: "img/snotes.webp", src: "img/snotes.svg", width: 675, height: 675, quality: 75 },
  { out: "img/slogan.webp", src: "img/slogan.svg", width: 345, height: 90, quality: 85 },
  { out: "img/slogo.webp", src: "img/slogo.svg", width: 75, height: 75, quality: 85 },
  // The default page background, full screen: already at 2×.
  { out: "img/gbg.jpg", src: "img/gbg.svg", width: 2048, height: 1536, quality: 86 },
  // Shared controls.
  { out: "img/back_gray.png", src: "img/back_gray.svg", width: 128, height: 128 },
  { out: "img/ic_dialog_close.png", src: "img/ic_dialog_close.svg", width: 128, height: 128 },
  { out: "img/ic_defalut_avatar.png", src: "img/ic_defalut_avatar.svg", width: 320, height: 320 },
  {
    out: "img/loading.gif",
    src: "img/loading.svg",
    width: 240,
    height: 240,
    frames: {
      count: 16,
      delayMs: 60,
      vars: (t) => {
        // One bounce a loop: the note rises and falls on a sine, squashes on landing, and the shadow
        // shrinks as it rises; the ring of dots turns a full step in the same time.
        const lift = Math.sin(Math.PI * t);
        const squash = Math.max(0, Math.cos(Math.PI * t) ** 8);
        return {
          lift: -16 * lift,
          sx: 1 + 0.12 * squash,
          sy: 1 - 0.12 * squash,
          tilt: -8 * Math.sin(TAU * t),
          shadow: 1 - 0.45 * lift,
          spin: 45 * t,
        };
      },
    },
  },
  { out: "img/ic_notfound.png", src: "img/ic_notfound.svg", width: 640, height: 480 },
  { out: "img/dialog_top_bg.png", src: "img/dialog_top_bg.svg", width: 1440, height: 240 },
  // Turns behind the lesson result: already at 2×.
  { out: "img/bg_ring_light.png", src: "img/bg_ring_light.svg", width: 1536, height: 1536 },
  ...homePictures,
  ...content1Pictures,
  ...workingPictures,
];

export const sounds = [
  {
    // Back: two soft notes stepping down, C6 then G5.
    out: "assets/sounds/返回.mp3",
    synth: "notes",
    params: {
      partials: [1, 0.12, 0.03],
      notes: [
        { f: 1046.5, t: 0, d: 0.08 },
        { f: 784.0, t: 0.062, d: 0.085, gain: 0.9 },
      ],
    },
  },
  {
    // Enter / tap: a quick upward sweep with a bright ping an octave above where it lands.
    out: "assets/sounds/点击进入.mp3",
    synth: "pop",
    params: {
      from: 520,
      to: 1175,
      sweep: 0.035,
      d: 0.09,
      partials: [1, 0.22, 0.06],
      ping: { f: 2349, t: 0.028, d: 0.09, gain: 0.28, partials: [1] },
    },
  },
  {
    // Correct answer: a bright arpeggio rising C6–E6–G6–C7, the top note a little held.
    out: "assets/sounds/答题正确.mp3",
    synth: "notes",
    params: {
      partials: [1, 0.2, 0.05],
      notes: [
        { f: 1046.5, t: 0, d: 0.1 },
        { f: 1318.51, t: 0.045, d: 0.1 },
        { f: 1567.98, t: 0.09, d: 0.1 },
        { f: 2093.0, t: 0.135, d: 0.14, gain: 1.1 },
      ],
    },
  },
  {
    // Wrong answer: a soft low "bonk", an octave drop from E♭4 with a round thump beneath; no buzz.
    out: "assets/sounds/答题错误.mp3",
    synth: "notes",
    params: {
      partials: [1, 0.3, 0.06],
      notes: [
        { f: 311.13, to: 155.56, glide: 0.06, t: 0, d: 0.22, decay: 6 },
        { f: 155.56, to: 110, glide: 0.08, t: 0, d: 0.16, gain: 0.45, partials: [1], decay: 6 },
      ],
    },
  },
  {
    // Reward (points, daily sign-in): a twinkle G6–C7–G6–C7 over a soft open fifth.
    out: "assets/sounds/effect_star.mp3",
    synth: "sparkle",
    params: {
      d: 0.12,
      pings: [
        { f: 1567.98, t: 0, gain: 0.8 },
        { f: 2093.0, t: 0.05, gain: 0.9 },
        { f: 1567.98, t: 0.1, gain: 0.7 },
        { f: 2093.0, t: 0.15, gain: 1 },
      ],
      chord: [
        { f: 523.25, t: 0, d: 0.27, gain: 0.25 },
        { f: 783.99, t: 0.05, d: 0.22, gain: 0.2 },
      ],
      partials: [1, 0.15, 0.04],
    },
  },
  // A lesson's result of 1 to 5 stars: sparkles that grow richer with each star.
  ...[1, 2, 3, 4, 5].map(starSound),
];

// Star n: n + 1 bell pings climbing the C major pentatonic, closer together as n grows, over a soft
// chord from 3 stars on (C5, then G4 beneath it, then the full C major triad).
function starSound(n) {
  const [C6, D6, E6, G6, A6, C7] = [1046.5, 1174.66, 1318.51, 1567.98, 1760.0, 2093.0];
  const ladders = [
    [E6, G6],
    [C6, E6, G6],
    [C6, E6, G6, C7],
    [C6, D6, E6, G6, C7],
    [C6, D6, E6, G6, A6, C7],
  ];
  const chords = [[], [], [523.25], [392.0, 523.25], [523.25, 659.25, 783.99]];
  const pitches = ladders[n - 1];
  const step = [0.06, 0.05, 0.045, 0.04, 0.03][n - 1];
  return {
    out: `assets/sounds/star${n}.mp3`,
    synth: "sparkle",
    params: {
      d: 0.12,
      // Each ping a little louder than the one before, so the run lands on its top note.
      pings: pitches.map((f, i) => ({ f, t: i * step, gain: 0.75 + (0.25 * i) / (pitches.length - 1) })),
      chord: chords[n - 1].map((f) => ({ f, t: 0, d: 0.27, gain: 0.28 })),
      partials: [1, 0.15, 0.04],
    },
  };
}

// ——— The stand-in service's seed: book covers, lesson pictures and audio, articles, news, help. ———
// Served by the stand-in at "/uploads/<path>" from "stand-in/<path>"; sources in assets-src/stand-in/.

/** [source name, out path, viewBox width, height]; written at twice the viewBox size. */
const STAND_IN_PICTURES = [
  ...["note_whole", "note_half", "note_quarter", "note_eighth", "rest_quarter", "note_head"].map((n) => [
    n,
    `pic/${n}`,
    120,
    120,
  ]),
  ...["instr_piano", "instr_violin", "instr_flute", "instr_drum", "kid_sing", "metronome"].map((n) => [
    n,
    `pic/${n}`,
    120,
    120,
  ]),
  ...["staff_lines", "treble_clef", "ledger_c", "keyboard", "beat_2_4", "beat_3_4", "beat_4_4"].map((n) => [
    n,
    `pic/${n}`,
    400,
    240,
  ]),
  ...[1, 2, 3, 4, 5, 6].map((n) => [`cover_${n}`, `cover/book_${n}`, 240, 320]),
  ...[1, 2, 3, 4, 5].map((n) => [`article_${n}`, `article/article_${n}`, 200, 150]),
  ...[1, 2, 3, 4].map((n) => [`news_${n}`, `news/news_${n}`, 150, 112]),
  // The help centre draws its cards with "cover" in a 190 × 180 slot: the art has that shape.
  ...[1, 2, 3, 4].map((n) => [`help_${n}`, `help/help_${n}`, 190, 180]),
  ...["s", "e"].map((n) => [`banner_${n}`, `book/banner_${n}`, 280, 100]),
];
pictures.push(
  ...STAND_IN_PICTURES.map(([src, out, w, h]) => ({
    out: `stand-in/${out}.png`,
    src: `stand-in/${src}.svg`,
    width: 2 * w,
    height: 2 * h,
  })),
);

/** Equal temperament from a note name such as "C4", "Bb4" or "F#5". */
function hz(name) {
  const m = /^([A-G])(#|b)?(\d)$/.exec(name);
  const step =
    { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 }[m[1]] + (m[2] === "#" ? 1 : m[2] === "b" ? -1 : 0);
  return 440 * 2 ** ((step + 12 * (Number(m[3]) + 1) - 69) / 12);
}

const PIANO = [1, 0.45, 0.2, 0.08];

/**
 * A tune from [note name or "r", beats] pairs at a tempo; each note sounds for most of its beat
 * count, with a piano-like decay (or the given partials).
 */
function tune(notes, bpm, { partials = PIANO, gain = 1, hold = 0.92, bass = [] } = {}) {
  const beat = 60 / bpm;
  const out = [];
  let t = 0;
  for (const [name, beats] of notes) {
    if (name !== "r") out.push({ f: hz(name), t, d: beats * beat * hold + 0.25, gain, decay: 3 });
    t += beats * beat;
  }
  for (const [name, at, beats] of bass)
    out.push({ f: hz(name), t: at * beat, d: beats * beat, gain: 0.35 * gain, decay: 2.5 });
  return { partials, notes: out };
}

/** Metronome-like ticks: strong beats low and loud, weak beats high and soft. */
function ticks(pattern, bars, bpm) {
  const beat = 60 / bpm;
  const notes = [];
  for (let b = 0; b < bars; b++) {
    pattern.forEach((kind, i) => {
      const t = (b * pattern.length + i) * beat;
      if (kind === "强")
        notes.push({ f: 880, t, d: 0.12, gain: 1, decay: 7 }, { f: 440, t, d: 0.16, gain: 0.6, decay: 6 });
      else if (kind === "次强") notes.push({ f: 1175, t, d: 0.1, gain: 0.7, decay: 7 });
      else notes.push({ f: 1568, t, d: 0.07, gain: 0.4, decay: 8 });
    });
  }
  return { partials: [1, 0.2], notes };
}

/** One held tone of a number of beats at 90 beats a minute, with a soft tick at its start. */
function held(beats) {
  const d = (beats * 60) / 90;
  return {
    partials: [1, 0.3, 0.1],
    notes: [
      { f: 392, t: 0, d, decay: 1.2 },
      { f: 1568, t: 0, d: 0.06, gain: 0.3, decay: 8 },
    ],
  };
}

const STRONG_WEAK = { "2_4": ["强", "弱"], "3_4": ["强", "弱", "弱"], "4_4": ["强", "弱", "次强", "弱"] };
const SOLFEGE = [
  ["do", "C4"],
  ["re", "D4"],
  ["mi", "E4"],
  ["fa", "F4"],
  ["sol", "G4"],
  ["la", "A4"],
  ["si", "B4"],
];

const STAND_IN_SOUNDS = {
  // Title chimes that open a page, three motifs.
  title_1: tune(
    [
      ["C5", 0.5],
      ["E5", 0.5],
      ["G5", 1],
    ],
    150,
    { partials: [1, 0.15] },
  ),
  title_2: tune(
    [
      ["G4", 0.5],
      ["C5", 0.5],
      ["E5", 0.5],
      ["D5", 1],
    ],
    150,
    { partials: [1, 0.15] },
  ),
  title_3: tune(
    [
      ["E5", 0.5],
      ["D5", 0.5],
      ["C5", 0.5],
      ["G5", 1],
    ],
    150,
    { partials: [1, 0.15] },
  ),
  // A gentle tune under the staff story.
  story_bg: tune(
    [
      ["C4", 1],
      ["E4", 1],
      ["G4", 1],
      ["E4", 1],
      ["F4", 1],
      ["A4", 1],
      ["G4", 2],
      ["E4", 1],
      ["D4", 1],
      ["C4", 2],
    ],
    84,
    {
      bass: [
        ["C3", 0, 4],
        ["F3", 4, 2],
        ["C3", 6, 2],
        ["G2", 8, 2],
        ["C3", 10, 2],
      ],
    },
  ),
  beats_4: held(4),
  beats_2: held(2),
  beats_1: held(1),
  beats_half: held(0.5),
  rhythm_2_4: ticks(STRONG_WEAK["2_4"], 3, 96),
  rhythm_3_4: ticks(STRONG_WEAK["3_4"], 2, 96),
  rhythm_4_4: ticks(STRONG_WEAK["4_4"], 2, 96),
  rhythm_all: {
    partials: [1, 0.2],
    notes: [
      ...ticks(STRONG_WEAK["2_4"], 2, 96).notes,
      ...ticks(STRONG_WEAK["3_4"], 2, 96).notes.map((n) => ({ ...n, t: n.t + 3.2 })),
      ...ticks(STRONG_WEAK["4_4"], 2, 96).notes.map((n) => ({ ...n, t: n.t + 7.4 })),
    ],
  },
  ...Object.fromEntries(SOLFEGE.map(([name, note]) => [`note_${name}`, tune([[note, 1.6]], 96)])),
  // The melody of the sung example, with a light accompaniment.
  spring_demo: tune(
    [
      ["F4", 1],
      ["F4", 1],
      ["G4", 1],
      ["Bb4", 1],
      ["A4", 1],
      ["G4", 1],
      ["F4", 2],
      ["D5", 1],
      ["C5", 0.5],
      ["Bb4", 0.5],
      ["C5", 1],
      ["D5", 1],
      ["C5", 1],
      ["A4", 1],
      ["Bb4", 2],
    ],
    100,
    {
      bass: [
        ["Bb2", 0, 4],
        ["F2", 4, 4],
        ["Bb2", 8, 4],
        ["F2", 12, 2],
        ["Bb2", 14, 2],
      ],
    },
  ),
  waltz: tune(
    [
      ["G4", 1],
      ["B4", 1],
      ["D5", 1],
      ["C5", 2],
      ["A4", 1],
      ["B4", 1],
      ["G4", 1],
      ["A4", 1],
      ["G4", 3],
    ],
    132,
    {
      bass: [
        ["G3", 0, 1],
        ["D3", 3, 1],
        ["G3", 6, 1],
        ["D3", 9, 1],
      ],
    },
  ),
  march: tune(
    [
      ["C5", 0.5],
      ["C5", 0.5],
      ["G4", 1],
      ["E4", 0.5],
      ["G4", 0.5],
      ["C5", 1],
      ["D5", 0.5],
      ["C5", 0.5],
      ["B4", 0.5],
      ["D5", 0.5],
      ["C5", 2],
    ],
    112,
    {
      bass: [
        ["C3", 0, 1],
        ["G2", 1, 1],
        ["C3", 2, 1],
        ["G2", 3, 1],
        ["G2", 4, 1],
        ["G2", 5, 1],
        ["C3", 6, 2],
      ],
    },
  ),
  interval_3: {
    partials: PIANO,
    notes: [
      { f: hz("C4"), t: 0, d: 1, decay: 3 },
      { f: hz("E4"), t: 0.8, d: 1, decay: 3 },
      { f: hz("C4"), t: 1.8, d: 1.4, decay: 3 },
      { f: hz("E4"), t: 1.8, d: 1.4, decay: 3 },
    ],
  },
  interval_5: {
    partials: PIANO,
    notes: [
      { f: hz("C4"), t: 0, d: 1, decay: 3 },
      { f: hz("G4"), t: 0.8, d: 1, decay: 3 },
      { f: hz("C4"), t: 1.8, d: 1.4, decay: 3 },
      { f: hz("G4"), t: 1.8, d: 1.4, decay: 3 },
    ],
  },
  scale_c: tune(
    ["C4", "D4", "E4", "F4", "G4", "A4", "B4", "C5"].map((n) => [n, n === "C5" ? 2 : 0.5]),
    100,
  ),
  // Instruments: a piano chord, a bowed tone (slow attack, many partials), a flute (nearly pure),
  // and a few drum thumps (low tones that drop in pitch).
  instr_piano: tune(
    [
      ["C4", 0.5],
      ["E4", 0.5],
      ["G4", 0.5],
      ["C5", 2],
    ],
    120,
  ),
  instr_violin: {
    partials: [1, 0.6, 0.45, 0.3, 0.2, 0.12],
    notes: [
      { f: hz("A4"), t: 0, d: 1.1, attack: 0.12, decay: 1 },
      { f: hz("E5"), t: 1.0, d: 1.2, attack: 0.12, decay: 1.4 },
    ],
  },
  instr_flute: {
    partials: [1, 0.08, 0.02],
    notes: [
      { f: hz("G5"), t: 0, d: 0.9, attack: 0.06, decay: 1 },
      { f: hz("D5"), t: 0.85, d: 1.2, attack: 0.06, decay: 1.4 },
    ],
  },
  instr_drum: {
    partials: [1, 0.3],
    notes: [0, 0.5, 1, 1.25, 1.5].map((t, i) => ({
      f: i % 2 ? 140 : 110,
      to: 60,
      glide: 0.12,
      t,
      d: 0.35,
      gain: i === 0 ? 1 : 0.8,
      decay: 7,
    })),
  },
};
sounds.push(
  ...Object.entries(STAND_IN_SOUNDS).map(([name, params]) => ({
    out: `stand-in/audio/${name}.mp3`,
    synth: "notes",
    params: { peak: 0.6, ...params },
  })),
);
// Home-screen carousel banners, at the shape of their 635 × 305 slot (drawn with "cover", so any
// other shape loses its edges), written at 2×.
pictures.push(
  ...[1, 2, 3].map((n) => ({
    out: `stand-in/banner/banner_${n}.png`,
    src: `stand-in/home_banner_${n}.svg`,
    width: 1270,
    height: 610,
  })),
);

// Sign-in and SMS code pages.
pictures.push(
  { out: "img/eye_open.png", src: "img/eye_open.svg", width: 96, height: 96 },
  { out: "img/eye_close.png", src: "img/eye_close.svg", width: 96, height: 96 },
  { out: "img/ic_checkbox.png", src: "img/ic_checkbox.svg", width: 96, height: 96 },
  { out: "img/ic_checkbox_on_blue.png", src: "img/ic_checkbox_on_blue.svg", width: 96, height: 96 },
  { out: "img/input_bg.png", src: "img/input_bg.svg", width: 128, height: 128 },
  { out: "img/input_sms_waiting.png", src: "img/input_sms_waiting.svg", width: 128, height: 128 },
  { out: "img/input_sms_done.png", src: "img/input_sms_done.svg", width: 128, height: 128 },
);

// Password pages, the shared account page and the task rules picture.
pictures.push(
  { out: "img/ic_pwd_suc.png", src: "img/ic_pwd_suc.svg", width: 192, height: 192 },
  { out: "img/ic_msg_item.png", src: "img/ic_msg_item.svg", width: 96, height: 96 },
  { out: "img/ic_brand.png", src: "img/ic_brand.svg", width: 584, height: 336 },
  // Chinese text: drawn with the CJK font (scripts/assets/fonts.mjs).
  {
    out: "img/task_rules.webp",
    src: "img/task_rules.svg",
    width: 1728,
    height: 1120,
    fonts: "cjk",
    quality: 90,
  },
);

pictures.push(...accountPictures);
pictures.push(...buyPictures);
// The score player, the piano and the tempo bar.
pictures.push(...playerPictures);
pictures.push(...boardPictures);
pictures.push(...content2Pictures);
pictures.push(...minePictures);
pictures.push(...teacherPictures);
