/*
 * Follows the course library and a book's lesson screen as different users meet them: a student
 * without rights, one sent by a class task, a member and a teacher. Most of the walks begin with
 * openBook, which goes from home to the library and returns once the first lesson row is drawn, so
 * its callers can read rows straight away. Where a situation cannot be reached by clicks, a test
 * navigates through `window.__kvl` or sets a reply on `window.__standIn`. The account and the book
 * id together decide what a test sees, so changing either changes the expected texts.
 */
import { expect, type Page, test } from "@playwright/test";
import { openApp, signIn } from "./helpers";

const shot = (page: Page, name: string) => page.screenshot({ path: `tests/e2e/.out/${name}.png` });
const route = (page: Page) => page.evaluate(() => window.__kvl!.Nav.currentRoute);
const top = (page: Page) => page.evaluate(() => window.__kvl!.Nav.top?.name);

/** Walks as a user does: home → 数字教辅 → the book's cover → its course screen. */
async function openBook(page: Page, mobile: string, bookId: number): Promise<void> {
  await openApp(page);
  await signIn(page, mobile);
  await page.getByRole("button", { name: "数字教辅" }).click();
  // The search stays inside the library's route and one book's element, then takes the first
  // button in it.
  const cover = page.locator(`[data-route="/booklib"] [data-book="${bookId}"] [role="button"]`).first();
  await cover.click();
  await expect(page.getByTestId("course-detail")).toBeVisible();
  // The frame of the course screen can be visible before its lessons have arrived, so the rows get
  // a longer wait of their own.
  await expect(page.locator("[data-row]").first()).toBeVisible({ timeout: 10_000 });
}

test("the library: bought marks on the usable books; a heart adds and removes a favourite", async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, "13800000003");
  await page.getByRole("button", { name: "数字教辅" }).click();
  const shelf = page.locator('[data-route="/booklib"]');
  await expect(shelf.locator("[data-book]")).toHaveCount(6);
  await expect(shelf.locator('[data-book="1"] [data-testid="bought"]')).toBeVisible();
  await expect(shelf.locator('[data-book="2"] [data-testid="bought"]')).toHaveCount(0);
  const heart = shelf.locator('[data-book="3"] [data-heart]');
  await expect(heart).toHaveAttribute("data-heart", "empty");
  await heart.click();
  await expect(heart).toHaveAttribute("data-heart", "full");
  // Attached is enough here: a picture may have loaded without being in view. One ready picture
  // satisfies the check, which also keeps the screenshot from being taken before any has arrived.
  await expect(shelf.locator('[data-picture="ready"]').first()).toBeAttached({ timeout: 10_000 });
  await shot(page, "booklib");
  // The second press takes the favourite off again, which tests the other direction of the same
  // button.
  await heart.click();
  await expect(heart).toHaveAttribute("data-heart", "empty");
  await shelf.getByRole("button", { name: "我的收藏" }).click();
  await expect.poll(() => route(page)).toBe("/mycenter");
});

test("a student without rights: the first two lessons open, the third asks to buy; 立即购买 opens the purchase", async ({
  page,
}) => {
  await openBook(page, "13800000003", 2);
  await expect(page.getByText("未解锁")).toHaveCount(0);
  await shot(page, "course-student-no-rights");
  // Rows count from 0, so row 2 is the third lesson, the first one that asks for a purchase. Row
  // 0, used further down, is a free one.
  await page.locator('[data-row="2"]').click();
  await expect(page.getByTestId("dialog-homework")).toBeVisible();
  await expect(page.getByText("请购买后继续使用")).toBeVisible();
  await shot(page, "course-buy-prompt");
  await page.getByText("立即购买").click();
  await expect(page.getByTestId("purchase-info")).toBeVisible();
  // Escape must close the purchase sheet alone. The course screen has to remain underneath,
  // because the next step taps a lesson on it.
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("purchase-info")).toHaveCount(0);
  await page.locator('[data-row="0"]').click();
  await expect.poll(() => route(page)).toBe("/working");
  const params = await page.evaluate(() => window.__kvl!.Nav.top!.parameters);
  // A lesson opened from the library has an empty `class_id`, and `from` is "page". The exam in
  // the member's test arrives at the same route with "exam" instead.
  expect(params).toMatchObject({ from: "page", course_name: "度数与音程", class_id: "", exp: "0" });
  // The system back on a lesson's first page asks before leaving.
  await expect(page.getByTestId("working")).toBeVisible();
  await page.goBack();
  await expect(page.getByText("确定要中途退出吗？")).toBeVisible();
  await page.getByText("确认").click();
  await expect(page.getByTestId("course-detail")).toBeVisible();
});

test("a student from a class task: ask the teacher to buy; a lesson not sent yet says so", async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, "13800000003");
  // Opens the course with a `teacher_id`, which the walk through the library does not supply. The
  // route takes the whole book object as its argument, so the list is fetched first and the book
  // with id 2 picked from it.
  await page.evaluate(async () => {
    const k = window.__kvl!;
    const reply = await k.NetUtils.client.post("/v2/Course/courseList", {});
    const book = (reply.data as { data: { id: number }[] }).data.find((b) => b.id === 2);
    void k.Nav.toNamed("/coursedetail", { arguments: book, parameters: { teacher_id: "2001" } });
  });
  await expect(page.locator("[data-row]").first()).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText("未下发").first()).toBeVisible();
  // The same third lesson as in the test before, with the same account and book. The teacher
  // parameter alone turns the offer to buy into a request to ask the teacher, and the buy button
  // disappears.
  await page.locator('[data-row="2"]').click();
  await expect(page.getByText("请联系授课教师购买后使用")).toBeVisible();
  await expect(page.getByText("立即购买")).toHaveCount(0);
  // The dialog has to go before the next tap, as it lies over the rows.
  await page.getByTestId("dialog-homework").getByRole("button", { name: "关闭" }).click();
  // Lesson 0 is free to open from the library, yet here it is held back for another reason: the
  // teacher has not sent it.
  await page.locator('[data-row="0"]').click();
  await expect(page.getByText("该作业还没有下发")).toBeVisible();
  await shot(page, "course-not-sent");
  await page.getByText("知道了").click();
  await expect(page.getByTestId("prompt-dialog")).toHaveCount(0);
});

test("a member student: records with dates and stars, another level, the exam card", async ({ page }) => {
  await openBook(page, "13800000001", 1);
  await expect(page.locator('[data-row="0"] [data-stars="5"]')).toBeVisible();
  await expect(page.locator('[data-row="0"]')).toHaveAttribute("data-state", "done");
  // The words before the date are compared and the date is left open, so the check does not age
  // with the seed data.
  await expect(page.getByTestId("validity")).toContainText("有效期至 ");
  await expect(page.locator('[data-route="/coursedetail"] [data-picture="ready"]').first()).toBeAttached({
    timeout: 10_000,
  });
  await shot(page, "course-member-student");
  // allTextContents does not wait for anything. It is reliable here because openBook has already
  // seen a row.
  const firstLevel = await page.locator("[data-row]").allTextContents();
  await page.getByRole("tab", { name: "第二单元" }).click();
  await expect(page.getByRole("tab", { name: "第二单元" })).toHaveAttribute("aria-selected", "true");
  // The tab can be marked as selected while the old rows still stand, so the texts are polled
  // until they differ from the first level's.
  await expect.poll(() => page.locator("[data-row]").allTextContents()).not.toEqual(firstLevel);
  // Back to the first unit, so that the exam opened next belongs to the level the test began with.
  await page.getByRole("tab", { name: "第一单元" }).click();
  await page.getByText("模考", { exact: true }).click();
  await expect(page.getByTestId("exam-card")).toBeVisible();
  await expect(page.getByText("考试时间 45分钟")).toBeVisible();
  // A member takes the full exam, so the card must not have the trial mark.
  await expect(page.getByTestId("trial-mark")).toHaveCount(0);
  await shot(page, "course-exam-card");
  await page.getByText("开始答题").click();
  await expect.poll(() => route(page)).toBe("/working");
  const params = await page.evaluate(() => window.__kvl!.Nav.top!.parameters);
  expect(params.from).toBe("exam");
  // The title's wording is left open. What matters is that the player receives one at all.
  expect(params.examTitle).not.toBe("");
});

test("a teacher: the class drawer opens by itself; entering a class, the brief, creating a class", async ({
  page,
}) => {
  await openBook(page, "13800000002", 2);
  const drawer = page.getByTestId("end-drawer");
  // Nothing was pressed to open the drawer. Its state is read from `data-open`, "1" for open and
  // "0" for closed, because the element can stay in the page in both states.
  await expect(drawer).toHaveAttribute("data-open", "1");
  await expect(drawer.getByText("三年级一班")).toBeVisible();
  // For the screenshot, which does not wait for a sliding drawer to come to rest. The checks
  // around it retry by themselves.
  await page.waitForTimeout(400);
  await shot(page, "course-teacher-drawer");
  // The button's text can occur once per class, so the row is chosen by its class id first.
  await drawer.locator('[data-class="88"]').getByText("进入班级").click();
  await expect(drawer).toHaveAttribute("data-open", "0");
  await expect(page.getByTestId("class-picker")).toContainText("三年级一班");
  await expect(page.getByText("任务", { exact: true }).first()).toBeVisible();
  // Once a class is entered the rows offer 任务, and the exam entry that the member student used
  // must be absent.
  await expect(page.getByText("模考", { exact: true })).toHaveCount(0);
  await page.getByText("提要").first().click();
  await expect(page.getByTestId("brief")).toBeVisible();
  await shot(page, "course-brief");
  await page.getByRole("dialog").getByRole("button", { name: "关闭" }).click();
  // The picker now shows the class in use and is also the way back into the drawer, which closed
  // when the class was entered.
  await page.getByTestId("class-picker").click();
  await expect(drawer).toHaveAttribute("data-open", "1");
  await drawer.getByText("创建班级", { exact: true }).click();
  await expect(page.getByTestId("dialog-create-clazz")).toBeVisible();
  await expect(page.getByTestId("dialog-create-clazz").getByText("林老师")).toBeVisible();
  await page.getByLabel("班级名称").fill("四年级二班");
  await shot(page, "course-create-class");
  await page.getByText("确定").click();
  await expect(page.getByTestId("dialog-create-clazz")).toHaveCount(0);
  // The new class must become the one in use without being picked. Creating it and refreshing the
  // list take several replies, hence the longer limit.
  await expect(page.getByTestId("class-picker")).toContainText("四年级二班", { timeout: 8000 });
});

test("empty rights close the course screen and only it", async ({ page }) => {
  await openApp(page);
  await signIn(page, "13800000003");
  await page.getByRole("button", { name: "数字教辅" }).click();
  // The reply is a success, with status 1 and code "200", and its list is empty. So this tests "no
  // rights at all" and not a failed request. It is set with the library already open, just before
  // the book is pressed.
  await page.evaluate(() =>
    window.__standIn!.control.answer("/v2/exam/getbookpower", {
      status: 1,
      code: "200",
      msg: "ok",
      data: [],
    }),
  );
  // The cover is pressed directly because openBook would wait for lesson rows, which never come
  // when the screen closes itself.
  await page.locator('[data-route="/booklib"] [data-book="2"] [role="button"]').first().click();
  await expect.poll(() => route(page)).toBe("/booklib");
  // Shows that one entry was removed and no more: the library is on top, not home.
  expect(await top(page)).toBe("/booklib");
});

test("the web page screen: a legal page titled by its parameter; back leaves at once; no address, no page", async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(() => {
    void window.__kvl!.Nav.toNamed("/webview", {
      parameters: {
        url: "https://www.korvelo.test/privacy/protocol_new.html?id=39&isApp=1",
        title: "《隐私政策》",
      },
    });
  });
  const screen = page.locator('[data-route="/webview"]');
  await expect(screen.getByText("《隐私政策》")).toBeVisible();
  // The legal text lives in a document of its own inside the frame, so a plain page locator would
  // not find it.
  await expect(page.frameLocator('[data-testid="web-frame"]').getByText("我们收集的信息")).toBeVisible();
  await expect(page.getByTestId("web-loading")).toHaveCount(0);
  await shot(page, "webview-legal");
  await screen.getByRole("button", { name: "返回" }).click();
  await expect.poll(() => route(page)).toBe("/home");
  await page.evaluate(() => {
    // An address that is not a web page is handled like a missing one: the empty view appears and
    // the loading mark does not stay on.
    void window.__kvl!.Nav.toNamed("/webview", { parameters: { url: "javascript:alert(1)", title: "" } });
  });
  await expect(page.getByTestId("web-empty")).toBeVisible();
  await expect(page.getByTestId("web-loading")).toHaveCount(0);
});
