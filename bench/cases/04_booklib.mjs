/*
 * Measures how long the library screen takes to lay out 60 covers. It signs in, replaces the
 * course list answer with made-up books, then opens and leaves the screen repeatedly, returning a
 * text line with the median beside the budget.
 */
import { median, signedInPage } from "../home_kit.mjs";

export const title = "Book library: 60 books to every cover cell laid out";

const RUNS = 7;
const BOOKS = 60;
const BUDGET_MS = 300;

export async function run({ browser, baseUrl }) {
  const { context, page } = await signedInPage(browser, baseUrl, "13800000001");
  // A stand-in rule: the library answers 60 books.
  await page.evaluate((n) => {
    // Ids run from 100 to 159 and the covers cycle through six pictures, so the seventh book shows
    // `book_1.png` again.
    const books = Array.from({ length: n }, (_, i) => ({
      id: 100 + i,
      c_name: `教辅 ${i + 1}`,
      c_trees: "1",
      pic_url: `/uploads/cover/book_${(i % 6) + 1}.png`,
      s_trees: "",
      e_trees: "",
      book_type: 1,
      book_power: i % 2,
      book_power_time: 0,
    }));
    window.__standIn.control.answer("/v2/Course/courseList", {
      status: 1,
      code: "200",
      msg: "ok",
      data: books,
    });
  }, BOOKS);
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const ms = await page.evaluate(
      (n) =>
        new Promise((resolve) => {
          const nav = window.__kvl.Nav;
          const t0 = performance.now();
          void nav.toNamed("/booklib");
          const check = () => {
            const cells = document.querySelectorAll('[data-route="/booklib"] [data-book]');
            // Counting cells isn't enough, since a cell can be in the document with no width yet.
            // Looking once per frame makes the result accurate to about a frame.
            if (cells.length === n && [...cells].every((c) => c.getBoundingClientRect().width > 0)) {
              resolve(performance.now() - t0);
            } else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      BOOKS,
    );
    times.push(ms);
    // Leaves the screen so that the next run has to open it again; cells still in the document
    // could satisfy the check at once.
    await page.evaluate(() => window.__kvl.Nav.back());
    await page.waitForTimeout(200);
  }
  await context.close();
  return [
    `/booklib with ${BOOKS} books to every cover cell laid out: median ${median(times).toFixed(0)} ms (budget ≤ ${BUDGET_MS} ms) over ${RUNS} runs`,
  ];
}
