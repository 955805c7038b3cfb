// `npm run bench`: builds the production bundle, serves it on a port of its own, and runs every
// benchmark case in bench/cases/ in headless Chromium at 1024 × 768. Each figure is printed beside
// its budget from bench/budgets.json; the run exits non-zero when a figure is over its budget, has
// none, or a case fails.
//
// A case is a module in bench/cases/ (run in file-name order) exporting `title` and
// `run({ browser, baseUrl, root })`, which resolves to a list of figures {name, value, unit?, note?}
// and, if it likes, plain text lines printed as they are.
//
//   node bench/run.mjs [--no-build] [--only=NAME[,NAME...]]
//
// `--only` runs just the cases whose file name contains one of the names (e.g. `--only=01_first`);
// the budgets of the cases left out are then not asked for.
import { spawn, spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/chromium.mjs";
import { freePort } from "../scripts/free_port.mjs";
import { judge, loadBudgets, unmeasured } from "./budgets.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const only = process.argv
  .filter((a) => a.startsWith("--only="))
  .flatMap((a) => a.slice("--only=".length).split(","))
  .filter((n) => n.length > 0);

let budgets;
try {
  budgets = await loadBudgets(join(root, "bench", "budgets.json"));
} catch (error) {
  console.error(`bench: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}

if (!process.argv.includes("--no-build")) {
  const r = spawnSync("npm", ["run", "build"], { cwd: root, stdio: ["ignore", "ignore", "inherit"] });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const executablePath = findChromium();
if (!executablePath) {
  console.error("The benchmarks need Debian's chromium (apt-get install chromium) or CHROMIUM_PATH.");
  process.exit(1);
}

const port = Number(process.env.BENCH_PORT ?? (await freePort()));
const baseUrl = `http://127.0.0.1:${port}/`;
const server = spawn(
  process.execPath,
  [join(root, "node_modules/vite/bin/vite.js"), "preview", "--port", String(port), "--strictPort"],
  { cwd: root, stdio: "ignore" },
);
let serverExit = null;
server.on("exit", (code, signal) => {
  serverExit = signal ?? code;
});

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    // Never measure a server this run did not start.
    if (serverExit !== null) throw new Error(`the preview server stopped (${serverExit})`);
    try {
      if ((await fetch(baseUrl)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("the preview server did not start");
}

const problems = [];
const measured = [];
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
    .filter((f) => only.length === 0 || only.some((n) => f.includes(n)))
    .sort();
  if (cases.length === 0) problems.push(`no case matches --only=${only.join(",")}`);
  for (const file of cases) {
    const mod = await import(pathToFileURL(join(root, "bench", "cases", file)).href);
    console.log(`\n# ${mod.title ?? file}`);
    let out;
    try {
      out = await mod.run({ browser, baseUrl, root });
    } catch (error) {
      problems.push(`${file}: ${error instanceof Error ? error.message : error}`);
      console.log(`  FAILED: ${error instanceof Error ? error.message : error}`);
      continue;
    }
    const figures = out.filter((item) => typeof item !== "string");
    for (const line of out.filter((item) => typeof item === "string")) console.log(line);
    const verdict = judge(figures, budgets);
    for (const line of verdict.lines) console.log(`  ${line}`);
    problems.push(...verdict.problems);
    measured.push(...figures.map((f) => f.name));
  }
} catch (error) {
  problems.push(error instanceof Error ? error.message : String(error));
} finally {
  await browser.close();
  server.kill();
}

const missing = only.length === 0 ? unmeasured(budgets, measured) : [];
if (missing.length) console.log(`\nBudgets no case measured: ${missing.join(", ")}`);
if (problems.length) {
  console.log(`\nbench: ${problems.length} over or failed:\n${problems.map((p) => `  ${p}`).join("\n")}`);
  process.exit(1);
}
console.log("\nbench: every figure within its budget");
