import { Application } from "@/application";

/**
 * Design numbers of the 1024 × 768 layout turned into CSS pixels. The scales are read at each call,
 * so a view built after the screen was measured gets the measured sizes.
 */
export const ScaledInt = {
  /** The general scale: sizes, fonts, paddings, radii, gaps. */
  x: (n: number): number => n * Application.scaleX,
  /** Widths that follow the screen width. */
  w: (n: number): number => n * Application.scaleW,
  /** Heights that follow the screen height. */
  h: (n: number): number => n * Application.scaleH,
} as const;

export const x = ScaledInt.x;
export const w = ScaledInt.w;
export const h = ScaledInt.h;
