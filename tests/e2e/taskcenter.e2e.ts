import { expect, test } from "./app";
import { colours, contrast } from "./layout_kit";

test("unsigned: the strip, a sign with its award, then 已签 that sends nothing", async ({ app, page }) => {
  await app.open("", { consent: true });
  await app.signIn("student");
  const tc = app.routeView("/taskcenter");
  await page.evaluate(() => void window.__kvl!.Nav.toNamed("/taskcenter"));
  // Three days signed before today, today not yet.
  await expect(tc.getByTestId("sign-slot").nth(3)).toHaveAttribute("data-kind", "today");
  await expect(tc.getByTestId("sign-slot").nth(3)).toContainText("今天");
  await expect(tc.locator('[data-star="bright"]')).toHaveCount(3);
  // This screen never loads the balance itself: the sign reply brings the new total.
  await app.shot("taskcenter-unsigned");

  await tc.getByTestId("sign-button").click();
  await expect(page.getByTestId("sign-anim")).toBeVisible();
  await app.shot("taskcenter-award");
  await expect(page.getByTestId("sign-anim")).toBeHidden();
  await expect(tc.getByTestId("sign-button")).toHaveText("已签");
  await expect(tc.getByTestId("points")).toHaveText(" 1282");
  await expect(tc.locator('[data-star="bright"]')).toHaveCount(4);
  // "已签" can be read on the gold button (large text: a contrast of 3 or more; the pale white gave about 1.2).
  const signed = await colours(tc.getByTestId("sign-button"));
  expect(contrast(signed.text, signed.ground)).toBeGreaterThanOrEqual(3);
  await app.shot("taskcenter-signed");

  await tc.getByTestId("sign-button").click();
  await expect(page.getByTestId("toast").getByText("今天已签到")).toBeVisible();

  // Reopened, the day reads as signed at once from the service.
  await page.goBack();
  await expect(tc).toHaveCount(0);
  await page.evaluate(() => void window.__kvl!.Nav.toNamed("/taskcenter"));
  await expect(tc.getByTestId("sign-button")).toHaveText("已签");
  await expect(tc.getByTestId("sign-slot").nth(3)).toHaveAttribute("data-kind", "today");
});

test("signed already: the rules and the ledger open from the header", async ({ app, page }) => {
  await app.open("", { consent: true });
  await app.signIn("13800000011");
  await page.evaluate(() => void window.__kvl!.Nav.toNamed("/taskcenter"));
  const tc = app.routeView("/taskcenter");
  await expect(tc.getByTestId("sign-button")).toHaveText("已签");
  await expect(tc.getByTestId("sign-slot").nth(1)).toHaveAttribute("data-kind", "today");
  await app.shot("taskcenter-already-signed");
  await tc.getByText("任务规则").click();
  await expect(app.routeView("/public")).toBeVisible();
  await page.goBack();
  await tc.getByText("积分明细").click();
  expect(await page.evaluate(() => window.__kvl!.Nav.top?.path)).toBe("/point_detail");
});
