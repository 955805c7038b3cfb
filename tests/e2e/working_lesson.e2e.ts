/*
 * Plays lessons in the browser as a student: opens one by id, answers or taps through its pages,
 * and checks the dialogs, sounds and request bodies that result. Movement is judged by the page
 * id: a test reads the current page, taps next, then waits for another id, or for a toast and the
 * same id where the page must hold the student. Request bodies are collected in the page itself,
 * so watch has to run after app.open and before the action whose request is checked. The stored
 * state of a lesson, such as new, half-way or scored, decides which dialog opens first.
 */
import { expect, test } from "./app";
import {
  answer,
  bodies,
  current,
  expectPageFits,
  hearToEnd,
  openLesson,
  tapNext,
  watch,
  workToEnd,
} from "./working_kit";

/**
 * Type 1 is the result dialog, seen both after the last page and on opening a scored lesson, type
 * 5 offers to continue, and 111 asks before leaving. The type is part of the selector, so a
 * different homework dialog does not satisfy a wait.
 */
const dialog = (type: number) => `[data-testid="dialog-homework"][data-type="${type}"]`;

test("a student works a lesson page by page and hands it in", async ({ app, page }) => {
  test.setTimeout(180_000);
  await app.open("", { consent: true });
  await app.signIn("student");
  // bodies reads an object that watch puts on window, so without this call it would throw instead
  // of returning an empty list.
  await watch(page, "/v2/User/studentSubmitTaskMark");
  await openLesson(page, 3102, "线上的音");
  const first = await current(page);
  expect(first.pageIndex).toBe(0);
  // workToEnd returns after tapping 提交 on the last page; the result dialog has a 提交 of its own,
  // and the player closes after that one.
  await workToEnd(app, page, "lesson");
  const result = page.locator(dialog(1));
  await expect(result).toBeVisible({ timeout: 15_000 });
  await app.shot("lesson-result");
  await result.getByText("提交", { exact: true }).click();
  await expect(app.routeView("/working")).toHaveCount(0, { timeout: 15_000 });
  const marks = await bodies(page, "/v2/User/studentSubmitTaskMark");
  // Comparing the whole list also catches a second hand-in: two requests would give two ids. The
  // id was passed as a number and arrives as a string.
  expect(marks.map((m) => m.course_id)).toEqual(["3102"]);
});

test("a listening page counts once its follow-up is heard to the end; its music plays once from the pad; the lesson is handed in", async ({
  app,
  page,
}) => {
  test.setTimeout(120_000);
  await app.recordSounds();
  await app.open("", { consent: true });
  await app.signIn("student");
  await watch(page, "/v2/User/studentSubmitTaskMark");
  await openLesson(page, 3203, "音程的听辨");
  const listening = await current(page);
  expect(listening.template).toBe(16);
  // Before its follow-up has been heard the page is not done.
  await tapNext(page);
  await expect(page.getByTestId("toast")).toContainText("您还未完成本题");
  expect((await current(page)).id).toBe(listening.id);
  // The title and then the follow-up play on the browser's audio; its length is known at once.
  await hearToEnd(page);
  // arrayContaining accepts other sounds and any order; it proves that both files played, not
  // which came first.
  expect(await app.sounds()).toEqual(expect.arrayContaining(["title_2.mp3", "interval_5.mp3"]));
  await tapNext(page);
  await expect(page.getByTestId("page-id")).not.toHaveText(String(listening.id), { timeout: 15_000 });

  // A choice with its own music: the pad plays it once, and nothing follows it.
  const choice = await current(page);
  expect(choice.template).toBe(13);
  // interval_5.mp3 already played on the listening page, so the count taken here marks where this
  // page's sounds begin.
  const before = (await app.sounds()).length;
  const cell = page.getByTestId("audio-播放音频");
  await cell.click();
  // The icon has to turn to pause first: checking for the play icon alone could pass before any
  // music had started.
  await expect(cell.locator('[role="img"]')).toHaveAttribute("style", /ic_pause/, { timeout: 10_000 });
  await expect(cell.locator('[role="img"]')).toHaveAttribute("style", /ic_play/, { timeout: 15_000 });
  await page.waitForTimeout(1500);
  expect(
    (await app.sounds()).slice(before).filter((s) => s.endsWith(".mp3") && !s.startsWith("点击")),
  ).toEqual(["interval_5.mp3"]);

  // Six steps bound the walk. The label is read before the tap, since after it the button may
  // already belong to the next page.
  for (let step = 0; step < 6; step++) {
    const cur = await current(page);
    // answer counts choices from 1: a stored right of 2 clicks the box at index 1, then waits
    // until the boxes are marked. Pages it has no case for are left untouched.
    await answer(page, cur);
    const label = (await page.getByTestId("next-button").textContent()) ?? "";
    await tapNext(page);
    if (label === "提交") break;
    await expect(page.getByTestId("page-id")).not.toHaveText(String(cur.id), { timeout: 15_000 });
  }
  const result = page.locator(dialog(1));
  await expect(result).toBeVisible({ timeout: 15_000 });
  await result.getByText("提交", { exact: true }).click();
  await expect(app.routeView("/working")).toHaveCount(0, { timeout: 15_000 });
  const marks = await bodies(page, "/v2/User/studentSubmitTaskMark");
  expect(marks.map((m) => m.course_id)).toEqual(["3203"]);
});

test("an unanswered page keeps the student on it", async ({ app, page }) => {
  test.setTimeout(90_000);
  await app.open("", { consent: true });
  await app.signIn("student");
  await openLesson(page, 3102, "线上的音");
  let cur = await current(page);
  // The first page is a reading page: nothing to answer.
  await tapNext(page);
  await expect(page.getByTestId("page-id")).not.toHaveText(String(cur.id), { timeout: 15_000 });
  cur = await current(page);
  expect(cur.template).toBe(3);
  await tapNext(page);
  await expect(page.getByTestId("toast")).toContainText("您还未完成本题");
  await app.shot("lesson-unanswered");
  expect((await current(page)).id).toBe(cur.id);
});

test("a scored lesson: 查看 shows the stored answers, 重做 works it again to a new result", async ({
  app,
  page,
}) => {
  test.setTimeout(180_000);
  await app.open("", { consent: true });
  await app.signIn("student");
  await openLesson(page, 3104, "四分音符与二分音符");
  const scored = page.locator(dialog(1));
  await expect(scored).toBeVisible({ timeout: 15_000 });
  await expect(scored.getByText("查看", { exact: true })).toBeVisible();
  await app.shot("lesson-scored");
  await scored.getByText("查看", { exact: true }).click();
  await expect(scored).toHaveCount(0);
  // The viewed lesson settles on its first page (its category comes 500 ms after the dialog).
  await expect.poll(async () => (await current(page)).categoryIndex, { timeout: 10_000 }).toBe(0);
  // The index may read 0 before the delayed category arrives, so the poll can pass early; this
  // pause outlasts the 500 ms, and the page read afterwards is the settled one.
  await page.waitForTimeout(1000);
  let cur = await current(page);
  // Viewing moves without answering and never reads 提交.
  for (let i = 0; i < 8 && cur.template !== 13; i++) {
    await tapNext(page);
    await expect(page.getByTestId("page-id")).not.toHaveText(String(cur.id), { timeout: 15_000 });
    cur = await current(page);
  }
  expect(cur.template).toBe(13);
  // No box was clicked during this viewing, so a mark has to come from the stored answer.
  await expect(page.getByTestId("answer-box").first()).not.toHaveAttribute("data-mark", "", {
    timeout: 5000,
  });
  await app.shot("lesson-view-choice");

  // Back out and open it again to redo it.
  await page.getByTestId("working-back").click();
  await expect(app.routeView("/working")).toHaveCount(0, { timeout: 15_000 });
  await openLesson(page, 3104, "四分音符与二分音符");
  await expect(page.locator(dialog(1))).toBeVisible({ timeout: 15_000 });
  await page.locator(dialog(1)).getByText("重做", { exact: true }).click();
  cur = await current(page);
  expect(cur.pageIndex).toBe(0);
  await workToEnd(app, page, "redo");
  await expect(page.locator(dialog(1))).toBeVisible({ timeout: 15_000 });
  await app.shot("redo-result");
});

test("a lesson left half-way continues where it was left", async ({ app, page }) => {
  test.setTimeout(120_000);
  await app.open("", { consent: true });
  await app.signIn("student");
  await openLesson(page, 3105, "拍号");
  const resume = page.locator(dialog(5));
  await expect(resume).toBeVisible({ timeout: 15_000 });
  await app.shot("lesson-resume");
  // The poll after this tap adds both indexes to tell the places apart: page 0 of category 0 gives
  // 0, while page 0 of category 1 gives 1 and counts as restored.
  await resume.getByText("继续", { exact: true }).click();
  // The page is restored after the category: wait until the index settles past the first page.
  await expect
    .poll(async () => (await current(page)).pageIndex + (await current(page)).categoryIndex, {
      timeout: 10_000,
    })
    .toBeGreaterThan(0);
  const at = await current(page);
  await app.shot("lesson-continued");

  // Leaving past the first page asks first and saves the place.
  await watch(page, "/v2/api/setUserKey");
  await page.getByTestId("working-back").click();
  const leave = page.locator(dialog(111));
  await expect(leave).toBeVisible();
  await app.shot("lesson-leave-prompt");
  await leave.getByText("确认", { exact: true }).click();
  await expect(app.routeView("/working")).toHaveCount(0, { timeout: 15_000 });
  // The save may reach the service after the player has closed, so the list is polled instead of
  // being read once.
  await expect.poll(async () => (await bodies(page, "/v2/api/setUserKey")).length).toBeGreaterThan(0);
  const saved = (await bodies(page, "/v2/api/setUserKey")).map((b) => String(b.u_key));
  expect(saved.join(" ")).toContain("task_3105_");
  expect(at.id).toBeGreaterThan(0);
});

test("a sung page records the voice through the score's play button; its answer goes out once with its url", async ({
  app,
  page,
}) => {
  test.setTimeout(180_000);
  await app.open("", { consent: true });
  await app.signIn("student");
  await openLesson(page, 3105, "四二拍与四四拍");
  const resume = page.locator(dialog(5));
  await expect(resume).toBeVisible({ timeout: 15_000 });
  await resume.getByText("继续", { exact: true }).click();
  // From the score page the student left on, on to the sung page.
  await expect.poll(async () => (await current(page)).json.type, { timeout: 15_000 }).not.toBe(undefined);
  // Stops on the page whose type is the string "3"; a number 3 would not match. At most four pages
  // are passed, and the check after the loop fails if the sung one was not reached.
  for (let i = 0; i < 4 && (await current(page)).json.type !== "3"; i++) {
    const cur = await current(page);
    await answer(page, cur);
    await tapNext(page);
    await expect(page.getByTestId("page-id")).not.toHaveText(String(cur.id), { timeout: 15_000 });
  }
  const sung = await current(page);
  expect(sung.json.type).toBe("3");
  await watch(page, "/v2/User/studentSubmitTaskPage");
  await watch(page, "/v2/fosstest/getOssStsToken");
  const play = page.getByTestId("pad-播放");
  await expect(play.locator("span, img").first()).toHaveCSS("opacity", "1", { timeout: 20_000 });
  await play.click();
  // Recording while the score plays.
  await expect(page.getByTestId("pad-我的录音")).toBeVisible();
  await page.waitForTimeout(2500);
  await app.shot("sung-recording");
  await page.getByTestId("pad-重置").click();
  await page.waitForTimeout(800);
  await app.shot("sung-recorded");
  await tapNext(page);
  await expect(page.getByTestId("page-id")).not.toHaveText(String(sung.id), { timeout: 30_000 });
  await expect
    .poll(async () => (await bodies(page, "/v2/User/studentSubmitTaskPage")).length, { timeout: 15_000 })
    .toBe(1);
  const sent = (await bodies(page, "/v2/User/studentSubmitTaskPage"))[0];
  // The field name is spelled as the request carries it. Requiring http at the start rules out a
  // local blob: reference, which would mean nothing outside this browser.
  expect(String(sent.soure_path)).toMatch(/^http/);
  // Back to the sung page and on again: nothing goes out a second time.
  await page.waitForTimeout(1100);
  await page.getByTestId("prev-button").click();
  await expect(page.getByTestId("page-id")).toHaveText(String(sung.id), { timeout: 15_000 });
  await tapNext(page);
  await expect(page.getByTestId("page-id")).not.toHaveText(String(sung.id), { timeout: 30_000 });
  // A second send could come shortly after leaving the page, so the count is read after a pause;
  // reading it at once could miss it.
  await page.waitForTimeout(1500);
  expect(await bodies(page, "/v2/User/studentSubmitTaskPage")).toHaveLength(1);
});

test("a handed-in lesson viewed page by page: contents, listening, pictures, choices and the summary", async ({
  app,
  page,
}) => {
  test.setTimeout(180_000);
  await app.open("", { consent: true });
  await app.signIn("student");
  await openLesson(page, 3101, "五线谱与高音谱号");
  const scored = page.locator(dialog(1));
  await expect(scored).toBeVisible({ timeout: 15_000 });
  await scored.getByText("查看", { exact: true }).click();
  // The viewed lesson settles on its first page (its category comes 500 ms after the dialog).
  await expect.poll(async () => (await current(page)).categoryIndex, { timeout: 10_000 }).toBe(0);
  await page.waitForTimeout(1000);
  const seen = new Set<number>();
  for (let i = 0; i < 12; i++) {
    const cur = await current(page);
    if (!seen.has(cur.template)) {
      seen.add(cur.template);
      await page.waitForTimeout(500);
      await app.shot(`view-t${cur.template}`);
    }
    // A viewed lesson keeps 下一题 on its last page too, so the end cannot be read from the button
    // and the toast has to tell it.
    await expect(page.getByTestId("next-button")).toHaveText("下一题");
    await tapNext(page);
    // Each tap moves on, until the last page says so.
    const last = page.getByTestId("toast").filter({ hasText: "已到最后一页" });
    // On the last page the id stays the same, so waiting for a new id alone would time out; either
    // outcome ends this wait.
    await expect(
      page
        .getByTestId("page-id")
        .filter({ hasNotText: String(cur.id) })
        .or(last),
    ).toBeVisible({
      timeout: 15_000,
    });
    // isVisible answers at once without waiting, which works because the wait above has already
    // seen one of the two outcomes.
    if (await last.isVisible()) break;
  }
  for (const t of [6, 9, 13, 15, 16]) expect(seen).toContain(t);
});

for (const [width, height] of [
  [1024, 768],
  [800, 600],
  [1280, 800],
]) {
  test.describe(`at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });
    test(`a choice with a picture must be answered before the lesson goes on, at ${width} × ${height}`, async ({
      app,
      page,
    }) => {
      test.setTimeout(120_000);
      await app.open("", { consent: true });
      await app.signIn("student");
      await watch(page, "/v2/User/studentSubmitTaskMark", "/v2/User/studentSubmitTaskPage");
      await openLesson(page, 30102, "第2课 八分音符跑一跑");
      let cur = await current(page);
      // Taps on without answering, so the pages before the picture choice must be ones that let
      // the student pass; one that asked for an answer would fail the id wait.
      for (let i = 0; i < 4 && !(cur.template === 13 && cur.json.pic_src); i++) {
        await tapNext(page);
        await expect(page.getByTestId("page-id")).not.toHaveText(String(cur.id), { timeout: 15_000 });
        cur = await current(page);
      }
      expect(cur.template).toBe(13);
      const picture = page.getByTestId("choice-picture").locator("img");
      await expect(picture).toBeVisible();
      await expectPageFits(page, 13);
      await app.shot(`lesson-choice-picture-${width}x${height}`);
      // Unanswered, the page keeps the student.
      await tapNext(page);
      await expect(page.getByTestId("toast")).toContainText("您还未完成本题");
      expect((await current(page)).id).toBe(cur.id);
      // Answered, the last page hands the lesson in.
      await answer(page, cur);
      // 提交 confirms that this is the last page, so the next tap must bring the result dialog and
      // not another page.
      await expect(page.getByTestId("next-button")).toHaveText("提交");
      await app.shot(`lesson-choice-picture-answered-${width}x${height}`);
      await tapNext(page);
      const result = page.locator(dialog(1));
      await expect(result).toBeVisible({ timeout: 15_000 });
      await result.getByText("提交", { exact: true }).click();
      await expect(app.routeView("/working")).toHaveCount(0, { timeout: 15_000 });
      const marks = await bodies(page, "/v2/User/studentSubmitTaskMark");
      expect(marks.map((m) => m.course_id)).toEqual(["30102"]);
    });
  });
}
