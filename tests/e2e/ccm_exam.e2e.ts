/*
 * Drives the mock-exam screen in a real page: papers are taken, reviewed and bought, then two
 * service replies are made to fail. Both tests enter through openExams, which opens the app, signs
 * in and presses the home button. From there they act by clicks and read results from the screen,
 * from the app's navigation stack on `window.__kvl`, and from the request log on
 * `window.__standIn`. The first test's steps build on each other, so their order matters: the
 * second level must be chosen before the purchase that adds a paper to it.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./app";

const cards = (page: Page) => page.getByTestId("paper-card");
/**
 * Counts log entries for this path so far. Callers note the number first and compare afterwards,
 * so requests made while the screen was loading do not disturb the result.
 */
const papersAsked = (page: Page) =>
  page.evaluate(
    () => window.__standIn!.control.log.filter((e) => e.path === "/v2/exam/getUserExamGoods").length,
  );

async function openExams(
  app: { open: (h: string, o: object) => Promise<void>; signIn: () => Promise<string> },
  page: Page,
) {
  await app.open("", { consent: true });
  await app.signIn();
  await page.getByRole("button", { name: "模拟考级" }).click();
  await expect(page).toHaveURL(/#\/ccm_exam$/);
}

test("exams from the home entry: cards, a take and a return, a review, a paper bought", async ({
  app,
  page,
}) => {
  await openExams(app, page);
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).nth(0)).toHaveAttribute("data-state", "taken");
  await expect(cards(page).nth(0).getByAltText("通过")).toBeVisible();
  await expect(cards(page).nth(1).getByText("NEW")).toBeVisible();
  await expect(cards(page).nth(2)).toContainText("第3套");
  await expect(cards(page).nth(2)).toContainText("智能生成试卷");
  await app.shot("ccm-exam-level-1");

  // Take the bought paper: the player opens on it; back here the papers are asked again.
  let asked = await papersAsked(page);
  // Two quick clicks must open one player. The address would look the same with two `/working`
  // entries stacked, so the entries themselves are counted below.
  await cards(page).nth(1).getByText("开始答卷").dblclick();
  await expect(page).toHaveURL(/#\/working/);
  expect(
    await page.evaluate(() => window.__kvl!.Nav.entries.filter((e) => e.path === "/working").length),
  ).toBe(1);
  // Leaving an exam half-way asks first.
  await expect(page.getByTestId("working")).toBeVisible();
  // The browser's back does not leave the player yet: it raises the question, and the address
  // returns to the exams after 确认.
  await page.goBack();
  await expect(page.getByText("确定要中途退出吗？")).toBeVisible();
  await page.getByText("确认").click();
  await expect(page).toHaveURL(/#\/ccm_exam$/);
  // Polled because the request may follow the change of address. With 1 request noted before, the
  // log must reach 2.
  await expect.poll(() => papersAsked(page)).toBe(asked + 1);

  // A review opens the player's review and asks nothing when it closes.
  asked = await papersAsked(page);
  await cards(page).nth(0).getByText("查看").click();
  await expect(page).toHaveURL(/#\/working/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/ccm_exam$/);
  // A request that must not happen cannot be polled for, since an unchanged count would pass at
  // once. The pause gives a stray one time to reach the log.
  await page.waitForTimeout(300);
  expect(await papersAsked(page)).toBe(asked);

  // Another level, then a paper bought for it.
  await page.getByRole("tab", { name: "二级" }).click();
  await expect(page.getByRole("tab", { name: "二级" })).toHaveAttribute("aria-selected", "true");
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText("第1套");
  await page.getByRole("button", { name: "购买试卷" }).click();
  await expect(page).toHaveURL(/#\/public/);
  const params = await page.evaluate(() => window.__kvl!.Nav.top!.parameters);
  // Route parameters are strings, so the goods id is compared as "32" here, although the order
  // below posts the number 32. Keys that are not listed, such as `explain`, are ignored by this
  // match.
  expect(params).toMatchObject({ goods_id: "32", spec_sku: "ccm_level_2", payment: "9.90", price: "19.90" });
  expect(params.explain).toContain("\n");
  // The order is paid (the stand-in settles it) and its state asked: the paper then belongs to the level.
  await page.evaluate(async () => {
    // Runs inside the page and goes through the app's own client. The order of the three steps
    // matters: the first reply supplies the order number, the order is marked paid under it, and
    // then its state is asked.
    const k = window.__kvl!;
    const r = await k.NetUtils.client.post("/v2/goods/getskuqrcode", {
      goods_id: 32,
      spec_sku: "ccm_level_2",
    });
    const order = (r.data as { data: { order_number: string } }).data.order_number;
    window.__standIn!.control.setOrderState("paid", order);
    await k.NetUtils.client.post("/v2/goods/getgoodsstate", { order_number: order });
  });
  await page.goBack();
  await expect(page).toHaveURL(/#\/ccm_exam$/);
  // No tab is pressed after the return, so the second level must still be selected, and its list
  // must have grown from 1 paper to 2 by itself.
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).first()).toHaveAttribute("data-state", "bought");
  await expect(cards(page).nth(1)).toContainText("第2套");
  await app.shot("ccm-exam-bought");
});

test("exams: a failed price asks to retry; failed levels close the screen", async ({ app, page }) => {
  await openExams(app, page);
  await expect(cards(page)).toHaveCount(3);
  // Set once the cards are drawn, so the failure meets the purchase button and not the loading of
  // the screen.
  await page.evaluate(() =>
    window.__standIn!.control.set("/v2/goods/goodsAmount", { body: { status: 0, code: "500", msg: "x" } }),
  );
  await page.getByRole("button", { name: "购买试卷" }).click();
  await expect(page.getByText("请重试")).toBeVisible();
  await expect(page).toHaveURL(/#\/ccm_exam$/);
  await page.goBack();
  // The rule has to stand before the home button is pressed again, because the levels are asked
  // for while the screen opens.
  await page.evaluate(() => window.__standIn!.control.set("/v2/exam/getExamGoods", { networkError: true }));
  await page.getByRole("button", { name: "模拟考级" }).click();
  await expect(page.getByText("加载失败，请重试。")).toBeVisible();
  await expect(page).toHaveURL(/#\/home$/);
});
