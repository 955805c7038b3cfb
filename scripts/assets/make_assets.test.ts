// @vitest-environment node
import { mkdtemp, readFile, rm, stat, utimes } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadManifest, makeAssets, pictureFonts } from "../make_assets.mjs";
import { cjkFontFiles } from "./fonts.mjs";
import { fillTemplate, renderSvg } from "./svg.mjs";
import { SAMPLE_RATE, synthesize } from "./synth.mjs";

type Entry = {
  out: string;
  kind: "picture" | "sound";
  format: string;
  src?: string;
  srcPath: string;
  width: number;
  height: number;
  vars?: Record<string, number>;
  frames?: { count: number; vars: (t: number, i: number) => Record<string, number> };
  fonts?: string;
  synth: string;
  params: Record<string, unknown>;
};

/**
 * Loaded at the top level because the it.each tables below are built while tests are collected,
 * before any beforeAll hook runs.
 */
const entries = (await loadManifest()) as Entry[];
const pictures = entries.filter((e) => e.kind === "picture");
const sounds = entries.filter((e) => e.kind === "sound");
// The app's own effect and star sounds are short blips; the stand-in's lesson audio (title chimes,
// held notes, short tunes) may last several seconds.
const effects = sounds.filter((e) => e.out.startsWith("assets/sounds/"));
const lessonAudio = sounds.filter((e) => !e.out.startsWith("assets/sounds/"));

// Independent readers of the container formats: they check what a browser's decoder would look at first.

function pngInfo(b: Buffer) {
  expect([...b.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(b.toString("latin1", 12, 16)).toBe("IHDR");
  // After the 8-byte signature come the chunk's length and type, so the IHDR fields start at 16.
  // Byte 25 is the colour type, where 6 means RGB with alpha.
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), colorType: b[25] };
}

function jpegInfo(b: Buffer) {
  expect([b[0], b[1]]).toEqual([0xff, 0xd8]);
  expect([b[b.length - 2], b[b.length - 1]]).toEqual([0xff, 0xd9]);
  let at = 2;
  while (at < b.length) {
    expect(b[at]).toBe(0xff);
    const marker = b[at + 1];
    // C0 starts a baseline frame and C2 a progressive one. Marker, segment length and sample
    // precision take 5 bytes, then height comes before width.
    if (marker === 0xc0 || marker === 0xc2)
      return { height: b.readUInt16BE(at + 5), width: b.readUInt16BE(at + 7) };
    // The segment length counts its own two bytes but not the two marker bytes, hence the extra 2.
    at += 2 + b.readUInt16BE(at + 2);
  }
  throw new Error("no SOF segment");
}

function gifInfo(b: Buffer) {
  expect(b.toString("latin1", 0, 6)).toBe("GIF89a");
  // GIF data is a chain of sub-blocks, each led by its length byte, ending with a zero length.
  // Returns the offset just past that zero.
  const skipSubBlocks = (at: number) => {
    while (b[at] !== 0) at += b[at] + 1;
    return at + 1;
  };
  // Header and screen descriptor take 13 bytes. The top bit of byte 10 announces a global palette
  // of 2^(n+1) RGB entries, n being the low three bits: 0xf7 means 256 colours, 768 bytes, so
  // blocks start at 781.
  let at = 13 + (b[10] & 0x80 ? 3 * 2 ** ((b[10] & 7) + 1) : 0);
  const frames: string[] = [];
  let loops = false;
  for (;;) {
    const block = b[at];
    if (block === 0x3b) break;
    if (block === 0x21) {
      if (b[at + 1] === 0xff && b.toString("latin1", at + 3, at + 14) === "NETSCAPE2.0") loops = true;
      // Skips the introducer and label bytes; what follows in an extension is sub-blocks,
      // including the application name read above.
      at = skipSubBlocks(at + 2);
    } else if (block === 0x2c) {
      const packed = b[at + 9];
      // Steps over the 10-byte image descriptor, a local palette if there is one, and the byte
      // giving the LZW minimum code size.
      const start = at + 10 + (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0) + 1;
      at = skipSubBlocks(start);
      // Kept as a string because a Set compares strings by value but buffers by identity, so
      // repeated frames collapse in the distinct count.
      frames.push(b.toString("base64", start, at));
    } else {
      throw new Error(`unexpected GIF block 0x${block.toString(16)} at ${at}`);
    }
  }
  return {
    width: b.readUInt16LE(6),
    height: b.readUInt16LE(8),
    frames: frames.length,
    distinct: new Set(frames).size,
    loops,
  };
}

/** The RIFF container and the frame size of a lossy ("VP8 ") or extended ("VP8X") WebP. */
function webpInfo(b: Buffer) {
  expect(b.toString("latin1", 0, 4)).toBe("RIFF");
  // The RIFF size leaves out the first 8 bytes, so a truncated file or trailing bytes fail here.
  expect(b.readUInt32LE(4)).toBe(b.length - 8);
  expect(b.toString("latin1", 8, 12)).toBe("WEBP");
  const chunk = b.toString("latin1", 12, 16);
  if (chunk === "VP8X") {
    // The extended header stores each canvas side minus one in 24 bits, after the chunk header and
    // 4 bytes of flags and reserved space.
    return { chunk, width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
  }
  expect(chunk).toBe("VP8 ");
  // The VP8 payload begins at 20 with a 3-byte frame tag, then this key-frame start code. The
  // sizes that follow use 14 bits; the upper two hold a scaling hint and are masked off.
  expect([b[23], b[24], b[25]]).toEqual([0x9d, 0x01, 0x2a]);
  return { chunk, width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
}

/** Walks every MPEG frame to the end of the file; each must be MPEG-1 Layer III, 128 kbps, 44.1 kHz, mono. */
function mp3Info(b: Buffer) {
  // An ID3 tag's size holds 7 bits per byte and excludes its own 10-byte header.
  let at = b.toString("latin1", 0, 3) === "ID3" ? 10 + ((b[6] << 21) | (b[7] << 14) | (b[8] << 7) | b[9]) : 0;
  let frames = 0;
  while (at < b.length) {
    const h = b.readUInt32BE(at);
    expect((h >>> 21) & 0x7ff, `frame sync at ${at}`).toBe(0x7ff);
    expect((h >>> 19) & 3, "MPEG-1").toBe(3);
    expect((h >>> 17) & 3, "Layer III").toBe(1);
    expect((h >>> 12) & 15, "128 kbps").toBe(9);
    expect((h >>> 10) & 3, "44.1 kHz").toBe(0);
    expect((h >>> 6) & 3, "mono").toBe(3);
    // At this rate a frame takes 417.96 bytes, so its length is 417 plus one when the padding bit
    // is set. An error here makes the next sync check fail.
    at += Math.floor((144 * 128000) / 44100) + ((h >>> 9) & 1);
    frames++;
  }
  // Overshooting the end would mean that the last frame is cut short.
  expect(at).toBe(b.length);
  // Each MPEG-1 Layer III frame holds 1152 samples, about 26 ms, so durations come in those steps:
  // 10 frames last 0.261 s.
  return { seconds: (frames * 1152) / 44100 };
}

describe("makeAssets", () => {
  let outDir = "";
  let firstRun: { built: string[]; skipped: string[] };
  const file = (e: Entry) => readFile(join(outDir, e.out));

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), "assets-"));
    // One full build serves the whole block: the format tests read its files, and the rebuild
    // tests need it complete so that their first run finds nothing to do.
    firstRun = await makeAssets({ outDir });
  }, 60_000);
  afterAll(() => rm(outDir, { recursive: true, force: true }));

  it("builds every manifest output into an empty folder", () => {
    expect(firstRun.built.sort()).toEqual(entries.map((e) => e.out).sort());
    expect(firstRun.skipped).toEqual([]);
  });

  it.each(pictures.map((e) => [e.out, e] as const))("writes %s in its format at its size", async (_, e) => {
    const bytes = await file(e);
    if (e.format === "png") {
      expect(pngInfo(bytes)).toEqual({ width: e.width, height: e.height, colorType: 6 });
    } else if (e.format === "jpg") {
      expect(jpegInfo(bytes)).toEqual({ width: e.width, height: e.height });
    } else if (e.format === "webp") {
      expect(webpInfo(bytes)).toMatchObject({ width: e.width, height: e.height });
    } else {
      const gif = gifInfo(bytes);
      expect(gif).toMatchObject({ width: e.width, height: e.height, loops: true, frames: e.frames!.count });
      expect(gif.frames).toBeGreaterThanOrEqual(12);
      // Every frame should move; repeated frames mean the placeholders stopped reaching the drawing.
      expect(gif.distinct).toBe(gif.frames);
    }
  });

  it.each(effects.map((e) => [e.out, e] as const))("writes %s as a short CBR MP3", async (_, e) => {
    const { seconds } = mp3Info(await file(e));
    expect(seconds).toBeGreaterThan(0.08);
    expect(seconds).toBeLessThan(0.4);
  });

  it.each(lessonAudio.map((e) => [e.out, e] as const))(
    "writes %s as a CBR MP3 of a lesson's length",
    async (_, e) => {
      const { seconds } = mp3Info(await file(e));
      expect(seconds).toBeGreaterThan(0.08);
      expect(seconds).toBeLessThan(20);
    },
  );

  it.each([
    ["a touched source", (e: Entry) => utimes(e.srcPath, new Date(), new Date())],
    ["a deleted output", (e: Entry) => rm(join(outDir, e.out))],
  ] as const)("rebuilds only the output with %s", async (_, change) => {
    // Proves that everything is up to date before the change, so whatever the next run builds is
    // due to the change alone.
    expect((await makeAssets({ outDir })).built).toEqual([]);
    const target = pictures.find((e) => e.out === "img/back_gray.png")!;
    const before = await stat(target.srcPath);
    // The output was written moments ago; make sure "now" is later on coarse-grained file systems.
    await new Promise((r) => setTimeout(r, 20));
    try {
      await change(target);
      const run = await makeAssets({ outDir });
      expect(run.built).toEqual([target.out]);
      expect(run.skipped).toHaveLength(entries.length - 1);
    } finally {
      // Puts the source's own times back even after a failure, since the file belongs to the
      // working tree and not to the temporary folder.
      await utimes(target.srcPath, before.atime, before.mtime);
    }
  });
});

describe("artwork", () => {
  it.each(pictures.map((e) => [e.src, e] as const))("%s draws visible, colourful shapes", async (src, e) => {
    // An animated picture is checked on its first frame, whose values override fixed ones of the
    // same name.
    const vars = { ...e.vars, ...e.frames?.vars(0, 0) };
    const svg = fillTemplate(await readFile(e.srcPath, "utf8"), vars, src);
    const { pixels } = await renderSvg(svg, e.width, e.height, src, { fontFiles: pictureFonts(e) });
    let visible = 0;
    const colours = new Set<number>();
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i + 3] < 32) continue;
      visible++;
      // Keeps the top four bits of each channel, so near-identical shades count as one colour:
      // (255, 200, 16) becomes 0xfc1.
      colours.add(((pixels[i] >> 4) << 8) | ((pixels[i + 1] >> 4) << 4) | (pixels[i + 2] >> 4));
    }
    // Catches a broken reference or gradient rendering nothing, and flat placeholder boxes.
    expect(visible / (e.width * e.height)).toBeGreaterThan(0.03);
    // The grey picture has a lower bar of its own; the others must show at least 12 of these
    // coarse colours.
    expect(colours.size).toBeGreaterThanOrEqual(e.src === "img/back_gray.svg" ? 4 : 12);
  });

  it.each([
    [
      "a viewBox of another aspect ratio",
      () => renderSvg('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 20"/>', 10, 10, "x.svg"),
      /x\.svg: renders 10×20, expected 10×10/,
    ],
    [
      "text without fonts to draw it",
      () =>
        renderSvg(
          '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><text>签到</text></svg>',
          10,
          10,
          "t.svg",
        ),
      /t\.svg: has <text> but no fonts/,
    ],
    [
      "a placeholder without a value",
      async () => fillTemplate("<svg>{{spin}}</svg>", { lift: 1 }, "y.svg"),
      /y\.svg: no value for \{\{spin\}\}/,
    ],
  ] as const)("refuses %s", async (_, run, message) => {
    // Needs a rejected promise, not a synchronous throw, which is why the fillTemplate case above
    // is wrapped in an async function.
    await expect(run()).rejects.toThrow(message);
  });
});

describe("text in pictures", () => {
  const ink = async (svg: string, fontFiles: string[]) => {
    const { pixels } = await renderSvg(svg, 200, 50, "text.svg", { fontFiles });
    let dark = 0;
    // Alpha has to be tested as well: the pixels are premultiplied, so an empty one also has red 0
    // and would count as dark.
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 3] > 128 && pixels[i] < 100) dark++;
    return dark;
  };

  it("draws Chinese text with the CJK fonts, regular and bold", async () => {
    const fonts = cjkFontFiles();
    expect(fonts, "no CJK font: install fonts-noto-cjk").not.toBeNull();
    const text = (weight: number) =>
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 50"><text x="4" y="38" font-size="32" font-family="Noto Sans CJK SC" font-weight="${weight}" fill="#000">每天签到</text></svg>`;
    const regular = await ink(text(400), fonts!);
    const bold = await ink(text(700), fonts!);
    expect(regular).toBeGreaterThan(400);
    // Fails if both weights are drawn from the same face, as the two counts would then be about
    // equal.
    expect(bold).toBeGreaterThan(regular * 1.2);
  });

  it("takes the fonts that KVL_CJK_FONTS names, and names those of its files that are missing", () => {
    expect(() => cjkFontFiles({ KVL_CJK_FONTS: "/nowhere/a.ttc" })).toThrow(
      "KVL_CJK_FONTS names missing files: /nowhere/a.ttc",
    );
    expect(cjkFontFiles({ KVL_CJK_FONTS: cjkFontFiles()![0] })).toEqual([cjkFontFiles()![0]]);
  });

  it("the task rules picture carries the task centre's figures as text", async () => {
    const svg = await readFile(pictures.find((e) => e.out === "img/task_rules.webp")!.srcPath, "utf8");
    // Dropping tags and then whitespace joins a sentence that the drawing splits over several text
    // elements or lines, so each rule can be matched whole.
    const words = svg.replace(/<[^>]+>/g, "").replace(/\s+/g, "");
    for (const rule of [
      "任务规则",
      "每天签到奖励2积分，连续7天签到，额外奖励5积分",
      "完成音基课程任务（每课仅限提交一次，每次+60~100积分）",
      "到考练题库中答题（每答对一题+1积分，每天最高+100积分）",
    ])
      expect(words).toContain(rule);
  });
});

describe("effect sounds", () => {
  it.each(effects.map((e) => [e.out, e] as const))("%s is short, normalised and soft-edged", (_, e) => {
    // Checks the raw samples before MP3 encoding. The length limit is tighter than the one for the
    // files, because an MP3 is made of whole frames and runs longer than its input.
    const s = synthesize(e.synth, e.params) as Float32Array;
    const seconds = s.length / SAMPLE_RATE;
    expect(seconds).toBeGreaterThan(0.08);
    expect(seconds).toBeLessThan(0.3);
    const peak = s.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    expect(peak).toBeGreaterThan(0.5);
    expect(peak).toBeLessThan(0.9);
    // Starts and ends at rest: no click at either edge.
    expect(Math.abs(s[0])).toBeLessThan(0.01);
    expect(Math.abs(s[s.length - 1])).toBeLessThan(0.01);
    // For a sine the RMS of the first difference over the RMS is 2·sin(πf/fs); keeping it low keeps
    // the sound's energy in the mellow range (a square wave or noise would fail this).
    let energy = 0;
    let slope = 0;
    // Starts at 1 because each difference needs the sample before it.
    for (let i = 1; i < s.length; i++) {
      energy += s[i] * s[i];
      slope += (s[i] - s[i - 1]) ** 2;
    }
    // The bound is the ratio a pure 3000 Hz sine would give, about 0.42 at 44100 samples a second.
    // Silence would give NaN, but the peak check has already ruled that out.
    expect(Math.sqrt(slope / energy)).toBeLessThan(2 * Math.sin((Math.PI * 3000) / SAMPLE_RATE));
  });
});
