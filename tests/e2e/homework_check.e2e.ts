import type { Page } from "@playwright/test";
import { type AppDriver, expect, test } from "./app";

/**
 * The arguments for opening the calendar directly. The id has to stay that of the seeded class 88,
 * whose tasks on even days the flows count on.
 */
const CLASS = { title: "三年级一班", subTitle: "", class_id: 88 };

/**
 * Uses the local parts of the date, since toISOString would give the UTC day, which can be a
 * different one. Months count from 0, so month 11 becomes 12 and NOW gives 2026-12-16, the form
 * the day cells carry in data-day.
 */
function ymd(d: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}
// The page's clock stands on a fixed mid-month day, so that the seeded month holds other task days
// (class 88 has tasks on even days), days without tasks and submissions, whatever day the flows run.
const NOW = new Date(2026, 11, 16, 10, 0, 0);
const today = ymd(NOW);

test.beforeEach(async ({ page }) => {
  // Only the date stands still: timers keep running, so delays and waits inside the app still end.
  // It is set before the app opens, so the first date the page reads is already this one.
  await page.clock.setFixedTime(NOW);
});

/**
 * Has to come before openCalendar, because the route's guard keeps a student out.
 */
async function signedInTeacher(app: AppDriver): Promise<void> {
  await app.open("#/home", { consent: true });
  await app.signIn("teacher");
}

async function openCalendar(app: AppDriver, page: Page): Promise<void> {
  // Skips the way through the class card. Only the calendar itself is awaited, so the month's
  // reply may still be on its way when this returns.
  await page.evaluate((a) => void window.__kvl!.Nav.toNamed("/homework_checklist", { arguments: a }), CLASS);
  await expect(app.routeView("/homework_checklist").getByTestId("task-calendar")).toBeVisible();
}

/** The lesson player on top: its argument and parameters; then it is closed without a result. */
async function closeWorking(page: Page) {
  // The player opens some time after the tap, so its entry is awaited first. It has to be read
  // before going back, as afterwards another entry is on top.
  await page.waitForFunction(() => window.__kvl!.Nav.top?.name === "/working");
  const top = await page.evaluate(() => {
    const e = window.__kvl!.Nav.top!;
    return { args: e.arguments, params: e.parameters };
  });
  await page.evaluate(() => window.__kvl!.Nav.back());
  return top;
}

/** The requests of a path the stand-in has seen so far. */
async function seen(page: Page, path: string): Promise<unknown[]> {
  // The callback runs in the browser and cannot see this function's variables, so the path is
  // handed over as an argument. The bodies come back in the order of the log.
  return page.evaluate(
    (p) => window.__standIn!.control.log.filter((s) => s.path === p).map((s) => s.body),
    path,
  );
}

async function swipe(page: Page, dx: number): Promise<void> {
  // Drags from the middle of the grid, to the left for a negative dx. The six steps give the page
  // a series of moves, as a finger would, and not one jump.
  const box = (await page.getByTestId("calendar-grid").boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  await page.mouse.move(x0 + dx, y, { steps: 6 });
  await page.mouse.up();
}

/**
 * The date of the first cell tells which week is shown, so it serves to notice that a swipe has
 * turned the page.
 */
const firstDay = (page: Page) => page.getByTestId("calendar-day").first().getAttribute("data-day");

test("the class card's 检查作业 opens the calendar: today's dot and tasks, 周/月, a tapped day, swipes, 今天", async ({
  app,
  page,
}) => {
  await signedInTeacher(app);
  await page.evaluate(() => void window.__kvl!.Nav.toNamed("/mycenter"));
  await page.getByText("班级管理").click();
  const card = page.getByTestId("class-card").filter({ hasText: "三年级一班" });
  await card.getByText("检查作业").click();
  const view = app.routeView("/homework_checklist");
  await expect(view.getByTestId("task-calendar")).toBeVisible();
  await expect(view.getByText("三年级一班")).toBeVisible();
  // Today: selected, with its dot, and its tasks listed with their completion rates.
  const todayCell = view.locator(`[data-testid=calendar-day][data-day="${today}"]`);
  await expect(todayCell).toHaveAttribute("data-selected", "1");
  await expect(todayCell.getByTestId("calendar-marker")).toHaveCount(1);
  await expect(view.getByTestId("day-task").first()).toBeVisible();
  // The rate may have one decimal digit or none: 完成率50% and 完成率33.3% both match.
  await expect(view.getByTestId("complete-rate").first()).toContainText(/完成率\d+(\.\d)?%/);
  await expect(view.getByTestId("month-label")).toHaveText(today.slice(0, 7));
  await app.shot("check-calendar-week");

  await view.getByText("月", { exact: true }).click();
  await expect(view.getByTestId("calendar")).toHaveAttribute("data-format", "month");
  await expect(view.getByTestId("day-list")).toHaveCount(0);
  const markers = view.getByTestId("calendar-marker");
  expect(await markers.count()).toBeGreaterThan(3);
  const colours = new Set(await markers.evaluateAll((els) => els.map((e) => e.getAttribute("data-color"))));
  // `every` is also true for an empty list; the count of markers above makes sure there is
  // something to compare.
  expect([...colours].every((c) => c === "#4CAF50" || c === "#F44336")).toBe(true);
  await app.shot("check-calendar-month");

  // Another day with a dot: selected, the week view, its tasks.
  const other = view
    .locator("[data-testid=calendar-day]:not([data-outside])")
    .filter({ has: page.getByTestId("calendar-marker") })
    .filter({ hasNot: page.locator(`[data-day="${today}"]`) });
  // Noted before the tap, because the locator is looked up afresh on each use and may find another
  // cell once the view has changed.
  const otherDay = await other.first().getAttribute("data-day");
  expect(otherDay).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(otherDay).not.toBe(today);
  await other.first().click();
  await expect(view.getByTestId("calendar")).toHaveAttribute("data-format", "week");
  await expect(view.locator(`[data-day="${otherDay}"]`)).toHaveAttribute("data-selected", "1");
  await expect(view.locator('[data-testid=calendar-day][data-selected="1"]')).toHaveCount(1);
  await expect(view.getByTestId("day-task").first()).toBeVisible();
  await app.shot("check-calendar-other-day");

  // A swipe to the left shows the next week (when the range allows it), one to the right the week before.
  const before = await firstDay(page);
  const months = (await seen(page, "/v2/Course/getClassMonthTask")).length;
  await swipe(page, -220);
  // Waits until the week has really turned, so the next swipe does not start during the change.
  await expect.poll(() => firstDay(page)).not.toBe(before);
  await swipe(page, 220);
  await expect.poll(() => firstDay(page)).toBe(before);
  await swipe(page, 220);
  // Each of the three swipes asks for the month once more, even the one that returns to a week
  // already shown.
  await expect.poll(async () => (await seen(page, "/v2/Course/getClassMonthTask")).length).toBe(months + 3);
  await app.shot("check-calendar-swiped");

  // 今天: today selected and focused again, and its tasks listed.
  await view.getByText("今天", { exact: true }).click();
  await expect(todayCell).toHaveAttribute("data-selected", "1");
  await expect(view.getByTestId("day-task").first()).toBeVisible();
  await app.shot("check-calendar-today");
});

test("检查作业 lists the submissions; 查看 opens the review; 错题记录 lists wrong answers; 答题 opens the redo run", async ({
  app,
  page,
}) => {
  await signedInTeacher(app);
  await openCalendar(app, page);
  const cal = app.routeView("/homework_checklist");
  const task = cal.getByTestId("day-task").first();
  await expect(task).toBeVisible();
  await task.getByText("检查作业").click();
  const subs = app.routeView("/homework_checklist_stu_detial");
  await expect(subs.getByTestId("submission-row").first()).toBeVisible();
  await expect(subs.getByText("提交时间")).toBeVisible();
  await app.shot("check-submissions");
  const args = await page.evaluate(() => window.__kvl!.Nav.top!.arguments as Record<string, string>);
  // The id arrives here as the text "88", although the calendar was opened with the number 88.
  expect(args).toMatchObject({ class_id: "88", subTitle: "" });
  expect(args.course_id).toMatch(/^\d+$/);
  // On the fixed day the lesson of today's first task has been handed in before.
  const submitted = subs.getByTestId("submission-row").filter({ has: page.getByText("查看") });
  await expect(submitted.first()).toBeVisible();
  // Every row either waits for its submission or can be reviewed.
  for (const row of await subs.getByTestId("submission-row").all()) {
    // A row showing both would fail as well, since the joined locator may match only one element.
    await expect(row.getByText("未提交").or(row.getByText("查看"))).toBeVisible();
  }
  await submitted.first().getByText("查看").click();
  const top = await closeWorking(page);
  // The player gets the course id as a number, while the submissions screen holds it as text.
  expect(top.args).toBe(Number(args.course_id));
  // toMatchObject allows further parameters. The student's id depends on the row, so it is only
  // checked for being digits.
  expect(top.params).toMatchObject({
    from: "exe",
    class_id: "88",
    checking: "1",
    teacher_id: "2001",
    ccm_exam_id: "0",
  });
  expect(top.params.student_id).toMatch(/^\d+$/);
  await expect(subs.getByTestId("submission-row").first()).toBeVisible();
  // Leaves the submissions too, so that the calendar is on top again for the steps that follow.
  await page.evaluate(() => window.__kvl!.Nav.back());

  // A lesson of an earlier day carries wrong answers of those who submitted.
  const errs = app.routeView("/homework_error_list");
  await page.evaluate((a) => void window.__kvl!.Nav.toNamed("/homework_error_list", { arguments: a }), {
    course_id: args.course_id,
    class_id: "88",
    title: "错题记录",
  });
  // The title also reads "错题记录": the list itself is what must show.
  await expect(errs.getByTestId("error-row").first()).toBeVisible();
  await expect(errs.getByText("暂无错题记录")).toHaveCount(0);
  await app.shot("check-wrong-answers");
  // Closes this list before the calendar opens it again, so that the second visit starts from a
  // new screen.
  await page.evaluate(() => window.__kvl!.Nav.back());

  await cal.getByTestId("day-task").first().getByText("错题记录").click();
  await expect(errs).toBeAttached();
  const rows = errs.getByTestId("error-row");
  await expect(rows.first()).toBeVisible();
  await expect(errs.getByText("对 / 错")).toBeVisible();
  // The last row is tapped, and sel counts from 0: with 5 rows, sel is "4".
  const n = await rows.count();
  await rows
    .nth(n - 1)
    .getByText("答题")
    .click();
  const redo = await closeWorking(page);
  // No single lesson is named here: -1 stands where the course id was, and exeIds lists the
  // questions.
  expect(redo.args).toBe(-1);
  expect(redo.params).toMatchObject({ from: "exe", sel: String(n - 1), entrance: "errorList" });
  expect(redo.params.exeIds).toMatch(/^(\d+,)+$/);
  // A comma follows every id, so splitting leaves one empty piece at the end: 3 rows give
  // "12,34,56," and 4 pieces. The length also shows that the ids of all rows are passed, not just
  // the tapped one.
  expect(redo.params.exeIds.split(",")).toHaveLength(n + 1);
});

test("wrong answers from the stand-in's rules: the pages in order, the right and wrong halves, 答题 from the third row", async ({
  app,
  page,
}) => {
  // Wraps a list as a successful reply, so the rules below differ only in their rows.
  const ok = (list: unknown[]) => ({ status: 1, code: "200", msg: "", data: { list } });
  const rows = [12, 34, 56].map((id, i) => ({ exe_id: id, exe_title: `第${i + 1}题`, right: 3, wrong: 7 }));
  // The rules for the path are used in order: the first request gets the three rows, and later
  // ones get an empty list, which ends the paging. They have to be stored before the app is
  // opened.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    "kvl.standin.rules",
    JSON.stringify({ "/api/course/recordOfCourse": [{ body: ok(rows), times: 1 }, { body: ok([]) }] }),
  ] as const);
  await signedInTeacher(app);
  await page.evaluate(
    () =>
      void window.__kvl!.Nav.toNamed("/homework_error_list", {
        arguments: { course_id: "3127", class_id: "88", title: "错题记录" },
      }),
  );
  const errs = app.routeView("/homework_error_list");
  await expect(errs.getByTestId("error-row")).toHaveCount(3);
  await expect(errs.getByTestId("right-count").first()).toHaveText("3");
  await expect(errs.getByTestId("wrong-count").first()).toHaveText("7");
  await expect(errs.getByText("加载更多")).toHaveCount(0);
  // Pages count from 0 and are sent as text. The empty page "1" is the last one asked for, so no
  // "2" follows.
  expect((await seen(page, "/api/course/recordOfCourse")).map((b) => (b as { page: string }).page)).toEqual([
    "0",
    "1",
  ]);
  await app.shot("check-wrong-answers-rules");
  await errs.getByTestId("error-row").nth(2).getByText("答题").click();
  const top = await closeWorking(page);
  // toEqual allows no extra parameters, and the ids must keep the order of the rows. The third row
  // gives sel "2".
  expect(top).toEqual({
    args: -1,
    params: { from: "exe", exeIds: "12,34,56,", sel: "2", entrance: "errorList" },
  });
});

test("a late day reply shows only while its day is selected", async ({ app, page }) => {
  await signedInTeacher(app);
  await openCalendar(app, page);
  const view = app.routeView("/homework_checklist");
  await expect(view.getByTestId("day-task").first()).toBeVisible();
  // Set only once today's tasks are on the screen, so the delay holds back the replies for days
  // tapped from here on.
  await page.evaluate(() => window.__standIn!.control.delay("/v2/Course/getClassDayTask", 1500));
  await view.getByText("月", { exact: true }).click();
  const dotted = view
    .locator("[data-testid=calendar-day]:not([data-outside])")
    .filter({ has: page.getByTestId("calendar-marker") });
  // Days outside the month or disabled are left out, as the flow needs a day it can really select.
  const bare = view
    .locator("[data-testid=calendar-day]:not([data-outside]):not([data-disabled])")
    .filter({ hasNot: page.getByTestId("calendar-marker") });
  // Today is selected; another dotted day is tapped, then a day without a dot before the reply.
  const tapped = dotted.filter({ hasNot: page.locator(`[data-day="${today}"]`) }).first();
  const tappedDay = await tapped.getAttribute("data-day");
  expect(tappedDay).not.toBeNull();
  expect(await bare.count()).toBeGreaterThan(0);
  await tapped.click();
  // The tap on a day has switched to the week view, so the month is opened again to reach a day
  // without a dot. This has to happen within the 1500 ms for which the reply is held back.
  await view.getByText("月", { exact: true }).click();
  await bare.first().click();
  await expect(view.getByText("暂无作业记录")).toBeVisible();
  // Longer than the delay of 1500 ms, so the late reply has arrived by the second look. The first
  // look alone would say nothing about it.
  await page.waitForTimeout(2000);
  await expect(view.getByText("暂无作业记录")).toBeVisible();
  await expect(view.getByTestId("day-task")).toHaveCount(0);
  await app.shot("check-calendar-late-reply");
});

test("guard and bare addresses: a student is kept out; a reloaded address asks for nothing", async ({
  app,
  page,
}) => {
  await app.open("#/home", { consent: true });
  await app.signIn("student");
  await page.evaluate((a) => void window.__kvl!.Nav.toNamed("/homework_checklist", { arguments: a }), CLASS);
  // The home screen is on top before the guard decides as well; the pause lets a wrongly opened
  // calendar show itself.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => window.__kvl!.Nav.top?.name)).toBe("/home");

  // Signs the student out inside the running app, so the teacher can sign in without a new start.
  await page.evaluate(() => window.__kvl!.DataManager.instance.onUserExit());
  await app.signIn("teacher");
  await page.evaluate((a) => void window.__kvl!.Nav.toNamed("/homework_checklist", { arguments: a }), CLASS);
  await expect(app.routeView("/homework_checklist")).toBeAttached();
  // The class was handed over as a navigation argument and is not in the address, so after the
  // reload the screen has to manage without it.
  await page.reload();
  const view = app.routeView("/homework_checklist");
  await expect(view.getByTestId("task-calendar")).toBeVisible({ timeout: 15_000 });
  await expect(view.getByText("暂无作业记录")).toBeVisible();
  // Without a class the calendar sends no request at all, not even one with an empty id.
  expect(await seen(page, "/v2/Course/getClassMonthTask")).toEqual([]);
  await app.shot("check-calendar-bare-address");
  for (const route of ["/homework_checklist_stu_detial", "/homework_error_list"]) {
    await page.evaluate((r) => void window.__kvl!.Nav.toNamed(r), route);
    // The two screens word their empty state differently, so either text is accepted.
    await expect(app.routeView(route).getByText(/暂无数据~|暂无错题记录/)).toBeVisible();
  }
  expect(await seen(page, "/api/grade/studentGrade")).toEqual([]);
  expect(await seen(page, "/api/course/recordOfCourse")).toEqual([]);
});

test("a month and a day that got no answer say 加载失败，请重试。 in both views, never 暂无作业记录; a tap asks again", async ({
  app,
  page,
  faults,
}) => {
  await signedInTeacher(app);
  // Set before the calendar opens, because opening it sends the request. Only the first one fails,
  // so the retry gets the normal reply.
  await faults.set("/v2/Course/getClassMonthTask", {
    status: 500,
    statusText: "Internal Server Error",
    times: 1,
  });
  await openCalendar(app, page);
  const view = app.routeView("/homework_checklist");
  const failed = view.getByTestId("day-retry");
  /** The failure stands whole under the calendar, inside its box and the screen. */
  const laidOut = async () => {
    const box = (await failed.boundingBox())!;
    const frame = (await view.getByTestId("task-calendar").boundingBox())!;
    const grid = (await view.getByTestId("calendar-grid").boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(grid.y + grid.height - 1);
    // The lower limit is whichever comes first, the end of the calendar's box or the screen's
    // height of 768. The extra pixel allows for rounding.
    expect(box.y + box.height).toBeLessThanOrEqual(Math.min(frame.y + frame.height, 768) + 1);
    expect(box.x).toBeGreaterThanOrEqual(frame.x - 1);
    expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width + 1);
  };
  await expect(failed).toContainText("加载失败，请重试。");
  await expect(view.getByText("暂无作业记录")).toHaveCount(0);
  await expect(view.getByTestId("calendar-marker")).toHaveCount(0);
  // The day's tasks are asked for only once the month has arrived, so a failed month leaves this
  // log empty.
  expect(await seen(page, "/v2/Course/getClassDayTask")).toEqual([]);
  await laidOut();
  await app.shot("check-calendar-month-failed");
  await view.getByText("月", { exact: true }).click();
  await expect(view.getByTestId("calendar")).toHaveAttribute("data-format", "month");
  await expect(failed).toContainText("加载失败，请重试。");
  await laidOut();
  await app.shot("check-calendar-month-failed-grid");
  await view.getByText("周", { exact: true }).click();

  // Asked again: the month comes, today's tasks do not; then they do.
  await faults.set("/v2/Course/getClassDayTask", {
    status: 500,
    statusText: "Internal Server Error",
    times: 1,
  });
  // One tap sets off two requests: the month, which now succeeds, and after it the day, which
  // fails once by the rule above. The same retry element therefore stays, now for the day.
  await failed.click();
  await expect(view.getByTestId("calendar-marker").first()).toBeVisible();
  await expect.poll(async () => (await seen(page, "/v2/Course/getClassDayTask")).length).toBe(1);
  await expect(failed).toContainText("加载失败，请重试。");
  await expect(view.getByText("暂无作业记录")).toHaveCount(0);
  // Only the day is still missing, so this tap asks for it alone and leaves the month as it is.
  await failed.click();
  await expect(view.getByTestId("day-task").first()).toBeVisible();
  await expect(failed).toHaveCount(0);
  // One failed and one answered request make 2 for the month, and the same holds for the day. A
  // third month request would mean that the second tap had loaded everything again.
  expect(await seen(page, "/v2/Course/getClassMonthTask")).toHaveLength(2);
  expect(await seen(page, "/v2/Course/getClassDayTask")).toHaveLength(2);
  await faults.understood();
});
