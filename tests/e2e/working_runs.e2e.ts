import type { Page } from "@playwright/test";
import { type AppDriver, expect, test } from "./app";
import { bodies, linkAll, watch } from "./working_kit";

// The lesson player's other runs, entered as a user enters them: an exercise set and a trial from the
// course screen, a mock exam, a graded paper and its review from the exam papers, a teacher's review
// of a class answer, and a redo run over wrong answers.

interface SeedPage {
  id: number;
  template: number;
  json_arr: Record<string, unknown>;
}

const dialog = (page: Page, type: number) =>
  page.locator(`[data-testid="dialog-homework"][data-type="${type}"]`);
const pageId = async (page: Page) => Number(await page.getByTestId("page-id").textContent());

async function seedPage(page: Page, id: number): Promise<SeedPage> {
  return page.evaluate((id) => {
    const data = window.__standIn!.store.data as unknown as { content: { pages: Record<string, SeedPage> } };
    return data.content.pages[id];
  }, id);
}

/** Waits until a page is shown and settled, and gives its seeded page. */
async function shownPage(page: Page): Promise<SeedPage> {
  await expect(page.getByTestId("working-loading")).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId("page-id")).not.toHaveText("", { timeout: 15_000 });
  const p = await seedPage(page, await pageId(page));
  // Past the player's tap guard (a second tap within a second is ignored).
  await page.waitForTimeout(1100);
  return p;
}

/** Answers the page shown: a choice by its right option (or the next one), a drag or line page too. */
async function answer(page: Page, p: SeedPage, right = true): Promise<void> {
  const j = p.json_arr;
  const options = Array.isArray(j.optionArr) ? j.optionArr.length : 0;
  if (p.template === 13 && options > 0) {
    const r = Number(j.right) - 1;
    await page
      .getByTestId("answer-box")
      .nth(right ? r : (r + 1) % options)
      // Near the box's corner: on a page with a hidden score the score's "显示乐谱" pill covers the
      // middle of a bottom-row option.
      .click({ position: { x: 12, y: 12 } });
    return;
  }
  if (p.template === 3) {
    const source = await page.getByTestId("note-source").boundingBox();
    const frame = await page.getByTestId("drag-note").boundingBox();
    if (!source || !frame) throw new Error("no drag-note frame");
    const target = Number(j.type);
    const y = frame.y + ((17 - target) * 52) / 2;
    await page.mouse.move(source.x + source.width / 2, source.y + source.height / 2);
    await page.mouse.down();
    await page.mouse.move(frame.x + 300, y, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByTestId("dropped-note")).toBeVisible();
    return;
  }
  if (p.template === 1) {
    await linkAll(page);
    await expect(page.getByTestId("link-line")).toHaveCount(
      (await page.getByTestId("line-cell").count()) / 2,
    );
  }
}

/** "下一题" (or the last page's label) and the next page's id once it is drawn. */
async function next(page: Page, from: number): Promise<void> {
  await page.getByTestId("next-button").click();
  await expect.poll(() => pageId(page), { timeout: 10_000 }).not.toBe(from);
}

async function openBookTab(app: AppDriver, page: Page, mobile: string, bookId: number, tab: string) {
  await app.open("", { consent: true });
  await app.signIn(mobile);
  await page.getByRole("button", { name: "数字教辅" }).click();
  await page.locator(`[data-route="/booklib"] [data-book="${bookId}"] [role="button"]`).first().click();
  await expect(page.getByTestId("course-detail")).toBeVisible();
  await page.getByText(tab, { exact: true }).click();
}

const EXERCISE_POINTS = "/v2/exam/subIntegral";

test("an exercise set from the course screen runs to its result and gives points for right answers", async ({
  app,
  page,
}) => {
  await openBookTab(app, page, "13800000001", 1, "题库");
  await watch(page, EXERCISE_POINTS, "/v2/Course/getSourcePage");
  await page.getByTestId("exercise-grid").getByText("拍子练习").click();
  await expect(app.routeView("/working")).toBeAttached();

  // 拍子练习: three choices, answered right, right, wrong.
  const plan = [true, true, false];
  const seen: number[] = [];
  for (let i = 0; i < plan.length; i++) {
    const p = await shownPage(page);
    seen.push(p.id);
    await answer(page, p, plan[i]);
    await expect(page.getByTestId("answer-box").first()).toHaveAttribute("data-mark", /.+/);
    await app.shot(`runs-exercise-${i + 1}`);
    if (i < plan.length - 1) await next(page, p.id);
  }
  expect(new Set(seen).size).toBe(3);
  // Each page was asked once, as an exercise page.
  const asked = await bodies(page, "/v2/Course/getSourcePage");
  expect(asked.map((b) => [Number(b.num), b.where])).toEqual(seen.map((id) => [id, "exe"]));

  // Back: the counts and the rate; the right answers earned a point each.
  await page.goBack();
  const result = dialog(page, 2);
  await expect(result).toBeVisible();
  await expect(result).toContainText("正确 2 题，错误 1 题");
  await expect(result).toContainText("67%");
  await app.shot("runs-exercise-result");
  const points = await bodies(page, EXERCISE_POINTS);
  expect(points.map((b) => [b.exe_id, b.num, b.scene])).toEqual(
    seen.slice(0, 2).map((id) => [String(id), "1", "exe_topic"]),
  );
  await result.getByText("退出", { exact: true }).click();
  await expect(app.routeView("/working")).toHaveCount(0);
  await expect(page.getByTestId("course-detail")).toBeVisible();
});

test("a trial of an exercise set stops at its fourth page and asks to buy", async ({ app, page }) => {
  // 13800000003 has not bought book 2: its sets run as trials, in their own order.
  await openBookTab(app, page, "13800000003", 2, "题库");
  await watch(page, "/v2/Course/getSourcePage");
  await page.getByTestId("exercise-grid").getByText("线与间").click();
  await expect(app.routeView("/working")).toBeAttached();
  const ids: number[] = [];
  for (let i = 0; i < 3; i++) {
    const p = await shownPage(page);
    ids.push(p.id);
    await answer(page, p);
    if (i === 2) await app.shot("runs-trial-third-page");
    if (i < 2) await next(page, p.id);
  }
  await page.getByTestId("next-button").click();
  const buy = dialog(page, 31);
  await expect(buy).toBeVisible();
  await expect(buy).toContainText("请购买后继续使用");
  await app.shot("runs-trial-stop");
  // The fourth page was never asked for; the third stays beneath the prompt.
  const asked = await bodies(page, "/v2/Course/getSourcePage");
  expect(ids).toEqual([50003, 50004, 50005]);
  expect(asked.map((b) => Number(b.num))).toEqual(ids);
  expect(await pageId(page)).toBe(ids[2]);
});

/** Answers every subject of an exam in turn; the last answer (or its "下一题") ends it. */
async function sitExam(app: AppDriver, page: Page, name: string, wrong = 0): Promise<SeedPage[]> {
  const counter = page.getByTestId("exam-counter");
  await expect(counter).toHaveText(/^【1\/\d+】$/, { timeout: 15_000 });
  const count = Number((await counter.textContent())?.match(/\/(\d+)/)?.[1]);
  const done: SeedPage[] = [];
  for (let i = 0; i < count; i++) {
    const p = await shownPage(page);
    await expect(counter).toHaveText(`【${i + 1}/${count}】`);
    done.push(p);
    await answer(page, p, i >= wrong);
    if (i === 0) await app.shot(`${name}-first`);
    if (i < count - 1) await next(page, p.id);
  }
  if (!(await dialog(page, 3).isVisible())) {
    await page.waitForTimeout(1100);
    if (!(await dialog(page, 3).isVisible())) await page.getByTestId("next-button").click();
  }
  return done;
}

test("a mock exam from the course screen runs to its result; 重来 starts it over", async ({ app, page }) => {
  test.setTimeout(120_000);
  await openBookTab(app, page, "13800000001", 1, "模考");
  await watch(page, "/api/Course/getSpecialExeContent", "/v3/exam/getExamListV3", "/v2/user/getPoints");
  await page.getByText("开始答题").click();
  await expect(app.routeView("/working")).toBeAttached();
  await expect(page.getByTestId("exam-score-label")).toHaveText(
    /^(连线题，|拖拽题，|选择题，)?本题 \d+ 分$/,
    {
      timeout: 15_000,
    },
  );
  await expect(page.getByTestId("navi-bar")).toContainText("倒计时");
  const sat = await sitExam(app, page, "runs-mock-exam", 1);
  const result = dialog(page, 3);
  await expect(result).toBeVisible();
  await expect(result).toContainText(/\d+分/);
  await app.shot("runs-mock-exam-result");
  // Every subject was asked once by its id.
  const asked = await bodies(page, "/api/Course/getSpecialExeContent");
  expect(asked.map((b) => Number(b.exe_id))).toEqual(sat.map((p) => p.id));

  // 重来: the first subject again, nothing answered, a full countdown.
  await result.getByText("重来", { exact: true }).click();
  await expect(result).toHaveCount(0);
  await expect(page.getByTestId("exam-counter")).toHaveText(/^【1\/\d+】$/);
  await expect(page.getByTestId("navi-bar")).toContainText(/00:45:00|00:44:5\d/, { timeout: 3000 });
  expect(await pageId(page)).toBe(sat[0].id);
  await page.waitForTimeout(600);
  for (const box of await page.getByTestId("answer-box").all())
    await expect(box).toHaveAttribute("data-mark", "");
  await app.shot("runs-mock-exam-again");
});

const PAPERS = (page: Page) => page.getByTestId("paper-card");

async function openPapers(app: AppDriver, page: Page): Promise<void> {
  await app.open("", { consent: true });
  await app.signIn("student");
  await page.getByRole("button", { name: "模拟考级" }).click();
  await expect(page).toHaveURL(/#\/ccm_exam$/);
  await expect(PAPERS(page).first()).toBeVisible();
}

test("a graded paper: its sung subjects are recorded on the pad and submitted, then the paper ends", async ({
  app,
  page,
}) => {
  test.setTimeout(150_000);
  await openPapers(app, page);
  await watch(page, "/v2/exam/userSubmitExe", "/v2/exam/userSubmitExam");
  await PAPERS(page).nth(1).getByText("开始答卷").click();
  await expect(app.routeView("/working")).toBeAttached();
  const counter = page.getByTestId("exam-counter");
  await expect(counter).toHaveText(/^【1\/\d+】$/, { timeout: 15_000 });
  const count = Number((await counter.textContent())?.match(/\/(\d+)/)?.[1]);
  // The record pad's buttons (the last page's "下一题" is labelled "提交" too).
  const padButton = (name: string) =>
    page
      .locator('[data-testid="bottom-bar"] button:not([data-testid="next-button"])')
      .filter({ hasText: new RegExp(`^${name}$`) });
  const sung: number[] = [];
  for (let i = 0; i < count; i++) {
    const p = await shownPage(page);
    if (p.json_arr.type !== "3") {
      await answer(page, p);
      await next(page, p.id);
      continue;
    }
    sung.push(p.id);
    // Nothing recorded yet: 提交 says so and stays on the page.
    await padButton("提交").click();
    await expect(page.getByTestId("toast")).toContainText("还未录制音频");
    expect(await pageId(page)).toBe(p.id);
    // The pad ignores a record tap within 2 s of its last one (the previous page's stop).
    await page.waitForTimeout(2500);
    await padButton("录音").click();
    await expect(padButton("停止")).toBeVisible();
    // Past the count-in, a few seconds sung into the (fake) microphone.
    await page.waitForTimeout(4500);
    await app.shot(`runs-graded-recording-${sung.length}`);
    await padButton("停止").click();
    await expect(padButton("回放")).toBeVisible();
    await expect(padButton("重录")).toBeVisible();
    await app.shot(`runs-graded-recorded-${sung.length}`);
    // A double tap submits once.
    await padButton("提交").dblclick();
    await expect
      .poll(
        async () => (await bodies(page, "/v2/exam/userSubmitExe")).some((b) => Number(b.exe_id) === p.id),
        {
          timeout: 15_000,
        },
      )
      .toBe(true);
    if (i < count - 1) await next(page, p.id);
  }
  expect(sung.length).toBeGreaterThan(0);
  const result = dialog(page, 3);
  await expect(result).toBeVisible({ timeout: 15_000 });
  await app.shot("runs-graded-result");

  const answers = await bodies(page, "/v2/exam/userSubmitExe");
  for (const id of sung) {
    const sent = answers.filter((b) => Number(b.exe_id) === id);
    expect(sent, `the answer of sung subject ${id}`).toHaveLength(1);
    expect(String(sent[0].soure_path)).toMatch(/^https?:\/\//);
    expect(sent[0].exam_id).toBe("702");
  }
  // Each subject answered once, and the paper graded once.
  expect(new Set(answers.map((b) => b.exe_id)).size).toBe(answers.length);
  const graded = await bodies(page, "/v2/exam/userSubmitExam");
  expect(graded).toHaveLength(1);
  expect(graded[0]).toMatchObject({ exam_id: "702" });
  // The recording is served from where it was uploaded.
  const url = String(answers.find((b) => Number(b.exe_id) === sung[0])?.soure_path);
  const status = await page.evaluate((u) => fetch(u).then((r) => r.status), url);
  expect(status).toBe(200);
});

test("a graded paper's review shows the stored answers and sends nothing", async ({ app, page }) => {
  await openPapers(app, page);
  await watch(page, "/v2/exam/userSubmitExe", "/v2/exam/userSubmitExam", "/api/Course/setFeatureRecord");
  // Paper 701 was taken: its card offers 查看.
  await PAPERS(page).nth(0).getByText("查看").click();
  await expect(app.routeView("/working")).toBeAttached();
  // 小音符 answered the first subject (五线谱有几条线？, 5条) with 6条.
  const first = await shownPage(page);
  expect(first.id).toBe(50001);
  const boxes = page.getByTestId("answer-box");
  await expect(boxes.nth(2)).toHaveAttribute("data-selected", "true");
  await expect(boxes.nth(1)).toHaveAttribute("data-mark", /.+/);
  await app.shot("runs-graded-review-first");
  await next(page, first.id);
  await next(page, (await shownPage(page)).id);
  const third = await shownPage(page);
  expect(third.id).toBe(50008);
  const right = Number(third.json_arr.right) - 1;
  await expect(boxes.nth(right)).toHaveAttribute("data-selected", "true");
  await app.shot("runs-graded-review-right");
  for (const path of ["/v2/exam/userSubmitExe", "/v2/exam/userSubmitExam", "/api/Course/setFeatureRecord"])
    expect(await bodies(page, path), path).toEqual([]);
  // A review leaves at once.
  await page.goBack();
  await expect(app.routeView("/working")).toHaveCount(0);
  await expect(page).toHaveURL(/#\/ccm_exam$/);
});

test("a teacher's review of a class answer plays the student's sung recording", async ({ app, page }) => {
  await app.recordSounds();
  await app.open("", { consent: true });
  await app.signIn("teacher");
  await watch(page, "/api/course/teacherCheck", "/v2/User/studentTaskPage");
  await page.evaluate(async () => {
    const openers = await window.__kvl!.workingOpeners();
    // 乐乐 (1003) in 三年级一班 (88), lesson 3105, whose sung page carries a recording.
    void openers.openCheckingHomework(3105, 88, 1003, "2001", () => undefined);
  });
  await expect(app.routeView("/working")).toBeAttached();
  let p = await shownPage(page);
  const asked = await bodies(page, "/api/course/teacherCheck");
  expect(asked).toHaveLength(1);
  expect(asked[0]).toMatchObject({
    class_id: "88",
    course_id: "3105",
    teacher_id: "2001",
    student_id: "1003",
  });
  await app.shot("runs-teacher-review-first");
  // A teacher pages by the tools' arrows (the third button of the left group); the progress counts
  // the answer rows, one page each.
  const forward = page.getByTestId("teacher-tools-left").getByRole("button").nth(2);
  const progress = page.getByTestId("top-progress");
  await expect(progress).toContainText(/ 1\/\d+$/);
  for (let i = 2; i < 20 && p.id !== 31055; i++) {
    await forward.click();
    await expect(progress).toContainText(new RegExp(` ${i}/\\d+$`));
    p = await shownPage(page);
  }
  expect(p.id).toBe(31055);
  const stored = page.getByRole("button", { name: "学生录音" });
  await expect(stored).toBeVisible();
  await app.shot("runs-teacher-review-sung");
  await stored.click();
  await expect.poll(() => app.sounds()).toContain("spring_demo.mp3");
  expect(await bodies(page, "/v2/User/studentTaskPage")).toEqual([]);
});

test("a redo run over wrong answers gives its caller the map of right answers", async ({ app, page }) => {
  await app.open("", { consent: true });
  await app.signIn("student");
  await watch(page, "/api/Course/setFeatureRecord");
  await page.evaluate(async () => {
    const openers = await window.__kvl!.workingOpeners();
    const w = window as unknown as { __redo?: unknown };
    void openers.openErrorSubjects("50001,50008,", 0, (result) => {
      w.__redo = result;
    });
  });
  await expect(app.routeView("/working")).toBeAttached();
  const first = await shownPage(page);
  expect(first.id).toBe(50001);
  await answer(page, first, true);
  await app.shot("runs-redo-right");
  await next(page, first.id);
  const second = await shownPage(page);
  expect(second.id).toBe(50008);
  await answer(page, second, false);
  await app.shot("runs-redo-wrong");
  await page.getByTestId("next-button").click();
  await expect(page.getByTestId("toast")).toContainText("到最后一页了");
  // Back leaves at once, with exercise id → true for the right answers.
  await page.goBack();
  await expect(app.routeView("/working")).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __redo?: unknown }).__redo))
    .toEqual({ 50001: true });
  // Only the right answer leaves the wrong-answer book.
  const booked = await bodies(page, "/api/Course/setFeatureRecord");
  expect(booked.map((b) => [String(b.exe_id), String(b.correctness)])).toEqual([["50001", "1"]]);
});
