// Makes everything the app loads that is not committed: our pictures and sounds, the score page,
// the soundfonts and the stand-in's service worker. Each step skips work that is up to date.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { writeAtomic } from "./write_atomic.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

function step(file) {
  const path = join(root, "scripts", file);
  if (!existsSync(path)) return;
  const r = spawnSync(process.execPath, [path], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) throw new Error(`${file} failed (${r.status ?? r.signal})`);
}

export async function prepare() {
  step("make_assets.mjs");
  step("assets/help_videos.mjs");
  step("build_score_page.mjs");
  step("make_soundfonts.mjs");
  const worker = join(root, "node_modules", "msw", "lib", "mockServiceWorker.js");
  const target = join(root, "public", "mockServiceWorker.js");
  await writeAtomic(target, await readFile(worker));
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  await prepare();
}
