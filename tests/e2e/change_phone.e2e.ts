import { expect, type Page, test } from "@playwright/test";
import { DEMO_PASSWORD } from "@stand-in/seed/users";
import { openApp, signIn } from "./helpers";

const OUT = "tests/e2e/.out";
const OLD = "13800000003";
const NEW = "13900000088";

const stack = (page: Page) => page.evaluate(() => window.__kvl!.Nav.entries.map((e) => e.path));
const phonePage = (page: Page) => page.locator('[data-route="/change_phone"]');
const toast = (page: Page) => page.getByTestId("toast");

async function smsCode(page: Page, mobile: string, type: string): Promise<string> {
  // Retries inside the page until a code exists for this number and type. `?? false` turns a
  // missing handle or a missing code into "keep waiting", and the code itself, being truthy, ends
  // the wait and is returned.
  const handle = await page.waitForFunction(
    ([m, t]) => window.__standIn?.control.lastSmsCode(m, t) ?? false,
    [mobile, type] as const,
  );
  return (await handle.jsonValue()) as string;
}

test("both steps, the success view, then a sign-in with the new number", async ({ page }) => {
  await openApp(page);
  await signIn(page, OLD);
  // `void` drops the promise of toNamed, so evaluate returns without waiting for the navigation to
  // finish.
  await page.evaluate(() => void window.__kvl!.Nav.toNamed("/public", { arguments: 5 }));
  await page.locator('[data-route="/public"]').getByText("修改手机号").click();
  const p = phonePage(page);
  await expect(p.getByTestId("number-row")).toContainText(`已绑定手机号${OLD}`);

  await p.getByText("下一步").click();
  await expect(toast(page).getByText("请输入短信验证码")).toBeVisible();
  await p.getByTestId("send-label").click();
  await expect(toast(page).getByText("发送成功，请注意查收")).toBeVisible();
  // Accepts 50 to 59 seconds, so the check holds for roughly the first ten seconds of the
  // countdown. A label of 60 or 49 would not match.
  await expect(p.getByTestId("send-label")).toHaveText(/^5\d秒后重新获取$/);
  await page.screenshot({ path: `${OUT}/change-phone-step0.png` });
  await p.getByPlaceholder("输入短信验证码").fill(await smsCode(page, OLD, "modify1_mobile_code"));
  await p.getByText("下一步").click();

  await expect(page.getByText("输入新手机号", { exact: true })).toBeVisible();
  await expect(p.getByPlaceholder("请输入新手机号")).toBeFocused();
  // The second step is drawn on the same route, so what the first left behind must be gone: the
  // typed code is emptied and the running countdown gives way to a send label that can be pressed.
  await expect(p.getByPlaceholder("输入短信验证码")).toHaveValue("");
  await expect(p.getByTestId("send-label")).toHaveText("获取验证码");
  await p.getByText("下一步").click();
  await expect(toast(page).getByText("请输入新手机号")).toBeVisible();
  // Ten digits, one short of a full number such as NEW with its eleven. It passes the check for an
  // empty field and must be stopped by the one for the form.
  await p.getByPlaceholder("请输入新手机号").fill("1390000008");
  await p.getByText("下一步").click();
  await expect(toast(page).getByText("请检查新手机号是否正确")).toBeVisible();
  await p.getByPlaceholder("请输入新手机号").fill(NEW);
  await p.getByTestId("send-label").click();
  // The second step has a code type of its own, and the code goes to the new number. Asking for
  // the first type here would wait until the time-out.
  await p.getByPlaceholder("输入短信验证码").fill(await smsCode(page, NEW, "modify2_mobile_code"));
  await page.screenshot({ path: `${OUT}/change-phone-step1.png` });
  await p.getByText("下一步").click();

  await expect(p.getByTestId("phone-success")).toBeVisible();
  await expect(page.getByText("修改成功").first()).toBeVisible();
  await page.screenshot({ path: `${OUT}/change-phone-success.png` });
  // The user held in memory has the new number already, before any new sign-in.
  expect(await page.evaluate(() => window.__kvl!.DataManager.instance.user?.mobile)).toBe(NEW);

  await p.getByText("登录", { exact: true }).click();
  // The login page stands directly on home: the settings page and the phone page are no longer
  // beneath it, so going back cannot reach them.
  expect(await stack(page)).toEqual(["/home", "/login"]);
  const login = page.locator('[data-route="/login"]');
  await login.getByPlaceholder("请输入手机号").fill(NEW);
  await login.getByPlaceholder("请输入密码").fill(DEMO_PASSWORD);
  await login.getByRole("checkbox").click();
  await login.getByText("登录", { exact: true }).click();
  await expect.poll(() => stack(page)).toEqual(["/home"]);
  expect(await page.evaluate(() => window.__kvl!.DataManager.instance.user?.mobile)).toBe(NEW);
});

test("opened by address with nobody signed in: the page draws and sends nothing", async ({ page }) => {
  await openApp(page, "#/change_phone");
  const p = phonePage(page);
  await expect(p.getByTestId("number-row")).toContainText("已绑定手机号--");
  await p.getByTestId("send-label").click();
  await expect(toast(page).getByText("请先登录")).toBeVisible();
  // Read after the toast is visible, when the tap has been handled. Zero shows that the missing
  // user was noticed before a request went out.
  expect(await page.evaluate(() => window.__standIn!.control.count("/api/index/sendSmsCode"))).toBe(0);
});
