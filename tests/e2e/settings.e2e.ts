/*
 * Walks through the settings page in one signed-in session, from the cache row and the linked
 * pages to signing out. Helpers look up elements inside the settings route, because other routes
 * can stay in the page beneath or above it. Signing out comes last, as it removes the route the
 * other steps need.
 */
import { expect, type Page, test } from "@playwright/test";
import { openApp, signIn } from "./helpers";

const OUT = "tests/e2e/.out";

/**
 * Paths from the bottom of the route stack to the top.
 */
const stack = (page: Page) => page.evaluate(() => window.__kvl!.Nav.entries.map((e) => e.path));
const settings = (page: Page) => page.locator('[data-route="/settings"]');
const toast = (page: Page) => page.getByTestId("toast");

/** Home, then the profile, then its settings icon. */
async function openSettings(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, "13800000001");
  await page.evaluate(() => void window.__kvl!.Nav.toNamed("/profile"));
  await page.locator('[data-route="/profile"]').getByRole("button", { name: "设置" }).click();
  await expect(settings(page).getByText("账号与安全")).toBeVisible();
}

test("the rows, the version, the cache and the sign-out that lands beneath the profile", async ({ page }) => {
  await openSettings(page);
  await expect(settings(page).getByTestId("version")).toHaveText("版本 v1.0.0");
  await page.screenshot({ path: `${OUT}/settings.png` });

  await settings(page).getByText("清除缓存").click();
  // The loading toast has to be caught first, as the finished message follows it.
  await expect(toast(page).getByLabel("loading")).toBeVisible();
  await page.screenshot({ path: `${OUT}/settings-cleaning.png` });
  await expect(toast(page).getByText("清理完成")).toBeVisible({ timeout: 5000 });

  await settings(page).getByText("帮助中心").click();
  await expect(page.locator('[data-route="/help"]')).toBeVisible();
  await page.goBack();
  await settings(page).getByText("账号与安全").click();
  await expect(page.locator('[data-route="/public"]').getByText("修改手机号")).toBeVisible();
  await page.goBack();
  await settings(page).getByText("关于Korvelo").click();
  // The argument is checked, not the path.
  expect(await page.evaluate(() => window.__kvl!.Nav.top?.arguments)).toBe(6);
  await page.goBack();
  await expect(settings(page)).toBeVisible();
  // Three visits and returns must leave no entry behind.
  expect(await stack(page)).toEqual(["/home", "/profile", "/settings"]);

  await settings(page).getByText("退出登录").click();
  await expect(toast(page).getByText("已退出")).toBeVisible();
  // Signing out drops the profile together with the settings, leaving only home.
  expect(await stack(page)).toEqual(["/home"]);
  expect(await page.evaluate(() => window.__kvl!.DataManager.instance.isLogin)).toBe(false);
  await page.screenshot({ path: `${OUT}/settings-signed-out.png` });
});
