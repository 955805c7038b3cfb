import { describe, expect, it } from "vitest";
import { scoreTop } from "./score_layout";

describe("where the score starts", () => {
  it.each([
    // hasTitle, title height, scaleH, top: with a title always below the divider at 180 × scaleH.
    [true, 30, 1, 182],
    [false, 30, 1, 110],
    [true, 30 * 0.78125, 0.78125, 180 * 0.78125 + 2],
    [true, 30 * (776 / 768), 776 / 768, 180 * (776 / 768) + 2],
    // Before the first page the title has no height yet.
    [true, 0, 1, 152],
  ])(
    "a title %s of height %f at scale %f starts the score %f px down",
    (hasTitle, titleHeight, scaleH, top) => {
      expect(scoreTop(hasTitle, titleHeight, scaleH)).toBeCloseTo(top, 6);
      if (hasTitle && titleHeight > 0)
        expect(scoreTop(hasTitle, titleHeight, scaleH)).toBeGreaterThan(180 * scaleH);
    },
  );
});
