import { expect, test } from "./app";

// A teacher in class 88 previews a lesson the class has as a task: the lesson as a student sees it,
// with the teacher's tools and page arrows, no award button, nothing recorded and nothing sent.

test("a teacher previews a class task: the student's view with the tools, no answers needed, nothing sent", async ({
  app,
  page,
}) => {
  test.setTimeout(120_000);
  await app.open("", { consent: true });
  await app.signIn("teacher");
  await page.getByRole("button", { name: "数字教辅" }).click();
  await page.locator('[data-route="/booklib"] [data-book="2"] [role="button"]').first().click();
  await expect(page.getByTestId("course-detail")).toBeVisible();
  const drawer = page.getByTestId("end-drawer");
  await expect(drawer).toHaveAttribute("data-open", "1");
  await drawer.locator('[data-class="88"]').getByText("进入班级").click();
  await expect(drawer).toHaveAttribute("data-open", "0");
  await page.getByText("任务", { exact: true }).first().click();

  const player = app.routeView("/working");
  await expect(player).toBeAttached({ timeout: 15_000 });
  expect(
    await page.evaluate(() => ({
      preview: window.__kvl!.Application.taskPreview,
      teacher: window.__kvl!.DataManager.instance.isTeacher,
    })),
  ).toEqual({ preview: true, teacher: false });
  await expect(player.getByTestId("page-id")).toBeVisible({ timeout: 15_000 });
  // The student's progress bar, the teacher's tools with the arrows; no award button, no page label.
  await expect(player.getByTestId("do-work-progress")).toBeVisible();
  await expect(player.getByTestId("teacher-tools-left")).toBeVisible();
  await expect(player.getByTestId("teacher-tools-right")).toBeVisible();
  await expect(player.getByTestId("award-button")).toHaveCount(0);
  await expect(player.getByTestId("teacher-page-label")).toHaveCount(0);
  await app.shot("working-task-preview");

  // The previewing teacher has the arrows, not the students' buttons; the next page needs no answer:
  // every page passes unanswered, up to the last one's notice.
  await expect(player.getByRole("button", { name: /^(上一题|下一题|提交)$/ })).toHaveCount(0);
  const next = player.getByTestId("teacher-tools-left").locator("button", {
    has: page.locator('img[src$="navi_right.png"]'),
  });
  const last = page.getByTestId("toast").filter({ hasText: "已到最后一页" });
  const pageId = () => player.getByTestId("page-id").textContent();
  let pages = 1;
  for (; pages < 40; pages++) {
    const id = await pageId();
    // Taps closer than a second apart are ignored.
    await page.waitForTimeout(1050);
    await next.click();
    await expect
      .poll(async () => (await pageId()) !== id || (await last.count()) > 0, { timeout: 15_000 })
      .toBe(true);
    if ((await last.count()) > 0) break;
  }
  expect(pages).toBeGreaterThan(1);
  await expect(last).toBeVisible();
  await app.shot("working-task-preview-end");

  // Nothing answered, recorded or handed in for a preview.
  const sent = await page.evaluate(() => {
    const c = window.__standIn!.control;
    return [
      "/v2/User/studentTaskPage",
      "/v2/User/studentSubmitTaskPage",
      "/v2/api/setUserKey",
      "/v2/User/studentTaskMark",
      "/v2/User/studentSubmitTaskMark",
    ].map((p) => c.count(p));
  });
  expect(sent).toEqual([0, 0, 0, 0, 0]);

  // The back button leaves at once, and the preview ends with the player.
  await player.getByTestId("working-back").click();
  await expect(player).toHaveCount(0);
  expect(await page.evaluate(() => window.__kvl!.Application.taskPreview)).toBe(false);
  await expect(page.getByTestId("course-detail")).toBeVisible();
});
