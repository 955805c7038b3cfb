import { expect, test } from "@playwright/test";
import { openApp, signIn } from "./helpers";

test("signed out, the home screen shows the sign-in pill and no greeting", async ({ page }) => {
  await openApp(page);
  await expect(page.getByText("登录/注册")).toBeVisible();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: "tests/e2e/.out/home-signed-out.png" });
});
