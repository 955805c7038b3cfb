// The fault matrix, browsing rows: the home's start-up loads, the library and a course screen.
import { expect } from "./app";
import { back, type Cell, cells, go, startAs } from "./fault_matrix";

const home = (c: Cell) => c.app.routeView("/home");
const library = (c: Cell) => c.app.routeView("/booklib");

/** Leaves the home screen for a moment and comes back: the home asks for the member summary again. */
async function returnHome(c: Cell): Promise<void> {
  await go(c, "/article");
  await expect(c.app.routeView("/article")).toBeAttached();
  await back(c);
  await expect(home(c)).toBeVisible();
}

cells({
  name: "home: the member summary",
  path: "/api/member/index",
  faults: ["500", "timeout", "notJson", "wrongType", "offline", "out001"],
  wrongBody: {
    status: 1,
    code: "200",
    msg: "ok",
    data: { id: "一", message_num: "很多", sum_vip: null, vip: "是", nickname: 7 },
  },
  // A refresh in the background: the stored user stays on show, nothing to tell.
  says: { notJson: ["请检查网络"], offline: ["请检查网络"] },
  async setup(c) {
    await startAs(c);
    await expect(home(c).getByText("小音符")).toBeVisible();
  },
  act: returnHome,
  async kept(c) {
    await expect(home(c).getByText("小音符")).toBeVisible();
    expect(await c.page.evaluate(() => window.__kvl!.DataManager.instance.isLogin)).toBe(true);
  },
  async done(c) {
    await expect(home(c).getByText("尊贵的VIP会员，欢迎来到Korvelo！")).toBeVisible();
    await expect(c.page.getByTestId("home-badge")).toHaveText("2");
  },
  back: async (c) => {
    await expect(home(c)).toBeVisible();
    await returnHome(c);
    await expect(c.page.getByTestId("home-badge")).toHaveText("2");
  },
});

cells({
  name: "home: the banners at start-up",
  path: "/api/index/appBanner",
  // The web build loads from the network: offline, a reload has no app to start.
  faults: ["500", "timeout", "notJson", "wrongType"],
  wrongBody: { status: 1, code: "200", msg: "ok", data: [{ id: "x", images: 5, url: null, b_type: "三" }] },
  says: { notJson: ["请检查网络"], offline: ["请检查网络"] },
  async setup(c) {
    await startAs(c);
  },
  sends: 1,
  freshLog: true,
  async act(c) {
    // A start of the app: the start-up screen asks for the banners, the home shows them.
    await c.page.reload();
    await expect(home(c)).toBeVisible({ timeout: 15_000 });
  },
  async kept(c) {
    await expect(home(c).getByRole("button", { name: "数字教辅" })).toBeVisible();
  },
  async done(c) {
    await expect(c.page.locator('[data-testid="dyslider"] [data-picture="ready"]').first()).toBeAttached({
      timeout: 10_000,
    });
  },
});

cells({
  name: "the library",
  path: "/v2/Course/courseList",
  faults: ["500", "timeout", "notJson", "wrongType", "offline", "out001"],
  wrongBody: { status: 1, code: "200", msg: "ok", data: [{ id: "一", c_name: 3, pic_url: null }] },
  says: { default: ["加载失败，请重试。"] },
  async setup(c) {
    await startAs(c, "13800000003");
  },
  async act(c) {
    await home(c).getByRole("button", { name: "数字教辅" }).click();
    await expect(library(c)).toBeVisible();
  },
  async kept(c) {
    // A failure is no empty library; the text asks again when tapped.
    await expect(library(c).getByText("暂无数据~")).toHaveCount(0);
  },
  async again(c) {
    await library(c).getByText("加载失败，请重试。").click();
  },
  async done(c) {
    await expect(library(c).locator("[data-book]")).toHaveCount(6);
  },
  async back(c) {
    await expect(library(c).locator("[data-book]")).toHaveCount(6);
  },
});

async function openLibrary(c: Cell, who = "13800000003"): Promise<void> {
  await startAs(c, who);
  await home(c).getByRole("button", { name: "数字教辅" }).click();
  await expect(library(c).locator("[data-book]").first()).toBeVisible();
}

const openBook = (c: Cell) => library(c).locator('[data-book="2"] [role="button"]').first().click();

cells({
  name: "a course screen",
  path: "/v2/exam/getbookpower",
  faults: ["500", "timeout", "notJson", "wrongType", "offline", "out001"],
  wrongBody: { status: 1, code: "200", msg: "ok", data: [{ id: "二", c_name: 1, c_tree: 5, power: "有" }] },
  says: { default: ["加载失败，请重试。"] },
  setup: (c) => openLibrary(c),
  act: openBook,
  async again(c) {
    if ((await c.page.getByTestId("course-detail").count()) > 0) await back(c);
    await expect(c.page.getByTestId("course-detail")).toHaveCount(0);
    await openBook(c);
  },
  async back(c) {
    // Signed in again, the user is back on the course screen the sign-out interrupted.
    await expect(c.page.getByTestId("course-detail")).toBeVisible({ timeout: 10_000 });
    await expect(c.page.locator("[data-row]").first()).toBeVisible({ timeout: 10_000 });
  },
  async kept(c) {
    // No half-built course screen: the user is back on the library, with a back icon to use.
    await expect(c.page.getByTestId("course-detail")).toHaveCount(0);
    await expect(library(c).locator("[data-book]")).toHaveCount(6);
  },
  async done(c) {
    await expect(c.page.getByTestId("course-detail")).toBeVisible();
    await expect(c.page.locator("[data-row]").first()).toBeVisible({ timeout: 10_000 });
  },
});
