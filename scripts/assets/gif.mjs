import { createRequire } from "node:module";
import { flatten } from "./svg.mjs";

const { GIFEncoder, quantize, applyPalette } = createRequire(import.meta.url)("gifenc");

// GIF has one-bit transparency: pixels below this alpha become the transparent index, the rest are
// composited over the matte, so anti-aliased edges blend towards the light pages the loader sits on.
const ALPHA_CUTOFF = 96;

/**
 * Encodes frames of premultiplied RGBA as a looping GIF89a with one shared palette (a palette per
 * frame makes flat colours shimmer). Index 0 is reserved for transparency.
 */
export function encodeGif(
  frames,
  width,
  height,
  { delayMs = 60, matte = [255, 255, 255], transparent = true } = {},
) {
  const flat = frames.map((f) => flatten(f.pixels, matte));
  const size = width * height * 4;
  const sample = new Uint8Array(size * frames.length);
  let n = 0;
  frames.forEach((frame, k) => {
    for (let i = 0; i < size; i += 4) {
      if (transparent && frame.pixels[i + 3] < ALPHA_CUTOFF) continue;
      sample.set(flat[k].subarray(i, i + 4), n);
      n += 4;
    }
  });
  const colours = quantize(sample.subarray(0, Math.max(4, n)), 255, { format: "rgb565" });
  const palette = [[0, 0, 0], ...colours];
  const gif = GIFEncoder();
  frames.forEach((frame, k) => {
    const index = applyPalette(flat[k], colours, "rgb565");
    for (let p = 0; p < index.length; p++) {
      index[p] = transparent && frame.pixels[p * 4 + 3] < ALPHA_CUTOFF ? 0 : index[p] + 1;
    }
    gif.writeFrame(index, width, height, {
      palette: k === 0 ? palette : undefined,
      delay: delayMs,
      repeat: 0,
      transparent,
      transparentIndex: 0,
      dispose: 2,
    });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}
