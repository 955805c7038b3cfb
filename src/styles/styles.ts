import type { CSSProperties } from "react";
import { StringToColor } from "@/ext/string_to_color";
import { Palette, withAlpha } from "@/styles/palette";

const pageIndexColor = StringToColor.toColor(Palette.cream);

/** The page-number badge: only its top-right corner is rounded. */
const indexDecoBg: Readonly<CSSProperties> = {
  backgroundColor: pageIndexColor.css,
  borderTopRightRadius: 5,
};

const barGradient = [Palette.blue, Palette.blueMid, Palette.blueDark]
  .map((c) => StringToColor.toColor(c).css)
  .join(", ");

/** The lesson player's tool bar. */
const bottomBarDecoBg: Readonly<CSSProperties> = {
  backgroundImage: `linear-gradient(to bottom, ${barGradient})`,
  boxShadow: `4px 4px 4px 4px ${withAlpha(Palette.black, 0x42 / 255)}`,
};

/** Colours and box decorations shared by the lesson player and the personal centre. */
export const Styles = {
  answerBoxBlue: StringToColor.toColor(Palette.blue),
  answerBoxYellow: StringToColor.toColor(Palette.yellow),
  nextBtnColor: StringToColor.toColor(Palette.navy),
  pageIndexColor,
  indexDecoBg,
  bottomBarDecoBg,
} as const;
