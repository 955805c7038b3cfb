/*
 * Draws the play, pause and full-screen symbols as inline SVG on a 24 by 24 grid. The shape name
 * picks both the path and the accessible label, so a new shape needs an entry in both tables.
 */
import { Palette, withAlpha } from "@/styles/palette";

type Shape = "play" | "pause" | "enterFull" | "exitFull";

const PATHS: Record<Shape, string> = {
  play: "M8 5v14l11-7z",
  pause: "M7 5h4v14H7zM13 5h4v14h-4z",
  enterFull: "M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5",
  exitFull: "M9 4v5H4M20 9h-5V4M15 20v-5h5M4 15h5v5",
};

const LABELS: Record<Shape, string> = {
  play: "播放",
  pause: "暂停",
  enterFull: "全屏",
  exitFull: "退出全屏",
};

/** The white symbols over the help video. */
export function HelpIcon({ shape, size }: { shape: Shape; size: number }) {
  // The play and pause paths are closed areas and get a fill. The full-screen corners are open
  // lines, so they are stroked; a fill would turn each corner into a triangle.
  const filled = shape === "play" || shape === "pause";
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="img"
      aria-label={LABELS[shape]}
      style={{ display: "block", filter: `drop-shadow(0 1px 2px ${withAlpha(Palette.black, 0.5)})` }}
    >
      <path
        d={PATHS[shape]}
        fill={filled ? Palette.white : "none"}
        stroke={filled ? "none" : Palette.white}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
