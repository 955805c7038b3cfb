import { spawn, spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { freePort } from "../../scripts/free_port.mjs";

export const title = "First screen: JavaScript loaded and time to an interactive /home";

const RUNS = 5;
const GATE_MS = 3000;

function stats(values) {
  const s = [...values].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], min: s[0], max: s[s.length - 1] };
}

/**
 * The JavaScript a tablet loads for its first screen is that of a build for a service host: the
 * stand-in build splits shared code into extra chunks around the stand-in's own, so it weighs more
 * than what ships. That build is made here (the host never answers; the home tiles show without it).
 */
async function productScripts(browser, root) {
  const outDir = join(root, "node_modules", ".cache", "bench-product");
  const vite = join(root, "node_modules", "vite", "bin", "vite.js");
  const built = spawnSync(process.execPath, [vite, "build", "--outDir", outDir, "--emptyOutDir"], {
    cwd: root,
    env: {
      ...process.env,
      VITE_SERVICE_HOST: "bench.invalid",
      VITE_SITE_HOST: "site.bench.invalid",
      VITE_PAGE_HOST: "pages.bench.invalid",
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (built.status !== 0) throw new Error("the build for a service host failed");
  const port = await freePort();
  const server = spawn(
    process.execPath,
    [vite, "preview", "--outDir", outDir, "--port", String(port), "--strictPort"],
    {
      cwd: root,
      stdio: "ignore",
    },
  );
  try {
    const url = `http://127.0.0.1:${port}/`;
    for (let i = 0; i < 100; i++) {
      if (server.exitCode !== null) throw new Error("the preview server of the product build stopped");
      if (
        await fetch(url).then(
          (r) => r.ok,
          () => false,
        )
      )
        break;
      await new Promise((r) => setTimeout(r, 100));
    }
    const { loaded } = await loadHome(browser, url);
    return [...loaded.keys()].map((path) => ({
      path,
      gz: gzipSync(readFileSync(join(outDir, path.replace(/^\//, "")))).length,
    }));
  } finally {
    server.kill();
  }
}

/** Opens the app at `url` until /home is interactive: the JavaScript it loaded and the time. */
async function loadHome(browser, url) {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  const loaded = new Map();
  page.on("response", (res) => {
    const u = new URL(res.url());
    if (
      `${u.origin}/` === url &&
      u.pathname.endsWith(".js") &&
      !u.pathname.endsWith("mockServiceWorker.js")
    ) {
      loaded.set(u.pathname, true);
    }
  });
  await page.addInitScript(() => {
    // "Interactive": the home tiles are in the page and two frames have been painted after them.
    const seen = () => document.querySelector('[data-route="/home"] [role="button"][aria-label="数字教辅"]');
    const mark = () =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          window.__homeInteractive = performance.now();
        }),
      );
    new MutationObserver((_, obs) => {
      if (seen()) {
        obs.disconnect();
        mark();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(url);
  await page.waitForFunction(() => window.__homeInteractive !== undefined, null, { timeout: 20_000 });
  const time = (await page.evaluate(() => window.__homeInteractive)) - GATE_MS;
  await context.close();
  return { loaded, time };
}

export async function run({ browser, baseUrl, root }) {
  // The time to an interactive home is measured on the stand-in build, which answers the service.
  const times = [];
  for (let i = 0; i < RUNS; i++) times.push((await loadHome(browser, baseUrl)).time);
  const scripts = await productScripts(browser, root);
  const rows = scripts.map(({ path, gz }) => `  ${path}  ${(gz / 1024).toFixed(1)} KB gzip`);
  const total = scripts.reduce((sum, s) => sum + s.gz, 0);
  const t = stats(times);
  return [
    ...rows,
    {
      name: "first_screen_js_kb_gzip",
      value: total / 1024,
      unit: "KB",
      note: "of a build for a service host, loaded until /home is interactive",
    },
    {
      name: "home_interactive_ms",
      value: t.median,
      unit: "ms",
      note: `after the ${GATE_MS} ms start-up gate, median of ${RUNS} runs, min ${t.min.toFixed(0)}, max ${t.max.toFixed(0)}`,
    },
  ];
}
