import { createHash } from "node:crypto";
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppPages } from "@/app_pages";
import { Routes } from "@/app_routes";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { UserApi } from "@/data/api/user_api";
import { openScreen } from "@/test/screen";
import { SetPwdController } from "./set_pwd_controller";

useStandInServer({ beforeAll, afterAll, afterEach });

const RESET = "/api/index/resetPassword";
const PHONE = "13800000001";
/**
 * Signing in sends the MD5 hex of the password while the reset sends the text itself, so the tests
 * need this to sign in with what they set.
 */
const md5 = (t: string) => createHash("md5").update(t, "utf8").digest("hex");

let hostOff: () => void;
// The home route goes in last, once the route table is known, and becomes the first entry of the
// stack, the one that `login` must keep.
beforeEach(async () => {
  hostOff = Overlay.attachHost();
  Nav.setRoutes(AppPages.routes);
  void Nav.toNamed(Routes.HOME);
});
afterEach(() => hostOff());

/** A reset code as the SMS code page would have accepted it. */
async function resetCode(): Promise<string> {
  await new UserApi().sendSmsCode(PHONE, "reset_password_code");
  return control.lastSmsCode(PHONE, "reset_password_code")!;
}

/**
 * `render: false` gives the controller without a view. The default code serves the tests in which
 * no request may go out.
 */
function openSetPwd(code = "0000"): SetPwdController {
  return openScreen(Routes.SET_PWD, {
    args: PHONE,
    params: { code, phone: PHONE },
    render: false,
  }).controller(SetPwdController);
}

/**
 * Just the bodies sent to the reset path: requests such as the one for the SMS code are in the log
 * too and would spoil the comparison.
 */
const bodies = () => control.log.filter((e) => e.path === RESET).map((e) => e.body);

describe("the password check", () => {
  // The controller tests the trimmed text, and `trim` also removes tabs, so each of these counts
  // as empty.
  it.each([
    ["empty", ""],
    ["blanks only", "   "],
    ["a tab and a blank", "\t "],
  ])("refuses %s on the device", async (_, pwd) => {
    const c = openSetPwd();
    c.pwdCtl.setText(pwd);
    await c.setNewPwd();
    expect(Overlay.item).toMatchObject({ kind: "info", text: "请输入密码" });
    expect(bodies()).toEqual([]);
  });
});

describe("the password on the wire", () => {
  // Trimming decides only whether the password is empty. What is sent keeps its blanks, so "
  // kv654321 " must arrive with both of them.
  it.each([
    ["plain", "kv654321"],
    ["with its blanks", " kv654321 "],
    ["Chinese and an umlaut", "新密码ä12345"],
  ])("goes %s, exactly as typed, with the accepted code and the route's phone", async (_, pwd) => {
    const code = await resetCode();
    const c = openSetPwd(code);
    c.pwdCtl.setText(pwd);
    await c.setNewPwd();
    expect(bodies()).toEqual([{ mobile: PHONE, password: pwd, code }]);
    // The service keeps what it was sent: the account now opens with that text, blanks and all.
    const login = await new UserApi().login({ mobile: PHONE, password: md5(pwd) });
    expect(login.status).toBe(1);
  });
});

describe("after the reply", () => {
  it("a success shows the success view under the title 密码设置完成", async () => {
    const c = openSetPwd(await resetCode());
    expect(c.title.get()).toBe("设置密码");
    c.pwdCtl.setText("kv654321");
    await c.setNewPwd();
    expect([c.success, c.title.get()]).toEqual([true, "密码设置完成"]);
  });

  // With no prepared reply the server itself refuses the code "9999" and its message is shown. An
  // empty `msg` falls through `||` to the controller's own text. The third row lets the transfer
  // itself fail.
  it.each([
    ["the service's message", undefined, "验证码错误"],
    ["设置失败，请重试 without one", { status: 0, code: "x", msg: "" }, "设置失败，请重试"],
    ["网络异常 for a failed transfer", "network", "网络异常"],
  ])("a refusal shows %s as an error and keeps the form", async (_, reply, text) => {
    if (reply === "network") control.set(RESET, { networkError: true });
    else if (reply) control.answer(RESET, reply);
    const c = openSetPwd("9999");
    c.pwdCtl.setText("kv654321");
    await c.setNewPwd();
    expect(Overlay.item).toMatchObject({ kind: "error", text });
    // The typed password must still be in the field, so that the user can try again without
    // entering it anew.
    expect([c.success, c.title.get(), c.pwdCtl.text]).toEqual([false, "设置密码", "kv654321"]);
  });

  it("a second tap while the request is under way sends nothing more", async () => {
    // The delay keeps the first request open, so the second call meets a busy controller and
    // returns before sending.
    control.delay(RESET, 50);
    const c = openSetPwd(await resetCode());
    c.pwdCtl.setText("kv654321");
    await Promise.all([c.setNewPwd(), c.setNewPwd()]);
    expect(bodies()).toHaveLength(1);
    expect(c.success).toBe(true);
  });
});

describe("登录 from the success view", () => {
  it("leaves the first route and a sign-in screen without then", async () => {
    // Together with the home route and the page under test the stack is five deep: home, login,
    // public, SMS code, set password. All but the first must go.
    void Nav.toNamed(Routes.LOGIN);
    void Nav.toNamed(Routes.PUBLIC, { arguments: 0 });
    void Nav.toNamed(Routes.INPUT_SMS, { arguments: PHONE, parameters: { codeType: "reset_password_code" } });
    const c = openSetPwd(await resetCode());
    c.pwdCtl.setText("kv654321");
    await c.setNewPwd();
    // Keys are compared because the old and the new sign-in entries share the name "/login"; the
    // names alone could not show that the old one was replaced.
    const before = Nav.entries.map((e) => e.key);
    c.login();
    expect(Nav.entries.map((e) => e.name)).toEqual(["/home", "/login"]);
    // The first route is the one that was there; the sign-in screen is a new one.
    expect(Nav.entries[0].key).toBe(before[0]);
    expect(before).not.toContain(Nav.entries[1].key);
    expect(Nav.entries[1].parameters).toEqual({});
    // Taking the page's route off the stack must also close its controller.
    expect(c.isClosed).toBe(true);
  });
});
