import { Palette } from "@/styles/palette";

/** The ">" at the end of a row that leads somewhere. */
export function ForwardArrow({ size, color = Palette.lineLight }: { size: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ flexShrink: 0 }}>
      <path d="M9 4l8 8-8 8" fill="none" stroke={color} strokeWidth={2.6} strokeLinecap="round" />
    </svg>
  );
}
