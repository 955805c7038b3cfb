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
  // Home, library and course screens.
  /** The update button. */
  green: "#44B554",
  /** The "音乐知识" tile and the class dialogs' confirm buttons. */
  purple: "#B27AFF",
  /** The "数字教辅" tile. */
  bluePale: "#86A5F7",
  /** The course screen's tab pill, its text, and the side column's gradient. */
  gold: "#FED430",
  goldText: "#815B0C",
  blush: "#FFD9DF",
  sun: "#FFD72E",
  /** Exercise tiles' bar, the timeline cards' frame. */
  periwinkle: "#B2C7FF",
  frameBlue: "#8CA4F1",
  /** The class drawer: its panel, its create card and a class card of one's own. */
  drawer: "#D3E4F8",
  drawerCard: "#E0ECFA",
  classBlue: "#6F78FA",
  /** The class card's name plate and the typed dialogs' card. */
  plate: "#FCF7E4",
  orange: "#FEA555",
  /** The mock-exam card's slogan. */
  apricot: "#FD9B55",
  textBlack: "#222222",
  /** Grey texts: organisation names, hints, the lesson brief. */
  grey: "#A8A8A8",
  greyHint: "#989898",
  greyField: "#C9C9C9",
  greyDark: "#616161",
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
