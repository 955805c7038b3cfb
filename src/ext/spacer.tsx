import type { ReactElement } from "react";
import { Application } from "@/application";

function gapH(width: number): ReactElement {
  return <div aria-hidden style={{ width, flexShrink: 0 }} />;
}

function gapV(height: number): ReactElement {
  return <div aria-hidden style={{ height, flexShrink: 0 }} />;
}

/** Empty gaps; vertical ones follow scaleX as well, so gaps keep their proportions on wide screens. */
export const Spacer = {
  /** A gap of exactly this many CSS pixels wide. */
  spacerH: (value: number): ReactElement => gapH(value),
  /** A gap of exactly this many CSS pixels high. */
  spacerV: (value: number): ReactElement => gapV(value),
  spacerHorizontal: (value: number): ReactElement => gapH(value * Application.scaleX),
  spacerVertical: (value: number): ReactElement => gapV(value * Application.scaleX),
} as const;

/** The scaled gaps for whole design numbers. */
export const SpacerI = {
  spacerHorizontal: (value: number): ReactElement => gapH(value * Application.scaleX),
  spacerVertical: (value: number): ReactElement => gapV(value * Application.scaleX),
} as const;
