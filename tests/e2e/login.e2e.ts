import { expect, type Page, test } from "@playwright/test";
import { DEMO_PASSWORD } from "@stand-in/seed/users";
import { openApp } from "./helpers";

const STUDENT = "13800000001";
const OUT = "tests/e2e/.out";

const login = (page: Page) => page.locator('[data-route="/login"]');

// The privacy consent was given on an earlier run: these flows start from a home screen without it.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so the consent is already
  // there when the app starts. The value is JSON, which means that the stored text includes its
  // quotes.
  await page.addInitScript(() =>
    localStorage.setItem("CapacitorStorage.GetStorage/accepted_privacy_flag1", JSON.stringify("1")),
  );
});
const sms = (page: Page) => page.locator('[data-route="/input_sms"]');

/** Opens a guarded route signed out, with an argument; the guard turns it to the sign-in screen. */
async function openGuarded(page: Page, route: string, argument: unknown): Promise<void> {
  // The callback runs in the browser and can't see this function's variables, so both are handed
  // over as one object.
  await page.evaluate(
    ({ route, argument }) => void window.__kvl!.Nav.toNamed(route, { arguments: argument }),
    { route, argument },
  );
  await expect(login(page)).toBeVisible();
}

async function top(page: Page): Promise<{ name: string; argument: unknown; stack: string[] }> {
  return page.evaluate(() => {
    // Only plain data is picked out, since the result must be serialized on its way back. An empty
    // stack gives an undefined argument instead of an error.
    const nav = window.__kvl!.Nav;
    return { name: nav.currentRoute, argument: nav.top?.arguments, stack: nav.entries.map((e) => e.name) };
  });
}

/** The code the stand-in last sent to the phone, read from its test handle. */
async function lastCode(page: Page, mobile: string): Promise<string> {
  const code = await page.evaluate((m) => window.__standIn!.control.lastSmsCode(m), mobile);
  // Fails when no code was sent or it isn't four digits, which is what makes the `!` below sound.
  expect(code).toMatch(/^\d{4}$/);
  return code!;
}

test("password sign-in from a guarded route lands on that route with its argument", async ({ page }) => {
  await openApp(page);
  await openGuarded(page, "/booklib?level=2", { bookId: 7 });
  // The guard keeps the whole route, query included, percent-encoded in `then`. The argument
  // doesn't appear in the address, yet must survive the sign-in, as checked at the end.
  await expect(page).toHaveURL(/#\/login\?then=%2Fbooklib%3Flevel%3D2$/);
  const form = login(page);
  await expect(form.getByText("登录Korvelo账号")).toBeVisible();
  await page.screenshot({ path: `${OUT}/login-password.png` });

  // Pressed with both fields empty and the box unticked: the message about the agreement must win
  // over those about the fields, and no sign-in request may go out.
  await form.getByText("登录", { exact: true }).click();
  await expect(page.getByText("请先同意上方协议")).toBeVisible();
  expect(await page.evaluate(() => window.__standIn!.control.count("/v2/index/loginRedis"))).toBe(0);

  await form.getByPlaceholder("请输入手机号").fill(STUDENT);
  await form.getByPlaceholder("请输入密码").fill(DEMO_PASSWORD);
  await form.getByRole("checkbox").click();
  await form.getByRole("button", { name: "显示密码" }).click();
  await expect(form.getByPlaceholder("请输入密码")).toHaveAttribute("type", "text");
  await page.screenshot({ path: `${OUT}/login-filled.png` });
  await form.getByText("登录", { exact: true }).click();
  await expect(page.getByText("登录成功")).toBeVisible();
  await expect(page.locator('[data-route="/booklib"]')).toBeVisible();
  // The login screen is gone from the stack, so going back from the library leads home and not to
  // the form.
  expect(await top(page)).toEqual({
    name: "/booklib?level=2",
    argument: { bookId: 7 },
    stack: ["/home", "/booklib?level=2"],
  });
  await expect(page).toHaveURL(/#\/booklib\?level=2$/);
  expect(await page.evaluate(() => window.__kvl!.DataManager.instance.isLogin)).toBe(true);
  await page.screenshot({ path: `${OUT}/login-landed.png` });
});

test("a wrong password keeps the form and shows the service's message", async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => void window.__kvl!.Nav.toNamed("/login"));
  const form = login(page);
  await form.getByPlaceholder("请输入手机号").fill(STUDENT);
  await form.getByPlaceholder("请输入密码").fill("not-the-password");
  await form.getByRole("checkbox").click();
  await form.getByText("登录", { exact: true }).click();
  await expect(page.getByText("账号或密码错误")).toBeVisible();
  await expect(form.getByPlaceholder("请输入密码")).toHaveValue("not-the-password");
  expect((await top(page)).stack).toEqual(["/home", "/login"]);
});

test("SMS sign-in: the countdown, the code from the stand-in, then the guarded route", async ({ page }) => {
  await openApp(page);
  await openGuarded(page, "/mycenter", { tab: 1 });
  const form = login(page);
  await form.getByPlaceholder("请输入手机号").fill(STUDENT);
  await form.getByRole("checkbox").click();
  await form.getByText("短信验证码登录").click();
  await expect(form.getByText("账号密码登录")).toBeVisible();
  await expect(form.getByPlaceholder("请输入密码")).toHaveCount(0);
  await page.screenshot({ path: `${OUT}/login-sms-mode.png` });
  // The countdown runs on a paused clock from here, moved on by hand.
  await page.clock.install();
  // Works only after the clock is installed, and the time must lie ahead. From here the page's
  // timers stand still until `runFor` moves them.
  await page.clock.pauseAt(Date.now() + 1000);
  await form.getByText("验证码登录", { exact: true }).click();

  const pageSms = sms(page);
  await expect(pageSms.getByText("短信验证码至 138****0001")).toBeVisible();
  await expect(page.getByText("发送成功，请注意查收")).toBeVisible();
  await expect(pageSms.getByText("59秒后重新发送")).toBeVisible();
  // Three seconds take the countdown from 59 to 56 exactly, which a running clock couldn't
  // promise.
  await page.clock.runFor(3000);
  await expect(pageSms.getByText("56秒后重新发送")).toBeVisible();
  const code = await lastCode(page, STUDENT);
  // The hidden field kept the keyboard through the success toast: the first digits go straight in.
  await expect(pageSms.getByLabel("短信验证码")).toBeFocused();
  await page.keyboard.type(code.slice(0, 2));
  // Two cells are filled, the third shows the cursor and the fourth is empty.
  await expect(pageSms.locator("[data-cell]")).toHaveText([code[0], code[1], "|", ""]);
  await page.screenshot({ path: `${OUT}/sms-typing.png` });
  // The address never carries a code.
  expect(page.url()).not.toContain(code);

  // 3 + 56 seconds make up the 59 that were shown, so the resend text replaces the countdown just
  // here.
  await page.clock.runFor(56_000);
  await expect(pageSms.getByText("重新发送", { exact: true })).toBeVisible();
  await page.screenshot({ path: `${OUT}/sms-resend.png` });
  await pageSms.getByText("重新发送", { exact: true }).click();
  await expect(page.getByText("发送成功，请注意查收")).toBeVisible();
  await expect(pageSms.getByText("59秒后重新发送")).toBeVisible();
  // Read again after resending, because the sign-in below uses the code that was sent last.
  const second = await lastCode(page, STUDENT);

  await expect(pageSms.getByLabel("短信验证码")).toBeFocused();
  // The two digits typed earlier are still in the field. They must go first, or the new code
  // wouldn't fit into its four cells.
  await page.keyboard.press("Backspace");
  await page.keyboard.press("Backspace");
  // The last digit submits the code by itself; no button is pressed.
  await page.keyboard.type(second);
  await expect(page.getByText("登录成功")).toBeVisible();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  expect((await top(page)).stack).toEqual(["/home"]);
  // The sign-in lands on /home first and the wanted route follows on a timer. With the clock
  // paused, it would never open without this step.
  await page.clock.runFor(500);
  await expect(page.locator('[data-route="/mycenter"]')).toBeVisible();
  expect(await top(page)).toEqual({ name: "/mycenter", argument: { tab: 1 }, stack: ["/home", "/mycenter"] });
  await page.screenshot({ path: `${OUT}/sms-landed.png` });
});

test("a wrong code empties the cells; a refused resend with a0017 closes the page", async ({ page }) => {
  await openApp(page);
  await page.evaluate(
    () =>
      void window.__kvl!.Nav.toNamed("/input_sms", {
        arguments: "13800000003",
        parameters: { codeType: "login_code" },
      }),
  );
  const pageSms = sms(page);
  await expect(page.getByText("发送成功，请注意查收")).toBeVisible();
  const code = await lastCode(page, "13800000003");
  await sms(page).getByTestId("sms-cells").click();
  await expect(sms(page).getByLabel("短信验证码")).toBeFocused();
  // Picks digits that are sure to be wrong: if the code happens to be 0000, 1111 is typed instead.
  await page.keyboard.type(code === "0000" ? "1111" : "0000");
  await expect(page.getByText("验证码错误")).toBeVisible();
  // The digits are cleared and the cursor is back in the first cell, ready for another try.
  await expect(pageSms.locator("[data-cell]")).toHaveText(["|", "", "", ""]);
  await page.screenshot({ path: `${OUT}/sms-wrong-code.png` });
  await pageSms.getByText("没收到验证码？").click();
  await expect(page.getByRole("dialog").getByText("收不到验证码?")).toBeVisible();
  await page.screenshot({ path: `${OUT}/sms-help.png` });
  await page.keyboard.press("Escape");

  await page.evaluate(() => {
    // The refusal must be in place before the new screen opens, because that screen asks for a
    // code as soon as it appears.
    window.__standIn!.control.refuseSms();
    void window.__kvl!.Nav.back();
    void window.__kvl!.Nav.toNamed("/input_sms", {
      arguments: "13800000002",
      parameters: { codeType: "login_code" },
    });
  });
  await expect(page.getByText("验证码发送过于频繁，请稍后再试")).toBeVisible();
  // The refused screen closes itself, and since the earlier one was left with `back`, only /home
  // remains.
  await expect(pageSms).toHaveCount(0);
  expect((await top(page)).stack).toEqual(["/home"]);
});

test("a reset code goes on to /set_pwd, and neither the address nor the history holds it", async ({
  page,
}) => {
  await openApp(page);
  const historyBefore = await page.evaluate(() => history.length);
  await page.evaluate(
    () =>
      void window.__kvl!.Nav.toNamed("/input_sms", {
        arguments: "13800000002",
        parameters: { codeType: "reset_password_code" },
      }),
  );
  await expect(page.getByText("发送成功，请注意查收")).toBeVisible();
  const code = await lastCode(page, "13800000002");
  await sms(page).getByTestId("sms-cells").click();
  await expect(sms(page).getByLabel("短信验证码")).toBeFocused();
  await page.keyboard.type(code);
  await expect(page.locator('[data-route="/set_pwd"]')).toBeVisible();
  const parameters = await page.evaluate(() => window.__kvl!.Nav.top?.parameters);
  // The code reaches the next screen only through the parameters in memory; the checks below show
  // that the address ends at the bare route.
  expect(parameters).toEqual({ code, phone: "13800000002" });
  await expect(page).toHaveURL(/#\/set_pwd$/);
  // An unchanged length means that the steps added no browser history entry for a code to remain
  // in.
  expect(await page.evaluate(() => history.length)).toBe(historyBefore);
});

test.describe("on a touch screen", () => {
  // Playwright's `tap` works only in a context that has touch turned on.
  test.use({ hasTouch: true });

  test("a focused field counts as the keyboard: the card moves up and messages go to the top", async ({
    page,
  }) => {
    await openApp(page);
    await page.evaluate(() => void window.__kvl!.Nav.toNamed("/login"));
    const form = login(page);
    const card = form.getByTestId("login-card");
    // The phone field takes the focus when the screen opens.
    await expect(card).toHaveCSS("margin-top", "40px");
    // The refusal for the unticked agreement also ends the field's focus, so the card drops from
    // 40px back to 134px.
    await form.getByText("登录", { exact: true }).tap();
    await expect(page.getByText("请先同意上方协议")).toBeVisible();
    await expect(card).toHaveCSS("margin-top", "134px");
    await form.getByPlaceholder("请输入手机号").tap();
    await expect(card).toHaveCSS("margin-top", "40px");
    // Controls keep the field focused, so the keyboard stays and the message goes above it.
    await form.getByRole("checkbox").tap();
    await form.getByText("登录", { exact: true }).tap();
    const toast = page.getByTestId("toast");
    // Searched within the toast, because the phone field's placeholder has the same words.
    await expect(toast.getByText("请输入手机号")).toBeVisible();
    await expect(toast).toHaveCSS("align-items", "flex-start");
    await expect(card).toHaveCSS("margin-top", "40px");
    // The top message ends above the card's heading, which stays readable.
    const message = await toast.getByText("请输入手机号").boundingBox();
    const heading = await form.getByText("登录Korvelo账号").boundingBox();
    expect(message!.y + message!.height).toBeLessThanOrEqual(heading!.y);
    await page.screenshot({ path: `${OUT}/login-keyboard.png` });
    // A tap on the bare page, away from any control, takes the focus off the field and so counts
    // as closing the keyboard.
    await form.getByTestId("login-page").tap({ position: { x: 900, y: 700 } });
    await expect(card).toHaveCSS("margin-top", "134px");
  });
});
