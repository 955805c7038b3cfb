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
];
