import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export const title = "First screen: JavaScript loaded and time to an interactive /home";

const RUNS = 5;
const GATE_MS = 3000;

function stats(values) {
  const s = [...values].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], min: s[0], max: s[s.length - 1] };
}

export async function run({ browser, baseUrl, root }) {
  const times = [];
  let scripts = new Map();
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    const page = await context.newPage();
    const loaded = new Map();
    page.on("response", (res) => {
      const url = new URL(res.url());
      if (
        `${url.origin}/` === baseUrl &&
        url.pathname.endsWith(".js") &&
        !url.pathname.endsWith("mockServiceWorker.js")
      ) {
        loaded.set(url.pathname, true);
      }
    });
    await page.addInitScript(() => {
      // "Interactive": the home tiles are in the page and two frames have been painted after them.
      const seen = () =>
        document.querySelector('[data-route="/home"] [role="button"][aria-label="数字教辅"]');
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
    await page.goto(baseUrl);
    await page.waitForFunction(() => window.__homeInteractive !== undefined, null, { timeout: 20_000 });
    times.push((await page.evaluate(() => window.__homeInteractive)) - GATE_MS);
    scripts = loaded;
    await context.close();
  }
  let total = 0;
  let own = 0;
  const rows = [];
  for (const path of scripts.keys()) {
    const bytes = readFileSync(join(root, "dist", path.replace(/^\//, "")));
    const gz = gzipSync(bytes).length;
    total += gz;
    // The stand-in service is demo and test infrastructure; a build for a real host has none.
    const standIn = /\/browser-[^/]*\.js$/.test(path) || /test_handle/.test(path);
    if (!standIn) own += gz;
    rows.push(`  ${path}  ${(gz / 1024).toFixed(1)} KB gzip${standIn ? "  (stand-in service)" : ""}`);
  }
  const t = stats(times);
  return [
    ...rows,
    {
      name: "first_screen_js_kb_gzip",
      value: own / 1024,
      unit: "KB",
      note: `of the app; ${(total / 1024).toFixed(1)} KB with the stand-in service`,
    },
    {
      name: "home_interactive_ms",
      value: t.median,
      unit: "ms",
      note: `after the ${GATE_MS} ms start-up gate, median of ${RUNS} runs, min ${t.min.toFixed(0)}, max ${t.max.toFixed(0)}`,
    },
  ];
}
