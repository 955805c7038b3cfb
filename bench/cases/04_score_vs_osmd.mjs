import { readFileSync } from "node:fs";
import { join } from "node:path";
import { timeScorePage } from "../score_kit.mjs";

export const title = "Score page against bare OSMD: the same file rendered side by side, time ratio";

/** The figure's key in bench/budgets.json: the page's rendering time over bare OSMD's. */
const BUDGET = "score_vs_osmd_ratio";
const RUNS = 21;
const SCORES = [
  ["8 measures", "bench_8.musicxml"],
  ["32 measures", "bench_32.musicxml"],
  ["128 measures", "bench_128.musicxml"],
  ["two staves, 32 measures", "bench_piano_32.musicxml"],
];

/**
 * Bare OSMD in a frame of the same size, with the display options the score page sets: it renders the
 * text it is sent and answers when done. The score page's own frame is timed the same way, from the call
 * to its score info, so both sides pay one message each way.
 */
const BARE = `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0}</style></head>
<body><div id="score" style="width:100%"></div><script src="osmd.js"></script><script>
  const osmd = new opensheetmusicdisplay.OpenSheetMusicDisplay(document.getElementById("score"), {
    backend: "svg", autoResize: false, drawTitle: false, drawSubtitle: false, drawComposer: false,
    drawLyricist: false, drawCredits: false, drawPartNames: false,
  });
  addEventListener("message", async (event) => {
    await osmd.load(event.data.xml);
    osmd.render();
    parent.postMessage({ done: true }, "*");
  });
</script></body></html>`;

const PARENT_BARE = `<!doctype html><html><body style="margin:0"><script>
  const frame = document.createElement("iframe");
  frame.width = "1000"; frame.height = "700"; frame.style.border = "0";
  window.__ready = false;
  frame.addEventListener("load", () => (window.__ready = true), { once: true });
  frame.src = "bare.html";
  document.body.append(frame);
  window.__render = (xml) => new Promise((resolve) => {
    const t0 = performance.now();
    addEventListener("message", () => resolve(performance.now() - t0), { once: true });
    frame.contentWindow.postMessage({ xml }, "*");
  });
</script></body></html>`;

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function timeBare(page, baseUrl, xml) {
  await page.goto(`${baseUrl}__bench/bare_parent.html`);
  await page.waitForFunction(() => window.__ready);
  return page.evaluate((text) => window.__render(text), xml);
}

export async function run({ browser, baseUrl, root }) {
  const parent = readFileSync(join(root, "tests", "e2e", "fixtures", "score_parent.html"), "utf8");
  const osmd = readFileSync(
    join(root, "node_modules", "opensheetmusicdisplay", "build", "opensheetmusicdisplay.min.js"),
  );
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  await page.route("**/__bench/score_parent.html*", (route) =>
    route.fulfill({ contentType: "text/html", body: parent }),
  );
  await page.route("**/__bench/bare_parent.html", (route) =>
    route.fulfill({ contentType: "text/html", body: PARENT_BARE }),
  );
  await page.route("**/__bench/bare.html", (route) =>
    route.fulfill({ contentType: "text/html", body: BARE }),
  );
  await page.route("**/__bench/osmd.js", (route) =>
    route.fulfill({ contentType: "text/javascript", body: osmd }),
  );

  const lines = [];
  const ratios = [];
  for (const [what, file] of SCORES) {
    const xml = readFileSync(join(root, "stand-in", "fixtures", "scores", file), "utf8");
    const b64 = Buffer.from(xml, "utf8").toString("base64");
    const ours = [];
    const bare = [];
    // Interleaved in pairs, each side first in turn, so that a busy moment of the machine falls on both
    // sides alike; one pair first to warm the browser's caches.
    await timeScorePage(page, baseUrl, b64);
    await timeBare(page, baseUrl, xml);
    for (let i = 0; i < RUNS; i++) {
      if (i % 2 === 0) {
        ours.push(await timeScorePage(page, baseUrl, b64));
        bare.push(await timeBare(page, baseUrl, xml));
      } else {
        bare.push(await timeBare(page, baseUrl, xml));
        ours.push(await timeScorePage(page, baseUrl, b64));
      }
    }
    // The ratio of the pairs run back to back, whose median a passing load on the machine moves least.
    const ratio = median(ours.map((t, i) => t / bare[i]));
    ratios.push(ratio);
    lines.push(
      `${what.padEnd(24)} score page ${median(ours).toFixed(0)} ms (min ${Math.min(...ours).toFixed(0)}), bare OSMD ${median(bare).toFixed(0)} ms (min ${Math.min(...bare).toFixed(0)}): ratio ${ratio.toFixed(3)}`,
    );
  }
  await context.close();
  // One figure for the four scores: the geometric mean of their ratios.
  const figure = Math.exp(ratios.reduce((sum, r) => sum + Math.log(r), 0) / ratios.length);
  return [...lines, { name: BUDGET, value: figure, note: "geometric mean of the four" }];
}
