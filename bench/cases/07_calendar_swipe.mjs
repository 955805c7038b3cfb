/*
 * Times swipes on the homework calendar, first in the week view and then in the month view, and
 * reports a median for each. The swipes are synthetic touch events fired inside the page, and one
 * is complete when the grid's first day differs from the day read before it.
 */
import { median, signedInPage } from "../home_kit.mjs";

export const title = "Homework calendar: a swipe to the new grid (week and month views)";

const RUNS = 11;

/** One swipe on the calendar's grid, timed from the lifted finger to the frame with the new days. */
function timedSwipe(dir) {
  return new Promise((resolve) => {
    const grid = document.querySelector('[data-route="/homework_checklist"] [data-testid="calendar-grid"]');
    const firstDay = () => grid.querySelector('[data-testid="calendar-day"]')?.getAttribute("data-day");
    const before = firstDay();
    const r = grid.getBoundingClientRect();
    const y = r.top + r.height / 2;
    const x0 = r.left + r.width / 2;
    const fire = (type, x) =>
      grid.dispatchEvent(
        new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 7, pointerType: "touch" }),
      );
    fire("pointerdown", x0);
    for (let i = 1; i <= 6; i++) fire("pointermove", x0 + dir * 30 * i);
    // The clock starts after the six moves (30 to 180 px from the middle), so only the release and
    // what follows it count.
    const t0 = performance.now();
    fire("pointerup", x0 + dir * 180);
    const check = () => {
      // A swipe without effect for 2 s counts as infinite and sorts last. The median of 11 is the
      // sixth value, so it stays finite with up to five of these.
      if (firstDay() !== before) resolve(performance.now() - t0);
      else if (performance.now() - t0 > 2000) resolve(Number.POSITIVE_INFINITY);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

export async function run({ browser, baseUrl }) {
  const { context, page } = await signedInPage(browser, baseUrl, "13800000002");
  await page.evaluate(() => {
    // The route's promise ends only with the route.
    void window.__kvl.Nav.toNamed("/homework_checklist", {
      arguments: { title: "三年级一班", subTitle: "", class_id: 88 },
    });
  });
  await page.waitForSelector('[data-route="/homework_checklist"] [data-testid="calendar-day"]', {
    timeout: 20_000,
  });
  const figures = [];
  for (const [format, tab] of [
    ["week", "周"],
    ["month", "月"],
  ]) {
    await page.locator('[data-route="/homework_checklist"]').getByText(tab, { exact: true }).click();
    await page.waitForSelector(`[data-testid="calendar"][data-format="${format}"]`);
    const times = [];
    // Back and forth, so that every swipe stays within the calendar's range.
    for (let i = 0; i < RUNS; i++) {
      // Playwright sends the function's source to the page, so it can use only its argument and
      // the page's globals.
      times.push(await page.evaluate(timedSwipe, i % 2 === 0 ? 1 : -1));
      await page.waitForTimeout(100);
    }
    figures.push({
      name: `calendar_swipe_${format}_ms`,
      value: median(times),
      unit: "ms",
      note: `median of ${RUNS} swipes`,
    });
  }
  await context.close();
  return figures;
}
