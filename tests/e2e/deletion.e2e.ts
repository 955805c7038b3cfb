/*
 * Takes an account through its deletion: a first warning, a second question, the request, the
 * success dialog and the sign-out. Both tests start from the settings page and use the same
 * number, each on a freshly opened app. The first also turns back once at the warning and later
 * tries to sign in again; the second leaves the success dialog by tapping next to it. The sign-out
 * is judged by the navigation stack and by the user data in the app, not by the screen alone.
 */
import { expect, type Page, test } from "@playwright/test";
import { DEMO_PASSWORD } from "@stand-in/seed/users";
import { openApp, signIn } from "./helpers";

const OUT = "tests/e2e/.out";
const PHONE = "13800000003";

const stack = (page: Page) => page.evaluate(() => window.__kvl!.Nav.entries.map((e) => e.path));
/**
 * Limited to the settings route, so that the same words in a dialog above it are not pressed by
 * mistake.
 */
const startDeletion = (page: Page) => page.locator('[data-route="/public"]').getByText("注销账号").click();

test("both warnings, the deletion, a sign-out; afterwards the number cannot sign in", async ({ page }) => {
  await openApp(page);
  await signIn(page, PHONE);
  await page.evaluate(() => void window.__kvl!.Nav.toNamed("/public", { arguments: 5 }));
  await expect(page.locator('[data-route="/public"]').getByText("注销账号")).toBeVisible();

  // Leaving at the first warning sends nothing.
  await startDeletion(page);
  // A locator is looked up anew at each use, so this one also serves the warning when it is opened
  // a second time below.
  const warning = page.getByTestId("destroy-account");
  await expect(warning.getByText("重要提示")).toBeVisible();
  await page.screenshot({ path: `${OUT}/deletion-warning.png` });
  await warning.getByText("暂不注销").click();
  // The warning must be gone before the settings entry under it can be pressed again.
  await expect(warning).toHaveCount(0);

  await startDeletion(page);
  await warning.getByText("继续注销").click();
  const question = page.getByTestId("destroy-account-confirm");
  await expect(question.getByText("您真的要注销吗?")).toBeVisible();
  await page.screenshot({ path: `${OUT}/deletion-question.png` });
  await question.getByText("确认").click();

  const done = page.getByTestId("destroy-account-suc");
  await expect(done.getByText("注销成功")).toBeVisible();
  await page.screenshot({ path: `${OUT}/deletion-success.png` });
  // Exactly 1 covers both rounds: the abandoned one sent nothing, and the confirmed one sent a
  // single request. Had leaving at the warning sent one too, this would read 2.
  expect(await page.evaluate(() => window.__standIn!.control.count("/api/member/cancellationRedis"))).toBe(1);
  await done.getByText("确认").click();
  // The settings page is taken off the stack along with the dialogs, which leaves home alone.
  await expect.poll(() => stack(page)).toEqual(["/home"]);
  expect(await page.evaluate(() => window.__kvl!.DataManager.instance.user)).toBeUndefined();

  await page.evaluate(() => void window.__kvl!.Nav.toNamed("/login"));
  const login = page.locator('[data-route="/login"]');
  await login.getByPlaceholder("请输入手机号").fill(PHONE);
  await login.getByPlaceholder("请输入密码").fill(DEMO_PASSWORD);
  await login.getByRole("checkbox").click();
  // Number and password are the ones that worked at the start of the test, so the refusal can come
  // from the deletion alone.
  await login.getByText("登录", { exact: true }).click();
  await expect(page.getByTestId("toast").getByText("该手机号未注册")).toBeVisible();
  expect(await page.evaluate(() => window.__kvl!.DataManager.instance.isLogin)).toBe(false);
});

test("a tap beside the success dialog signs out too", async ({ page }) => {
  await openApp(page);
  await signIn(page, PHONE);
  await page.evaluate(() => void window.__kvl!.Nav.toNamed("/public", { arguments: 5 }));
  await startDeletion(page);
  await page.getByTestId("destroy-account").getByText("继续注销").click();
  await page.getByTestId("destroy-account-confirm").getByText("确认").click();
  await expect(page.getByTestId("destroy-account-suc")).toBeVisible();
  // A point close to the top left corner, away from the centred dialog. The account is already
  // deleted by now, so closing the dialog this way must end the session just as 确认 does.
  await page.mouse.click(20, 20);
  await expect.poll(() => stack(page)).toEqual(["/home"]);
  expect(await page.evaluate(() => window.__kvl!.DataManager.instance.isLogin)).toBe(false);
});
