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

const TASKS = "/v2/user/getUserTaskList";
const ok = (data: unknown) => ({ status: 1, code: "200", msg: "", data });

test("student: a locked task offers the purchase, an open one starts the lesson with its task; the list ends", async ({
  app,
  page,
}) => {
  const locked = {
    task_id: 1,
    create_time: "2026-12-02",
    sday: "2026-12-02",
    dweek: 7,
    course_name: "锁住的课",
    book_name: "书",
    t_power: 0,
    book_id: 9,
  };
  const open = {
    task_id: 2,
    create_time: "2026-12-01",
    sday: "2026-12-01",
    dweek: 1,
    course_name: "开放的课",
    book_name: "书",
    t_power: 1,
    course_id: 55,
    mark: "100",
  };
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    "kvl.standin.rules",
    JSON.stringify({
      [TASKS]: [{ body: ok({ taskList: [locked, open] }), times: 1 }, { body: ok({ taskList: [] }) }],
    }),
  ] as const);
  await openMine(app, page, "student");
  await expect(page.getByText("锁住的课")).toBeVisible();
  await expect(page.getByText("周日")).toBeVisible();
  await expect(page.getByTestId("stars")).toHaveAttribute("data-count", "5");
  await expect(page.getByText("~~ 到底了 ~~")).toBeVisible();
  await app.shot("mine-student-rules");
  await page.getByText("开放的课").click();
  const top = await page.evaluate(() => {
    const e = window.__kvl!.Nav.top!;
    return { name: e.name, args: e.arguments, params: e.parameters };
  });
  expect(top).toMatchObject({
    name: "/working",
    args: 55,
    params: { from: "page", taskId: "2", course_name: "开放的课" },
  });
  // Left without a result: the list is not asked for again.
  await page.evaluate(() => window.__kvl!.Nav.back());
  await expect(page.getByText("开放的课")).toBeVisible();
  await page.getByText("锁住的课").click();
  await expect(page.getByText("立即购买")).toBeVisible();
  await app.shot("mine-student-buy-prompt");
  await page.getByText("立即购买").click();
  await expect(page.getByTestId("purchase-info")).toHaveAttribute("data-book", "9");
  // The prompt has closed: page 1 is asked for again (the stand-in now answers an empty page).
  await expect(app.routeView("/mycenter").getByText("暂无数据~")).toBeVisible();
});

test("student: a heart on the shelf empties and fills again; the shelf keeps its books until it loads anew", async ({
  app,
  page,
}) => {
  await openMine(app, page, "student");
  await page.getByText("我的书架").click();
  const hearts = app.routeView("/mycenter").locator("[data-heart]");
  await expect(hearts.first()).toBeVisible();
  const books = await hearts.count();
  await expect(hearts.first()).toHaveAttribute("data-heart", "full");

  await hearts.first().click();
  await expect(hearts.first()).toHaveAttribute("data-heart", "empty");
  // The book stays on the shelf, emptied, until the shelf is loaded again.
  await expect(hearts).toHaveCount(books);
  await app.shot("mine-student-shelf-heart-emptied");
  const counts = () =>
    page.evaluate(() => {
      const c = window.__standIn!.control;
      return { removed: c.count("/v2/course/delUserCollect"), added: c.count("/v2/course/addUserCollect") };
    });
  expect(await counts()).toEqual({ removed: 1, added: 0 });

  await hearts.first().click();
  await expect(hearts.first()).toHaveAttribute("data-heart", "full");
  await expect(hearts).toHaveCount(books);
  expect(await counts()).toEqual({ removed: 1, added: 1 });
});
