import type { Page } from "@playwright/test";
import { expect, test } from "./app";

const AMOUNT = "/v2/goods/goodsAmount";
/**
 * The open routes' paths from the bottom up, as they are at the moment of the call. The dialog is
 * looked up in the page by its test id instead.
 */
const stack = (page: Page) => page.evaluate(() => window.__kvl!.Nav.entries.map((e) => e.path));
/**
 * `void` drops whatever the call gives back, so the evaluation does not wait for it.
 */
const openBook = (page: Page, bookId: number) =>
  page.evaluate((id) => void window.__kvl!.showPurchaseInfo(id), bookId);

// Signing in needs the loaded page's `__kvl`, so the app has to be opened first, and the course
// screen follows for the account signed in.
test.beforeEach(async ({ app, page }) => {
  await app.open("", { consent: true });
  await app.signIn("13800000003");
  // The course screen: the book dialog opens over it as its buy entry opens it.
  await page.evaluate(() => void window.__kvl!.Nav.toNamed("/coursedetail"));
  await expect(app.routeView("/coursedetail")).toBeAttached();
});

test("a book: the suggested chip, a slow first amount overtaken by a chip tap, the coupon, paid and back on the course screen", async ({
  app,
  page,
}) => {
  // Has to be set before the dialog opens. One request uses the delay up (times: 1), so the amount
  // for the chip tapped later is not held back.
  await page.evaluate((p) => window.__standIn!.control.add(p, { delay: 1500, times: 1 }), AMOUNT);
  await openBook(page, 4);
  const dialog = page.getByTestId("purchase-info");
  await expect(dialog.getByTestId("book-name")).toHaveText("快乐视唱");
  await expect(dialog.getByTestId("chip-1")).toHaveAttribute("data-chosen", "1");
  await expect(dialog.getByTestId("book-price")).toHaveText("125.00");
  await app.shot("book-dialog-suggested");

  await dialog.getByText("半年").click();
  await expect(dialog.getByTestId("chip-0")).toHaveAttribute("data-chosen", "1");
  await expect(dialog.getByTestId("book-price")).toHaveText("78.00");
  // The price less the coupon: 78.00 - 20.00 = 58.00.
  await expect(dialog.getByTestId("book-payment")).toHaveText("58.00");
  await expect(dialog.getByTestId("book-coupon")).toHaveText("优惠券:￥20.0");
  // The slow reply of the pair first chosen has come by now and changed nothing.
  await page.waitForTimeout(1600);
  // The price read 78.00 before the wait already, so without it this check would pass at once and
  // miss the late reply; 1600 ms outlasts the delay of 1500 ms.
  await expect(dialog.getByTestId("book-price")).toHaveText("78.00");
  await app.shot("book-dialog-chosen");

  // A double click stands for an impatient user; the stack is checked below for a single payment
  // page.
  await dialog.getByTestId("book-buy").dblclick();
  const pay = app.routeView("/public");
  await expect(pay.getByTestId("pay-name")).toHaveText("快乐视唱（半年·电子版）");
  await expect(pay.getByTestId("pay-payment")).toHaveText("￥58.00");
  expect((await stack(page)).filter((p) => p === "/public")).toHaveLength(1);
  await pay.getByText("支付即同意", { exact: true }).click();
  await expect(pay.getByTestId("pay-code-cover")).toHaveCount(0);
  // The code that the tick asked for is issued: paying it settles the order the page polls.
  await expect
    .poll(() => page.evaluate(() => window.__standIn!.control.count("/v2/goods/getskuqrcode")))
    .toBe(2);
  await page.evaluate(() => window.__standIn!.control.setOrderState("paid"));
  // The page learns of the payment from its own polling, so the message needs more time than an
  // ordinary tap.
  await page.getByTestId("pay-success").getByText("我知道了").click({ timeout: 6000 });
  // Compares the whole stack: the payment page is gone and the course screen was not opened a
  // second time.
  await expect.poll(() => stack(page)).toEqual(["/home", "/coursedetail"]);
  await expect(page.getByTestId("purchase-info")).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => window.__kvl!.DataManager.instance.payTick), { timeout: 3000 })
    .toBeGreaterThan(0);
  await app.shot("book-paid-back");
});

test("a members-only book closes the dialog and opens the membership page", async ({ app, page }) => {
  await openBook(page, 5);
  await expect(app.routeView("/buy_vip")).toBeAttached();
  await expect.poll(() => stack(page)).toEqual(["/home", "/coursedetail", "/buy_vip"]);
  await expect(app.routeView("/buy_vip").getByTestId("vip-card-2")).toHaveAttribute("data-chosen", "1");
  await app.shot("book-members-only");
});

test("the road a student walks: the library, the expired book's 续费, paid, back on the course screen", async ({
  app,
  page,
}) => {
  // Start again from the home screen, as a user does.
  await page.evaluate(() => {
    // Leaves the course screen that the setup opened, and goes back only if it is on top, so that
    // the home screen itself is not left.
    const nav = window.__kvl!.Nav;
    if (nav.top?.path === "/coursedetail") nav.back();
  });
  await expect.poll(() => stack(page)).toEqual(["/home"]);
  await page.getByRole("button", { name: "数字教辅" }).click();
  await page.locator('[data-route="/booklib"] [data-book="4"] [role="button"]').first().click();
  await expect(page.getByTestId("course-detail")).toBeVisible();
  await expect(page.locator("[data-row]").first()).toBeVisible({ timeout: 10_000 });
  // The stand-in's purchase ran out thirty days ago.
  const until = await page.evaluate(() => {
    // Thirty days in milliseconds before now. The date is built inside the page, so it uses the
    // browser's time zone; months count from 0, so index 2 becomes "03".
    const d = new Date(Date.now() - 30 * 86_400_000);
    const two = (n: number) => String(n).padStart(2, "0");
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });
  await expect(page.getByText(`有效期至${until},已过期`)).toBeVisible();
  await page.getByRole("button", { name: "续费" }).click();
  const dialog = page.getByTestId("purchase-info");
  await expect(dialog.getByTestId("book-name")).toHaveText("快乐视唱");
  // "--" stands there until an amount is known, so this waits for a real price before buying.
  await expect(dialog.getByTestId("book-price")).not.toHaveText("--");
  await app.shot("book-dialog-from-course");
  await dialog.getByTestId("book-buy").click();
  const pay = app.routeView("/public");
  await expect(pay.getByTestId("pay-name")).toContainText("快乐视唱");
  await pay.getByText("支付即同意", { exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => window.__standIn!.control.count("/v2/goods/getskuqrcode")))
    .toBe(2);
  await page.evaluate(() => window.__standIn!.control.setOrderState("paid"));
  await page.getByTestId("pay-success").getByText("我知道了").click({ timeout: 6000 });
  // The library stays under the course screen here, because this flow came through it.
  await expect.poll(() => stack(page)).toEqual(["/home", "/booklib", "/coursedetail"]);
  await expect(page.getByTestId("purchase-info")).toHaveCount(0);
  await app.shot("book-paid-back-on-course");
});
