import { expect, test } from "./app";

// A site of two pages with links between them and an anchor, served by the test itself.
const SITE = "https://links.example.test";
const pages: Record<string, string> = {
  "/one.html": `<!doctype html><title>第一页</title><h1>第一页</h1><a href="${SITE}/two.html">下一页</a>`,
  "/two.html": `<!doctype html><title>第二页</title><h1>第二页</h1><a href="#part">小节</a>
<div style="height:2000px"></div><h2 id="part">小节二</h2>`,
};

type Page = import("@playwright/test").Page;
const top = (page: Page) => page.evaluate(() => window.__kvl!.Nav.top?.name);
const historyLength = (page: Page) => page.evaluate(() => history.length);

/** The two-page site served to the frame; any other address of it is not found. */
const serveSite = (page: Page) =>
  page.route(`${SITE}/**`, (route) => {
    const body = pages[new URL(route.request().url()).pathname];
    return body
      ? route.fulfill({ contentType: "text/html; charset=utf-8", body })
      : route.fulfill({ status: 404, body: "" });
  });

/** The web page screen opened on the site's first page, once that page shows: gives the frame. */
async function openFirstPage(page: Page) {
  await page.evaluate(
    (url) => void window.__kvl!.Nav.toNamed("/webview", { parameters: { url, title: "链接" } }),
    `${SITE}/one.html`,
  );
  const frame = page.frameLocator('[data-testid="web-frame"]');
  await expect(frame.getByRole("heading", { name: "第一页" })).toBeVisible();
  return frame;
}

test("the web page screen: after links inside the page, the browser's back leaves the screen at once", async ({
  app,
  page,
}) => {
  await serveSite(page);
  await app.open("#/home", { consent: true });
  const frame = await openFirstPage(page);
  const start = await historyLength(page);

  // A link to another document, then an anchor: two entries of the frame's own.
  await frame.getByText("下一页").click();
  await expect(frame.getByRole("heading", { name: "第二页" })).toBeVisible();
  await frame.getByText("小节", { exact: true }).click();
  // Each entry of the frame is covered by one of the app's.
  await expect.poll(() => historyLength(page)).toBe(start + 4);
  await app.shot("webview-after-links");

  await page.evaluate(() => history.back());
  await expect.poll(() => top(page)).toBe("/home");
  await expect(app.routeView("/webview")).toHaveCount(0);
  await expect(page).toHaveURL(/#\/home$/);
});

test("the web page screen: after a link, the back arrow leaves and the next browser back is the app's", async ({
  app,
  page,
}) => {
  await serveSite(page);
  await app.open("#/home", { consent: true });
  await page.evaluate(() => void window.__kvl!.Nav.toNamed("/news"));
  await expect(app.routeView("/news")).toBeAttached();
  const frame = await openFirstPage(page);
  const start = await historyLength(page);
  await frame.getByText("下一页").click();
  await expect(frame.getByRole("heading", { name: "第二页" })).toBeVisible();
  await expect.poll(() => historyLength(page)).toBe(start + 2);
  await app.routeView("/webview").getByRole("button", { name: "返回" }).click();
  await expect.poll(() => top(page)).toBe("/news");
  await page.evaluate(() => history.back());
  // The browser's back now closes the screen below, not a dead press on the frame's old page.
  await expect.poll(() => top(page)).toBe("/home");
});
