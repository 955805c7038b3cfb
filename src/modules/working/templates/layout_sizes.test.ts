/*
 * Checks size calculations of several pages as plain numbers, with no rendering. The choice page
 * and the contents board are run over three screens, one of which has unequal scales, so a size
 * that follows the wrong scale can show up there. The status bar and the score picture are checked
 * with scales passed in directly. Most expected values are worked out from design units, so
 * changing a design size means changing it here too.
 */
import { describe, expect, it } from "vitest";
import { type ChoiceScreen, choiceLayout } from "./choice_layout";
import { dirBoard } from "./content_views";
import { summarySizes } from "./result_sumary";
import { scorePictureGap } from "./score_picture";

/** The screens the app is checked on, with their scales as the start-up computes them. */
const screens: Record<string, ChoiceScreen> = {
  "1024 × 768": { sw: 1024, sh: 768, scaleX: 1, scaleW: 1, scaleH: 1 },
  "800 × 600": { sw: 800, sh: 600, scaleX: 0.78125, scaleW: 0.78125, scaleH: 0.78125 },
  "1280 × 800": {
    sw: 1280,
    sh: 800,
    scaleX: 1.25 * Math.sqrt(4 / 3 / (1280 / 800)),
    scaleW: 1.25,
    scaleH: 800 / 768,
  },
};

describe("the choice page's layout", () => {
  // Eight tall options with kept room are left out, because on the 1280 × 800 screen they make the
  // page scroll; a test of its own covers that.
  const rows: [number, boolean, boolean, number][] = [
    // count, wide, picture, reserve for the hidden score's button
    [3, true, true, 0],
    [6, true, true, 0],
    [8, true, true, 0],
    [5, false, true, 0],
    [8, true, true, 70],
    [8, false, true, 0],
    [3, true, true, 70],
    [3, true, false, 70],
  ];
  // Three screens times eight rows give 24 cases.
  const cases = Object.keys(screens).flatMap((name) => rows.map((r) => [name, ...r] as const));

  it.each(cases)(
    "at %s, %i options (wide %s, picture %s, %i kept free) fit without overlapping",
    (name, count, wide, pic, reserve) => {
      const s = screens[name];
      // A titled page is the tighter case, with 80 design units less height than an untitled one.
      // The reserve is given in design units and scaled by scaleX here.
      const l = choiceLayout(s, { count, wide, hasPicture: pic, titled: true, reserve: reserve * s.scaleX });
      // Picture, a gap and the options all fit in the area above the kept room: nothing overlaps, nothing scrolls.
      expect(l.pictureHeight + 10 * s.scaleH + l.optionsHeight).toBeLessThanOrEqual(
        l.area - reserve * s.scaleX + 1e-6,
      );
      expect(l.optionsWidth).toBeLessThanOrEqual(s.sw - 60 * s.scaleW);
      // The grid may have spare cells in its last row, but must hold all the options.
      expect(l.rows * l.perRow).toBeGreaterThanOrEqual(count);
      if (pic) {
        expect(l.pictureHeight).toBeGreaterThan(0);
        expect(l.pictureHeight).toBeLessThanOrEqual(280 * s.scaleH);
        expect(l.pictureWidth).toBeCloseTo(s.sw - 200 * s.scaleW);
      } else expect(l.pictureHeight).toBe(0);
    },
  );

  it("keeps the full 280 for the picture while the options leave room, and rows of two wide or four tall cells at 1024 × 768", () => {
    const s = screens["1024 × 768"];
    // Two rows of 70 and a gap of 10 make 150. That leaves 488 - 150 - 10 = 328 for the picture,
    // so its cap of 280 applies.
    expect(
      choiceLayout(s, { count: 3, wide: true, hasPicture: true, titled: true, reserve: 0 }),
    ).toMatchObject({
      area: 768 - 80 - 200,
      perRow: 2,
      rows: 2,
      optionsHeight: 150,
      pictureHeight: 280,
    });
    // Three rows of wide options take 230 of the 488: the picture gives up what they need.
    expect(
      choiceLayout(s, { count: 6, wide: true, hasPicture: true, titled: true, reserve: 0 }).pictureHeight,
    ).toBe(488 - 230 - 10);
    // Two rows of 160 with one gap of 10 make 330.
    expect(
      choiceLayout(s, { count: 8, wide: false, hasPicture: false, titled: true, reserve: 0 }),
    ).toMatchObject({
      perRow: 4,
      rows: 2,
      optionsHeight: 330,
    });
  });

  it("gives the picture no less than 60 and lets the page scroll when even that leaves no room", () => {
    const s = screens["1280 × 800"];
    // The area is about 508.3 high and the two option rows take about 375.6. After the 80 kept
    // free and the gap, about 42.3 is left, below the least picture height of 62.5, so the minimum
    // wins and the total of about 518.1 overflows.
    const l = choiceLayout(s, { count: 8, wide: false, hasPicture: true, titled: true, reserve: 80 });
    expect(l.pictureHeight).toBeCloseTo(60 * s.scaleH);
    expect(l.pictureHeight + l.optionsHeight + 80).toBeGreaterThan(l.area);
  });

  it("starts the area at 120 for a page without a frame title", () => {
    const l = choiceLayout(screens["1024 × 768"], {
      count: 0,
      wide: true,
      hasPicture: false,
      titled: false,
      reserve: 0,
    });
    // Without options the sizes must be exactly 0; the plain formula would count minus one gap and
    // give a negative width.
    expect(l).toMatchObject({ area: 768 - 80 - 120, rows: 0, optionsHeight: 0, optionsWidth: 0 });
  });
});

describe("the contents board", () => {
  it.each(Object.entries(screens))("at %s keeps its rows inside the dashed frame", (_, s) => {
    const b = dirBoard(s.sw, s.sh);
    expect(b.width).toBeCloseTo(0.6 * s.sw);
    expect(b.height).toBeCloseTo(0.55 * s.sh);
    // The frame is drawn about 1.6 % of the width in; the rows start past it.
    expect(b.inset).toBeGreaterThan(0.016 * b.width + 2);
  });
});

describe("the exercise status bar's sizes", () => {
  it("are the design sizes at 1024 × 768 and follow the scales elsewhere", () => {
    const one = summarySizes(1, 1);
    expect(one.row).toEqual([500, 50]);
    // The bubble starts at 25 and travels 298 along the bar, so three quarters puts it at 248.5.
    expect(one.bubbleLeft(0.75)).toBe(25 + 0.75 * 298);
    const small = summarySizes(0.78125, 0.78125);
    expect(small.row).toEqual([500 * 0.78125, 50 * 0.78125]);
    expect(small.badge).toEqual([52 * 0.78125, 22 * 0.78125]);
    expect(small.label).toBeCloseTo(18 * 0.78125);
    // Unequal scales show which one applies: the bubble's size and the 25 offset follow the
    // second, the 298 of travel the first, giving 31.25 + 169.86 = 201.11.
    const wide = summarySizes(1.14, 1.25);
    expect(wide.bubble[0]).toBe(50 * 1.25);
    expect(wide.bubbleLeft(0.5)).toBeCloseTo(25 * 1.25 + 0.5 * 298 * 1.14);
  });
});

describe("the picture of a score page", () => {
  // A score of 160 under a title gives 142, and without one 150. A score of 40 would give only 22,
  // so the gap stays at 90. The 200 and 120 taken off are where the frame starts its content.
  it.each([
    // title, score height, gap: 90 until the score is drawn, then down to the score's last line.
    [true, undefined, 90],
    [true, 40, 90],
    [true, 160, 182 + 160 - 200],
    [false, 160, 110 + 160 - 120],
  ])("with a title %s and a score %s high starts %f below the content's top", (hasTitle, height, gap) => {
    expect(scorePictureGap(1, 1, { hasTitle, titleHeight: 30, height })).toBeCloseTo(gap);
  });
});
