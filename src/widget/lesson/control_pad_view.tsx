/*
 * Lays out any number of equal cells in one row on a translucent dark gradient, computing the
 * pad's width from the cell count. Cells are keyed by position, so reordering children reuses the
 * cell wrappers.
 */
import type { ReactNode } from "react";
import { Application } from "@/application";
import { Palette, withAlpha } from "@/styles/palette";

export interface ControlPadViewProps {
  /** One view per cell. */
  children: readonly ReactNode[];
  /** Cell size in design units. */
  cellWidth: number;
  /**
   * Scaled by scaleX like the width, so a cell keeps its proportions unless the parent's height
   * caps it.
   */
  cellHeight: number;
}

/** A dark rounded pad of equal control cells. */
export function ControlPadView({ children, cellWidth, cellHeight }: ControlPadViewProps) {
  const sx = Application.scaleX;
  // Three cells of width 100 at scale 1 give 3 * 100 + 2 * 3 = 306; "space-evenly" then splits the
  // spare 6 into four gaps of 1.5, outer edges included.
  const n = children.length;
  return (
    <div
      data-testid="control-pad"
      style={{
        boxSizing: "border-box",
        width: n * cellWidth * sx + (n - 1) * 3 * sx,
        height: cellHeight * sx,
        maxHeight: "100%",
        display: "flex",
        justifyContent: "space-evenly",
        alignItems: "stretch",
        borderRadius: 35 * Application.scaleH,
        backgroundImage: `linear-gradient(to bottom, ${withAlpha(Palette.black, 0.26)}, ${withAlpha(Palette.black, 0.38)})`,
      }}
    >
      {children.map((child, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed positions
          key={i}
          data-testid="control-cell"
          style={{
            width: cellWidth * sx,
            height: "100%",
            maxHeight: cellHeight * sx,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {child}
        </div>
      ))}
    </div>
  );
}
