// Every picture and sound the app names that we make ourselves.
//
// Picture: {out, src, width, height[, format][, background][, quality][, vars][, frames]}
//   out     path under public/, exactly as the app names it; the format follows its extension
//   src     SVG under assets-src/; its viewBox is the design size, width × height the pixels written
//           (2× the 1024 × 768 design unless a comment says otherwise), so the aspect ratios must match
//   background, quality   JPG: colour under transparent parts (default white), quality (default 88);
//           GIF: the matte that anti-aliased edges blend into
//   vars    values for `{{name}}` placeholders in the SVG
//   frames  GIF animation: {count, delayMs, vars: (t, i) => ({name: value})}, t running 0…1 over a loop
//
// Sound: {out, synth, params}: a synth of scripts/assets/synth.mjs and its params (peak defaults to
//   0.7); written as mono 44.1 kHz, 128 kbps MP3.

const TAU = 2 * Math.PI;

export const pictures = [
  // Splash screen.
  { out: "img/splash_ring.png", src: "img/splash_ring.svg", width: 1600, height: 1600 },
  { out: "img/snotes.png", src: "img/snotes.svg", width: 1800, height: 1800 },
  { out: "img/slogan.png", src: "img/slogan.svg", width: 920, height: 240 },
  { out: "img/slogo.png", src: "img/slogo.svg", width: 200, height: 200 },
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
