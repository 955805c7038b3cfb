import type { CSSProperties } from "react";
import { Color } from "@/ext/string_to_color";

const pageIndexColor = new Color(0xfffcefb1);

/** The page-number badge: only its top-right corner is rounded. */
const indexDecoBg: Readonly<CSSProperties> = {
  backgroundColor: pageIndexColor.css,
  borderTopRightRadius: 5,
};

const barGradient = [0xff597ef7, 0xff4b6fec, 0xff3d60e0].map((v) => new Color(v).css).join(", ");

/** The lesson player's tool bar. */
const bottomBarDecoBg: Readonly<CSSProperties> = {
  backgroundImage: `linear-gradient(to bottom, ${barGradient})`,
  boxShadow: `4px 4px 4px 4px ${new Color(0x42000000).css}`,
};

/** Colours and box decorations shared by the lesson player and the personal centre. */
export const Styles = {
  answerBoxBlue: new Color(0xff597ef7),
  answerBoxYellow: new Color(0xffffc53d),
  nextBtnColor: new Color(0xff3952ab),
  pageIndexColor,
  indexDecoBg,
  bottomBarDecoBg,
} as const;
