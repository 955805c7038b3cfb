import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { median } from "../home_kit.mjs";
import { FRAME_MS, openHome, productBuild, serve } from "../startup_kit.mjs";

export const title = "First screen: JavaScript loaded, and the time to an interactive /home";

const BOOT_RUNS = 5;
const HOME_RUNS = 7;
const HOLD_MS = 3000;

/**
 * The JavaScript a tablet loads for its first screen is that of a build for a service host: the
 * stand-in build splits shared code into extra chunks around the stand-in's own, so it weighs more
 * than what ships. The host never answers; the home tiles show without it.
 */
async function productScripts(browser, url, outDir) {
  const loaded = new Set();
  await openHome(browser, url, {
    onResponse: (res) => {
      const u = new URL(res.url());
      if (`${u.origin}/` === url && u.pathname.endsWith(".js")) loaded.add(u.pathname);
    },
  });
  return [...loaded].map((path) => ({
    path,
    gz: gzipSync(readFileSync(join(outDir, path.replace(/^\//, "")))).length,
  }));
}

export async function run({ browser, baseUrl, root }) {
  // Boot plus home, on the stand-in build, which answers the service as before.
  const boot = [];
  for (let i = 0; i < BOOT_RUNS; i++) boot.push((await openHome(browser, baseUrl)).interactive - HOLD_MS);
  const outDir = productBuild(root);
  const product = await serve(root, outDir);
  try {
    const scripts = await productScripts(browser, product.url, outDir);
    // From the start-up screen's end (the route turning to "/home") to "/home" interactive, on the
    // build that ships: the stand-in's own request handling in the page is no cost a user meets.
    const after = [];
    for (let i = 0; i < HOME_RUNS; i++) {
      const t = await openHome(browser, product.url);
      after.push(t.interactive - t.startupEnd);
    }
    const rows = scripts.map(({ path, gz }) => `  ${path}  ${(gz / 1024).toFixed(1)} KB gzip`);
    const total = scripts.reduce((sum, s) => sum + s.gz, 0);
    return [
      ...rows,
      {
        name: "first_screen_js_kb_gzip",
        value: total / 1024,
        unit: "KB",
        note: "of a build for a service host, loaded until /home is interactive",
      },
      {
        name: "boot_and_home_after_hold_ms",
        value: median(boot),
        unit: "ms",
        note: `navigation start to /home interactive less the ${HOLD_MS} ms hold, median of ${BOOT_RUNS}: ${boot.map((x) => x.toFixed(0)).join(" ")}`,
      },
      {
        name: "home_after_startup_frames",
        value: median(after) / FRAME_MS,
        unit: "frames",
        note: `start-up end to /home interactive, median of ${HOME_RUNS}: ${after.map((x) => x.toFixed(1)).join(" ")} ms`,
      },
    ];
  } finally {
    product.close();
  }
}
