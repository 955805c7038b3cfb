/** Layout checks of the flows that photograph a screen: boxes that must not overlap, and readable text. */
import { expect, type Locator } from "@playwright/test";

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box of an element on the page; fails when it is not laid out. */
export async function boxOf(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  if (!b) throw new Error(`boxOf: ${l} has no box`);
  return b;
}

/** The two boxes share no area (touching edges allowed, half a pixel of rounding too). */
export function expectApart(a: Box, b: Box, what = "boxes"): void {
  const overlapX = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const overlapY = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  expect(Math.min(overlapX, overlapY), `${what} overlap`).toBeLessThanOrEqual(0.5);
}

/** `inner` lies wholly within `outer` (half a pixel of rounding allowed). */
export function expectInside(inner: Box, outer: Box, what = "box"): void {
  const e = 0.5;
  expect(inner.x, `${what}: left edge`).toBeGreaterThanOrEqual(outer.x - e);
  expect(inner.y, `${what}: top edge`).toBeGreaterThanOrEqual(outer.y - e);
  expect(inner.x + inner.width, `${what}: right edge`).toBeLessThanOrEqual(outer.x + outer.width + e);
  expect(inner.y + inner.height, `${what}: bottom edge`).toBeLessThanOrEqual(outer.y + outer.height + e);
}

type Rgba = [number, number, number, number];

function parse(css: string): Rgba {
  const m = css.match(/rgba?\(([^)]+)\)/);
  if (!m) throw new Error(`not a colour: ${css}`);
  const [r, g, b, a = 1] = m[1]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  return [r, g, b, a];
}

function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of a text colour (its alpha laid over the ground) against an opaque ground. */
export function contrast(textCss: string, groundCss: string): number {
  const ground = parse(groundCss);
  const [r, g, b, a] = parse(textCss);
  const mixed: Rgba = [
    r * a + ground[0] * (1 - a),
    g * a + ground[1] * (1 - a),
    b * a + ground[2] * (1 - a),
    1,
  ];
  const [l1, l2] = [luminance(mixed), luminance(ground)].sort((p, q) => q - p);
  return (l1 + 0.05) / (l2 + 0.05);
}

/** The computed text colour of an element and the background colour of the element that draws its ground. */
export async function colours(
  text: Locator,
  ground: Locator = text,
): Promise<{ text: string; ground: string }> {
  return {
    text: await text.evaluate((el) => getComputedStyle(el).color),
    ground: await ground.evaluate((el) => getComputedStyle(el).backgroundColor),
  };
}
