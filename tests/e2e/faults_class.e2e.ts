// The fault matrix, personal-centre rows: the student's homework pages, the message centre and its
// removals, creating a class, the homework calendar.
import { expect, type Fault, test } from "./app";
import { back, type Cell, cells, go, type Row, startAs } from "./fault_matrix";

const mine = (c: Cell) => c.app.routeView("/mycenter");

cells({
  name: "the personal centre's homework pages",
  path: "/v2/user/getUserTaskList",
  faults: ["500", "timeout", "notJson", "wrongType", "offline", "out001"],
  wrongBody: {
    status: 1,
    code: "200",
    msg: "ok",
    data: { taskList: [{ id: "一", course_id: null, state: "完" }] },
  },
  says: { default: ["加载失败，请重试。"] },
  // The centre asks for its first page twice as it opens (its tabs and its list).
  sends: 2,
  setup: (c) => startAs(c),
  async act(c) {
    await go(c, "/mycenter");
    await expect(mine(c)).toBeAttached();
  },
  async again(c) {
    await back(c);
    await expect(mine(c)).toHaveCount(0);
    await go(c, "/mycenter");
  },
  async done(c) {
    await expect(c.page.getByTestId("task-row").first()).toBeVisible();
  },
});

const msgs = (c: Cell) => c.app.routeView("/msgcenter");
const cards = (c: Cell) => msgs(c).getByTestId("msg-card");

cells({
  name: "the message centre",
  path: "/v2/member/appMessage",
  faults: ["500", "timeout", "notJson", "wrongType", "offline", "out001"],
  wrongBody: { status: 1, code: "200", msg: "ok", data: [{ id: "一", title: 5, read_status: "读" }] },
  says: { default: ["加载失败，请重试。"] },
  setup: (c) => startAs(c),
  async act(c) {
    await c.app.routeView("/home").getByText("消息", { exact: true }).click();
    await expect(msgs(c)).toBeVisible();
  },
  async kept(c) {
    // A failure is not an empty inbox.
    await expect(msgs(c).getByText("没有消息...")).toHaveCount(0);
  },
  async again(c) {
    await msgs(c).getByTestId("msg-retry").click();
  },
  async done(c) {
    await expect(cards(c)).toHaveCount(5);
  },
  async back(c) {
    await expect(c.app.routeView("/home").or(msgs(c)).first()).toBeVisible();
    if ((await msgs(c).count()) === 0) await this.act(c);
    await this.done(c);
  },
});

test("message removal × reload", async ({ app, page, faults }) => {
  const c: Cell = { app, page, faults, fault: "reload" };
  await startAs(c);
  await app.routeView("/home").getByText("消息", { exact: true }).click();
  await expect(cards(c)).toHaveCount(5);
  const removed = await cards(c).nth(1).textContent();
  await msgs(c).getByRole("button", { name: "编辑" }).click();
  await cards(c).nth(1).click();
  await msgs(c).getByText("删除", { exact: true }).click();
  await expect(cards(c)).toHaveCount(4);
  // Removed on the device only: nothing went to the service, and a reload keeps it removed.
  await page.reload();
  // The address named the message centre: the start opens it again.
  await expect(msgs(c)).toBeVisible({ timeout: 15_000 });
  await expect(cards(c)).toHaveCount(4);
  expect(await cards(c).allTextContents()).not.toContain(removed);
  await faults.understood();
});

test("message removal × double and triple tap", async ({ app, page, faults }) => {
  const c: Cell = { app, page, faults, fault: "triple" };
  await startAs(c);
  await app.routeView("/home").getByText("消息", { exact: true }).click();
  await expect(cards(c)).toHaveCount(5);
  await msgs(c).getByRole("button", { name: "编辑" }).click();
  await cards(c).nth(0).click();
  // One message picked, the delete tapped three times: one message goes, the others stay.
  await msgs(c).getByText("删除", { exact: true }).click({ clickCount: 3 });
  await expect(cards(c)).toHaveCount(4);
  await page.waitForTimeout(600);
  await expect(cards(c)).toHaveCount(4);
  // The later taps find nothing picked and say so; no error.
  const said = (await faults.toasts()).map((t) => t.text);
  expect(said[0]).toBe("删除1项");
  expect(new Set(said.slice(1))).toEqual(new Set(said.length > 1 ? ["请选择要删除的消息"] : []));
  expect(faults.errors).toEqual([]);
});

const CREATE = "/v2/Class_manage/createAppClass";
const form = (c: Cell) => c.page.getByTestId("dialog-create-clazz");
const drawer = (c: Cell) => c.page.getByTestId("end-drawer");
const NEW_CLASS = "四年级二班";

/** The teacher's course screen, its class drawer open, the class form filled. */
async function fillClassForm(c: Cell): Promise<void> {
  await startAs(c, "teacher");
  await c.app.routeView("/home").getByRole("button", { name: "数字教辅" }).click();
  await c.page.locator('[data-route="/booklib"] [data-book="2"] [role="button"]').first().click();
  await expect(drawer(c)).toHaveAttribute("data-open", "1");
  await drawer(c).getByText("创建班级", { exact: true }).click();
  await expect(form(c)).toBeVisible();
  await c.page.getByLabel("班级名称").fill(NEW_CLASS);
}

function classesNamed(c: Cell, name: string) {
  return c.page.evaluate(
    (n) => window.__standIn!.store.data.classCentre.classes.filter((k) => k.class_name === n).length,
    name,
  );
}

cells({
  name: "creating a class",
  path: CREATE,
  faults: ["500", "timeout", "notJson", "wrongType", "offline", "out001", "double", "triple"],
  wrongBody: { status: 1, code: 200, msg: 5, data: null },
  says: {
    default: ["网络异常", "创建失败"],
    notJson: ["请检查网络"],
    offline: ["请检查网络"],
    wrongType: ["请检查网络"],
  },
  timeout: 60_000,
  setup: fillClassForm,
  button: (c) => form(c).getByText("确定"),
  act: (c) => form(c).getByText("确定").click(),
  async kept(c) {
    // The form stays with the name as typed; no class was made.
    await expect(form(c)).toBeVisible();
    await expect(c.page.getByLabel("班级名称")).toHaveValue(NEW_CLASS);
    expect(await classesNamed(c, NEW_CLASS)).toBe(0);
  },
  async done(c) {
    await expect(form(c)).toHaveCount(0);
    await expect(c.page.getByTestId("class-picker")).toContainText(NEW_CLASS, { timeout: 8000 });
    expect(await classesNamed(c, NEW_CLASS)).toBe(1);
  },
  async back(c) {
    // Signed in again, the teacher makes the class once.
    await expect.poll(async () => classesNamed(c, NEW_CLASS)).toBe(0);
  },
});

const CALENDAR_CLASS = { title: "三年级一班", subTitle: "", class_id: 88 };
const calendar = (c: Cell) => c.app.routeView("/homework_checklist");
const LOAD_FAILED = "加载失败，请重试。";

/** A row of the homework calendar whose day tasks or month markers get the fault. */
function calendarRow(name: string, path: string, faults: Fault[], wrongBody: unknown): Row {
  return {
    name,
    path,
    account: "teacher",
    faults,
    wrongBody,
    says: {
      default: [LOAD_FAILED, "网络异常"],
      timeout: ["请检查网络", LOAD_FAILED],
      notJson: ["请检查网络"],
      offline: ["请检查网络"],
      wrongType: [LOAD_FAILED],
    },
    setup: (c) => startAs(c, "teacher"),
    async act(c) {
      await go(c, "/homework_checklist", { arguments: CALENDAR_CLASS });
      // Attached: a forced sign-out may already have put the sign-in screen over it.
      await expect(calendar(c).getByTestId("task-calendar")).toBeAttached();
    },
    async kept(c) {
      // A day (or a month) that got no answer is not a day without homework.
      await expect(calendar(c).getByText(LOAD_FAILED)).toBeVisible();
      await expect(calendar(c).getByText("暂无作业记录")).toHaveCount(0);
    },
    async again(c) {
      await calendar(c).getByTestId("day-retry").click();
    },
    async done(c) {
      await expect(calendar(c).getByTestId("day-task").first()).toBeVisible();
      await expect(calendar(c).getByText(LOAD_FAILED)).toHaveCount(0);
    },
    async back(c) {
      // Signed in again, the calendar is back by itself, of its class, and lists the day.
      await expect(calendar(c).getByTestId("task-calendar")).toBeVisible({ timeout: 8000 });
      await expect(calendar(c).getByText(CALENDAR_CLASS.title)).toBeVisible();
      await this.done(c);
      expect((await c.faults.bodies(path)).at(-1)?.class_id).toBe("88");
    },
  };
}

cells(
  calendarRow(
    "the homework calendar",
    "/v2/Course/getClassDayTask",
    ["500", "timeout", "notJson", "wrongType", "offline", "out001"],
    { status: 1, code: "200", msg: "ok", data: { course_list: [{ task_id: "一", complete_num: "全" }] } },
  ),
);

cells(
  calendarRow(
    "the homework calendar's month",
    "/v2/Course/getClassMonthTask",
    ["500", "timeout", "notJson", "wrongType", "out001"],
    { status: 1, code: "200", msg: "ok", data: { course_list: [{ sday: 20240510, task_state: "1" }] } },
  ),
);
