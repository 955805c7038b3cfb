import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { type AppDriver, expect, test } from "./app";

/** Signs in on the home screen and opens the personal centre from there. */
async function openMine(app: AppDriver, page: Page, who: "student" | "teacher", arg?: number): Promise<void> {
  await app.open("#/home", { consent: true });
  await app.signIn(who);
  await page.evaluate((a) => void window.__kvl!.Nav.toNamed("/mycenter", { arguments: a }), arg);
  await expect(app.routeView("/mycenter")).toBeAttached();
}

const TASKS = "/v2/user/getUserTaskList";
const ok = (data: unknown) => ({ status: 1, code: "200", msg: "", data });

/** The homework pages asked for so far: state and page of each, as sent. */
async function taskPages(page: Page): Promise<{ task_state: string; page: string }[]> {
  return page.evaluate(
    (p) => window.__standIn!.control.bodies(p) as { task_state: string; page: string }[],
    TASKS,
  );
}

test("student: homework rows, state tabs, shelf, wrong answers", async ({ app, page }) => {
  // A fixed day, so that the seeded homework and wrong answers are the same on every run.
  await page.clock.setFixedTime(new Date(2026, 11, 16, 10, 0, 0));
  await openMine(app, page, "student");
  const view = app.routeView("/mycenter");
  const rows = view.getByTestId("task-row");
  await expect(rows.first()).toBeVisible();
  await app.shot("mine-student-homework");
  const all = await rows.count();

  // 未完成: page 1 of the open tasks only, none of them marked with stars.
  await view.getByText("未完成", { exact: true }).click();
  await expect.poll(async () => (await taskPages(page)).at(-1)).toMatchObject({ task_state: "2", page: "1" });
  await expect(rows.first()).toBeVisible();
  const open = await rows.count();
  expect(await view.getByTestId("task-row").getByTestId("stars").count()).toBe(0);
  await app.shot("mine-student-homework-open");

  // 已完成: the done tasks, each with its stars.
  await view.getByText("已完成", { exact: true }).click();
  await expect.poll(async () => (await taskPages(page)).at(-1)).toMatchObject({ task_state: "1", page: "1" });
  await expect(rows.first().getByTestId("stars")).toBeVisible();
  const done = await rows.count();
  expect(await rows.getByTestId("stars").count()).toBe(done);
  expect(open).toBeGreaterThan(0);
  expect(all).toBeGreaterThanOrEqual(Math.min(10, open + done));

  await page.getByText("我的书架").click();
  await expect(page.getByText("我的收藏")).toBeVisible();
  await app.shot("mine-student-shelf");
  await page.getByText("错题记录").click();
  // The seeded student has wrong answers: the table, not the empty picture.
  await expect(view.getByText("序号")).toBeVisible();
  await expect(view.getByTestId("error-row").first()).toBeVisible();
  await expect(view.getByText("没有错题记录")).toHaveCount(0);
  await app.shot("mine-student-errors");
});

test("student: a new state tab opens its list at the top; the footer spins while a page loads", async ({
  app,
  page,
}) => {
  const row = (i: number, done: boolean) => ({
    task_id: i,
    // Each page older than the one before, as the service sends them.
    create_time: `2026-12-01 10:${String(59 - i).padStart(2, "0")}:00`,
    sday: "2026-12-01",
    dweek: 1,
    course_name: `课${i}`,
    book_name: "书",
    t_power: 1,
    course_id: 55,
    mark: done ? "100" : "0",
  });
  const pageOf = (from: number, done = false) =>
    ok({ taskList: Array.from({ length: 10 }, (_, k) => row(from + k, done)) });
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    "kvl.standin.rules",
    JSON.stringify({
      [TASKS]: [
        // The start asks for pages 1 and 2 at once; page 3 comes when the end is reached.
        { body: pageOf(1), times: 1 },
        { body: pageOf(11), times: 1 },
        { body: pageOf(21), times: 1, delay: 1500 },
        { body: pageOf(31, true), times: 1 },
        { body: ok({ taskList: [] }) },
      ],
    }),
  ] as const);
  await openMine(app, page, "student");
  const view = app.routeView("/mycenter");
  const list = view.getByTestId("task-list");
  await expect(view.getByText("课1", { exact: true })).toBeVisible();
  await expect(view.getByText("课11", { exact: true })).toBeAttached();
  // To the end of the list: page 2 is asked for, and the footer spins until it comes.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(view.getByTestId("task-footer")).toContainText("加载中...");
  await expect(view.getByTestId("task-footer-spinner")).toBeVisible();
  // The footer sits inside the list's panel, and the state tabs draw no frame around them.
  const panel = (await list.boundingBox())!;
  const footer = (await view.getByTestId("task-footer").boundingBox())!;
  expect(footer.y + footer.height).toBeLessThanOrEqual(panel.y + panel.height + 1);
  const frames = await view.getByText("全部", { exact: true }).evaluate((el) => {
    const widths: string[] = [];
    for (let e: Element | null = el; e && !e.textContent?.includes("我的作业"); e = e.parentElement) {
      if (!e.textContent?.includes("已完成")) continue;
      const st = getComputedStyle(e);
      if (st.borderTopStyle !== "none" && st.borderTopWidth !== "0px") widths.push(st.borderTopWidth);
    }
    return widths;
  });
  expect(frames).toEqual([]);
  await app.shot("mine-student-homework-loading");
  await expect(view.getByText("课21", { exact: true })).toBeAttached();
  await expect(view.getByTestId("task-footer-spinner")).toHaveCount(0);
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

  await view.getByText("已完成", { exact: true }).click();
  await expect(view.getByText("课31", { exact: true })).toBeVisible();
  // The new list starts at its top, its footer out of sight, and has not asked for its page 2.
  expect(await view.getByTestId("task-list").evaluate((el) => el.scrollTop)).toBe(0);
  await expect(view.getByTestId("task-footer")).not.toBeInViewport();
  expect((await taskPages(page)).map((b) => `${b.task_state}/${b.page}`)).toEqual([
    "0/1",
    "0/2",
    "0/3",
    "1/1",
  ]);
});

test("teacher: shelf, class grid, linked teachers", async ({ app, page }) => {
  await openMine(app, page, "teacher");
  await expect(page.getByText("我的收藏")).toBeVisible();
  await app.shot("mine-teacher-shelf");
  await page.getByText("班级管理").click();
  await expect(page.getByTestId("class-card").first()).toBeVisible();
  await app.shot("mine-teacher-classes");
  const view = app.routeView("/mycenter");
  const cards = view.getByTestId("class-card");
  await expect(cards.first().getByText("检查作业")).toBeVisible();
  await expect(view.getByText("修改")).toHaveCount(0);
  await page.getByText("编辑").click();
  // Edit mode: the toggle reads 完成, the cards trade their two buttons for 删除 and 修改 (or the
  // note on a class given by another teacher).
  await expect(view.getByRole("button", { name: "完成" })).toBeVisible();
  await expect(view.getByText("检查作业")).toHaveCount(0);
  const n = await cards.count();
  const editable = await view.getByText("修改").count();
  const given = await view.getByText("非本人创建班级不能编辑").count();
  expect(editable).toBeGreaterThan(0);
  expect(editable + given).toBe(n);
  await app.shot("mine-teacher-classes-edit");
  await view.getByRole("button", { name: "完成" }).click();
  await expect(view.getByText("修改")).toHaveCount(0);
  await expect(cards.first().getByText("检查作业")).toBeVisible();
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
  const classId = await page.evaluate(() => window.__kvl!.Nav.top!.arguments);
  const listAsked = () =>
    page.evaluate(() => window.__standIn!.control.bodies("/v2/user/classJoinStudentList").length);
  await page.getByText("邀请学生").click();
  await expect(page.getByTestId("dialog-share-qrcode")).toBeVisible();
  await app.shot("person-list-invite");
  await page.getByAltText("关闭").click();
  const list = app.routeView("/person_list");
  await expect(list.getByText("修改")).toHaveCount(0);
  await list.getByText("编辑").click();
  await expect(list.getByText("修改").first()).toBeVisible();
  await expect(list.getByText("完成")).toBeVisible();
  await app.shot("person-list-edit");

  // A student is kept out of the list of a class: it does not open and asks for nothing.
  const asked = await listAsked();
  await page.evaluate(() => window.__kvl!.DataManager.instance.onUserExit());
  await app.signIn("student");
  await page.evaluate(() => void window.__kvl!.Nav.offAllNamed("/home"));
  await expect.poll(() => page.evaluate(() => window.__kvl!.Nav.top?.name)).toBe("/home");
  await page.evaluate((id) => void window.__kvl!.Nav.toNamed("/person_list", { arguments: id }), classId);
  await expect.poll(() => page.evaluate(() => window.__kvl!.Nav.top?.name)).toBe("/home");
  await expect(app.routeView("/person_list")).toHaveCount(0);
  expect(await listAsked()).toBe(asked);
});

test("teacher: 分享邀请 shares the class's QR picture as a 200 × 200 PNG", async ({ app, page }) => {
  // The browser build hands the picture over as a download where no share sheet takes files.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, "canShare", { value: () => false, configurable: true });
  });
  await openMine(app, page, "teacher");
  await page.getByText("班级管理").click();
  await page.getByText("学生列表").first().click();
  await page.getByText("邀请学生").click();
  const card = page.getByTestId("dialog-share-qrcode");
  await expect(card.locator('[data-picture="ready"]')).toBeVisible();
  const download = page.waitForEvent("download");
  await card.getByText("分享邀请", { exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^\d{13}\.png$/);
  const path = await file.path();
  const bytes = readFileSync(path);
  expect([...bytes.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  // IHDR: width and height.
  expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([200, 200]);
  // The code itself, not an empty or grey box: dark and light cells both.
  const shades = await page.evaluate(async (b64) => {
    const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
    const bmp = await createImageBitmap(blob);
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const g = c.getContext("2d")!;
    g.drawImage(bmp, 0, 0);
    const px = g.getImageData(0, 0, bmp.width, bmp.height).data;
    let dark = 0;
    let light = 0;
    for (let i = 0; i < px.length; i += 4) {
      const y = (px[i] + px[i + 1] + px[i + 2]) / 3;
      if (px[i + 3] > 200 && y < 60) dark++;
      else if (px[i + 3] > 200 && y > 200) light++;
    }
    return { dark: dark / (px.length / 4), light: light / (px.length / 4) };
  }, bytes.toString("base64"));
  expect(shades.dark).toBeGreaterThan(0.2);
  expect(shades.light).toBeGreaterThan(0.2);
  // The card closed once the picture was handed over, with no hint to take a screenshot.
  await expect(card).toHaveCount(0);
  await expect(page.getByText("分享失败，请截图分享")).toHaveCount(0);
});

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
