/*
 * Times page changes inside a mock exam and reports their median. Each tap on the next button
 * starts from the page the previous tap reached, so seven taps need seven further pages.
 */
import { median, signedInPage } from "../home_kit.mjs";
import { timeTap } from "../working_kit.mjs";

export const title = "Lesson player: an exam's 下一题 to the next subject drawn";

const RUNS = 7;

export async function run({ browser, baseUrl }) {
  const { context, page } = await signedInPage(browser, baseUrl, "13800000001");
  // The first unit's mock exam of book 1, as the course screen's exam card starts it.
  await page.evaluate(() => {
    void window.__kvl.Nav.toNamed("/working", {
      arguments: 0,
      parameters: {
        from: "exam",
        eId: "901",
        exp: "0",
        examTitle: "bench",
        exam_type: "0",
        ccm_exam_id: "0",
      },
    });
  });
  await page.waitForSelector('[data-testid="page-id"]', { timeout: 20_000 });
  await page.waitForTimeout(1500);
  const changes = [];
  for (let i = 0; i < RUNS; i++) {
    // Past the one-tap-a-second guard.
    await page.waitForTimeout(1100);
    // Read just before the tap, because timeTap waits for an id that differs from this one. If
    // none is drawn within 5 s it rejects, which ends the case.
    const before = await page.textContent('[data-testid="page-id"]');
    changes.push(await timeTap(page, '[data-testid="next-button"]', "page", before ?? ""));
  }
  await context.close();
  return [
    { name: "exam_page_change_ms", value: median(changes), unit: "ms", note: `median of ${RUNS} taps` },
  ];
}
