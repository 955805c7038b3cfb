// Makes the app's pictures and sounds from assets-src/ into public/ (or another folder): SVG
// drawings rendered to PNG/JPG/GIF, synthesised effect sounds encoded to MP3. Outputs newer than
// their source and than this tooling are left alone, so `npm run build` costs nothing when idle.
//
//   node scripts/make_assets.mjs [--force]

import { readdir, readFile, stat } from "node:fs/promises";
import { availableParallelism } from "node:os";
import { dirname, extname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { CJK_FONT_HELP, cjkFontFiles } from "./assets/fonts.mjs";
import { encodeGif } from "./assets/gif.mjs";
import { encodeJpeg } from "./assets/jpeg.mjs";
import { encodeMp3 } from "./assets/mp3.mjs";
import { fillTemplate, parseColor, renderSvg } from "./assets/svg.mjs";
import { SAMPLE_RATE, synthesize } from "./assets/synth.mjs";
import { encodeWebp } from "./assets/webp.mjs";
import { writeAtomic } from "./write_atomic.mjs";

/**
 * Each run turns the manifest into checked entries, compares file times to find the stale ones,
 * and builds those a few at a time. A picture goes from SVG template through one or more rendered
 * frames to an encoder; a sound goes from synth parameters to samples to MP3. File times are the
 * only memory between runs. `makeAssets` can be imported and pointed at another folder, while the
 * command-line part at the end runs only when the script is started directly.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const SRC_DIR = join(ROOT, "assets-src");
export const DEFAULT_OUT_DIR = join(ROOT, "public");
const MANIFEST = join(SRC_DIR, "manifest.mjs");

/**
 * Several spellings lead to one format name, so `buildPicture` has to test for "jpg" only, never
 * "jpeg".
 */
const PICTURE_FORMATS = { png: "png", jpg: "jpg", jpeg: "jpg", gif: "gif", webp: "webp" };
/**
 * Holds the lookup function, not its result: fonts are searched for only when a picture that needs
 * them is drawn, so the others build on a machine without them.
 */
const FONT_SETS = { cjk: cjkFontFiles };
const SOUND_FORMATS = { mp3: "mp3" };

/** The manifest's entries, checked, each with its format and absolute paths resolved. */
export async function loadManifest() {
  // Imported by file URL because a bare absolute Windows path is not a valid module specifier.
  // Node caches the module, so a second call in the same process sees the same manifest.
  const { pictures = [], sounds = [] } = await import(pathToFileURL(MANIFEST).href);
  // Shared by pictures and sounds, so the two kinds cannot claim the same output either; entries
  // are built concurrently and would overwrite each other.
  const seen = new Set();
  const checkOut = (entry) => {
    // Outputs must stay under the output folder. Only a whole ".." segment is refused:
    // "img/../x.png" fails, "img/a..b.png" passes.
    if (typeof entry.out !== "string" || entry.out.startsWith("/") || entry.out.split("/").includes("..")) {
      throw new Error(`manifest: bad out path ${JSON.stringify(entry.out)}`);
    }
    if (seen.has(entry.out)) throw new Error(`manifest: ${entry.out} listed twice`);
    seen.add(entry.out);
  };
  const formatOf = (entry, table) => {
    // An explicit `format` wins over the extension, which lets a file carry an unrelated
    // extension. Without one, "a.JPEG" becomes "jpeg" and then "jpg".
    const format = table[entry.format ?? extname(entry.out).slice(1).toLowerCase()];
    if (!format) throw new Error(`manifest: ${entry.out}: no known format`);
    return format;
  };
  return [
    ...pictures.map((p) => {
      checkOut(p);
      if (!(Number.isInteger(p.width) && Number.isInteger(p.height) && p.width > 0 && p.height > 0)) {
        throw new Error(`manifest: ${p.out}: width and height must be positive integers`);
      }
      const format = formatOf(p, PICTURE_FORMATS);
      if (format === "gif" && !p.frames) throw new Error(`manifest: ${p.out}: a GIF needs frames`);
      // `hasOwn` keeps inherited names such as "toString" from passing as a font set;
      // `pictureFonts` later calls the entry without checking again.
      if (p.fonts !== undefined && !Object.hasOwn(FONT_SETS, p.fonts)) {
        throw new Error(`manifest: ${p.out}: unknown fonts ${JSON.stringify(p.fonts)}`);
      }
      return { ...p, kind: "picture", format, srcPath: join(SRC_DIR, p.src) };
    }),
    ...sounds.map((s) => {
      checkOut(s);
      if (typeof s.synth !== "string") throw new Error(`manifest: ${s.out}: no synth`);
      return { ...s, kind: "sound", format: formatOf(s, SOUND_FORMATS), params: s.params ?? {} };
    }),
  ];
}

async function mtime(path) {
  try {
    return (await stat(path)).mtimeMs;
  } catch {
    // Lower than any real file time here, so a missing output counts as stale, and a caller can
    // recognise a missing source by a negative value.
    return -1;
  }
}

/**
 * Newest modification time of the code that shapes every output: this script, its helpers, the
 * manifest and the manifest modules it spreads in (assets-src/manifest_*.mjs).
 */
async function toolingStamp() {
  const helpers = join(ROOT, "scripts", "assets");
  const files = (await readdir(helpers)).filter((f) => f.endsWith(".mjs")).map((f) => join(helpers, f));
  const manifests = (await readdir(SRC_DIR))
    .filter((f) => /^manifest.*\.mjs$/.test(f))
    .map((f) => join(SRC_DIR, f));
  const times = await Promise.all([fileURLToPath(import.meta.url), ...manifests, ...files].map(mtime));
  return Math.max(...times);
}

/** The font files a picture's text is drawn with (none for a picture without text). */
export function pictureFonts(entry) {
  if (entry.fonts === undefined) return [];
  const files = FONT_SETS[entry.fonts]();
  // The message starts with "its" because `makeAssets` puts the output's name in front of it.
  if (!files) throw new Error(`its text needs a ${entry.fonts.toUpperCase()} font: ${CJK_FONT_HELP}`);
  return files;
}

async function renderFrames(entry) {
  const svg = await readFile(entry.srcPath, "utf8");
  const fontFiles = pictureFonts(entry);
  const render = (vars) =>
    renderSvg(fillTemplate(svg, vars, entry.src), entry.width, entry.height, entry.src, { fontFiles });
  // A still picture is a list of one frame, so `buildPicture` handles both kinds alike.
  if (!entry.frames) return [await render(entry.vars)];
  const { count, vars } = entry.frames;
  // Progress runs from 0 up to but not including 1: four frames get 0, 0.25, 0.5 and 0.75, so a
  // cyclic animation does not show its starting pose twice. Frame variables override the entry's
  // own.
  return Promise.all(
    Array.from({ length: count }, (_, i) => render({ ...entry.vars, ...vars(i / count, i) })),
  );
}

async function buildPicture(entry) {
  const frames = await renderFrames(entry);
  if (entry.format === "png") return frames[0].png();
  // An entry without `quality` passes undefined, which lets the encoder's default of 88 apply.
  if (entry.format === "webp") return encodeWebp(frames[0], { quality: entry.quality });
  // JPEG has no alpha channel, so transparent areas need a background colour, white unless the
  // entry names one.
  if (entry.format === "jpg") {
    return encodeJpeg(frames[0], {
      quality: entry.quality,
      background: parseColor(entry.background ?? "#ffffff"),
    });
  }
  return encodeGif(frames, entry.width, entry.height, {
    delayMs: entry.frames.delayMs,
    matte: parseColor(entry.background ?? "#ffffff"),
    transparent: entry.transparent ?? true,
  });
}

function buildSound(entry) {
  // Samples and encoder must use the same rate, or the sound would play at the wrong pitch and
  // length.
  const samples = synthesize(entry.synth, entry.params, SAMPLE_RATE);
  return encodeMp3(samples, { sampleRate: SAMPLE_RATE, kbps: entry.params.kbps ?? 128 });
}

async function pool(items, limit, work) {
  let next = 0;
  const runners = Array.from({ length: Math.min(limit, items.length) }, async () => {
    // `next++` runs before the `await` yields, so no two runners take the same item. A failure
    // rejects the pool at once, but the other runners are not cancelled.
    while (next < items.length) await work(items[next++]);
  });
  await Promise.all(runners);
}

/**
 * Builds every manifest output under `outDir` that is missing or older than its source or the
 * tooling (all of them with `force`). Returns the outputs built and those left as they were.
 */
export async function makeAssets({ outDir = DEFAULT_OUT_DIR, force = false } = {}) {
  const started = performance.now();
  const entries = await loadManifest();
  const stamp = await toolingStamp();
  const built = [];
  const skipped = [];
  await pool(entries, Math.min(8, availableParallelism()), async (entry) => {
    const outPath = join(outDir, ...entry.out.split("/"));
    // A sound has no source file; its parameters live in the manifest, whose time is already part
    // of the tooling stamp.
    const source = entry.kind === "picture" ? await mtime(entry.srcPath) : stamp;
    if (source < 0) throw new Error(`${entry.out}: source ${entry.src} is missing`);
    // The output must be strictly newer than both. With a source at 100 and tooling at 200, an
    // output at 150 is rebuilt, and so is one at exactly 200.
    if (!force && (await mtime(outPath)) > Math.max(source, stamp)) {
      skipped.push(entry.out);
      return;
    }
    let bytes;
    try {
      bytes = entry.kind === "picture" ? await buildPicture(entry) : buildSound(entry);
    } catch (error) {
      throw new Error(`${entry.out}: ${error instanceof Error ? error.message : error}`);
    }
    await writeAtomic(outPath, bytes);
    built.push(entry.out);
  });
  return { built, skipped, ms: performance.now() - started };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const force = process.argv.includes("--force");
  try {
    const { built, skipped, ms } = await makeAssets({ force });
    // `relative` gives an empty string when the command is run from the output folder itself.
    const where = relative(process.cwd(), DEFAULT_OUT_DIR) || ".";
    console.log(
      `assets: ${built.length} built, ${skipped.length} up to date in ${(ms / 1000).toFixed(2)} s → ${where}${sep}`,
    );
  } catch (error) {
    console.error(`assets: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
