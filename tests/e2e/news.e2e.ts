/*
 * Checks the news list and the two kinds of page its items lead to, then the empty state when the
 * list request is answered with a failure. Addresses are read from the app's navigation stack, the
 * content from inside the web view's iframe.
 */
import { expect, test } from "./app";

test("news: the list, an item's page by id, a video item's page by its address", async ({ app, page }) => {
  await app.open("", { consent: true });
  await app.routeView("/home").getByText("动态", { exact: true }).click();
  const news = app.routeView("/news");
  await expect(news.getByTestId("news-item")).toHaveCount(4);
  await expect(news.getByText("发布于 2026-12-18 10:00")).toBeVisible();
  await expect(news.locator("[data-testid=news-item] img")).toHaveCount(4);
  await app.shot("news");

  await news.getByText("冬季乐理挑战赛开始报名啦").click();
  const web = app.routeView("/webview");
  await expect(web.getByText("冬季乐理挑战赛开始报名啦").first()).toBeVisible();
  const frame = web.frameLocator("iframe");
  await expect(frame.locator("h1")).toHaveText("冬季乐理挑战赛开始报名啦");
  expect(await page.evaluate(() => window.__kvl!.Nav.top?.parameters.url)).toBe(
    "https://pages.korvelo.test/h5app/commonSense/studentDynamic_new.html?id=31",
  );
  await app.shot("news-item-page");
  await page.goBack();

  await news.getByText("模拟考级全新上线：还原真题题型").click();
  const url = await page.evaluate(() => window.__kvl!.Nav.top?.parameters.url);
  // The video's address stands unescaped in src; [^&]+ keeps the match within that parameter, so
  // haveVideo=1 must follow directly and end the address.
  expect(url).toMatch(/\?src=https:\/\/[^&]+\/video\/ccm_intro\.mp4&haveVideo=1$/);
  await expect(web.frameLocator("iframe").getByTestId("news-video")).toBeAttached();
  await app.shot("news-video-page");
});

test("news that cannot be loaded: the empty state", async ({ app, page }) => {
  await app.open("", { consent: true });
  await page.evaluate(() =>
    window.__standIn!.control.answer("/api/index/appNews", { status: 0, code: "400", msg: "no" }),
  );
  await app.routeView("/home").getByText("动态", { exact: true }).click();
  await expect(app.routeView("/news").getByText("暂无数据~")).toBeVisible();
  await app.shot("news-empty");
});
