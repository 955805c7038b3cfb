import type { Page } from "@playwright/test";
import { expect, test } from "./app";
import { bodies, watch } from "./working_kit";

// A teacher in class 88 (三年级一班: 小音符, 李乐乐, 小提琴手, 赵朵朵, 孙哲) shows a lesson the class has
// not had yet, pages it by its tabs and arrows, awards two students and sends the lesson.

const CLASS = "88";
const AWARD = "/v2/user/sendMedalToStudent";
const SEND = "/v2/Grade/sendTaskToClass";

/** A lesson of two or more categories that class 88 has not been given, with its name. */
async function unsentLesson(page: Page): Promise<{ id: number; name: string }> {
  return page.evaluate((classId) => {
    const data = window.__standIn!.store.data as unknown as {
      classCentre: { tasks: { class_id: number; course_id: number }[] };
      content: { lessons: { course_id: number; title: string; categories: unknown[] }[] };
    };
    const given = new Set(
      data.classCentre.tasks.filter((t) => t.class_id === Number(classId)).map((t) => t.course_id),
    );
    const lesson = data.content.lessons.find((l) => l.categories.length >= 2 && !given.has(l.course_id));
    if (lesson === undefined) throw new Error("no lesson of two categories is left to send");
    return { id: lesson.course_id, name: lesson.title };
  }, CLASS);
}

/** Opens the lesson player as the course screen's lesson row does for a teacher in a class. */
async function openClassLesson(page: Page, courseId: number, courseName: string): Promise<void> {
  await page.evaluate(
    ({ courseId, courseName, classId }) => {
      void window.__kvl!.Nav.toNamed("/working", {
        arguments: courseId,
        parameters: {
          from: "page",
          exeIds: "",
          textBookId: "0",
          gradeId: "0",
          examTitle: "",
          class_id: classId,
          class_name: "三年级一班",
          course_name: courseName,
          teacher_id: "2001",
          class_give: "0",
          sourceTitle: "",
          exam_type: "0",
          taskId: "",
          ccm_exam_id: "0",
          exp: "0",
          eId: "",
        },
      });
    },
    { courseId, courseName, classId: CLASS },
  );
}

const toast = (page: Page) => page.getByTestId("toast");

test("a teacher pages a class lesson by its tabs, awards B then A and sends the lesson", async ({
  app,
  page,
}) => {
  await app.open("", { consent: true });
  await app.signIn("teacher");
  const lesson = await unsentLesson(page);
  const courseId = lesson.id;
  await openClassLesson(page, courseId, lesson.name);
  const player = app.routeView("/working");
  await expect(player).toBeAttached();

  // The categories come as tabs; the label counts the pages of every category.
  const tabs = page.getByTestId("teacher-tabs");
  await expect(tabs).toBeVisible({ timeout: 15_000 });
  const label = page.getByTestId("teacher-page-label");
  await expect(label).toHaveText(new RegExp(`^${lesson.name} {2}1/\\d+ 页$`));
  await expect(page.getByTestId("award-button")).toBeVisible();
  // Drawn as written: both spaces between the name and the count show.
  expect(await label.innerText()).toMatch(new RegExp(`^${lesson.name} {2}1/`));
  await page.waitForTimeout(400);
  await app.shot("teacher-lesson");

  // The drawing toolbar stands 50 in from each side, on the bar.
  await page.getByTestId("teacher-tools-right").getByRole("button").nth(1).click();
  const toolbar = page.getByTestId("painter-toolbar");
  await expect(toolbar).toBeVisible();
  const tools = await toolbar.boundingBox();
  const bar = await page.getByTestId("bottom-bar").boundingBox();
  if (!tools || !bar) throw new Error("no toolbar");
  expect(tools.x).toBeCloseTo(50, 0);
  expect(1024 - (tools.x + tools.width)).toBeCloseTo(50, 0);
  expect(tools.y + tools.height).toBeLessThanOrEqual(bar.y + 1);
  await app.shot("teacher-drawing");
  await page.getByTestId("teacher-tools-right").getByRole("button").nth(1).click();
  await expect(toolbar).toHaveCount(0);

  const second = tabs.locator("span").nth(1);
  const secondName = (await second.textContent()) ?? "";
  await second.click();
  await expect(label).not.toContainText(/ {2}1\//);
  await app.shot("teacher-lesson-second-tab");

  // The arrows page within the category.
  const before = (await label.textContent()) ?? "";
  await page.getByTestId("teacher-tools-left").getByRole("button").nth(2).click();
  await expect(label).not.toHaveText(before);
  expect(secondName).not.toBe("");

  // The award panel: B (the second cell) then A (the first), in that order.
  await watch(page, AWARD);
  await page.getByTestId("award-button").click();
  const panel = page.getByTestId("send-point");
  await expect(panel).toBeVisible();
  const cells = panel.getByTestId("send-point-student");
  await expect(cells.first()).toBeVisible();
  const names = await cells.allTextContents();
  const idOf = async (i: number) => Number(await cells.nth(i).getAttribute("data-student"));
  const [a, b] = [await idOf(0), await idOf(1)];
  await cells.nth(1).click();
  await cells.nth(0).click();
  await expect(cells.nth(0)).toHaveAttribute("data-selected", "true");
  await app.shot("teacher-award-panel");
  await panel.getByText("奖励", { exact: true }).click();
  await expect(page.getByTestId("sign-anim")).toBeVisible();
  await app.shot("teacher-award-plus-one");
  await expect(page.getByTestId("sign-anim")).toHaveCount(0, { timeout: 3000 });
  const sent = await bodies(page, AWARD);
  expect(sent).toHaveLength(1);
  const arr = JSON.parse(String(sent[0].arr)) as { uid: number; num: number }[];
  expect(arr).toEqual([
    { uid: b, num: 1 },
    { uid: a, num: 1 },
  ]);
  // The panel reloads quietly: the two now lead with a point each, the top bar shows 2 more.
  await expect(cells.nth(0)).toHaveAttribute("data-selected", "false");
  const after = await cells.allTextContents();
  expect(after).not.toEqual(names);
  await app.shot("teacher-award-after");
  await panel.getByRole("button", { name: "关闭" }).click();
  await expect(panel).toHaveCount(0);

  // The menu sends the lesson after the confirmation; a second try says it went.
  await watch(page, SEND);
  await page.getByTestId("teacher-tools-left").getByRole("button").first().click();
  await expect(page.getByTestId("teacher-menu")).toBeVisible();
  await app.shot("teacher-menu");
  await page.getByText("下发作业", { exact: true }).click();
  const prompt = page.locator('[data-testid="dialog-homework"][data-type="20"]');
  await expect(prompt).toBeVisible();
  await app.shot("teacher-send-prompt");
  await prompt.getByText("确认", { exact: true }).click();
  await expect(toast(page)).toContainText("成功");
  await app.shot("teacher-sent");
  expect((await bodies(page, SEND)).map((b) => [b.class_id, b.course_id])).toEqual([
    [CLASS, String(courseId)],
  ]);
  await page.getByTestId("teacher-tools-left").getByRole("button").first().click();
  await page.getByText("下发作业", { exact: true }).click();
  await expect(toast(page)).toContainText("该课程已下发");

  // The guide to the controls.
  await page.getByTestId("teacher-tools-left").getByRole("button").first().click();
  await page.getByText("功能说明", { exact: true }).click();
  await expect(page.getByTestId("teacher-manual")).toBeVisible();
  await app.shot("teacher-manual");
  await page.getByTestId("teacher-manual").click();
  await expect(page.getByTestId("teacher-manual")).toHaveCount(0);
});
