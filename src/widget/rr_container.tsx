import type { CSSProperties, MouseEvent, ReactNode } from "react";
import { KVAudioPlayer } from "@/core/audioplayer";
import { x } from "@/ext/scaled";
import { Color, StringToColor } from "@/ext/string_to_color";
import { Palette } from "@/styles/palette";

/** Where a child sits in its box. */
export type Alignment =
  | "topLeft"
  | "topCenter"
  | "topRight"
  | "centerLeft"
  | "center"
  | "centerRight"
  | "bottomLeft"
  | "bottomCenter"
  | "bottomRight";

/** Radii of single corners; a corner left out is square. */
export interface CornerRadii {
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

export interface RRContainerProps {
  children?: ReactNode;
  width?: number;
  height?: number;
  align?: Alignment;
  padding?: CSSProperties["padding"];
  color?: Color;
  /** A gradient from top to bottom in place of the fill. */
  colorArray?: readonly Color[];
  radius?: number;
  /** Replaces `radius`. */
  borderRadius?: CornerRadii;
  lineBorder?: boolean;
  borderColor?: Color;
  lineBorderWidth?: number;
  withShadow?: boolean;
  /** Drawn at 10 % opacity. */
  shadowColor?: Color;
  dotted?: boolean;
  dotColor?: Color;
  /** A whole decoration that replaces fill, gradient, frame, shadow and radii. */
  decoration?: Readonly<CSSProperties>;
  listener?: () => void;
}

/** The colour with its alpha replaced, rounded to one of the 256 levels. */
export function withOpacity(color: Color, opacity: number): Color {
  return new Color(((Math.round(opacity * 255) << 24) | (color.value & 0xffffff)) >>> 0);
}

const WHITE = StringToColor.toColor(Palette.white);
const BLACK = StringToColor.toColor(Palette.black);
const FRAME_BLUE = StringToColor.toColor(Palette.blue);

const AXES: Record<Alignment, [CSSProperties["justifyContent"], CSSProperties["alignItems"]]> = {
  topLeft: ["flex-start", "flex-start"],
  topCenter: ["center", "flex-start"],
  topRight: ["flex-end", "flex-start"],
  centerLeft: ["flex-start", "center"],
  center: ["center", "center"],
  centerRight: ["flex-end", "center"],
  bottomLeft: ["flex-start", "flex-end"],
  bottomCenter: ["center", "flex-end"],
  bottomRight: ["flex-end", "flex-end"],
};

function fill(color: Color | undefined, colorArray: readonly Color[] | undefined): CSSProperties {
  if (!colorArray || colorArray.length === 0) return { backgroundColor: (color ?? WHITE).css };
  // A CSS gradient needs two stops; one colour is a gradient of that colour alone.
  const stops = colorArray.length === 1 ? [colorArray[0], colorArray[0]] : colorArray;
  return { backgroundImage: `linear-gradient(to bottom, ${stops.map((c) => c.css).join(", ")})` };
}

function corners(radius: number | undefined, per: CornerRadii | undefined): CSSProperties {
  if (per) {
    return {
      borderTopLeftRadius: per.topLeft ?? 0,
      borderTopRightRadius: per.topRight ?? 0,
      borderBottomLeftRadius: per.bottomLeft ?? 0,
      borderBottomRightRadius: per.bottomRight ?? 0,
    };
  }
  return { borderRadius: radius ?? x(10) };
}

function shadow(color: Color | undefined, height: number | undefined): string {
  const spread = height !== undefined && height < 100 ? x(2) : x(4);
  return `0px ${x(2)}px ${x(8)}px ${spread}px ${withOpacity(color ?? BLACK, 0.1).css}`;
}

/** The box decoration that these parameters give at the current scale. */
export function rrDecoration(p: RRContainerProps): Readonly<CSSProperties> {
  if (p.decoration) return p.decoration;
  return {
    ...fill(p.color, p.colorArray),
    ...corners(p.radius, p.borderRadius),
    border: p.lineBorder
      ? `${p.lineBorderWidth ?? x(1)}px solid ${(p.borderColor ?? FRAME_BLUE).css}`
      : undefined,
    boxShadow: p.withShadow ? shadow(p.shadowColor, p.height) : undefined,
  };
}

function DashedFrame({ color, children }: { color: Color; children: ReactNode }) {
  const r = x(15);
  return (
    <div
      style={{
        position: "relative",
        display: "flex",
        padding: 2,
        boxSizing: "border-box",
        maxWidth: "100%",
        maxHeight: "100%",
      }}
    >
      {/* CSS dashed borders cannot set the dash length, so the frame is drawn; inset half a line so
          the line stays inside the box. */}
      <svg
        aria-hidden
        style={{
          position: "absolute",
          left: 0.5,
          top: 0.5,
          width: "calc(100% - 1px)",
          height: "calc(100% - 1px)",
          overflow: "visible",
          pointerEvents: "none",
        }}
      >
        <rect
          width="100%"
          height="100%"
          rx={r}
          ry={r}
          fill="none"
          stroke={color.css}
          strokeWidth={1}
          strokeDasharray="4 4"
        />
      </svg>
      {children}
    </div>
  );
}

/** A rounded box: fill or gradient, optional frame, shadow, dashed frame and tap. */
export function RRContainer(p: RRContainerProps) {
  const [justifyContent, alignItems] = AXES[p.align ?? "center"];
  const content = p.dotted ? (
    <DashedFrame color={p.dotColor ?? StringToColor.toColor(Palette.violet)}>
      <div
        style={{
          position: "relative",
          display: "grid",
          boxSizing: "border-box",
          width: p.width,
          height: p.height,
          maxWidth: "100%",
          maxHeight: "100%",
        }}
      >
        {p.children}
      </div>
    </DashedFrame>
  ) : (
    p.children
  );
  const listener = p.listener;
  const onClick = listener
    ? (e: MouseEvent) => {
        e.stopPropagation();
        listener();
        KVAudioPlayer.instance.click();
      }
    : undefined;
  return (
    <div
      onClick={onClick}
      style={{
        boxSizing: "border-box",
        display: "flex",
        justifyContent,
        alignItems,
        width: p.width,
        height: p.height,
        // A sized box never grows past what its parent gives it.
        maxWidth: "100%",
        maxHeight: "100%",
        padding: p.padding,
        ...rrDecoration(p),
      }}
    >
      {content}
    </div>
  );
}
