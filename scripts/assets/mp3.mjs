import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

let lame;

// lamejs 1.2.1's CommonJS entry leaves MPEGMode undefined inside its modules (it throws on
// `new Mp3Encoder`); its single-file build works, so evaluate that once and keep the namespace.
function lamejs() {
  if (!lame) {
    const file = createRequire(import.meta.url).resolve("lamejs/lame.all.js");
    lame = new Function(`${readFileSync(file, "utf8")}\nreturn lamejs;`)();
  }
  return lame;
}

const BLOCK = 1152;

/** Encodes mono float samples (−1…1) as a constant-bit-rate MPEG-1 Layer III stream. */
export function encodeMp3(samples, { sampleRate = 44100, kbps = 128 } = {}) {
  const encoder = new (lamejs().Mp3Encoder)(1, sampleRate, kbps);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    pcm[i] = Math.round(s * 32767);
  }
  const parts = [];
  for (let i = 0; i < pcm.length; i += BLOCK) {
    const chunk = encoder.encodeBuffer(pcm.subarray(i, i + BLOCK));
    if (chunk.length) parts.push(Buffer.from(chunk));
  }
  const tail = encoder.flush();
  if (tail.length) parts.push(Buffer.from(tail));
  return Buffer.concat(parts);
}
