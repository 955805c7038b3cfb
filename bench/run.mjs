// `npm run bench`: builds the production bundle, serves it, and runs every benchmark case in
// bench/cases/ in headless Chromium at 1024 × 768. Each case prints its own lines.
import { spawn, spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const port = Number(process.env.BENCH_PORT ?? 4421);
const baseUrl = `http://127.0.0.1:${port}/`;

if (!process.argv.includes("--no-build")) {
  const r = spawnSync("npm", ["run", "build"], { cwd: root, stdio: ["ignore", "ignore", "inherit"] });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const executablePath = findChromium();
if (!executablePath) {
  console.error("The benchmarks need Debian's chromium (apt-get install chromium) or CHROMIUM_PATH.");
  process.exit(1);
}

const server = spawn(
  process.execPath,
  [join(root, "node_modules/vite/bin/vite.js"), "preview", "--port", String(port), "--strictPort"],
  {
    cwd: root,
    stdio: "ignore",
  },
);
async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(baseUrl)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("the preview server did not start");
}

const browser = await chromium.launch({
  executablePath,
  args: [
    "--disable-background-networking",
    "--disable-component-update",
    "--no-first-run",
    "--autoplay-policy=no-user-gesture-required",
  ],
});
try {
  await waitForServer();
  const cases = readdirSync(join(root, "bench", "cases"))
    .filter((f) => f.endsWith(".mjs"))
    .sort();
  for (const file of cases) {
    const mod = await import(pathToFileURL(join(root, "bench", "cases", file)).href);
    console.log(`\n# ${mod.title ?? file}`);
    for (const line of await mod.run({ browser, baseUrl, root })) console.log(line);
  }
} finally {
  await browser.close();
  server.kill();
}
