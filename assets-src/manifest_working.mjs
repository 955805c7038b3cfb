// Pictures of the lesson player: its bars and pads, the page templates and their decorations;
// spread into manifest.mjs. Sizes are 2× the design size the screen shows them at.

/** [name under img/, width, height] of each picture, drawn in img/working/<name>.svg. */
const WORKING_PICTURES = [
  ["star_with_shadow", 240, 240],
  ["ic_exam_continue", 240, 240],
  ["ic_play", 96, 96],
  ["ic_pause", 96, 96],
  ["ic_player_mode_piano", 96, 96],
  ["ic_player_mode_human", 96, 96],
  ["ic_player_mode_mute", 96, 96],
  ["ic_sheet", 96, 96],
  ["ic_reset", 96, 96],
  ["ic_repeat", 96, 96],
  ["recorder_replay", 96, 96],
  ["ic_microphone", 96, 96],
  ["ic_stopmic", 96, 96],
  ["sound_0", 120, 120],
  ["sound_1", 120, 120],
  ["sound_2", 120, 120],
  ["ic_sounds", 100, 100],
  ["bg_texture", 1848, 240],
  ["decoration/answer_right", 60, 60],
  ["decoration/answer_wrong", 60, 60],
  ["decoration/boardbg", 1230, 844],
  ["decoration/teacher_female", 400, 520],
];

export const workingPictures = WORKING_PICTURES.map(([name, width, height]) => ({
  out: `img/${name}.png`,
  src: `img/working/${name}.svg`,
  width,
  height,
}));
