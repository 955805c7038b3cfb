/*
 * Takes two timings per round on the course screen: opening it until a lesson row exists, then
 * switching level until the rows change. The second works on the screen the first left open, so
 * their order matters. Both medians are returned as text beside their budgets.
 */
import { median, signedInPage } from "../home_kit.mjs";

export const title = "Course screen: opened to its lesson rows, and a level change";

const RUNS = 7;
const OPEN_BUDGET_MS = 400;
const LEVEL_BUDGET_MS = 150;

export async function run({ browser, baseUrl }) {
  const { context, page } = await signedInPage(browser, baseUrl, "13800000001");
  // The book is fetched once, outside the timings, and handed back into the page as the navigation
  // argument.
  const book = await page.evaluate(async () => {
    const reply = await window.__kvl.NetUtils.client.post("/v2/Course/courseList", {});
    return reply.data.data.find((b) => b.id === 1);
  });
  const opens = [];
  const levels = [];
  for (let i = 0; i < RUNS; i++) {
    opens.push(
      await page.evaluate(
        (b) =>
          new Promise((resolve) => {
            const t0 = performance.now();
            void window.__kvl.Nav.toNamed("/coursedetail", { arguments: b });
            const check = () => {
              if (document.querySelector('[data-route="/coursedetail"] [data-row]'))
                resolve(performance.now() - t0);
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
        book,
      ),
    );
    levels.push(
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            // Joins the text of the rows into one string, so a level change shows up as a
            // different string.
            const rows = () =>
              [...document.querySelectorAll('[data-route="/coursedetail"] [data-row]')]
                .map((r) => r.textContent)
                .join("|");
            const before = rows();
            // Index 1 is the second tab.
            const pill = [...document.querySelectorAll('[data-route="/coursedetail"] [role="tab"]')][1];
            const t0 = performance.now();
            pill.click();
            const check = () => {
              const now = rows();
              // An empty string means the rows are gone but the new ones aren't there yet, so it
              // doesn't count as the change.
              if (now !== "" && now !== before) resolve(performance.now() - t0);
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
      ),
    );
    // Closes the screen so that the next round times a real opening, not rows left over from this
    // one.
    await page.evaluate(() => window.__kvl.Nav.back());
    await page.waitForTimeout(200);
  }
  await context.close();
  return [
    `course opened to its lesson rows: median ${median(opens).toFixed(0)} ms (budget ≤ ${OPEN_BUDGET_MS} ms) over ${RUNS} runs`,
    `level change to the new level's rows: median ${median(levels).toFixed(0)} ms (budget ≤ ${LEVEL_BUDGET_MS} ms) over ${RUNS} runs`,
  ];
}
