// Pictures of the personal centre, the person list and the homework check; spread into
// manifest.mjs. Sizes are 2× the design size the screens show them at.

/** [name, width, height] of each picture under img/, drawn in img/mine/<name>.svg. */
const MINE_PICTURES = [
  ["selfshowbg_all", 400, 520],
  ["selfshowbg", 240, 70],
  ["ic_award_cup", 240, 240],
  ["ic_join", 80, 80],
  ["ic_del_confirm", 180, 180],
  ["ic_yellow_star", 60, 60],
];

export const minePictures = MINE_PICTURES.map(([name, width, height]) => ({
  out: `img/${name}.png`,
  src: `img/mine/${name}.svg`,
  width,
  height,
}));
