import { expect, test } from "./app";

const ARTS = "/api/api/getArticle";

test("articles: tabs, titles, a kept list on return, pictures beside the body", async ({ app, page }) => {
  await app.open("", { consent: true });
  await app.routeView("/home").getByText("音乐知识").click();
  const kv = app.routeView("/article");
  await expect(kv.getByRole("tab", { name: "乐理知识" })).toHaveAttribute("aria-selected", "true");
  await expect(kv.getByTestId("article-body")).toContainText("五线谱");
  await expect(kv.getByTestId("article-picture")).toBeVisible();
  await app.shot("article");
  await kv.getByRole("button", { name: "音符的长短" }).click();
  await expect(kv.getByTestId("article-body")).toContainText("全音符");

  await kv.getByRole("tab", { name: "音乐家故事" }).click();
  // The second tab must choose an article of its own rather than keep the title pressed in the
  // first.
  await expect(kv.getByRole("button", { pressed: true })).not.toHaveText("音符的长短");
  await kv.getByRole("tab", { name: "乐理知识" }).click();
  await expect(kv.getByRole("button", { pressed: true })).toHaveText("五线谱是怎么来的");
  const asked = await page.evaluate((p) => window.__standIn!.control.count(p), ARTS);
  // One request for each tab; coming back to the first used the kept list. Its selection, however,
  // starts again at the first article.
  expect(asked).toBe(2);
  await app.shot("article-second-tab");
});

test("a hostile article body shows its styled text and runs nothing", async ({ app, page }) => {
  await app.open("", { consent: true });
  await page.evaluate((p) => {
    const body =
      '<p style="color: rgb(255, 0, 0)" onclick="window.__hit=1">红色的字<img src="x" onerror="window.__hit=1"></p>' +
      '<script>window.__hit=1</script><iframe src="https://evil.test"></iframe><a href="javascript:window.__hit=1">点我</a>';
    window.__standIn!.control.answer(p, {
      status: 1,
      code: "200",
      msg: "ok",
      data: [{ id: 1, title: "危险文章", content: body, img: "" }],
    });
  }, ARTS);
  await app.routeView("/home").getByText("音乐知识").click();
  const body = app.routeView("/article").getByTestId("article-body");
  await expect(body.getByText("红色的字")).toHaveCSS("color", "rgb(255, 0, 0)");
  // The image's error handler would fire by itself, but the paragraph's handler and the script
  // link need a click, so both are clicked before the flag is read.
  await body.getByText("红色的字").click();
  await body.getByText("点我").click();
  await expect(body.locator("script, iframe")).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  await app.shot("article-hostile");
});
