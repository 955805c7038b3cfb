// The cells of the fault matrix that showed a fault, each as the flow that shows it mended: the
// screen under the fault, what the user reads, and that the screen works once the fault is gone.
import type { Page } from "@playwright/test";
import type { Rule } from "@stand-in/control";
import { DEMO_PASSWORD } from "@stand-in/seed/users";
import { type AppDriver, expect, test } from "./app";

const LOGIN = "/v2/index/loginRedis";
const MESSAGES = "/v2/member/appMessage";
const STATE = "/v2/goods/getgoodsstate";
const STS = "/v2/fosstest/getOssStsToken";
const EXPIRED = "登录过期,请重新登录！";

/**
 * Runs inside the page, so the rule must be plain serialisable data. A rule with `times: 1` is
 * spent on the next request to the path; one without it stays in force until another rule replaces
 * it, as the payment poll test does with `{}`.
 */
const rule = (page: Page, path: string, r: Rule) =>
  page.evaluate(({ path, r }) => window.__standIn!.control.set(path, r), { path, r });
const count = (page: Page, path: string) => page.evaluate((p) => window.__standIn!.control.count(p), path);
const stack = (page: Page) => page.evaluate(() => window.__kvl!.Nav.entries.map((e) => e.path));
/**
 * `void` drops what `toNamed` returns. Without it `evaluate` would wait for a returned promise,
 * and the test would hang on a route that stays open.
 */
const open = (page: Page, route: string) => page.evaluate((r) => void window.__kvl!.Nav.toNamed(r), route);

/** From now on, the text of every toast or message the overlay shows, in order. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // The list and its timer live on the page's `window`, so a reload loses both: call this once the
  // app is open and before the action whose toasts matter. The overlay is sampled every 20 ms, so
  // an item that comes and goes between two samples is not seen.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    let last: unknown = null;
    setInterval(() => {
      const item = window.__kvl!.Overlay.item;
      // Items are compared by identity, not by text. One toast on show for 2 s is met by about 100
      // samples and recorded once, while two toasts with the same text make two entries, which the
      // payment poll test relies on.
      if (item && item !== last && item.text) seen.push(item.text);
      last = item;
    }, 20);
  });
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}

/** The sign-in form filled with the student's phone and the demo password, its tick given. */
async function fillSignIn(app: AppDriver, page: Page) {
  await app.open("", { consent: true });
  await open(page, "/login");
  const form = app.routeView("/login");
  await form.getByPlaceholder("请输入手机号").fill("13800000001");
  await form.getByPlaceholder("请输入密码").fill(DEMO_PASSWORD);
  await form.getByRole("checkbox").click();
  return form;
}

test.describe("a course screen reloaded, or named by an address without its book", () => {
  // Both ways end with the app starting afresh on a course address, with no book handed over by
  // the library. The checks below are therefore the same for both.
  for (const [cell, reach] of [
    [
      "reloaded while open",
      async (app: AppDriver, page: Page) => {
        await app.open("", { consent: true });
        await app.signIn("student");
        await page.getByRole("button", { name: "数字教辅" }).click();
        await app.routeView("/booklib").locator('[data-book="1"] [role="button"]').first().click();
        await expect(page.getByTestId("course-detail")).toBeVisible();
        await page.reload();
      },
    ],
    [
      "typed as an address",
      async (app: AppDriver, page: Page) => {
        await app.open("", { consent: true });
        await app.signIn("student");
        // The sign-in is on the device before the address changes.
        await page.waitForTimeout(500);
        // A `goto` that changes only the part after `#` does not load the document again. The
        // reload makes the app start from the typed address instead of handling a route change in
        // a running app.
        await page.goto("./#/coursedetail?class_id=3");
        await page.reload();
      },
    ],
  ] as const) {
    test(cell, async ({ app, page }) => {
      await reach(app, page);
      await expect(app.routeView("/home")).toBeVisible({ timeout: 15_000 });
      await expect(page).toHaveURL(/#\/home$/);
      // The visible screen and the address could both be right with a dead course screen still
      // underneath. A stack of exactly one entry shows that the system back cannot lead to it.
      expect(await stack(page)).toEqual(["/home"]);
      // The home screen works: the library opens.
      await page.getByRole("button", { name: "数字教辅" }).click();
      await expect(app.routeView("/booklib")).toBeVisible();
    });
  }
});

test("the payment page: a triple tap on 我要使用 微信 直接付款＞ opens one payment until its reply", async ({
  app,
  page,
}) => {
  await app.open("", { consent: true });
  await app.signIn("13800000003");
  const pay = await app.toPayment();
  await pay.getByText("支付即同意", { exact: true }).click();
  const sheet = page.getByTestId("stand-in-pay-sheet");
  const button = pay.getByTestId("pay-in-app");
  await button.click();
  await expect(sheet).toBeVisible();
  // `force` skips Playwright's check that the button can receive the click. With the sheet open
  // over the page, a plain click could wait for the button until the test times out.
  await button.click({ force: true });
  await button.click({ force: true });
  // The count below would pass at once on the first sheet. The pause gives a second one time to
  // appear.
  await page.waitForTimeout(500);
  await expect(sheet).toHaveCount(1);
  await sheet.getByRole("button", { name: "取消" }).click();
  await expect(page.getByTestId("toast").getByText("支付失败")).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // After the reply, the next tap pays again.
  await button.click();
  await expect(sheet).toHaveCount(1);
});

test.describe("sign-in by password under a failing service", () => {
  // Each row holds the fault and the texts the user must not read. The first fault has the status
  // and code of a success and lacks only the token, so the app has to look at the data itself to
  // refuse it. The first hidden text is also looked for on the page.
  for (const [cell, fault, hidden] of [
    [
      "a reply with a user and no token",
      { body: { status: 1, code: "200", msg: "ok", data: { id: 1001, nickname: "小音符" } }, times: 1 },
      ["登录成功", EXPIRED],
    ],
    ["HTTP 500", { status: 500, statusText: "Internal Server Error", times: 1 }, ["Internal Server Error"]],
  ] as const) {
    test(cell, async ({ app, page }) => {
      const form = await fillSignIn(app, page);
      const toasts = await recordToasts(page);
      await rule(page, LOGIN, fault);
      await form.getByText("登录", { exact: true }).click();
      await expect(page.getByText("登录失败")).toBeVisible();
      // The recorded list also covers toasts that have already closed; the locator check after it
      // sees only what is on the page now.
      for (const text of hidden) expect(await toasts()).not.toContain(text);
      await expect(page.getByText(hidden[0])).toHaveCount(0);
      expect(await page.evaluate(() => window.__kvl!.DataManager.instance.isLogin)).toBe(false);
      // The form kept its text: the next tap signs in.
      await form.getByText("登录", { exact: true }).click();
      await expect(page.getByText("登录成功")).toBeVisible();
      // One failed send and one good one. A silent retry of the failed sign-in, or a second send
      // from one tap, would make it 3.
      expect(await count(page, LOGIN)).toBe(2);
    });
  }
});

test("messages that fail to load say so, not 没有消息...; a tap asks again", async ({ app, page }) => {
  await app.open("", { consent: true });
  await app.signIn("student");
  // Set after the sign-in and before the route opens, so that the screen's load meets the failure
  // and the retry gets the ordinary reply.
  await rule(page, MESSAGES, { status: 500, times: 1 });
  await open(page, "/msgcenter");
  const view = app.routeView("/msgcenter");
  await expect(view.getByText("加载失败，请重试。")).toBeVisible();
  // Checked only after the failure text is visible. Earlier, while the request was still under
  // way, a count of 0 would prove nothing.
  await expect(view.getByText("没有消息...")).toHaveCount(0);
  await view.getByTestId("msg-retry").click();
  await expect(view.getByTestId("msg-card").first()).toBeVisible();
});

test("an avatar whose upload failed does not stay as if saved; the next try saves it", async ({
  app,
  page,
}) => {
  await app.open("", { consent: true });
  await app.signIn("13800000003");
  await open(page, "/profile");
  const avatar = app.routeView("/profile").getByTestId("profile-avatar").locator("img[data-picture]");
  // The starting state, before any pick. The failed upload must return the avatar to it, so it is
  // pinned down here first.
  await expect(avatar).toHaveAttribute("data-picture", "failed");
  await rule(page, STS, { networkError: true, times: 1 });
  // The picture is drawn in the page, a 32 × 32 black square. Its bytes come back as an array of
  // numbers because a Blob does not survive the trip out of `evaluate`; `Buffer.from` rebuilds the
  // file for the chooser.
  const png = await page.evaluate(async () => {
    const c = document.createElement("canvas");
    c.width = c.height = 32;
    c.getContext("2d")!.fillRect(0, 0, 32, 32);
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), "image/png"));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  // The wait for the file chooser starts before the click and is awaited after it. Started after
  // the click, it could miss the event and hang.
  const pick = async () => {
    const chooser = page.waitForEvent("filechooser");
    await app.routeView("/profile").getByTestId("profile-avatar").click();
    await (await chooser).setFiles({ name: "face.png", mimeType: "image/png", buffer: Buffer.from(png) });
  };
  await pick();
  await expect(page.getByTestId("toast").getByText("图片上传失败，请重试!")).toBeVisible();
  await expect(avatar).toHaveAttribute("data-picture", "failed");
  expect(await page.evaluate(() => window.__kvl!.DataManager.instance.user?.header_img)).toBe("");
  await pick();
  await expect(page.getByTestId("toast").getByText("更新成功")).toBeVisible();
  await expect(avatar).toHaveAttribute("data-picture", "ready");
});

test("a payment poll without a network tells it once, not every 2 s", async ({ app, page }) => {
  await app.open("", { consent: true });
  await app.signIn("13800000003");
  const pay = await app.toPayment();
  await pay.getByText("支付即同意", { exact: true }).click();
  // The poll must be running before the network goes, or the single message could come from a
  // first request that never worked.
  await expect.poll(() => count(page, STATE), { timeout: 6000 }).toBeGreaterThan(0);
  const toasts = await recordToasts(page);
  await rule(page, STATE, { networkError: true });
  const before = await count(page, STATE);
  // Waits for at least four more requests under the fault: with 2 counted before, it goes on until
  // 6. At one request every 2 s that takes about 8 s, which the 10 s limit allows.
  await expect.poll(() => count(page, STATE), { timeout: 10_000 }).toBeGreaterThan(before + 3);
  // Comparing with a list of one entry fails both when the user is told nothing and when the
  // message repeats. Other toasts are filtered out first.
  expect((await toasts()).filter((t) => t === "请检查网络")).toEqual(["请检查网络"]);
  // The network back: the poll goes on and the page still pays.
  await page.evaluate((p) => window.__standIn!.control.set(p, {}), STATE);
  await page.evaluate(() => window.__standIn!.control.setOrderState("paid"));
  await expect(page.getByTestId("pay-success")).toBeVisible({ timeout: 6000 });
});

test("book rights of the wrong types are no answer: the course screen closes, nothing half-built", async ({
  app,
  page,
}) => {
  await app.open("", { consent: true });
  await app.signIn("student");
  await page.getByRole("button", { name: "数字教辅" }).click();
  // The envelope reports success and only the fields inside have the wrong types, so checking
  // status and code is not enough to refuse it. The rule is spent on the first tap, and the second
  // gets real rights.
  await rule(page, "/v2/exam/getbookpower", {
    body: { status: 1, code: "200", msg: "ok", data: [{ c_name: 1, c_tree: "11", c_power: "有" }] },
    times: 1,
  });
  const cover = app.routeView("/booklib").locator('[data-book="1"] [role="button"]').first();
  await cover.click();
  await expect.poll(() => page.evaluate(() => window.__kvl!.Nav.currentRoute)).toBe("/booklib");
  await expect(page.getByTestId("course-detail")).toHaveCount(0);
  // The rights come right again: the book opens with its levels.
  await cover.click();
  await expect(page.getByTestId("course-detail")).toBeVisible();
  await expect(page.getByRole("tab").first()).toBeVisible();
});

test("banners and a member summary of the wrong types leave the home screen as it was, with no uncaught error", async ({
  app,
  page,
}) => {
  const errors: string[] = [];
  // Registered before the app opens, so that errors thrown during either start are collected too.
  page.on("pageerror", (e) => errors.push(e.message));
  await app.open("", { consent: true });
  await app.signIn("student");
  await page.waitForTimeout(500);
  // Neither rule has a `times`, so every request of the new start meets the wrong types, however
  // often it asks.
  await page.evaluate(() => {
    const c = window.__standIn!.control;
    c.set("/api/index/appBanner", {
      body: { status: 1, code: "200", msg: "ok", data: [{ id: "一", img: 5 }] },
    });
    c.set("/api/member/index", {
      body: { status: 1, code: "200", msg: "ok", data: { nickname: 7, vip: 1 } },
    });
  });
  await page.reload();
  await expect(app.routeView("/home")).toBeVisible({ timeout: 15_000 });
  // First the request must have gone out, then the pause leaves time for its reply to be handled.
  // Checking `errors` sooner could pass before the bad reply was read.
  await expect.poll(() => count(page, "/api/member/index"), { timeout: 6000 }).toBeGreaterThan(0);
  await page.waitForTimeout(1000);
  expect(errors).toEqual([]);
  // The reply carried 7 as the nickname. The old name still on show means that the stored user was
  // not overwritten.
  await expect(app.routeView("/home").getByText("小音符").first()).toBeVisible();
  // The home screen still works.
  await page.getByRole("button", { name: "数字教辅" }).click();
  await expect(app.routeView("/booklib")).toBeVisible();
});
