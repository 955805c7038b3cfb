import type { CSSProperties } from "react";
import { Application } from "@/application";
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
    padding: `${40 * Application.scaleH}px ${80 * Application.scaleW}px`,
    boxSizing: "border-box",
  };
}

/** A form row of the find-password and registration pages. */
export function formRowStyle(): CSSProperties {
  return {
    height: 60 * Application.scaleX,
    display: "flex",
    alignItems: "center",
    gap: 14 * Application.scaleW,
  };
}

export function fieldStyle(): CSSProperties {
  return { fontSize: 18 * Application.scaleX, color: DARK.css };
}

/** The small, half-transparent line above a heading. */
export function halfTransparent(): CSSProperties {
  return { opacity: 0.5 };
}
