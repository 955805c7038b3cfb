import { createHash } from "node:crypto";
import { expect, type Page, test } from "@playwright/test";
import { CONSENT_STORAGE_KEY, openApp, signIn } from "./helpers";

const OUT = "tests/e2e/.out";
/**
 * Hex MD5 worked out in the test process, to hold against the password in a logged request.
 */
const md5 = (t: string) => createHash("md5").update(t, "utf8").digest("hex");

/**
 * Paths of the open routes from the bottom up, so the page on top comes last.
 */
const stack = (page: Page) => page.evaluate(() => window.__kvl!.Nav.entries.map((e) => e.path));
/**
 * `void` drops what `toNamed` returns, so `evaluate` does not wait on it.
 */
const open = (page: Page, route: string, args?: unknown) =>
  page.evaluate(([r, a]) => void window.__kvl!.Nav.toNamed(r as string, { arguments: a }), [route, args]);
const consent = (page: Page) => page.evaluate((k) => localStorage.getItem(k), CONSENT_STORAGE_KEY);

/** The last SMS code that the stand-in sent to a phone for a purpose, once it was sent. */
async function smsCode(page: Page, mobile: string, type: string): Promise<string> {
  // Polls in the page until the result is truthy; `?? false` keeps it waiting while there is no
  // code yet. The phone and purpose are passed in because the function cannot see the test's
  // variables.
  const handle = await page.waitForFunction(
    ([m, t]) => window.__standIn?.control.lastSmsCode(m, t) ?? false,
    [mobile, type] as const,
  );
  return (await handle.jsonValue()) as string;
}

/** Types a code into the SMS code page, whose hidden field has the focus. */
async function enterSmsCode(page: Page, code: string): Promise<void> {
  // Keystrokes go to whatever has the focus, so the page must be there before typing starts.
  await expect(page.locator('[data-route="/input_sms"]')).toBeVisible();
  await page.getByLabel("短信验证码").focus();
  await page.keyboard.type(code);
}

/** Signs in on the sign-in screen with a password; the tick first. */
async function passwordSignIn(page: Page, mobile: string, password: string): Promise<void> {
  const login = page.locator('[data-route="/login"]');
  await login.getByPlaceholder("请输入手机号").fill(mobile);
  await login.getByPlaceholder("请输入密码").fill(password);
  await login.getByRole("checkbox").click();
  await login.getByText("登录", { exact: true }).click();
}

test.describe("the privacy consent on first start", () => {
  test("opens over /home; the dark area, the system back and the legal pages leave it waiting; 同意 stores it for good", async ({
    page,
  }) => {
    await page.goto("./");
    await expect(page.locator('[data-route="/home"]')).toBeAttached({ timeout: 15_000 });
    const dialog = page.getByTestId("agreement-dialog");
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: `${OUT}/account-consent.png` });

    // A click near the top left corner lands on the dark area, and Escape plays the system back.
    await page.mouse.click(20, 20);
    await page.keyboard.press("Escape");
    await expect(dialog).toBeVisible();

    await dialog.getByText("《隐私政策》").click();
    await expect(page.locator('[data-route="/webview"]')).toBeVisible();
    expect(await page.evaluate(() => window.__kvl!.Nav.top?.parameters)).toEqual({
      url: "https://www.korvelo.test/privacy/protocol_new.html?id=39&isApp=1",
      title: "《隐私政策》",
    });
    await page.screenshot({ path: `${OUT}/account-consent-legal.png` });
    await page.goBack();
    await expect(dialog).toBeVisible();
    // Reading the policy is not agreeing to it: nothing may be stored yet.
    expect(await consent(page)).toBeNull();

    await dialog.getByText("同意", { exact: true }).click();
    await expect(dialog).toBeHidden();
    // The value is stored as JSON text, so the quotes are part of it.
    expect(await consent(page)).toBe('"1"');
    expect(await stack(page)).toEqual(["/home"]);

    await page.reload();
    await expect(page.locator('[data-route="/home"]')).toBeAttached({ timeout: 15_000 });
    // A count of 0 would pass at once, before a late dialog had its chance to open; the pause
    // gives it time.
    await page.waitForTimeout(300);
    await expect(page.getByTestId("agreement-dialog")).toHaveCount(0);
  });

  test("不同意 ends the app: a blank page stays, nothing is stored, and the next start asks again", async ({
    page,
  }) => {
    await page.goto("./");
    await page.getByTestId("agreement-dialog").getByText("不同意").click();
    await page.waitForURL("about:blank");
    // A missing `__kvl` shows that the app itself is gone, not just its content.
    expect(await page.evaluate(() => [document.body.innerHTML, typeof window.__kvl])).toEqual([
      "",
      "undefined",
    ]);
    await page.screenshot({ path: `${OUT}/account-consent-declined.png` });

    await page.goto("./");
    await expect(page.getByTestId("agreement-dialog")).toBeVisible({ timeout: 15_000 });
    expect(await consent(page)).toBeNull();
  });
});

// Neither number belongs to a seeded account, and each role has its own, so the two registrations
// do not share a phone.
for (const [who, label, role, mobile] of [
  ["a student", "我是学生", 2, "13900000021"],
  ["a teacher", "我是老师", 1, "13900000022"],
] as const) {
  test(`registration of ${who}: sign-in screen, SMS code, password and role, then only /home`, async ({
    page,
  }) => {
    await openApp(page);
    await open(page, "/login");
    const login = page.locator('[data-route="/login"]');
    await login.getByText("没有账号？立即注册 ＞").click();
    await login.getByPlaceholder("请输入手机号").fill(mobile);
    await login.getByRole("checkbox").click();
    await login.getByText("立即注册", { exact: true }).click();

    // The inner call is awaited first: the code has been sent by the time the code page is checked
    // and typed into.
    await enterSmsCode(page, await smsCode(page, mobile, "register_send_code"));
    const reg = page.locator('[data-route="/public"]');
    await expect(reg.getByText("设置登录密码/身份")).toBeVisible();
    await expect(page).toHaveURL(/#\/public$/);

    // Neither the role nor the password is left out.
    await reg.getByText("确定", { exact: true }).click();
    // With both missing, the role is asked for first; the password message comes only once a role
    // is chosen.
    await expect(page.getByRole("alert")).toHaveText("您还未选择老师或学生身份。");
    await reg.getByText(label).click();
    await reg.getByText("确定", { exact: true }).click();
    await expect(page.getByRole("alert")).toHaveText("请输入密码");

    await reg.getByPlaceholder("6-12位，字母/数字/符号组成").fill("kv-pass-1");
    await reg.getByAltText("显示密码").click();
    await page.screenshot({ path: `${OUT}/account-register-${role === 1 ? "teacher" : "student"}.png` });
    await reg.getByText("确定", { exact: true }).click();

    await expect(page.getByRole("alert")).toHaveText("恭喜 注册成功！");
    await expect(page).toHaveURL(/#\/home$/);
    // The sign-in and registration pages have left the stack, so going back cannot reach them.
    expect(await stack(page)).toEqual(["/home"]);
    const user = await page.evaluate(() => window.__kvl!.DataManager.instance.user);
    expect(user).toMatchObject({ mobile, u_type: role });
    const sent = await page.evaluate(() =>
      window.__standIn!.control.log.filter((e) => e.path === "/api/index/registerRedis").map((e) => e.body),
    );
    // One request in all: the two refused attempts above were stopped on the page. The password
    // travels as typed here, whereas the password change below sends an MD5.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ mobile, u_type: role, password: "kv-pass-1", ip: "" });
    await page.screenshot({ path: `${OUT}/account-register-${role === 1 ? "teacher" : "student"}-home.png` });
  });
}

test("forgotten password: find-password page, SMS code, /set_pwd, then back to sign-in with the new password", async ({
  page,
}) => {
  const mobile = "13800000001";
  await openApp(page);
  await open(page, "/login");
  await page.locator('[data-route="/login"]').getByText("忘记密码").click();

  const find = page.locator('[data-route="/public"]');
  await expect(find.getByText("输入要找回的Korvelo账号：")).toBeVisible();
  const phone = find.getByPlaceholder("请输入手机号");
  await expect(phone).toBeFocused();
  // Four digits are too few, so the page must refuse them before any code is asked for.
  await phone.fill("1380");
  await find.getByText("确定", { exact: true }).click();
  const message = page.getByText("手机号格式不正确");
  await expect(message).toBeVisible();
  // The message belongs near the top: its box must start less than 150 pixels down the viewport.
  expect((await message.boundingBox())!.y).toBeLessThan(150);
  await page.screenshot({ path: `${OUT}/account-find-pwd.png` });
  await phone.fill(mobile);
  await find.getByText("确定", { exact: true }).click();

  const code = await smsCode(page, mobile, "reset_password_code");
  await enterSmsCode(page, code);
  const setPwd = page.locator('[data-route="/set_pwd"]');
  await expect(setPwd.getByText("设置新的密码：")).toBeVisible();
  // The code went along as a route parameter: it never reaches the address bar.
  await expect(page).toHaveURL(/#\/set_pwd$/);
  expect(page.url()).not.toContain(code);
  // Going forward keeps every earlier page on the stack, which the return to sign-in below has to
  // clear.
  expect(await stack(page)).toEqual(["/home", "/login", "/public", "/input_sms", "/set_pwd"]);

  // Ten characters with a space inside. The same text is typed at sign-in later, so setting and
  // checking the password must treat that space alike.
  await setPwd.getByPlaceholder("6-12位，字母/数字/特殊符号至少包含一种").fill("new-pass 1");
  await page.screenshot({ path: `${OUT}/account-set-pwd.png` });
  await setPwd.getByText("确定", { exact: true }).click();
  await expect(setPwd.getByTestId("pwd-success")).toBeVisible();
  await expect(setPwd.getByText("密码设置完成")).toHaveCount(2);
  await page.screenshot({ path: `${OUT}/account-set-pwd-done.png` });

  await setPwd.getByText("登录", { exact: true }).click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  // The three pages above the sign-in screen are gone.
  expect(await stack(page)).toEqual(["/home", "/login"]);
  await passwordSignIn(page, mobile, "new-pass 1");
  await expect(page.getByRole("alert")).toHaveText("登录成功");
  await expect(page).toHaveURL(/#\/home$/);
  expect(await page.evaluate(() => window.__kvl!.DataManager.instance.isLogin)).toBe(true);
});

test("password change: the code countdown, the MD5 of the trimmed password, then the sign-in screen", async ({
  page,
}) => {
  const mobile = "13800000001";
  await openApp(page);
  await signIn(page, mobile);
  // The argument picks what `/public` shows: 5 is the security menu here, 6 and 9 are the pages of
  // the last test.
  await open(page, "/public", 5);
  const menu = page.locator('[data-route="/public"]');
  await expect(page.getByText("账号与安全")).toBeVisible();
  await page.screenshot({ path: `${OUT}/account-security.png` });
  await menu.getByText("修改密码").click();

  const change = page.locator('[data-route="/change_pwd"]');
  await expect(change.getByText(mobile)).toBeVisible();
  const label = change.getByTestId("send-label");
  await label.click();
  await expect(page.getByRole("alert")).toHaveText("发送成功，请注意查收");
  await expect(label).toHaveText("59");
  // A second, lower number proves that the countdown runs and is not a fixed label.
  await expect(label).toHaveText("57", { timeout: 4000 });
  // Clicked again while the countdown runs; the count of 1 below shows that this sends no second
  // SMS.
  await label.click();
  const code = await smsCode(page, mobile, "modify_password");
  const sends = await page.evaluate(() => window.__standIn!.control.count("/v2/index/getSmsCode"));
  expect(sends).toBe(1);

  // Spaces around the password and the code must be trimmed before sending: the logged body has to
  // hold the MD5 of "changed-1" and the bare code.
  await change.getByPlaceholder("6-12位，字母/数字/特殊符号至少包含一种").fill("  changed-1 ");
  await change.getByPlaceholder("输入短信验证码").fill(` ${code} `);
  await page.screenshot({ path: `${OUT}/account-change-pwd.png` });
  await change.getByText("提 交").click();
  await expect(change.getByText("修改密码成功")).toBeVisible();
  await expect(change.getByText("修改密码", { exact: true })).toBeVisible();
  await page.screenshot({ path: `${OUT}/account-change-pwd-done.png` });
  const body = await page.evaluate(
    () => window.__standIn!.control.log.filter((e) => e.path === "/v2/index/resetPassword")[0].body,
  );
  expect(body).toMatchObject({ mobile, password: md5("changed-1"), code });

  await change.getByText("登录", { exact: true }).click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  // The user was signed in when this began, yet ends on the sign-in screen with the menu and the
  // change page closed.
  expect(await stack(page)).toEqual(["/home", "/login"]);
});

test("the about page and the task rules picture, white and over the page background", async ({ page }) => {
  await openApp(page);
  await open(page, "/public", 6);
  // `last()` takes the topmost page, which matters once a second `/public` lies over this one.
  const about = page.locator('[data-route="/public"]').last();
  await expect(about.getByText("服务时间：工作日 09:00 ~ 17:00")).toBeVisible();
  // `complete` is also true for an image that failed to load, so a real width is required as well.
  const loaded = (alt: string) =>
    about.getByAltText(alt).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
  await expect.poll(() => loaded("Korvelo")).toBe(true);
  await page.screenshot({ path: `${OUT}/account-about.png` });

  // Calls `toNamed` directly because `open` passes only arguments, and this page also needs the
  // `picBg` parameter.
  await page.evaluate(
    () => void window.__kvl!.Nav.toNamed("/public", { arguments: 9, parameters: { picBg: "1" } }),
  );
  const rules = page.locator('[data-route="/public"]').last();
  await expect(rules.getByText("任务规则")).toBeVisible();
  // The picture keeps its WebP name; the browser decodes it by its content.
  await expect
    .poll(() =>
      rules
        .getByAltText("任务规则")
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
  await page.screenshot({ path: `${OUT}/account-task-rules.png` });
  // Opening a path that is already on top adds a second entry instead of replacing the first.
  expect(await stack(page)).toEqual(["/home", "/public", "/public"]);
});
