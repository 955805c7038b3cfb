import type { CSSProperties } from "react";
import { h, w, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { Palette } from "@/styles/palette";

export const DARK = StringToColor.toColor(Palette.textDark);
export const BLUE = StringToColor.toColor(Palette.blue);
export const GREY = StringToColor.toColor(Palette.textLight);

/** The bodies carry their own side margins: the frame around them has none. */
export function bodyStyle(): CSSProperties {
  return {
    display: "flex",
    flexDirection: "column",
    padding: `${h(40)}px ${w(80)}px`,
    boxSizing: "border-box",
  };
}

/** A form row of the find-password and registration pages. */
export function formRowStyle(): CSSProperties {
  return {
    height: x(60),
    display: "flex",
    alignItems: "center",
    gap: w(14),
  };
}

export function fieldStyle(): CSSProperties {
  return { fontSize: x(18), color: DARK.css };
}

/** The small, half-transparent line above a heading. */
export function halfTransparent(): CSSProperties {
  return { opacity: 0.5 };
}
