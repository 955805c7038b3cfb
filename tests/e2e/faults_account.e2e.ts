// The fault matrix, sign-in rows: by password and by SMS code.
import { DEMO_PASSWORD } from "@stand-in/seed/users";
import { expect } from "./app";
import { type Cell, cells } from "./fault_matrix";

const STUDENT = "13800000001";
const login = (c: Cell) => c.app.routeView("/login");
const sms = (c: Cell) => c.app.routeView("/input_sms");

/** A user record with a text where the service sends a number. */
const WRONG_USER = {
  status: 1,
  code: "200",
  msg: "登录成功",
  data: { id: "三", mobile: STUDENT, u_type: "学生", nickname: null, token: 42 },
};

/**
 * The toast is checked first because it closes by itself; the home screen and the signed-in state
 * last. Both rows use this as `done`, so it runs after the send that follows the fault.
 */
async function signedIn(c: Cell): Promise<void> {
  await expect(c.page.getByTestId("toast").getByText("登录成功")).toBeVisible();
  await expect(c.app.routeView("/home")).toBeVisible();
  await expect.poll(() => c.page.evaluate(() => window.__kvl!.DataManager.instance.isLogin)).toBe(true);
}

// There is no `again` here: after the fault the matrix repeats `act`, a bare tap on the button.
// That works only because the form keeps its text and its tick, which `kept` checks in part.
cells({
  name: "sign-in by password",
  path: "/v2/index/loginRedis",
  faults: ["500", "timeout", "notJson", "wrongType", "offline", "double", "triple"],
  wrongBody: WRONG_USER,
  says: {
    "500": ["登录失败"],
    timeout: ["登录失败"],
    notJson: ["请检查网络"],
    wrongType: ["登录失败"],
    offline: ["请检查网络"],
  },
  async setup({ app, page }) {
    await app.open("", { consent: true });
    await page.evaluate(() => void window.__kvl!.Nav.toNamed("/login"));
    // `login` reads only `app`, so a partial cell is enough here. If it ever used another field,
    // the cast would hide the mistake from the type checker.
    const form = login({ app } as Cell);
    await form.getByPlaceholder("请输入手机号").fill(STUDENT);
    await form.getByPlaceholder("请输入密码").fill(DEMO_PASSWORD);
    await form.getByRole("checkbox").click();
  },
  button: (c) => login(c).getByText("登录", { exact: true }),
  async act(c) {
    await login(c).getByText("登录", { exact: true }).click();
  },
  async kept(c) {
    // The form keeps what was typed, and nobody is signed in.
    await expect(login(c).getByPlaceholder("请输入密码")).toHaveValue(DEMO_PASSWORD);
    await expect(login(c).getByPlaceholder("请输入手机号")).toHaveValue(STUDENT);
    // The wrong-typed reply says 登录成功 and carries a token, though a number. It must not leave
    // anyone signed in.
    expect(await c.page.evaluate(() => window.__kvl!.DataManager.instance.isLogin)).toBe(false);
  },
  done: signedIn,
});

// No tap cells in this row: typing the last digit sends the code, with no button to tap twice.
cells({
  name: "the SMS code page",
  path: "/v2/index/smsloginRedis",
  faults: ["500", "timeout", "notJson", "wrongType", "offline"],
  wrongBody: WRONG_USER,
  says: {
    default: ["登录失败", "网络异常"],
    notJson: ["请检查网络"],
    offline: ["请检查网络"],
  },
  async setup({ app, page }) {
    await app.open("", { consent: true });
    await page.evaluate(
      (m) =>
        void window.__kvl!.Nav.toNamed("/input_sms", {
          arguments: m,
          parameters: { codeType: "login_code" },
        }),
      STUDENT,
    );
    await expect(page.getByTestId("toast").getByText("发送成功，请注意查收")).toBeVisible();
  },
  async act(c) {
    // Read anew on each run of `act`, so the try after the fault uses the code that is current
    // then.
    const code = await c.app.smsCode(STUDENT, "login_code");
    await sms(c).getByTestId("sms-cells").click();
    // `keyboard.type` goes to whatever has the focus. Digits typed before the field has it would
    // be lost and the code would stay incomplete.
    await expect(sms(c).getByLabel("短信验证码")).toBeFocused();
    await c.page.keyboard.type(code);
  },
  async kept(c) {
    // Still on the code page, signed out, the cells empty for the next try.
    await expect(sms(c)).toBeVisible();
    expect(await c.page.evaluate(() => window.__kvl!.DataManager.instance.isLogin)).toBe(false);
  },
  done: signedIn,
});
