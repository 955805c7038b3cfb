// The score player's, the piano's and the tempo bar's pictures (entries as in manifest.mjs).

const keyLabels = ["xc1", "xc", "c", "c1", "c2", "c3", "c4", "c5"].map((name) => ({
  // Octave names, black on transparent: the piano tints them.
  out: `img/key/${name}.png`,
  src: `img/key/${name}.svg`,
  width: 128,
  height: 128,
}));

export const playerPictures = [
  // A black key is 0.8 × 2.1 white-key widths.
  { out: "img/key/key_normal.png", src: "img/key/key_normal.svg", width: 160, height: 420 },
  { out: "img/key/key_pressed.png", src: "img/key/key_pressed.svg", width: 160, height: 420 },
  // The score strip is laid out in 7590 × 823 units for the 52 white keys; 823 is prime, so 1×.
  { out: "img/key/scoresheet.png", src: "img/key/scoresheet.svg", width: 7590, height: 823 },
  // Keeps its WebP name but holds PNG bytes: the asset script has no WebP encoder yet, and browsers
  // decode a picture by its content.
  { out: "img/key/score_clef.webp", src: "img/key/score_clef.svg", width: 206, height: 576 },
  { out: "img/key/ic_slider_preview.png", src: "img/key/ic_slider_preview.svg", width: 1330, height: 112 },
  ...keyLabels,
  { out: "img/ic_beats.png", src: "img/ic_beats.svg", width: 140, height: 140 },
  { out: "img/slider_pop.png", src: "img/slider_pop.svg", width: 136, height: 92 },
  { out: "img/ic_thumb.png", src: "img/ic_thumb.svg", width: 136, height: 92 },
  { out: "img/slowdown.png", src: "img/slowdown.svg", width: 72, height: 72 },
  { out: "img/speedup.png", src: "img/speedup.svg", width: 72, height: 72 },
  { out: "img/h_divider.png", src: "img/h_divider.svg", width: 8, height: 40 },
  { out: "img/ic_pop_hidescore.png", src: "img/ic_pop_hidescore.svg", width: 240, height: 120 },
];
