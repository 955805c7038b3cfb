/*
 * Times the score page on files of 8, 32 and 128 measures, reusing one browser page throughout,
 * and returns a median figure per size, named after its measure count.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { timeScorePage } from "../score_kit.mjs";

export const title = "Score rendering: loadAndRend to the score info, per score size";

const RUNS = 5;
const SIZES = [8, 32, 128];

export async function run({ browser, baseUrl, root }) {
  const parent = readFileSync(join(root, "tests", "e2e", "fixtures", "score_parent.html"), "utf8");
  const lines = [];
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  // Answers the parent page's address from memory; the trailing `*` lets an address with a query
  // string match too.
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
      const ms = await timeScorePage(page, baseUrl, b64);
      times.push(ms);
    }
    // The comparator makes the sort numeric; by default 100 would come before 20. The note's min
    // and max also rely on this order.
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
