import { median, signedInPage } from "../home_kit.mjs";
import { timeTap } from "../working_kit.mjs";

export const title = "Lesson player: 下一题 to the next page drawn; an option tap to its marks";

const RUNS = 7;

/** Opens a course lesson as the course screen's lesson row does. */
async function openLesson(page, courseId) {
  await page.evaluate((courseId) => {
    void window.__kvl.Nav.toNamed("/working", {
      arguments: courseId,
      parameters: {
        from: "page",
        course_name: "bench",
        class_id: "",
        teacher_id: "",
        taskId: "",
        ccm_exam_id: "0",
      },
    });
  }, courseId);
}

export async function run({ browser, baseUrl }) {
  const { context, page } = await signedInPage(browser, baseUrl, "13800000001");

  // A scored lesson viewed page by page: every page passes the gate without an answer.
  await openLesson(page, 3101);
  await page.waitForSelector('[data-testid="dialog-homework"][data-type="1"]', { timeout: 20_000 });
  await page.getByText("查看", { exact: true }).click();
  await page.waitForSelector('[data-testid="page-id"]', { timeout: 20_000 });
  // The viewed lesson settles on its first page after the dialog (its category comes 500 ms later).
  await page.waitForTimeout(1500);
  const next = [];
  for (let i = 0; i < RUNS; i++) {
    // Past the one-tap-a-second guard.
    await page.waitForTimeout(1100);
    const before = await page.textContent('[data-testid="page-id"]');
    const ms = await timeTap(page, '[data-testid="next-button"]', "page", before ?? "");
    next.push(ms);
  }
  await page.evaluate(() => window.__kvl.Nav.back());
  await page.waitForTimeout(300);

  // A choice page put on the player afresh for each tap.
  await openLesson(page, 3102);
  await page.waitForSelector('[data-testid="page-id"]', { timeout: 20_000 });
  const taps = [];
  for (let i = 0; i < RUNS; i++) {
    const set = await page.evaluate(
      (i) =>
        window.__kvl.setWorking({
          optionAnswered: false,
          selectedOption: 999,
          currentContent: {
            id: 90000 + i,
            template: 13,
            template_id: 313,
            json_arr: {
              page_title: "五线谱一共有几条线？",
              right: "3",
              layout: "1",
              optionArr: ["3条", "4条", "5条", "6条"].map((title) => ({ title, pic: "", music: "" })),
            },
          },
        }),
      i,
    );
    if (!set) throw new Error("no lesson player");
    await page.waitForFunction(
      (id) => document.querySelector('[data-testid="page-id"]')?.textContent === id,
      String(90000 + i),
    );
    await page.waitForTimeout(150);
    const ms = await timeTap(page, '[data-testid="answer-box"]', "marks");
    taps.push(ms);
  }
  await context.close();
  return [
    { name: "working_next_page_ms", value: median(next), unit: "ms", note: `median of ${RUNS} taps` },
    { name: "working_option_marks_ms", value: median(taps), unit: "ms", note: `median of ${RUNS} taps` },
  ];
}
