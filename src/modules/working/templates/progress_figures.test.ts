/*
 * Pins the numbers behind two bars: the exercise status bar's percent, green share and bubble
 * place, and the audio bar's time text and knob geometry.
 */
import { describe, expect, it } from "vitest";
import { summaryFigures } from "./result_sumary";
import { progressGeometry, toTime } from "./text_music_listen";

describe("the exercise status bar", () => {
  it.each([
    [3, 1, 75, 0.75, 0.75],
    [0, 5, 0, 0, 0.05],
    [0, 0, 0, 0, 0.05],
    [5, 0, 100, 1, 0.95],
    // 12.5 % rounds up.
    [1, 7, 13, 0.125, 0.125],
    [1, 199, 1, 0.005, 0.05],
  ])(
    "%i right and %i wrong show %i%%, a green share of %f and the bubble at %f",
    (r, w, percent, share, bubble) => {
      // The share stays exact while the bubble is clamped: 1 of 200 gives share 0.005 but bubble
      // 0.05.
      const f = summaryFigures(r, w);
      expect(f.percent).toBe(percent);
      expect(f.share).toBeCloseTo(share);
      expect(f.bubble).toBeCloseTo(bubble);
    },
  );
});

describe("the audio bar", () => {
  it.each([
    [99999, "00:00"],
    [75, "01:15"],
    [0, "00:00"],
    [3600, "60:00"],
  ])("%i s reads %s", (s, text) => {
    // Minutes don't roll over into hours, so 3600 s reads 60:00.
    expect(toTime(s)).toBe(text);
  });

  it("keeps played part and knob at the far left while the duration is unknown or nothing played", () => {
    expect(progressGeometry(400, 15, 0, 99999)).toEqual({ played: 0, knobLeft: 0 });
    expect(progressGeometry(400, 15, 0, 120).played).toBe(0);
  });

  it("moves the knob with the position and never past the track's end", () => {
    const mid = progressGeometry(400, 15, 59, 120);
    // Position 59 counts as 60 of 120: 400 × 0.5 less half the 15-wide knob is 192.5.
    expect(mid.knobLeft).toBeCloseTo(400 * (60 / 120) - 7.5);
    expect(mid.played).toBeCloseTo(mid.knobLeft);
    // A position beyond the duration stops the knob at 400 − 15 = 385, still inside the track.
    expect(progressGeometry(400, 15, 200, 120)).toEqual({ played: 385, knobLeft: 385 });
  });
});
