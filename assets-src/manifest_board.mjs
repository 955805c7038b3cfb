// The drawing toolbar's pictures (entries as in manifest.mjs).

export const boardPictures = [
  // Shown at its own size: 1× the design, its side space drawn in.
  { out: "img/toolsbar_divider.png", src: "img/toolsbar_divider.svg", width: 21, height: 36 },
  // Shapes the toolbar tints by their outline.
  { out: "img/ic_staves.png", src: "img/ic_staves.svg", width: 100, height: 100 },
  { out: "img/stave_2line.png", src: "img/stave_2line.svg", width: 100, height: 100 },
];
