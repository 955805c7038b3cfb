/*
 * Follows each seeded banner from its picture address to the manifest entry for that picture and
 * on to the entry's SVG source, comparing shapes without opening the finished picture.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { describe, expect, it } from "vitest";
import { seedBanners } from "./banners";

// The asset manifest is plain JavaScript outside the type-checked sources.
const manifestUrl = pathToFileURL(join(process.cwd(), "assets-src", "manifest.mjs")).href;
const { pictures } = (await import(/* @vite-ignore */ manifestUrl)) as {
  pictures: { out: string; src?: string; width?: number; height?: number }[];
};

// The carousel slot of the home screen; its pictures are drawn with "cover".
const SLOT = 635 / 305;

describe("home banner art", () => {
  const banners = seedBanners().map((b) => {
    const name = String(b.images).split("/uploads/banner/")[1];
    // An unmatched banner stays in the list as undefined, so positions still follow the seed and
    // the first test can report the gap.
    return pictures.find((p) => p.out === `stand-in/banner/${name}`);
  });

  it("every seeded banner has its picture", () => {
    expect(banners).toHaveLength(3);
    for (const p of banners) expect(p).toBeDefined();
  });

  it.each([0, 1, 2])("banner %i is drawn at the slot's shape, so cover cuts nothing off", (i) => {
    const p = banners[i];
    if (!p?.src || !p.width || !p.height) throw new Error("banner picture without source or size");
    // Two digits allow a difference below 0.005 from about 2.082: 1270 by 610 passes, 640 by 305
    // (about 2.098) fails.
    expect(p.width / p.height).toBeCloseTo(SLOT, 2);
    const svg = readFileSync(join(process.cwd(), "assets-src", p.src), "utf8");
    const box = /viewBox="([-\d.\s]+)"/.exec(svg)?.[1].trim().split(/\s+/).map(Number);
    expect(box).toHaveLength(4);
    const [, , w, h] = box as number[];
    expect(w / h).toBeCloseTo(SLOT, 2);
  });
});
