// Shared steps of the start-up benchmarks: the build for a service host, the bare page it is
// compared with, serving a build, and the paint and home timings of one cold open.
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { freePort } from "../scripts/free_port.mjs";

/** The service host of the bench's product build: a name that never resolves. */
export const BENCH_HOST = "bench.invalid";
/** The mark the app sets as the start-up screen ends and the route turns to "/home". */
export const STARTUP_END_MARK = "kv-startup-end";
export const FRAME_MS = 1000 / 60;

let productDir;

/** The build for a service host, made once per run. */
export function productBuild(root) {
  if (productDir) return productDir;
  const outDir = join(root, "node_modules", ".cache", "bench-product");
  const vite = join(root, "node_modules", "vite", "bin", "vite.js");
  const built = spawnSync(process.execPath, [vite, "build", "--outDir", outDir, "--emptyOutDir"], {
    cwd: root,
    env: {
      ...process.env,
      VITE_SERVICE_HOST: BENCH_HOST,
      // A build for a service host must name its web site and page hosts.
      VITE_SITE_HOST: "site.bench.invalid",
      VITE_PAGE_HOST: "pages.bench.invalid",
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (built.status !== 0) throw new Error("the build for a service host failed");
  productDir = outDir;
  return outDir;
}

const BARE_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>Bare</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.jsx"></script>
  </body>
</html>
`;
const BARE_MAIN = `import { createRoot } from "react-dom/client";
createRoot(document.getElementById("root")).render(<h1>Korvelo</h1>);
`;
const BARE_CONFIG = `import react from "@vitejs/plugin-react";
export default { plugins: [react()], logLevel: "silent" };
`;

/** A bare Vite + React page (one heading), built with the project's own Vite, React and plugin. */
export function bareBuild(root) {
  const dir = join(root, "node_modules", ".cache", "bench-bare");
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "index.html"), BARE_HTML);
  writeFileSync(join(dir, "main.jsx"), BARE_MAIN);
  writeFileSync(join(dir, "vite.config.mjs"), BARE_CONFIG);
  const vite = join(root, "node_modules", "vite", "bin", "vite.js");
  const built = spawnSync(process.execPath, [vite, "build", "--outDir", "dist", "--emptyOutDir"], {
    cwd: dir,
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (built.status !== 0) throw new Error("the bare Vite + React page did not build");
  return { cwd: dir, outDir: join(dir, "dist") };
}

/** Serves a build with `vite preview` on a port of its own; `close` ends the server. */
export async function serve(root, outDir, cwd = root) {
  const vite = join(root, "node_modules", "vite", "bin", "vite.js");
  const port = await freePort();
  const server = spawn(
    process.execPath,
    [vite, "preview", "--outDir", outDir, "--port", String(port), "--strictPort", "--host", "127.0.0.1"],
    { cwd, stdio: "ignore" },
  );
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100; i++) {
    if (server.exitCode !== null) throw new Error(`the preview server of ${outDir} stopped`);
    const up = await fetch(url).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return { url, close: () => server.kill() };
    await new Promise((r) => setTimeout(r, 100));
  }
  server.kill();
  throw new Error(`the preview server of ${outDir} did not start`);
}

/**
 * A fresh context and page at 1024 × 768. The bench's service host does not exist (its name never
 * resolves); requests are left to the browser, since intercepting them costs the page time of its own.
 */
export async function freshPage(browser) {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  return { context, page: await context.newPage() };
}

/** First contentful paint of a cold open of `url`, in ms from navigation start. */
export async function firstContentfulPaint(browser, url) {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(url);
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const e = list.getEntries().find((x) => x.name === "first-contentful-paint");
            if (e) resolve(e.startTime);
          }).observe({ type: "paint", buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

/**
 * Installs the home's "interactive" probe: the home tiles are in the page, the frame that shows
 * them has been produced (the next frame has begun), and a task after it has run: the main thread is
 * free to take a tap.
 */
export function probeHomeInteractive(page) {
  return page.addInitScript(() => {
    const tile = () => document.querySelector('[data-route="/home"] [role="button"][aria-label="数字教辅"]');
    new MutationObserver((_, obs) => {
      if (!tile()) return;
      obs.disconnect();
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          window.__homeInteractive = performance.now();
        };
        ch.port2.postMessage(0);
      });
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Opens `url` cold until the home is interactive: that time, and the start-up end mark's. */
export async function openHome(browser, url, { onResponse } = {}) {
  const { context, page } = await freshPage(browser);
  try {
    if (onResponse) page.on("response", onResponse);
    await probeHomeInteractive(page);
    await page.goto(url);
    await page.waitForFunction(() => window.__homeInteractive !== undefined, null, { timeout: 20_000 });
    return await page.evaluate(
      (mark) => ({
        interactive: window.__homeInteractive,
        startupEnd: performance.getEntriesByName(mark)[0]?.startTime,
      }),
      STARTUP_END_MARK,
    );
  } finally {
    await context.close();
  }
}
