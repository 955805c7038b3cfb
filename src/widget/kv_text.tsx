import type { CSSProperties } from "react";
import type { Color } from "@/ext/string_to_color";

export interface KVTextProps {
  text: string;
  /** Weight 700; otherwise 400, never the inherited weight. */
  bold?: boolean;
  /** Struck through. */
  del?: boolean;
  fontSize?: number;
  /** Defaults to one line. */
  maxLines?: number;
  textAlign?: CSSProperties["textAlign"];
  /** Without a colour the text takes its parent's. */
  textColor?: Color;
}

/** The app's text: text that does not fit always ends with an ellipsis. */
export function KVText({
  text,
  bold,
  del = false,
  fontSize,
  maxLines = 1,
  textAlign,
  textColor,
}: KVTextProps) {
  const clamp: CSSProperties =
    maxLines === 1
      ? { display: "block", whiteSpace: "nowrap" }
      : { display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: maxLines };
  return (
    <span
      style={{
        ...clamp,
        overflow: "hidden",
        textOverflow: "ellipsis",
        // A flex row would otherwise keep the text at its full width and never cut it.
        minWidth: 0,
        maxWidth: "100%",
        fontWeight: bold ? 700 : 400,
        textDecoration: del ? "line-through" : undefined,
        fontSize,
        textAlign,
        color: textColor?.css,
      }}
    >
      {text}
    </span>
  );
}
