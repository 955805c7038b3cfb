import { ClickableWidget } from "@/ext/clickable";
import { w, x } from "@/ext/scaled";
import { type Color, StringToColor } from "@/ext/string_to_color";
import { Palette } from "@/styles/palette";
import { KVText } from "./kv_text";
import { RRContainer, withOpacity } from "./rr_container";

const WHITE = StringToColor.toColor(Palette.white);

export interface LongButtonProps {
  text: string;
  onTap?: () => void;
  /** Only changes the look: a button drawn as disabled still takes taps. */
  enabled: boolean;
  width?: number;
  height?: number;
  fontSize?: number;
  /** Shown at full strength whatever `enabled` says. */
  color?: Color;
}

/** The pink pill button with white text. */
export function LongButton({ text, onTap, enabled, width, height, fontSize, color }: LongButtonProps) {
  const pink = StringToColor.toColor(Palette.pink);
  const fill = color ?? (enabled ? pink : withOpacity(pink, 0.3));
  return ClickableWidget.addClick(
    <RRContainer width={width ?? w(420)} height={height ?? x(50)} radius={x(25)} withShadow color={fill}>
      <KVText text={text} textColor={WHITE} fontSize={fontSize ?? x(24)} />
    </RRContainer>,
    onTap,
  );
}
