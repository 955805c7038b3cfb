/*
 * Times repeated openings of the personal centre in one signed-in page and reports the median.
 * Each run navigates, polls for a task row, then goes back so that the next run opens the route
 * again.
 */
import { median, signedInPage } from "../home_kit.mjs";

export const title = "Personal centre: the demo student to the first homework rows";

const RUNS = 7;

export async function run({ browser, baseUrl }) {
  const { context, page } = await signedInPage(browser, baseUrl, "13800000001");
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const ms = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const t0 = performance.now();
          void window.__kvl.Nav.toNamed("/mycenter");
          const check = () => {
            const row = document.querySelector('[data-route="/mycenter"] [data-testid="task-row"]');
            // A row in the document but not laid out has width 0, so polling goes on.
            if (row && row.getBoundingClientRect().width > 0) resolve(performance.now() - t0);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
    times.push(ms);
    await page.evaluate(() => window.__kvl.Nav.back());
    // A row still there from this run would end the next one too early.
    await page.waitForTimeout(200);
  }
  await context.close();
  return [
    { name: "mycenter_first_rows_ms", value: median(times), unit: "ms", note: `median of ${RUNS} runs` },
  ];
}
