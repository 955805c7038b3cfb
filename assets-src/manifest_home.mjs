// Pictures of the home screen, the book library and shelf, and the course screen; spread into
// manifest.mjs. Sizes are 2× the design size the screens show them at.

/** [name, width, height] of each picture under img/, drawn in img/home/<name>.svg. */
const HOME_PICTURES = [
  ["shelf_divider", 1920, 80],
  ["booktagbg", 360, 180],
  ["ic_favo", 96, 96],
  ["ic_fav_normal", 96, 96],
  ["ic_bought", 200, 120],
  ["ic_search", 80, 80],
  ["ic_tag_vipn", 88, 88],
  ["ic_ccm_entry", 300, 140],
  ["ic_msg", 120, 120],
  ["ic_home_noti", 120, 120],
  ["badge_bg", 124, 124],
  ["ic_arrow_r", 120, 120],
  ["ic_book", 112, 112],
  ["ic_lib", 112, 112],
  ["ic_question", 96, 96],
  ["ic_daysign", 256, 144],
  ["ic_exam_exp", 180, 180],
  ["ic_exp", 140, 80],
  ["ic_star_grade", 112, 112],
  ["ic_drawer_menu", 80, 80],
  ["ic_continue_purchase", 418, 258],
  ["ic_buy_noprice", 418, 258],
  ["ic_add", 88, 88],
];

export const homePictures = HOME_PICTURES.map(([name, width, height]) => ({
  out: `img/${name}.png`,
  src: `img/home/${name}.svg`,
  width,
  height,
}));
