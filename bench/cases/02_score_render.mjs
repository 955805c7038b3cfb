import { readFileSync } from "node:fs";
import { join } from "node:path";

export const title = "Score rendering: loadAndRend to the score info, per score size";

const RUNS = 5;
const SIZES = [8, 32, 128];

export async function run({ browser, baseUrl, root }) {
  const parent = readFileSync(join(root, "tests", "e2e", "fixtures", "score_parent.html"), "utf8");
  const lines = [];
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  await page.route("**/__bench/score_parent.html*", (route) =>
    route.fulfill({ contentType: "text/html", body: parent }),
  );
  for (const measures of SIZES) {
    const b64 = Buffer.from(
      readFileSync(join(root, "stand-in", "fixtures", "scores", `bench_${measures}.musicxml`), "utf8"),
      "utf8",
    ).toString("base64");
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      await page.goto(`${baseUrl}__bench/score_parent.html?w=1000&h=700`);
      await page.waitForFunction(() => window.__ready);
      const ms = await page.evaluate(
        (data) =>
          new Promise((resolve) => {
            const from = window.__msgs.length;
            const t0 = performance.now();
            const timer = setInterval(() => {
              const hit = window.__msgs
                .slice(from)
                .find((m) => m.channel === "FNotifer" && !String(m.message).includes('"state"'));
              if (hit) {
                clearInterval(timer);
                resolve(hit.t - t0);
              }
            }, 5);
            window.__call(`loadAndRend("${data}");`);
          }),
        b64,
      );
      times.push(ms);
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    // Budgets: 3 ms a measure + 100 ms.
    lines.push({
      name: `score_render_${measures}_measures_ms`,
      value: median,
      unit: "ms",
      note: `median of ${RUNS}, min ${times[0].toFixed(0)}, max ${times[times.length - 1].toFixed(0)}`,
    });
  }
  await context.close();
  return lines;
}
