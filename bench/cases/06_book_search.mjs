/*
 * Measures how long the book search takes to redraw its list after the text changes. The run
 * registers a 300-book reply, opens the search page and lets one unmeasured search fill the list.
 * It then switches between two search texts, polling frame by frame until the number of book cells
 * is the expected one.
 */
import { median, signedInPage } from "../home_kit.mjs";

export const title = "Book search: a typed character to new results over 300 kept books";

const RUNS = 7;
const BOOKS = 300;

export async function run({ browser, baseUrl }) {
  const { context, page } = await signedInPage(browser, baseUrl, "13800000001");
  await page.evaluate((n) => {
    const books = Array.from({ length: n }, (_, i) => ({
      id: 1000 + i,
      c_name: `教辅 ${i + 1}`,
      c_trees: "1",
      pic_url: `/uploads/cover/book_${(i % 6) + 1}.png`,
      book_type: 1,
      book_power: 1,
    }));
    window.__standIn.control.answer("/v2/Course/courseList", {
      status: 1,
      code: "200",
      msg: "ok",
      data: books,
    });
  }, BOOKS);
  await page.evaluate(() => void window.__kvl.Nav.toNamed("/searchbook"));
  const input = page.getByPlaceholder("输入关键词搜索教材");
  await input.waitFor();
  // The first search fetches and keeps the list; the measured ones run on the kept copy.
  await input.fill("教辅");
  await page
    .locator('[data-route="/searchbook"] [data-book]')
    .nth(BOOKS - 1)
    .waitFor();
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const text = i % 2 === 0 ? "教辅 1" : "教辅";
    // Alternating the texts changes the cell count on each run, so the old list can't pass for the
    // new one. The names containing "教辅 1" are numbers 1, 10–19 and 100–199: 1 + 10 + 100 = 111.
    const want = i % 2 === 0 ? 111 : BOOKS;
    // Past the search window, so that the character is searched at once.
    await page.waitForTimeout(150);
    const ms = await page.evaluate(
      ({ text, want }) =>
        new Promise((resolve) => {
          const el = document.querySelector('[data-route="/searchbook"] input');
          // React tracks values assigned through the element itself; the prototype's setter
          // bypasses that, so the input event is taken as a change.
          const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
          const t0 = performance.now();
          setter.call(el, text);
          el.dispatchEvent(new Event("input", { bubbles: true }));
          const check = () => {
            const cells = document.querySelectorAll('[data-route="/searchbook"] [data-book]');
            if (cells.length === want) resolve(performance.now() - t0);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      { text, want },
    );
    times.push(ms);
  }
  await context.close();
  return [{ name: "search_char_to_results_ms", value: median(times), unit: "ms", note: `median of ${RUNS}` }];
}
