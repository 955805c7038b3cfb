import type { Page } from "@playwright/test";
import { expect, test } from "./app";

const STATE = "/v2/goods/getgoodsstate";
const count = (page: Page, path: string) => page.evaluate((p) => window.__standIn!.control.count(p), path);
const nav = (page: Page, route: string) => page.evaluate((r) => void window.__kvl!.Nav.toNamed(r), route);
const topPath = (page: Page) => page.evaluate(() => window.__kvl!.Nav.top?.path);

test("membership from the profile: the suggested card, the payment page polled once ticked, paid once, back on the profile", async ({
  app,
  page,
}) => {
  await app.open("", { consent: true });
  await app.signIn("13800000003");
  // What the remote app configuration of the home screen switches on: students may buy.
  await page.evaluate(() => {
    window.__kvl!.Application.isShowStuBuy = true;
  });
  await nav(page, "/profile");
  const profile = app.routeView("/profile");
  await expect(profile.getByTestId("member-label")).toHaveText("普通注册会员");
  await profile.getByTestId("buy-button").click();

  const buy = app.routeView("/buy_vip");
  await expect(buy.getByText("新同学")).toBeVisible();
  // The gold name on the pale band has a dark edge to be read by.
  const edge = await buy.getByText("新同学").evaluate((el) => getComputedStyle(el).textShadow);
  // The computed style names one colour per shadow, so four matches mean four shadows in this
  // colour. With none, match gives null and the check fails.
  expect(edge.match(/rgb\(129, 91, 12\)/g)).toHaveLength(4);
  await expect(buy.getByTestId("vip-card-2")).toHaveAttribute("data-chosen", "1");
  await expect(buy.getByTestId("vip-card-2").getByTestId("sugg-badge")).toBeVisible();
  await expect(buy.getByTestId("vip-card-0").getByTestId("show-price")).toHaveCount(0);
  await expect(buy.getByTestId("vip-card-1").getByTestId("show-price")).toHaveText("￥98.00");
  // The card's price is the amount the payment page then asks.
  await expect(buy.getByTestId("vip-card-2")).toContainText("￥238.00");
  await app.shot("buy-vip");

  // The second click of the pair must not open another payment page, which the count of "/public"
  // entries below confirms.
  await buy.getByText("立即购买").dblclick();
  const pay = app.routeView("/public");
  await expect(pay.getByTestId("pay-name")).toHaveText("Korvelo 会员（12个月）");
  await expect(pay.getByTestId("pay-payment")).toHaveText("￥238.00");
  await expect(pay.getByTestId("pay-price")).toHaveText("￥238.00");
  await expect(pay.getByTestId("pay-code-cover")).toBeVisible();
  expect(
    await page.evaluate(() => window.__kvl!.Nav.entries.filter((e) => e.path === "/public").length),
  ).toBe(1);
  // Opening the page has asked for one code already; ticking the agreement asks for the second.
  expect(await count(page, "/v2/goods/getskuqrcode")).toBe(1);
  await page.waitForTimeout(2600);
  // The timer runs, but nothing is asked before the agreement is ticked.
  expect(await count(page, STATE)).toBe(0);
  await app.shot("pay-page-covered");

  await pay.getByText("支付即同意", { exact: true }).click();
  await expect(pay.getByTestId("pay-code-cover")).toHaveCount(0);
  await expect(pay.getByTestId("pay-code").locator("img")).toBeVisible();
  await expect.poll(() => count(page, "/v2/goods/getskuqrcode")).toBe(2);
  // Two requests or more show that the page keeps asking, and did not ask just once on the tick.
  await expect.poll(() => count(page, STATE), { timeout: 7000 }).toBeGreaterThanOrEqual(2);
  await app.shot("pay-page-ticked");

  await page.evaluate(() => window.__standIn!.control.setOrderState("paid"));
  const success = page.getByTestId("pay-success");
  await expect(success).toBeVisible({ timeout: 5000 });
  // Leaves time for a further round of the timer, which must not put a second success message over
  // the first.
  await page.waitForTimeout(2500);
  await expect(success).toHaveCount(1);
  await app.shot("pay-success");
  // A tap beside it does not close it.
  await page.mouse.click(20, 740);
  await expect(success).toBeVisible();

  await success.getByText("我知道了").click();
  // Closing the message removes the payment page and the membership page together, since the
  // profile lay below both.
  await expect.poll(() => topPath(page)).toBe("/profile");
  await expect(page.getByTestId("toast").getByText("恭喜！购买成功")).toBeVisible({ timeout: 4000 });
  // The same view that showed the ordinary label at the start, now updated without being opened
  // anew by the flow.
  await expect(profile.getByTestId("member-label")).toHaveText("尊贵的VIP会员");
  await app.shot("pay-back-on-profile");
});
