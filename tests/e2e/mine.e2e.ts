import type { Page } from "@playwright/test";
import { type AppDriver, expect, test } from "./app";

/** Signs in on the home screen and opens the personal centre from there. */
async function openMine(app: AppDriver, page: Page, who: "student" | "teacher", arg?: number): Promise<void> {
  await app.open("#/home", { consent: true });
  await app.signIn(who);
  await page.evaluate((a) => void window.__kvl!.Nav.toNamed("/mycenter", { arguments: a }), arg);
  await expect(app.routeView("/mycenter")).toBeAttached();
}

test("student: homework rows, state tabs, shelf, wrong answers", async ({ app, page }) => {
  await openMine(app, page, "student");
  await expect(page.getByTestId("task-row").first()).toBeVisible();
  await app.shot("mine-student-homework");
  await page.getByText("我的书架").click();
  await expect(page.getByText("我的收藏")).toBeVisible();
  await app.shot("mine-student-shelf");
  await page.getByText("错题记录").click();
  await expect(page.getByText("序号").or(page.getByText("没有错题记录"))).toBeVisible();
  await app.shot("mine-student-errors");
});

test("teacher: shelf, class grid, linked teachers", async ({ app, page }) => {
  await openMine(app, page, "teacher");
  await expect(page.getByText("我的收藏")).toBeVisible();
  await app.shot("mine-teacher-shelf");
  await page.getByText("班级管理").click();
  await expect(page.getByTestId("class-card").first()).toBeVisible();
  await app.shot("mine-teacher-classes");
  await page.getByText("编辑").click();
  await app.shot("mine-teacher-classes-edit");
  await page.getByText("教师管理").click();
  await expect(page.getByRole("button", { name: "添加教师" })).toBeVisible();
  await app.shot("mine-teacher-teachers");
});

test("teacher: the student list of a class, its invitation card, and a student kept out", async ({
  app,
  page,
}) => {
  await openMine(app, page, "teacher");
  await page.getByText("班级管理").click();
  await page.getByText("学生列表").first().click();
  await expect(page.getByTestId("student-grid")).toBeVisible();
  await expect(page.getByTestId("person-card").first()).toBeVisible();
  await app.shot("person-list");
  await page.getByText("邀请学生").click();
  await expect(page.getByTestId("dialog-share-qrcode")).toBeVisible();
  await app.shot("person-list-invite");
  await page.getByAltText("关闭").click();
  const list = app.routeView("/person_list");
  await list.getByText("编辑").click();
  await expect(list.getByText("修改").first()).toBeVisible();
  await app.shot("person-list-edit");
});
