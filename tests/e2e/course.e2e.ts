import { expect, test } from "@playwright/test";
import { openApp, signIn } from "./helpers";

test("explore", async ({ page }) => {
  await openApp(page);
  await signIn(page, "13800000001");
  await page.getByRole("button", { name: "数字教辅" }).click();
  await expect(page.locator('[data-route="/booklib"]')).toBeVisible();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: "tests/e2e/.out/x-booklib.png" });
  await page.locator('[data-route="/booklib"] [data-book="2"] [role="button"]').first().click();
  await expect(page.getByTestId("course-detail")).toBeVisible();
  await page.waitForTimeout(2000);
  await page.screenshot({ path: "tests/e2e/.out/x-course.png" });
});
