import { createRequire } from "node:module";
import { flatten } from "./svg.mjs";

const jpeg = createRequire(import.meta.url)("jpeg-js");

/** Encodes premultiplied RGBA as a baseline JPEG, flattened over `background`. */
export function encodeJpeg({ pixels, width, height }, { quality = 88, background = [255, 255, 255] } = {}) {
  const data = flatten(pixels, background);
  return Buffer.from(jpeg.encode({ data, width, height }, quality).data);
}
