import { expect, test } from "./app";

test("the points ledger pages to its end; then the link only says there is no more", async ({
  app,
  page,
}) => {
  await app.open("", { consent: true });
  await app.signIn("student");
  await page.evaluate(() => void window.__kvl!.Nav.toNamed("/point_detail"));
  const rows = page.getByTestId("points-row");
  await expect(rows.first()).toBeVisible();
  await expect(page.getByText("积分明细")).toBeVisible();
  await expect(page.getByTestId("points-balance")).toContainText(/\d+/);
  await expect(rows.first()).toContainText("+");
  await app.shot("points-first-page");
  const pages = () =>
    page.evaluate(
      () => window.__standIn!.control.log.filter((e) => e.path === "/api/index/integralDetailList").length,
    );
  // Each tap asks for the next page until one comes back empty.
  for (let i = 0; i < 20; i++) {
    // Both counts are read before the tap; read later, they could already include its effect.
    const before = await pages();
    const shown = await rows.count();
    await page.getByText("获取更多").click();
    await expect.poll(pages).toBe(before + 1);
    // The next tap only once this page's reply is on screen: a tap while a page loads asks nothing.
    await expect
      .poll(async () => (await rows.count()) > shown || (await page.getByText("没有更多").isVisible()))
      .toBe(true);
    if (await page.getByText("没有更多").isVisible()) break;
  }
  await expect(page.getByText("没有更多")).toBeVisible();
  const asked = await pages();
  // A tap after the end must leave the request count as it was.
  await page.getByText("获取更多").click();
  await expect(page.getByText("没有更多")).toBeVisible();
  expect(await pages()).toBe(asked);
  await app.shot("points-end");
});

test("the points ledger without any rows says so", async ({ app, page }) => {
  await app.open("", { consent: true });
  await app.signIn("student");
  await page.evaluate(() =>
    window.__standIn!.control.set("/api/index/integralDetailList", {
      body: { status: 1, code: "200", data: { list: [] } },
    }),
  );
  await page.evaluate(() => void window.__kvl!.Nav.toNamed("/point_detail"));
  await expect(page.getByText("没有积分数据")).toBeVisible();
  await expect(page.getByText("没有更多")).toBeVisible();
});
