import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import webpModule from "@jsquash/webp/codec/enc/webp_enc.js";
import { defaultOptions } from "@jsquash/webp/meta.js";
import { initEmscriptenModule } from "@jsquash/webp/utils.js";

const require = createRequire(import.meta.url);

let encoder;

// The encoder's plain (non-SIMD) build, instantiated from its own .wasm file: the same code on every
// machine, so the same picture comes out everywhere.
function loadEncoder() {
  encoder ??= (async () => {
    const bytes = await readFile(require.resolve("@jsquash/webp/codec/enc/webp_enc.wasm"));
    return initEmscriptenModule(webpModule, await WebAssembly.compile(bytes));
  })();
  return encoder;
}

/** Premultiplied RGBA (resvg's layout) to the straight alpha that image encoders take. */
export function unpremultiply(pixels) {
  const out = new Uint8ClampedArray(pixels.length);
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3];
    out[i + 3] = a;
    if (a === 0) continue;
    for (let c = 0; c < 3; c++) out[i + c] = Math.round((pixels[i + c] * 255) / a);
  }
  return out;
}

/** Encodes premultiplied RGBA as a lossy WebP (alpha kept, lossless) at `quality` (0–100). */
export async function encodeWebp({ pixels, width, height }, { quality = 88 } = {}) {
  const module = await loadEncoder();
  const result = module.encode(unpremultiply(pixels), width, height, { ...defaultOptions, quality });
  if (!result) throw new Error("the WebP encoder failed");
  return Buffer.from(result.buffer, result.byteOffset, result.byteLength);
}
