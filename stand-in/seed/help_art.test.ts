/*
 * Checks that each help-centre picture has the card's proportions, both in its manifest size and
 * in the viewBox of its SVG source. Paths start from the working directory, so the tests have to
 * run from the project root.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { describe, expect, it } from "vitest";
import { seedHelp } from "./content_info";

// The asset manifest is plain JavaScript outside the type-checked sources.
const manifestUrl = pathToFileURL(join(process.cwd(), "assets-src", "manifest.mjs")).href;
const { pictures } = (await import(/* @vite-ignore */ manifestUrl)) as {
  pictures: { out: string; src?: string; width?: number; height?: number }[];
};

// A help-centre card (190 × 180 of the design); its picture is drawn with "cover".
const CARD = 190 / 180;

describe("help-centre card art", () => {
  const cards = seedHelp().map((entry) => {
    // An address without this folder gives an undefined name, which matches no picture and makes
    // the test throw.
    const name = String(entry.images).split("/uploads/help/")[1];
    return { name, picture: pictures.find((p) => p.out === `stand-in/help/${name}`) };
  });

  it.each(cards)("$name has the card's shape, so cover cuts none of its title off", ({ picture }) => {
    if (!picture?.src || !picture.width || !picture.height)
      throw new Error("help picture without source or size");
    // Two digits allow a difference under 0.005 from about 1.056: 380 by 360 passes, a square
    // fails.
    expect(picture.width / picture.height).toBeCloseTo(CARD, 2);
    const svg = readFileSync(join(process.cwd(), "assets-src", picture.src), "utf8");
    const box = /viewBox="([-\d.\s]+)"/.exec(svg)?.[1].trim().split(/\s+/).map(Number);
    expect(box).toHaveLength(4);
    const [, , w, h] = box as number[];
    expect(w / h).toBeCloseTo(CARD, 2);
  });
});
