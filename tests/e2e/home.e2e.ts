import { expect, type Page, test } from "@playwright/test";
import { openApp, signIn } from "./helpers";

const RULES = "kvl.standin.rules";

/** Stand-in rules in place before the app loads. */
async function rules(page: Page, r: Record<string, unknown>): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the rules also cover the
  // first request and are written again after a reload. The tuple from `as const` keeps key and
  // value typed as two strings.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    RULES,
    JSON.stringify(r),
  ] as const);
}

/** Signs a demo account in and comes back to the home screen, which then asks for the member summary. */
async function startSignedIn(page: Page, mobile: string): Promise<void> {
  await openApp(page);
  await signIn(page, mobile);
  await page.evaluate(() => void window.__kvl!.Nav.toNamed("/article"));
  await page.goBack();
  await expect(page).toHaveURL(/#\/home$/);
}

const shot = (page: Page, name: string) => page.screenshot({ path: `tests/e2e/.out/${name}.png` });

test("signed out: the sign-in pill, no greeting, badge or member tag; guarded tiles lead to the sign-in", async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByText("登录/注册")).toBeVisible();
  await expect(page.getByText("欢迎来到Korvelo！")).toHaveCount(0);
  await expect(page.getByTestId("home-badge")).toHaveCount(0);
  await expect(page.getByTestId("vip-tag")).toHaveCount(0);
  await expect(page.getByText("当前版本:1.0.0")).toBeVisible();
  await shot(page, "home-signed-out");
  // The double click stands for an impatient user: the entries checked below must hold a single
  // /login, so the second tap may not open another.
  await page.getByRole("button", { name: "数字教辅" }).dblclick();
  await expect(page.getByText("请先登录")).toBeVisible();
  // The guarded target travels along in the address, encoded: %2Fbooklib is /booklib.
  await expect(page).toHaveURL(/#\/login\?then=%2Fbooklib$/);
  const pages = await page.evaluate(() => window.__kvl!.Nav.entries.map((e) => e.path));
  expect(pages).toEqual(["/home", "/login"]);
  await page.goBack();
  await page.getByText("意见反馈").click();
  await expect(page.getByText("请登录后反馈意见")).toBeVisible();
});

test("a member student: VIP greeting, member tag, sign-in icon and the unread badge", async ({ page }) => {
  await startSignedIn(page, "13800000001");
  await expect(page.getByText("尊贵的VIP会员，欢迎来到Korvelo！")).toBeVisible();
  await expect(page.getByText("小音符")).toBeVisible();
  await expect(page.getByTestId("vip-tag")).toBeVisible();
  await expect(page.getByTestId("home-badge")).toHaveText("2");
  await expect(page.getByRole("button", { name: "签到" })).toBeVisible();
  // Attached is enough here, as the first slide with a loaded picture need not be the one in view.
  await expect(page.locator('[data-testid="dyslider"] [data-picture="ready"]').first()).toBeAttached({
    timeout: 10_000,
  });
  await shot(page, "home-member-student");
  // The badge lets taps through to the message entry below it.
  const box = (await page.getByTestId("home-badge").boundingBox())!;
  // Clicking by coordinates hits whatever takes the pointer at that point. A click on the badge's
  // locator would instead insist that the badge itself receives it.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page).toHaveURL(/#\/msgcenter$/);
});

test("a teacher: Hello greeting, no member tag, no sign-in icon; each return home asks for the member summary", async ({
  page,
}) => {
  await startSignedIn(page, "13800000002");
  await expect(page.getByText("Hello，欢迎来到Korvelo！")).toBeVisible();
  await expect(page.getByTestId("vip-tag")).toHaveCount(0);
  // A check for absence passes at once, so the pause gives an icon that arrives late the time to
  // show up.
  await page.waitForTimeout(300);
  await expect(page.getByRole("button", { name: "签到" })).toHaveCount(0);
  await shot(page, "home-teacher");
  // Kept as a function so that the poll at the end counts the log anew on each try.
  const summaries = () =>
    page.evaluate(() => window.__standIn!.control.log.filter((l) => l.path === "/api/member/index").length);
  const before = await summaries();
  await page.getByRole("button", { name: "音乐知识" }).click();
  await expect(page).toHaveURL(/#\/article$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/home$/);
  await expect.poll(summaries).toBe(before + 1);
});

test("the badge reads 99+ from 100 unread messages", async ({ page }) => {
  await startSignedIn(page, "13800000001");
  await page.evaluate(() => {
    const dm = window.__kvl!.DataManager.instance;
    // Puts the count straight into the app's data, so no service reply has to carry 100 messages.
    dm.updateBuyInfo({ message_num: 100 });
  });
  await expect(page.getByTestId("home-badge")).toHaveText("99+");
});

test("the mock-exam entry appears once a configuration arrives, after failed attempts", async ({ page }) => {
  // The first two requests get a 500 and the rule is then used up, so the third is answered
  // normally: 2 failures and 1 success make the 3 attempts counted below.
  await rules(page, { "/v2/index/appconfig": { status: 500, times: 2 } });
  await openApp(page);
  await expect(page.getByRole("button", { name: "模拟考级" })).toHaveCount(0);
  // Nothing is tapped in between; the entry has to come from the app asking again by itself.
  await expect(page.getByRole("button", { name: "模拟考级" })).toBeVisible({ timeout: 8000 });
  const attempts = await page.evaluate(
    () => window.__standIn!.control.log.filter((l) => l.path === "/v2/index/appconfig").length,
  );
  expect(attempts).toBe(3);
  await page.getByRole("button", { name: "模拟考级" }).click();
  await expect(page).toHaveURL(/#\/ccm_exam$/);
});

test("the carousel: no dots until the first page change; a banner with a link opens its page, type 3 the mock exams", async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByTestId("dyslider")).toBeVisible();
  // Has to follow the opening closely, because the carousel turns by itself and the dots come with
  // its first change.
  await expect(page.getByTestId("slider-dots")).toHaveCount(0);
  await expect(page.getByTestId("slider-dots")).toBeVisible({ timeout: 5000 });
  await expect(page.locator('[data-dot="on"]')).toHaveCount(1);
  await expect(page.locator("[data-dot]")).toHaveCount(3);
  await shot(page, "home-carousel-dots");
  // The banner of type 3 without a link: wait until it is the one shown.
  const active = page.locator(".swiper-slide-active [data-banner]");
  await expect(active).toHaveAttribute("data-banner", "1", { timeout: 12_000 });
  // The class can move before the slide has come to rest; the pause keeps the click from landing
  // in the middle of the movement.
  await page.waitForTimeout(900);
  await active.click();
  await expect(page).toHaveURL(/#\/ccm_exam$/);
  await page.goBack();
  await expect(active).toHaveAttribute("data-banner", "0", { timeout: 12_000 });
  await page.waitForTimeout(900);
  await active.click();
  await expect(page.locator('[data-route="/webview"]')).toBeVisible();
  await expect(page.locator('[data-route="/webview"]').getByText("冬季乐理挑战赛")).toBeVisible();
  await expect(page.frameLocator('[data-testid="web-frame"]').getByText("活动规则")).toBeVisible();
  await expect(page.getByTestId("web-loading")).toHaveCount(0);
  await shot(page, "webview-banner");
  await page.locator('[data-route="/webview"]').getByRole("button", { name: "返回" }).click();
  await expect(page).toHaveURL(/#\/home$/);
});

/**
 * A reply offering version 1.2.0, above the 1.0.0 shown on the home screen. With compel 0 the
 * dialog can be closed, with 1 it cannot.
 */
const offer = (compel: number) => ({
  status: 1,
  code: "200",
  msg: "ok",
  data: {
    id: 8,
    app_version: "1.2.0",
    app_channel: "android",
    app_url: "https://www.korvelo.test/download/korvelo.apk",
    app_content: "1. 新增课程\n2. 修复问题",
    app_compel: compel,
  },
});

test("an optional update: shown after the silent check, closed for good by its close icon", async ({
  page,
}) => {
  await rules(page, { "/v2/api/appVersion": { body: offer(0) } });
  await openApp(page);
  await expect(page.getByTestId("dialog-update")).toBeVisible({ timeout: 6000 });
  await expect(page.getByText("发现新版本:v1.2.0")).toBeVisible();
  await shot(page, "update-optional");
  await page.getByTestId("dialog-update").getByRole("button", { name: "关闭" }).click();
  // Gives the dialog time to come back; without the pause, the count could be 0 merely because it
  // had just closed.
  await page.waitForTimeout(300);
  await expect(page.getByTestId("dialog-update")).toHaveCount(0);
});

test("a forced update has no close icon and comes back after Escape", async ({ page }) => {
  await rules(page, { "/v2/api/appVersion": { body: offer(1) } });
  await openApp(page);
  await expect(page.getByTestId("dialog-update")).toBeVisible({ timeout: 6000 });
  await expect(page.getByTestId("dialog-update").getByRole("button", { name: "关闭" })).toHaveCount(0);
  await shot(page, "update-forced");
  await page.keyboard.press("Escape");
  // Without this pause the check could pass on the dialog as it stood before Escape took effect.
  await page.waitForTimeout(200);
  await expect(page.getByTestId("dialog-update")).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    // Replaces the browser's own function so that the address is only noted and no window opens.
    // String() covers callers that pass a URL object.
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
  await page.getByText("立即更新").click();
  const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  expect(opened).toEqual(["https://www.korvelo.test/download/korvelo.apk"]);
  // Starting the download does not release the user: a forced update stays on the screen.
  await expect(page.getByTestId("dialog-update")).toBeVisible();
});

test("the version label: 请稍等..., then the latest-version toast", async ({ page }) => {
  // The reply itself is unchanged and only comes 600 ms later, which keeps the waiting message up
  // long enough to be seen.
  await rules(page, { "/v2/api/appVersion": { delay: 600 } });
  await openApp(page);
  // Leaves time for the silent check made at the start, so that the messages below belong to the
  // tap.
  await page.waitForTimeout(4000);
  await page.getByTestId("version-label").click();
  await expect(page.getByText("请稍等...")).toBeVisible();
  await expect(page.getByText("当前已经是最新版本")).toBeVisible({ timeout: 5000 });
});
