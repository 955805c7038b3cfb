/*
 * Checks the toolbar's placement twice: as numbers from `drawingToolbarBox`, then as inline styles
 * on the rendered element.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Application } from "@/application";
import { DrawingToolbar, drawingToolbarBox } from "./drawing_toolbar";

// `Application.scaleH` is shared, so the value set by the layout test must not carry over.
afterEach(() => {
  Application.scaleH = 1;
});

describe("the drawing toolbar", () => {
  it.each([
    [1, 50, 79],
    [0.78125, 39.0625, 61.5],
  ])("at scaleH %f stands %f in from each side, on the bar's edge at %f", (scaleH, side, bottom) => {
    // At 0.78125 the side is 50 × 0.78125 = 39.0625 and the bottom 80 × 0.78125 − 1 = 61.5.
    expect(drawingToolbarBox(scaleH)).toEqual({ left: side, right: side, bottom });
  });

  it("is laid out in that box, not across the whole width", () => {
    Application.scaleH = 0.78125;
    const state = {
      revert() {},
      redo() {},
      clearPainter() {},
      setPainterMode() {},
      setEraseMode() {},
      penMode: true,
    };
    render(<DrawingToolbar c={{ drawBoardShown: true, staffType: 0, playerState: state as never }} />);
    const box = screen.getByTestId("drawing-toolbar");
    expect(box.style.left).toBe("39.0625px");
    expect(box.style.right).toBe("39.0625px");
    expect(box.style.bottom).toBe("61.5px");
  });
});
