// Pictures of the feedback dialog, the mock exams and the points ledger; spread into manifest.mjs.
// Sizes are 2× the design size the screens show them at.

/** [name, width, height] of each picture under img/, drawn in img/content1/<name>.svg. */
const PNG_PICTURES = [
  ["ic_point_star", 64, 64],
  ["ic_ccm", 96, 96],
  ["ic_grade_passed", 240, 240],
  ["ic_grade_failed", 240, 240],
];

export const content1Pictures = [
  ...PNG_PICTURES.map(([name, width, height]) => ({
    out: `img/${name}.png`,
    src: `img/content1/${name}.svg`,
    width,
    height,
  })),
  // Chinese text: drawn with the CJK font.
  { out: "img/ccm_buy.png", src: "img/content1/ccm_buy.svg", width: 480, height: 170, fonts: "cjk" },
  // The mock exams' full-screen background.
  { out: "img/ccm_bg.webp", src: "img/content1/ccm_bg.svg", width: 2048, height: 1536, quality: 84 },
];
