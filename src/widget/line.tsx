import { x } from "@/ext/scaled";
import { type Color, StringToColor } from "@/ext/string_to_color";
import { Palette } from "@/styles/palette";

export interface LineProps {
  /** Defaults to 0.5 × scaleX. */
  thickness?: number;
  /** Without a length the line stretches across what its parent gives it. */
  length?: number;
  /** Defaults to true: a line across, as dividers mostly are. */
  horizontal?: boolean;
  color?: Color;
}

/** A thin divider. */
export function Line({ thickness, length, horizontal = true, color }: LineProps) {
  const t = thickness ?? x(0.5);
  const fill = (color ?? StringToColor.toColor(Palette.lineLight)).css;
  return (
    <div
      aria-hidden
      style={{
        backgroundColor: fill,
        flexShrink: 0,
        alignSelf: length === undefined ? "stretch" : undefined,
        width: horizontal ? length : t,
        height: horizontal ? t : length,
      }}
    />
  );
}
