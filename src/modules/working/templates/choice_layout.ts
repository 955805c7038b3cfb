import { ANSWER_CELL } from "./answer_box";

/** The screen and its scales, as the choice page is laid out for them. */
export interface ChoiceScreen {
  sw: number;
  sh: number;
  scaleX: number;
  scaleW: number;
  scaleH: number;
}

export interface ChoiceInput {
  count: number;
  wide: boolean;
  hasPicture: boolean;
  /** The page's frame has a title, so the content starts lower. */
  titled: boolean;
  /** Room kept free at the bottom (the hidden score's show button). */
  reserve: number;
}

export interface ChoiceLayout {
  /** The content area's height, from the content's top to the bottom bar. */
  area: number;
  /** Option cells per row and rows of them. */
  perRow: number;
  rows: number;
  /** The options block's size. */
  optionsWidth: number;
  optionsHeight: number;
  /** The picture's box (0 × 0 without a picture), centred at the top of the area. */
  pictureWidth: number;
  pictureHeight: number;
}

/** Design sizes of the choice page. */
const PICTURE_H = 280;
const PICTURE_SIDE = 100;
const OPTIONS_SIDE = 30;
const COLUMN_GAP = 30;
const ROW_GAP = 10;
const BAR_H = 80;
/** The least height worth showing a picture at; below it the page scrolls instead. */
const PICTURE_MIN_H = 60;
/** Space kept between the picture and the options. */
const PICTURE_GAP = 10;

/**
 * The choice page's layout: the picture at most 280 high, centred and kept 100 from both sides, the
 * options in rows below it. The picture gives up height to the options so that they never overlap
 * it; only when even a small picture leaves no room does the page scroll.
 */
export function choiceLayout(s: ChoiceScreen, o: ChoiceInput): ChoiceLayout {
  const area = s.sh - s.scaleH * (BAR_H + (o.titled ? 200 : 120));
  const [cw, ch] = o.wide ? ANSWER_CELL.wide : ANSWER_CELL.tall;
  const cell = [cw * s.scaleX, ch * s.scaleX];
  const gap = COLUMN_GAP * s.scaleX;
  const width = s.sw - 2 * OPTIONS_SIDE * s.scaleW;
  const perRow = Math.max(1, Math.floor((width + gap) / (cell[0] + gap)));
  const rows = o.count === 0 ? 0 : Math.ceil(o.count / perRow);
  const inRow = Math.min(o.count, perRow);
  const optionsWidth = inRow === 0 ? 0 : inRow * cell[0] + (inRow - 1) * gap;
  const optionsHeight = rows === 0 ? 0 : rows * cell[1] + (rows - 1) * ROW_GAP * s.scaleH;
  let pictureHeight = 0;
  let pictureWidth = 0;
  if (o.hasPicture) {
    const room = area - o.reserve - optionsHeight - PICTURE_GAP * s.scaleH;
    pictureHeight = Math.max(PICTURE_MIN_H * s.scaleH, Math.min(PICTURE_H * s.scaleH, room));
    pictureWidth = s.sw - 2 * PICTURE_SIDE * s.scaleW;
  }
  return { area, perRow, rows, optionsWidth, optionsHeight, pictureWidth, pictureHeight };
}
