/**
 * The app's colours, by name. Views take every colour from here (as CSS text); a colour that is not
 * here yet is added here, not written into a view.
 */
export const Palette = {
  /** The brand blue: buttons, frames, option badges, selected tabs. */
  blue: "#597EF7",
  /** The middle and the dark end of the blue bars' gradient. */
  blueMid: "#4B6FEC",
  blueDark: "#3D60E0",
  /** A light blue of highlights. */
  blueLight: "#7C97FA",
  /** The lesson player's next button. */
  navy: "#3952AB",
  /** Titles of the dialog frames and pages. */
  indigo: "#5F66CB",
  /** The accent: prices, progress, the played part of a track. */
  pink: "#ED4870",
  violet: "#8D7BE7",
  /** The accent of dialog buttons and the top of the help video's gradient. */
  periwinkle: "#6F78FA",
  /** The bottom of the help video's gradient. */
  periwinkleDark: "#383C7D",
  /** The task centre's sign-in track and the tint of a star not yet earned. */
  signTrack: "#B8BCF7",
  signDim: "#B8BCF8",
  /** The decorative scroll arrows of the article titles. */
  arrowGrey: "#C9C9C9",
  /** A news item's headline and its publication time. */
  newsTitle: "#373737",
  newsTime: "#A8A8A8",
  /** The member's gold: the membership label and the buy pill. */
  gold: "#FED430",
  /** The warm panel of the account-deletion dialogs, the class card's name plate, the typed dialogs' card. */
  parchment: "#FCF7E4",
  /** A cancelling button's grey. */
  buttonGrey: "#C7C7C7",
  teal: "#03C9C1",
  /** The selected option of a choice. */
  yellow: "#FFC53D",
  /** The page-number badge. */
  cream: "#FCEFB1",
  /** Body text. */
  text: "#38434D",
  textDark: "#333333",
  textMid: "#666666",
  textLight: "#999999",
  /** Hints and the texts of unselected items. */
  hint: "#A2ACB6",
  line: "#CCCCCC",
  lineLight: "#C8C8C8",
  /** The empty picture box. */
  placeholder: "#EDEDED",
  background: "#F4F4F4",
  backgroundLight: "#FAFAFA",
  white: "#FFFFFF",
  black: "#000000",
  red: "#FF0000",
  /** The standard green and red of a right and a wrong answer. */
  right: "#4CAF50",
  wrong: "#F44336",
  danger: "#F5222D",
  /** The soft shadow under the sign-in card. */
  shadowBlue: "#3C50A0",
  /** The on-screen piano: its bar, the ground of its score strip and its toggle buttons. */
  pianoBar: "#151E25",
  pianoSheetGround: "#D3E4F8",
  pianoToggleOn: "#B4FDEC",
  pianoToggleFrom: "#242D32",
  pianoToggleMid: "#323D44",
  pianoToggleTo: "#3F474D",
  /** The solfège pills over the white keys. */
  solfege: "#9E9CE7",
  /** The record button's "停止". */
  recordStop: "#A6E7F9",
  /** The blank staves' lines; the purchase agreement link. */
  staffLine: "#707070",
  // Home, library and course screens.
  /** The update button. */
  green: "#44B554",
  /** The "音乐知识" tile and the class dialogs' confirm buttons. */
  purple: "#B27AFF",
  /** The "数字教辅" tile. */
  bluePale: "#86A5F7",
  /** The course screen's tab pill, its text, and the side column's gradient. */
  goldText: "#815B0C",
  blush: "#FFD9DF",
  sun: "#FFD72E",
  /** Exercise tiles' bar, the timeline cards' frame. */
  periwinkleLight: "#B2C7FF",
  frameBlue: "#8CA4F1",
  /** The class drawer: its panel, its create card and a class card of one's own. */
  drawer: "#D3E4F8",
  drawerCard: "#E0ECFA",
  orange: "#FEA555",
  /** The mock-exam card's slogan. */
  apricot: "#FD9B55",
  textBlack: "#222222",
  /** Grey texts: organisation names, hints, the lesson brief. */
  grey: "#A8A8A8",
  greyHint: "#989898",
  greyField: "#C9C9C9",
  greyDark: "#616161",
  /** The drawing board's pen. */
  pen: "#F44336",
  /** The drawing toolbar's ground. */
  toolbarGround: "#F1F5FF",
  /** The purchase screens: the membership page's band, the card labels, the chosen card or chip. */
  buyBand: "#D3E4F8",
  buyLabel: "#636BCB",
  buyChosen: "#FFD9DF",
  /** An unchosen package card and its border; the book dialog's divider. */
  buyCard: "#F2F2F2",
  buyCardLine: "#C9C9C9",
  /** The book dialog's headline, its labels and its unchosen chips. */
  buyHeadline: "#262424",
  buyText: "#7E7E7E",
  buyChip: "#EFEFF0",
  /** The payment page: the description, "支付方式", the wallet box and its text. */
  payExplain: "#656565",
  payMethodLabel: "#A8A8A8",
  wechatGreen: "#45AF66",
  wechatPale: "#E7FAEA",
  wechatText: "#373737",
  // Feedback, mock exams, points ledger and book search.
  /** The feedback text box and the unselected tag chips. */
  fieldGrey: "#F2F2F2",
  /** The mock exams' panel and its selected level tab. */
  examPanel: "#FFFAD5",
  examTabText: "#7B5D20",
  examNotice: "#FFE200",
  examVideoPill: "#FAE34C",
  examVideoText: "#775A3A",
  examDisclaimer: "#ED7737",
  /** The new-paper card of the mock exams. */
  examNewCard: "#BABABA",
  examRedo: "#DB5571",
  examReview: "#5BC6C0",
  examStart: "#7278EA",
  /** The divider between hot tags and history in the book search. */
  searchDivider: "#B9C8F9",
  /** The personal centre: the points pill of a person card, the confirmations' grey line, the picker sheet. */
  pillGrey: "#6F7070",
  greyNote: "#9B9B9B",
  pickerSheet: "#D6E3F6",
  // The lesson player's teacher tools.
  /** The award panel's "奖励" button; the green half of the homework check's right / wrong pill. */
  mint: "#59D1B4",
  /** The template-15 tip bubble's ground and its dotted frame. */
  tipBubble: "#DCF6FD",
  tipDots: "#A6B4D3",
  // The homework check: the calendar, its day list and the two tables.
  /** The weekday labels' cells, and their texts on weekend days and on the others. */
  calendarHead: "#E4EBF7",
  calendarWeekendLabel: "#6A6A6A",
  calendarLabel: "#4F4F4F",
  /** Saturday and Sunday cells. */
  calendarWeekend: "#F2F2F2",
  /** The line under the calendar. */
  calendarDivider: "#ADC6FF",
  /** The day list's times, book names, teachers and completion rates. */
  taskGrey: "#969696",
  /** The exercise status bar: the right label, its bar and badge, the wrong label and its bar. */
  sumRightText: "#149691",
  sumRight: "#49C9C5",
  sumWrong: "#E9587D",
} as const;

/**
 * Colours with their own alpha, as eight hex digits with the alpha first ("#AARRGGBB"), for
 * `StringToColor.toColor`; CSS would read the same digits the other way round.
 */
export const PaletteArgb = {
  /** A pressed white key: white at 70 %. */
  keyPressed: "#B3FFFFFF",
  /** The letter names under the solfège pills. */
  noteLetter: "#AA38434D",
  /** The count-in box. */
  beatsBox: "#AFED4870",
  /** Drawn, so that it takes touches, but invisible. */
  touchArea: "#01000000",
  /** The recording microphone's dim half of its blink: white at 38 %. */
  micDim: "#61FFFFFF",
  /** The score page's ground: white at 1/255, so the web view draws a layer of its own. */
  scoreGround: "#01FFFFFF",
} as const;

export type PaletteName = keyof typeof Palette;

/** A palette colour at an opacity between 0 and 1, as CSS text. */
export function withAlpha(color: string, alpha: number): string {
  const hex = color.replace("#", "");
  const r = Number.parseInt(hex.slice(0, 2), 16);
  const g = Number.parseInt(hex.slice(2, 4), 16);
  const b = Number.parseInt(hex.slice(4, 6), 16);
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}
