/** The page title's divider is this many pixels thick; the score starts under it. */
export const TITLE_DIVIDER_PX = 2;

/**
 * How far below the top of the screen the score starts, in layout pixels: under the page title and
 * its divider when the page has a title (150 design pixels plus the title's height reach the
 * divider), else 80 design pixels plus the title's height, under the top of the page's board.
 */
export function scoreTop(hasTitle: boolean, titleHeight: number, scaleH: number): number {
  return scaleH * (hasTitle ? 150 : 80) + titleHeight + (hasTitle ? TITLE_DIVIDER_PX : 0);
}

/** The "显示乐谱" button over a hidden score: its height (design pixels) and its gap to the bar (px). */
export const SHOW_SCORE_H = 60;
export const SHOW_SCORE_MARGIN = 5;

/** The room at the bottom of the page that the "显示乐谱" button takes, with a little air above it. */
export function showScoreRoom(scaleX: number, scaleH: number): number {
  return SHOW_SCORE_H * scaleX + SHOW_SCORE_MARGIN + 5 * scaleH;
}
