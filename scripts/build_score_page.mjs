// Builds the score page from score-page/ into public/ under the names the app copies it from
// ("assets/sounds/test2.sf2" is the page, "assets/sounds/test1.sf2" its script, "img/cl.png" and
// "img/cr.png" the range cursors) and beside each other at the root for the browser build.
// Skips the work when every output is newer than every source. `--force` rebuilds regardless.
import { mkdir, readdir, readFile, stat } from "node:fs/promises";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { build } from "vite";
import { writeAtomic } from "./write_atomic.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const src = join(root, "score-page");
const pub = join(root, "public");

const OUTPUTS = {
  page: ["test_6.html", "assets/sounds/test2.sf2"],
  script: ["core.js", "assets/sounds/test1.sf2"],
  left: ["cl.png", "img/cl.png"],
  right: ["cr.png", "img/cr.png"],
};

/** Tests and the development page do not go into the outputs, so they do not make them stale. */
function isSource(path) {
  return !/\.test\.ts$/.test(path) && !path.startsWith(join(src, "dev"));
}

async function newestSource() {
  const inputs = [
    fileURLToPath(import.meta.url),
    join(root, "node_modules/opensheetmusicdisplay/package.json"),
  ];
  for (const entry of await readdir(src, { recursive: true, withFileTypes: true })) {
    const path = join(entry.parentPath, entry.name);
    if (entry.isFile() && isSource(path)) inputs.push(path);
  }
  const times = await Promise.all(inputs.map(async (p) => (await stat(p)).mtimeMs));
  return Math.max(...times);
}

async function oldestOutput() {
  const paths = Object.values(OUTPUTS).flat();
  try {
    const times = await Promise.all(paths.map(async (p) => (await stat(join(pub, p))).mtimeMs));
    return Math.min(...times);
  } catch {
    return Number.NEGATIVE_INFINITY;
  }
}

function renderPng(svg) {
  // Twice the drawn size, so that the cursors stay sharp on the tablet's dense screen.
  return new Resvg(svg, { fitTo: { mode: "zoom", value: 2 }, background: "rgba(0,0,0,0)" }).render().asPng();
}

async function writeAll(names, bytes) {
  for (const name of names) {
    const path = join(pub, name);
    await mkdir(dirname(path), { recursive: true });
    await writeAtomic(path, bytes);
  }
}

async function main() {
  const force = process.argv.includes("--force");
  if (!force && (await oldestOutput()) > (await newestSource())) {
    console.log("score page: up to date");
    return;
  }
  const config = join(src, "vite.config.ts");
  await build({ configFile: config, root: src, mode: "production" });
  const script = await readFile(join(root, "node_modules/.cache/score-page/core.js"));
  await writeAll(OUTPUTS.script, script);
  await writeAll(OUTPUTS.page, await readFile(join(src, "test_6.html")));
  await writeAll(OUTPUTS.left, renderPng(await readFile(join(src, "assets/cl.svg"))));
  await writeAll(OUTPUTS.right, renderPng(await readFile(join(src, "assets/cr.svg"))));
  const kb = Math.round(script.length / 1024);
  console.log(`score page: built into ${relative(root, pub)}/ (core.js ${kb} KB)`);
}

await main();
