// Pictures of the lesson player's teacher tools and the points-award panel; spread into
// manifest.mjs. Sizes are 2× the design size the screens show them at.

/** [out path under img/, source in img/teacher/, width, height] */
const TEACHER_PICTURES = [
  ["ic_menu", "ic_menu", 96, 96],
  ["navi_left", "navi_left", 96, 96],
  ["navi_right", "navi_right", 96, 96],
  ["ic_edit_note", "ic_edit_note", 96, 96],
  ["ic_keyboard", "ic_keyboard", 96, 96],
  ["ic_award_gold", "ic_award_gold", 96, 96],
  ["ic_point_ring", "ic_point_ring", 170, 170],
  ["msg_boy", "msg_boy", 220, 280],
  ["decoration/teacher_male", "teacher_male", 220, 280],
  ["decoration/tips_close", "tips_close", 56, 56],
];

// The read-title speaker: frame n lights n waves; frame 0, at rest, shows them all faint.
const READ_FRAMES = [
  [0.35, 0.35, 0.35],
  [1, 0.25, 0.25],
  [1, 1, 0.25],
].map(([w1, w2, w3], n) => ({
  out: `img/read_${n}.png`,
  src: "img/teacher/read.svg",
  width: 96,
  height: 96,
  vars: { w1, w2, w3 },
}));

export const teacherPictures = [
  ...TEACHER_PICTURES.map(([out, src, width, height]) => ({
    out: `img/${out}.png`,
    src: `img/teacher/${src}.svg`,
    width,
    height,
  })),
  ...READ_FRAMES,
  // Chinese text: drawn with the CJK font.
  {
    out: "img/desc_create_cls.png",
    src: "img/teacher/desc_create_cls.svg",
    width: 940,
    height: 1940,
    fonts: "cjk",
  },
  {
    out: "img/manual.jpg",
    src: "img/teacher/manual.svg",
    width: 1840,
    height: 1280,
    fonts: "cjk",
    background: "#1E2740",
  },
];
