// The stand-in's help-centre clips: a few seconds of H.264 MP4 each, drawn frame by frame and
// encoded with a WASM encoder, so nothing is downloaded and nothing is committed.
//
//   node scripts/assets/help_videos.mjs [--force]

import { mkdir, rename, stat, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
const OUT_DIR = join(ROOT, "public", "stand-in", "video", "help");

const WIDTH = 640;
const HEIGHT = 360;
const FPS = 15;
const SECONDS = 4;

/** One clip per help entry of the seed, and the sample that stands in for an entry without "url". */
export const CLIPS = [
  { name: "lesson_start", from: [0x6f, 0x78, 0xfa], to: [0x38, 0x3c, 0x7d], shape: "note" },
  { name: "record_singing", from: [0xed, 0x48, 0x70], to: [0x7a, 0x1f, 0x3d], shape: "ring" },
  { name: "join_class", from: [0x03, 0xc9, 0xc1], to: [0x0b, 0x5e, 0x6b], shape: "bars" },
  { name: "mock_exam", from: [0xff, 0xc5, 0x3d], to: [0xb5, 0x6a, 0x00], shape: "note" },
  { name: "sample", from: [0x59, 0x7e, 0xf7], to: [0x20, 0x2a, 0x55], shape: "bars" },
];

const mix = (a, b, t) => Math.round(a + (b - a) * t);

/** One RGBA frame: a diagonal gradient with a moving figure, so a playing clip visibly moves. */
export function drawFrame(clip, i, frames, width = WIDTH, height = HEIGHT) {
  const px = new Uint8Array(width * height * 4);
  const t = i / frames;
  const cx = width * (0.2 + 0.6 * t);
  const cy = height * (0.5 + 0.25 * Math.sin(2 * Math.PI * t));
  const r = height * 0.14;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const g = (x / width + y / height) / 2;
      let rgb = [0, 1, 2].map((k) => mix(clip.from[k], clip.to[k], g));
      const dx = x - cx;
      const dy = y - cy;
      const d = Math.sqrt(dx * dx + dy * dy);
      let inside = false;
      if (clip.shape === "note") inside = d < r || (dx > r * 0.7 && dx < r && dy < 0 && dy > -r * 2.6);
      else if (clip.shape === "ring") inside = d < r && d > r * 0.6;
      else {
        const bar = Math.floor(x / (width / 8));
        const level = height * (0.35 + 0.3 * Math.abs(Math.sin(2 * Math.PI * t + bar)));
        inside = x % (width / 8) > 12 && y > height - level;
      }
      if (inside) rgb = [255, 255, 255];
      const o = (y * width + x) * 4;
      px[o] = rgb[0];
      px[o + 1] = rgb[1];
      px[o + 2] = rgb[2];
      px[o + 3] = 255;
    }
  }
  return px;
}

/** Encodes one clip to MP4 bytes. */
export async function encodeClip(
  clip,
  { width = WIDTH, height = HEIGHT, fps = FPS, seconds = SECONDS } = {},
) {
  const require = createRequire(import.meta.url);
  const HME = require("h264-mp4-encoder");
  const encoder = await HME.createH264MP4Encoder();
  encoder.width = width;
  encoder.height = height;
  encoder.frameRate = fps;
  encoder.groupOfPictures = fps;
  encoder.speed = 10;
  encoder.quantizationParameter = 30;
  encoder.initialize();
  const frames = fps * seconds;
  for (let i = 0; i < frames; i++) encoder.addFrameRgba(drawFrame(clip, i, frames, width, height));
  encoder.finalize();
  const bytes = encoder.FS.readFile(encoder.outputFilename);
  encoder.delete();
  return bytes;
}

async function exists(path) {
  try {
    return (await stat(path)).size > 0;
  } catch {
    return false;
  }
}

/** Writes every clip that is missing (all with `force`); gives the names written. */
export async function makeHelpVideos({ outDir = OUT_DIR, force = false } = {}) {
  await mkdir(outDir, { recursive: true });
  const written = [];
  for (const clip of CLIPS) {
    const out = join(outDir, `${clip.name}.mp4`);
    if (!force && (await exists(out))) continue;
    const temporary = `${out}.${process.pid}.tmp`;
    await writeFile(temporary, await encodeClip(clip));
    await rename(temporary, out);
    written.push(clip.name);
  }
  return written;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = performance.now();
  const written = await makeHelpVideos({ force: process.argv.includes("--force") });
  console.log(
    `help videos: ${written.length} made, ${CLIPS.length - written.length} up to date in ${((performance.now() - started) / 1000).toFixed(2)} s`,
  );
}
