/*
 * Checks the book search page in the running app, signed in, from its chips and history to its
 * results. Both tests look at the hot tags while the field is empty and at what typing, a chip or
 * the search icon brings about. The order of steps counts, since the history is empty until the
 * icon is pressed.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./app";

const field = (page: Page) => page.getByPlaceholder("输入关键词搜索教材");
const results = (page: Page) => page.locator('[data-route="/searchbook"] [data-book]');

async function openSearch(
  app: { open: (h: string, o: object) => Promise<void>; signIn: () => Promise<string> },
  page: Page,
) {
  await app.open("", { consent: true });
  await app.signIn();
  await page.evaluate(() => void window.__kvl!.Nav.toNamed("/searchbook"));
  // Waiting for focus also makes sure the page is open before a test types.
  await expect(field(page)).toBeFocused();
}

test("search: chips fill the field, fast typing ends on the last text, the icon's history outlives a reload", async ({
  app,
  page,
}) => {
  await openSearch(app, page);
  const hot = page.getByTestId("hot-tags").getByTestId("search-chip");
  await expect(hot.first()).toBeVisible();
  await app.shot("searchbook-chips");
  const tag = (await hot.first().textContent()) ?? "";
  await hot.first().click();
  await expect(field(page)).toHaveValue(tag);
  // The caret stands after the filled text, so further typing adds to it.
  expect(await field(page).evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(tag.length);
  await expect(page.getByText("相关书籍")).toBeVisible();
  // Searching by a chip leaves the history empty; the icon press below adds to it.
  await expect(page.getByTestId("history").getByTestId("search-chip")).toHaveCount(0);

  // Typed faster than the search window: the results end on the field's last text.
  await field(page).fill("");
  await field(page).pressSequentially("音基进", { delay: 10 });
  await expect(results(page)).toHaveCount(1);
  await expect(results(page).first()).toHaveAttribute("data-book", "2");
  await app.shot("searchbook-results");

  await page.getByRole("button", { name: "搜索" }).click();
  await expect(field(page)).not.toBeFocused();
  // The field is emptied before the history is looked for.
  await field(page).fill("");
  await expect(page.getByTestId("history").getByText("音基进")).toBeVisible();

  await page.reload();
  await expect(app.routeView("/searchbook")).toBeAttached({ timeout: 15_000 });
  await expect(page.getByTestId("history").getByText("音基进")).toBeVisible();

  // Exact: another case finds nothing.
  await field(page).fill("音基进阶 第二册 ");
  // Waiting for the heading first keeps the zero count from passing before the results view has
  // opened.
  await expect(page.getByText("相关书籍")).toBeVisible();
  await expect(results(page)).toHaveCount(0);
});

test("search: the icon with an empty field asks for a word; refused hot tags give the fixed ones", async ({
  app,
  page,
}) => {
  await app.open("", { consent: true });
  // Set before the search page opens, so its request for hot tags already meets the refusal.
  await page.evaluate(() =>
    window.__standIn!.control.set("/v2/api/hotSearchTag", { body: { status: 0, code: "500", msg: "x" } }),
  );
  await app.signIn();
  await page.evaluate(() => void window.__kvl!.Nav.toNamed("/searchbook"));
  await expect(page.getByTestId("hot-tags").getByText("中国音乐家协会")).toBeVisible();
  await expect(page.getByTestId("hot-tags").getByText("央音乐理")).toBeVisible();
  await page.getByRole("button", { name: "搜索" }).click();
  await expect(page.getByText("请输入关键词")).toBeVisible();
});
