// `npm test`: the one gate. Type check, lint, unit tests, production build, browser flows; then a
// closing line with the counts of every test that ran.
import { spawnSync } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { CJK_FONT_HELP, cjkFontFiles } from "./assets/fonts.mjs";
import { findChromium } from "./chromium.mjs";
import { freePort } from "./free_port.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const bin = (pkg, file) => join(root, "node_modules", pkg, file);
const out = join(root, "tests", "e2e", ".out");

// The steps that failed, named again beside the closing counts: a run's log may be read from its end only.
const failedSteps = [];

function run(title, cmd, args, env = {}) {
  console.log(`\n=== ${title}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  if (r.status !== 0)
    failedSteps.push(`${title} (${r.status === null ? `signal ${r.signal}` : `exit ${r.status}`})`);
  return r.status === 0;
}

function isRoot() {
  return typeof process.getuid === "function" && process.getuid() === 0;
}

let aptUpdated = false;
function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  if (!aptUpdated) spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  aptUpdated = true;
  spawnSync("apt-get", ["install", "-y", "-qq", ...packages], { stdio: "inherit", env });
}

/** The CJK font that pictures with Chinese text are drawn with: found, installed when we may, or explained. */
function ensureCjkFont() {
  if (cjkFontFiles()) return true;
  if (isRoot()) {
    console.log("No CJK font found: installing Debian's fonts-noto-cjk package.");
    aptInstall(["fonts-noto-cjk"]);
    if (cjkFontFiles()) return true;
  }
  console.error(`The pictures with Chinese text need a CJK font: ${CJK_FONT_HELP}.`);
  failedSteps.push("CJK font");
  return false;
}

/** Debian's chromium for the browser flows: found, installed when we may, or explained. */
function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (isRoot()) {
    console.log("No chromium found: installing Debian's chromium package.");
    aptInstall(["chromium", "fonts-noto-cjk"]);
    found = findChromium();
    if (found) return found;
  }
  console.error(
    "The browser flows need Debian's chromium: install it with `sudo apt-get install chromium`, or set CHROMIUM_PATH to a Chromium binary.",
  );
  return null;
}

function counts(file, pick) {
  try {
    return pick(JSON.parse(readFileSync(file, "utf8")));
  } catch {
    return null;
  }
}

rmSync(out, { recursive: true, force: true });
const results = [];
let ok = ensureCjkFont();
ok =
  run("type check", process.execPath, [bin("typescript", "bin/tsc"), "--noEmit", "-p", "tsconfig.json"]) &&
  ok;
ok = run("lint", process.execPath, [bin("@biomejs/biome", "bin/biome"), "check", "."]) && ok;
const unitJson = join(out, "unit.json");
ok =
  run("unit tests", process.execPath, [
    bin("vitest", "vitest.mjs"),
    "run",
    "--silent=passed-only",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${unitJson}`,
  ]) && ok;
const unit = counts(unitJson, (j) => ({
  passed: j.numPassedTests,
  failed: j.numFailedTests,
  skipped: j.numPendingTests,
  failedFiles: j.testResults.filter((r) => r.status === "failed"),
}));
results.push(unit);
// A file can fail with every test in it passed (a hook, an error after its tests): name it too.
for (const file of unit?.failedFiles ?? []) {
  const firstLine = String(file.message ?? "").split("\n")[0];
  failedSteps.push(`${relative(root, file.name)}${firstLine ? `: ${firstLine.slice(0, 160)}` : ""}`);
}

const built =
  run("production build", process.execPath, [join(root, "scripts", "prepare.mjs")]) &&
  run("vite build", process.execPath, [bin("vite", "bin/vite.js"), "build"]);
ok = built && ok;

const chromium = ensureChromium();
if (!chromium) {
  ok = false;
  failedSteps.push("chromium");
} else if (built) {
  const e2eJson = join(out, "e2e.json");
  ok =
    run("browser flows", process.execPath, [bin("@playwright/test", "cli.js"), "test"], {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
      E2E_PORT: process.env.E2E_PORT ?? String(await freePort()),
    }) && ok;
  results.push(
    counts(e2eJson, (j) => ({
      passed: j.stats.expected + (j.stats.flaky ?? 0),
      failed: j.stats.unexpected,
      skipped: j.stats.skipped,
    })),
  );
}

const sum = results
  .filter(Boolean)
  .reduce(
    (a, r) => ({ passed: a.passed + r.passed, failed: a.failed + r.failed, skipped: a.skipped + r.skipped }),
    { passed: 0, failed: 0, skipped: 0 },
  );
if (!ok && sum.failed === 0) sum.failed = 1;
if (failedSteps.length) console.log(`\nfailed: ${failedSteps.join(", ")}`);
console.log(`\n${sum.passed} passed, ${sum.failed} failed, ${sum.skipped} skipped`);
process.exit(ok ? 0 : 1);
