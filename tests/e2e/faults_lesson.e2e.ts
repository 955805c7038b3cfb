// The fault matrix, lesson rows: a lesson's page load, an answer, the hand-in, and reloads half-way
// and just after the hand-in.
import { expect, test } from "./app";
import { type Cell, cells, signInOnForm, startAs } from "./fault_matrix";
import { answer, current, openLesson, tapNext } from "./working_kit";

const COURSE = 3102;
const NAME = "线上的音";
const PAGES = "/v1/Course/getHomeWork";
const ANSWER = "/v2/User/studentSubmitTaskPage";
const MARK = "/v2/User/studentSubmitTaskMark";
const dialog = (c: Cell, type: number) =>
  c.page.locator(`[data-testid="dialog-homework"][data-type="${type}"]`);

/** The parameters of the lesson player's route (dialogs may lie above it). */
function playerParams(c: Cell) {
  return c.page.evaluate(
    () => window.__kvl!.Nav.entries.find((e) => e.name.startsWith("/working"))?.parameters,
  );
}

/** Takes the lesson player off the stack, whatever it shows. */
async function dropPlayer(c: Cell): Promise<void> {
  await c.page.evaluate(() => {
    const nav = window.__kvl!.Nav;
    for (const e of [...nav.entries].reverse()) if (e.name !== "/home") nav.remove(e);
  });
  await expect(c.app.routeView("/working")).toHaveCount(0);
}

/** Answers and moves on until the page of the template is on screen; gives the answered page ids. */
async function workTo(c: Cell, template: number): Promise<number[]> {
  const done: number[] = [];
  for (let step = 0; step < 10; step++) {
    const cur = await current(c.page);
    if (cur.template === template && step > 0) return done;
    await answer(c.page, cur);
    done.push(cur.id);
    await tapNext(c.page);
    await expect(c.page.getByTestId("page-id")).not.toHaveText(String(cur.id), { timeout: 15_000 });
  }
  throw new Error(`no page of template ${template}`);
}

/** The lesson worked to its result dialog. */
async function workToResult(c: Cell): Promise<void> {
  await openLesson(c.page, COURSE, NAME);
  const last = await workTo(c, 13);
  expect(last.length).toBeGreaterThan(0);
  await answer(c.page, await current(c.page));
  await tapNext(c.page);
  await expect(dialog(c, 1)).toBeVisible({ timeout: 15_000 });
}

cells({
  name: "a lesson page load",
  path: PAGES,
  faults: ["500", "timeout", "notJson", "wrongType", "offline", "out001"],
  wrongBody: {
    status: 1,
    code: "200",
    msg: "ok",
    data: [{ category: "一", content: 5, categoryName: null }],
  },
  says: {
    default: ["没有作业数据", "网络异常"],
    timeout: ["没有作业数据", "请检查网络"],
    notJson: ["请检查网络"],
    offline: ["请检查网络"],
    wrongType: ["没有作业数据"],
  },
  setup: (c) => startAs(c),
  act: (c) => openLesson(c.page, COURSE, NAME),
  async again(c) {
    await dropPlayer(c);
    await openLesson(c.page, COURSE, NAME);
  },
  async done(c) {
    const first = await current(c.page);
    expect(first.pageIndex).toBe(0);
  },
  async back(c) {
    // Signed in again: the lesson player is open again in its own mode, and loads.
    await expect.poll(async () => (await playerParams(c))?.from).toBe("page");
    expect((await current(c.page)).pageIndex).toBe(0);
  },
});

/** The page answered in the answer row's cell. */
let answeredPage = 0;

/** How many refused page answers the device keeps. */
async function keptAnswers(c: Cell): Promise<number> {
  return Object.keys(await c.faults.device()).filter((k) => k.includes("lesson_outbox/")).length;
}

cells({
  name: "a lesson answer",
  path: ANSWER,
  faults: ["500", "timeout", "notJson", "offline", "out001"],
  says: {
    default: ["提交作业出错"],
    // Six tries at the short receive limit: the kept answer is told once they have all gone.
    timeout: ["提交作业出错"],
    notJson: ["请检查网络"],
    offline: ["请检查网络"],
  },
  // Page answers are tried six times at once; a refused one waits on the device and goes out once
  // more with the hand-in.
  sends: 1,
  // Six tries before the kept answer is told.
  saysWithin: 20_000,
  timeout: 90_000,
  async setup(c) {
    await startAs(c);
    await openLesson(c.page, COURSE, NAME);
    await workTo(c, 13);
  },
  async act(c) {
    const cur = await current(c.page);
    answeredPage = cur.id;
    await answer(c.page, cur);
  },
  async kept(c) {
    // The answer stays on the page as given, its tries have ended, and the device keeps it.
    await expect(c.page.getByTestId("answer-box").first()).not.toHaveAttribute("data-mark", "");
    if (c.fault !== "offline") await expect.poll(() => c.faults.count(ANSWER), { timeout: 12_000 }).toBe(6);
    await expect.poll(() => keptAnswers(c), { timeout: 12_000 }).toBe(1);
  },
  async again(c) {
    await tapNext(c.page);
    await expect(dialog(c, 1)).toBeVisible({ timeout: 15_000 });
    await dialog(c, 1).getByText("提交", { exact: true }).click();
  },
  async done(c) {
    // Handed in, and the answer the service refused is on the service now, no longer on the device.
    await expect(c.app.routeView("/working")).toHaveCount(0, { timeout: 15_000 });
    await expect.poll(async () => (await c.faults.bodies(ANSWER)).at(-1)?.exe_id).toBe(String(answeredPage));
    await expect.poll(() => keptAnswers(c)).toBe(0);
  },
  async back(c) {
    // Signed in again: the same lesson, in its own mode, with what was answered before.
    await expect.poll(async () => (await playerParams(c))?.from).toBe("page");
    await expect(c.app.routeView("/working")).toBeAttached();
    const resume = dialog(c, 5);
    await expect(resume.or(c.page.getByTestId("page-id"))).toBeVisible({ timeout: 15_000 });
    if (await resume.isVisible()) await resume.getByText("继续", { exact: true }).click();
    await expect.poll(async () => (await current(c.page)).template, { timeout: 10_000 }).toBe(13);
  },
});

cells({
  name: "a hand-in",
  path: MARK,
  faults: ["500", "timeout", "notJson", "wrongType", "offline", "out001", "double", "triple"],
  wrongBody: { status: "成功", code: 200, msg: 1, data: null },
  says: {
    default: ["提交出错", "网络异常"],
    timeout: ["提交出错", "请检查网络"],
    notJson: ["请检查网络"],
    offline: ["请检查网络"],
    wrongType: ["请检查网络", "提交出错"],
  },
  timeout: 90_000,
  async setup(c) {
    await startAs(c);
    await workToResult(c);
  },
  button: (c) => dialog(c, 1).getByText("提交", { exact: true }),
  async act(c) {
    await dialog(c, 1).getByText("提交", { exact: true }).click();
  },
  async kept(c) {
    // The result stays, so that 提交 can be tapped again.
    await expect(dialog(c, 1)).toBeVisible();
  },
  async done(c) {
    await expect(c.app.routeView("/working")).toHaveCount(0, { timeout: 15_000 });
    const marks = await c.faults.bodies(MARK);
    expect(marks.at(-1)?.course_id).toBe(String(COURSE));
  },
  async back(c) {
    // Signed in again: the lesson comes back with its result still to hand in.
    await expect(c.app.routeView("/working")).toBeAttached({ timeout: 15_000 });
    await expect(dialog(c, 1).or(dialog(c, 5))).toBeVisible({ timeout: 15_000 });
  },
});

test("a lesson half-way × reload", async ({ app, page, faults }) => {
  test.setTimeout(90_000);
  const c: Cell = { app, page, faults, fault: "reload" };
  await startAs(c);
  await openLesson(page, COURSE, NAME);
  // The reading page, then two dragged notes: the student is on the third drag page.
  const answered: number[] = [];
  for (let i = 0; i < 3; i++) {
    const cur = await current(page);
    await answer(page, cur);
    answered.push(cur.id);
    await tapNext(page);
    await expect(page.getByTestId("page-id")).not.toHaveText(String(cur.id), { timeout: 15_000 });
  }
  const at = await current(page);
  await page.reload();
  await expect(app.routeView("/home")).toBeVisible({ timeout: 15_000 });
  await openLesson(page, COURSE, NAME);
  // Nothing newer on the service: the device's record is offered, and continues where the student was.
  await expect(dialog(c, 5)).toBeVisible({ timeout: 15_000 });
  await dialog(c, 5).getByText("继续", { exact: true }).click();
  await expect.poll(async () => (await current(page)).id, { timeout: 10_000 }).toBe(at.id);
  await faults.understood();
});

test("a hand-in × reload just after", async ({ app, page, faults }) => {
  test.setTimeout(90_000);
  const c: Cell = { app, page, faults, fault: "reload" };
  await startAs(c);
  await workToResult(c);
  await dialog(c, 1).getByText("提交", { exact: true }).click();
  await expect(app.routeView("/working")).toHaveCount(0, { timeout: 15_000 });
  expect(await faults.count(MARK)).toBe(1);
  await page.reload();
  await expect(app.routeView("/home")).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1500);
  // The start sends nothing again, and the lesson opens as a scored one: 查看 and 重做.
  expect(await faults.count(MARK)).toBe(0);
  await openLesson(page, COURSE, NAME);
  await expect(dialog(c, 1).getByText("查看", { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(dialog(c, 5)).toHaveCount(0);
  await faults.understood();
});

test("a lesson half-way × out001 on a page answer keeps the lesson's own route", async ({
  app,
  page,
  faults,
}) => {
  test.setTimeout(90_000);
  const c: Cell = { app, page, faults, fault: "out001" };
  await startAs(c);
  await openLesson(page, COURSE, NAME);
  const before = await playerParams(c);
  await workTo(c, 13);
  await faults.set(ANSWER, {
    body: { status: 0, code: "out001", msg: "登录过期,请重新登录！", data: null },
    times: 1,
  });
  await answer(page, await current(page));
  await expect(app.routeView("/login")).toBeVisible();
  await signInOnForm(page);
  await expect(app.routeView("/working")).toBeAttached({ timeout: 15_000 });
  expect(await playerParams(c)).toEqual(before);
  await faults.understood();
});
