import type { Page } from "@playwright/test";
import { type AppDriver, expect, test } from "./app";

const STATE = "/v2/goods/getgoodsstate";
const CODE = "/v2/goods/getskuqrcode";
const count = (page: Page, path: string) => page.evaluate((p) => window.__standIn!.control.count(p), path);
const ordersPolled = (page: Page) =>
  page.evaluate(
    (p) => window.__standIn!.control.bodies(p).map((b) => (b as { order_number: string }).order_number),
    STATE,
  );

/** Signs 新同学 in and opens the payment page of the 1-month package from the membership page. */
async function openPayment(app: AppDriver, page: Page): Promise<void> {
  await app.open("", { consent: true });
  await app.signIn("13800000003");
  await page.evaluate(() => void window.__kvl!.Nav.toNamed("/buy_vip"));
  const buy = app.routeView("/buy_vip");
  await buy.getByTestId("vip-card-0").click();
  await buy.getByText("立即购买").click();
  await expect(app.routeView("/public").getByTestId("pay-payment")).toHaveText("￥30.00");
}

test("paying in the app: cancelled, failed, answered 0 while still pending, then paid once", async ({
  app,
  page,
}) => {
  await openPayment(app, page);
  const pay = app.routeView("/public");
  const toast = page.getByTestId("toast");
  const sheet = page.getByTestId("stand-in-pay-sheet");

  await pay.getByTestId("pay-in-app").click();
  await expect(toast.getByText("请先阅读并同意《用户购买协议》")).toBeVisible();
  await expect(sheet).toHaveCount(0);

  await pay.getByText("支付即同意", { exact: true }).click();
  await pay.getByTestId("pay-in-app").click();
  await expect(sheet).toBeVisible();
  await app.shot("pay-in-app-sheet");
  await sheet.getByRole("button", { name: "取消" }).click();
  await expect(toast.getByText("支付失败")).toBeVisible();

  await pay.getByTestId("pay-in-app").click();
  await sheet.getByRole("button", { name: "失败" }).click();
  await expect(toast.getByText("支付失败")).toBeVisible();
  await expect(page.getByText("请稍等...")).toHaveCount(0);

  // The SDK says 0, but the service has not been paid: no success.
  await page.evaluate(() => window.__standIn!.control.wxPayNext("pending"));
  await pay.getByTestId("pay-green").click({ position: { x: 20, y: 20 } });
  const polled = await count(page, STATE);
  await expect.poll(() => count(page, STATE), { timeout: 6000 }).toBeGreaterThan(polled + 1);
  await expect(page.getByTestId("pay-success")).toHaveCount(0);

  await pay.getByTestId("pay-in-app").click();
  await sheet.getByRole("button", { name: "支付", exact: true }).click();
  await expect(page.getByTestId("pay-success")).toBeVisible({ timeout: 6000 });
  await page.waitForTimeout(2500);
  await expect(page.getByTestId("pay-success")).toHaveCount(1);
  await app.shot("pay-in-app-paid");
  // The close icon leaves the payment page on top, its poll stopped.
  await page.getByTestId("pay-success").locator("xpath=../..").getByRole("button", { name: "关闭" }).click();
  await expect(page.getByTestId("pay-success")).toHaveCount(0);
  const after = await count(page, STATE);
  await page.waitForTimeout(4500);
  expect(await count(page, STATE)).toBe(after);
  await expect.poll(() => page.evaluate(() => window.__kvl!.DataManager.instance.payTick)).toBeGreaterThan(0);
});

test("the 20-minute renewal: a new code, the replaced order still polled, and its payment seen once", async ({
  app,
  page,
}) => {
  await openPayment(app, page);
  await page.clock.install();
  // The poll that the page started runs on the real clock; a fresh page starts it on the fake one.
  await page.evaluate(() => window.__kvl!.Nav.back());
  await app.routeView("/buy_vip").getByText("立即购买").click();
  const pay = app.routeView("/public");
  await expect(pay.getByTestId("pay-payment")).toHaveText("￥30.00");
  await pay.getByText("支付即同意", { exact: true }).click();
  await expect.poll(() => count(page, CODE)).toBe(3);
  // The order of the code that the tick showed: the latest the stand-in issued, once it has made
  // every order asked for (a request is logged before the stand-in has made its order).
  const orders = () =>
    page.evaluate(() => window.__standIn!.store.data.classCentre.orders.map((o) => o.order_number));
  await expect.poll(async () => (await orders()).length).toBe(3);
  const first = (await orders()).at(-1)!;
  await expect
    .poll(async () => {
      await page.clock.runFor(2000);
      return ordersPolled(page);
    })
    .toContain(first);
  const oldSrc = await pay.getByTestId("pay-code").locator("img").getAttribute("src");
  await page.clock.fastForward("20:01");
  await page.clock.runFor(2000);
  await expect.poll(() => count(page, CODE)).toBe(4);
  // The new code is on show before the next tick.
  await expect(pay.getByTestId("pay-code").locator("img")).not.toHaveAttribute("src", oldSrc ?? "");
  const before = (await ordersPolled(page)).length;
  await page.clock.runFor(2000);
  // Both the new order and the one it replaced are asked after.
  await expect
    .poll(async () => new Set((await ordersPolled(page)).slice(before)).size, { timeout: 5000 })
    .toBe(2);
  expect((await ordersPolled(page)).slice(before)).toContain(first);
  await app.shot("pay-renewed");

  await page.evaluate((o) => window.__standIn!.control.setOrderState("paid", o), first);
  await page.clock.runFor(2000);
  await expect(page.getByTestId("pay-success")).toBeVisible();
  await page.clock.runFor(6000);
  await expect(page.getByTestId("pay-success")).toHaveCount(1);
});

test("paid in the app while the code of the tick is on its way: the payment is seen", async ({
  app,
  page,
}) => {
  await openPayment(app, page);
  const pay = app.routeView("/public");
  const img = pay.getByTestId("pay-code").locator("img");
  await expect(img).toHaveAttribute("src", /.+/);
  const covered = (await img.getAttribute("src")) ?? "";
  // The code the tick asks for comes late; the tap pays the one on hand meanwhile.
  await page.evaluate((p) => window.__standIn!.control.set(p, { delay: 1000 }), CODE);
  await pay.getByText("支付即同意", { exact: true }).click();
  await pay.getByTestId("pay-in-app").click();
  const sheet = page.getByTestId("stand-in-pay-sheet");
  await expect(sheet).toHaveCount(1);
  await expect(img).not.toHaveAttribute("src", covered);
  await sheet.getByRole("button", { name: "支付", exact: true }).click();
  await expect(page.getByTestId("pay-success")).toBeVisible({ timeout: 6000 });
});
