import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppPages } from "@/app_pages";
import { Routes } from "@/app_routes";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { UserApi } from "@/data/api/user_api";
import { DataManager } from "@/data/persist/data_manager";
import { openScreen } from "@/test/screen";
import { PageType } from "./page_type";
import { PublicController } from "./public_controller";

useStandInServer({ beforeAll, afterAll, afterEach });

const REGISTER = "/api/index/registerRedis";
const PHONE = "13900000009";

let hostOff: () => void;
// The overlay host has to be attached before a case shows messages, and the route table set before
// /home is pushed. That /home entry is the one a successful registration must leave behind.
beforeEach(async () => {
  hostOff = Overlay.attachHost();
  Nav.setRoutes(AppPages.routes);
  void Nav.toNamed(Routes.HOME);
});
afterEach(() => hostOff());

/** The registration page as the SMS code page opens it, after a code it checked. */
async function openRegistration(wrongCode = false): Promise<{ c: PublicController; code: string }> {
  await new UserApi().sendSmsCode(PHONE, "register_send_code");
  const sent = control.lastSmsCode(PHONE, "register_send_code")!;
  // A wrong code is the sent one plus one, wrapped and padded so that it remains four digits: 0041
  // gives 0042, and 9999 gives 0000 instead of 10000.
  const code = wrongCode ? String((Number(sent) + 1) % 10_000).padStart(4, "0") : sent;
  void Nav.toNamed(Routes.LOGIN);
  void Nav.toNamed(Routes.INPUT_SMS, { arguments: PHONE, parameters: { codeType: "register_send_code" } });
  // The page is opened on top of /home, /login and /input_sms, so the cases can tell whether those
  // entries were removed or kept.
  const screen = openScreen(Routes.PUBLIC, {
    args: PageType.REG_COMPLETION,
    params: { phone: PHONE, code },
    render: false,
  });
  return { c: screen.controller(PublicController), code };
}

const bodies = () => control.log.filter((e) => e.path === REGISTER).map((e) => e.body);
const paths = () => Nav.entries.map((e) => e.path);

describe("the checks, in their order", () => {
  // The same message must come back after a password is typed, which shows that the role is
  // checked before the password.
  it("a role first: without one nothing is sent, whatever the password", async () => {
    const { c } = await openRegistration();
    await c.confirmRegistration();
    expect(Overlay.item).toMatchObject({ kind: "info", text: "您还未选择老师或学生身份。" });
    c.pwdCtl.setText("kv123456");
    await c.confirmRegistration();
    expect(Overlay.item).toMatchObject({ kind: "info", text: "您还未选择老师或学生身份。" });
    expect(bodies()).toEqual([]);
  });

  it("then a password: an empty one is refused on the device instead of being sent", async () => {
    const { c } = await openRegistration();
    c.chooseRole(2);
    await c.confirmRegistration();
    expect(Overlay.item).toMatchObject({ kind: "info", text: "请输入密码" });
    expect(bodies()).toEqual([]);
  });
});

describe("a registration", () => {
  // The student's password has blanks at both ends and inside, so any trimming on the way would
  // show in the logged request body.
  it.each([
    ["a teacher", 1, "kv123456"],
    ["a student", 2, " kv 123456 "],
  ] as const)("of %s sends the password as typed and leaves only a signed-in /home", async (_, role, pwd) => {
    const { c, code } = await openRegistration();
    // The other role is picked first, to prove that a later choice replaces the earlier one.
    c.chooseRole(role === 1 ? 2 : 1);
    c.chooseRole(role);
    c.pwdCtl.setText(pwd);
    await c.confirmRegistration();
    expect(bodies()).toEqual([{ mobile: PHONE, u_type: role, password: pwd, code, ip: "" }]);
    expect(paths()).toEqual(["/home"]);
    expect(DataManager.instance.isLogin).toBe(true);
    expect(DataManager.instance.user).toMatchObject({ mobile: PHONE, u_type: role });
    expect(Overlay.item).toMatchObject({ kind: "suc", text: "恭喜 注册成功！" });
    // Unlike a sign-in, a registration asks for no member summary.
    await new Promise((r) => setTimeout(r, 20));
    expect(control.count("/api/member/index")).toBe(0);
  });

  it("a second tap while the request is under way registers once", async () => {
    control.delay(REGISTER, 50);
    const { c } = await openRegistration();
    c.chooseRole(2);
    c.pwdCtl.setText("kv123456");
    // Both calls start before the reply, which is held back 50 ms, so the second one meets a
    // request still in progress.
    await Promise.all([c.confirmRegistration(), c.confirmRegistration()]);
    expect(bodies()).toHaveLength(1);
    expect(paths()).toEqual(["/home"]);
  });

  it("a success that comes after the page was left still leaves only a signed-in /home", async () => {
    control.delay(REGISTER, 30);
    const { c } = await openRegistration();
    c.chooseRole(2);
    c.pwdCtl.setText("kv123456");
    const done = c.confirmRegistration();
    // Leaves while the reply is 30 ms away. The sign-in and the clearing of the stack must
    // therefore not depend on the page still being open.
    Nav.back();
    expect(paths()).toEqual(["/home", "/login", "/input_sms"]);
    await done;
    expect(DataManager.instance.isLogin).toBe(true);
    expect(paths()).toEqual(["/home"]);
  });

  it("shows the loading indicator while it waits", async () => {
    control.delay(REGISTER, 30);
    const { c } = await openRegistration();
    c.chooseRole(1);
    c.pwdCtl.setText("kv123456");
    const done = c.setPwdAndRole();
    // Read without awaiting first, so the indicator has to be up by the time setPwdAndRole returns
    // its promise. The success message then takes its place in the same overlay slot.
    expect(Overlay.item?.kind).toBe("loading");
    await done;
    expect(Overlay.item?.kind).toBe("suc");
  });
});

describe("a refused registration keeps the page and takes the indicator away", () => {
  // The second column picks the way to fail: undefined sends a wrong code and lets the server
  // refuse it, an object is returned as the reply, and "network" breaks the transfer. A reply with
  // status 1 still counts as failed when its data is absent or has an id that is text.
  it.each([
    ["the service's message", undefined, "验证码错误"],
    ["注册失败 without a message", { status: 0, code: "a0008" }, "注册失败"],
    ["注册失败 for a success without data", { status: 1, code: "200", msg: "注册成功" }, "注册失败"],
    [
      "注册失败 for a user record of the wrong types",
      { status: 1, code: "200", data: { id: "1" } },
      "注册失败",
    ],
    ["网络异常 for a failed transfer", "network", "网络异常"],
  ])("%s", async (_, reply, text) => {
    const { c } = await openRegistration(reply === undefined);
    if (reply === "network") control.set(REGISTER, { networkError: true });
    else if (reply) control.answer(REGISTER, reply);
    c.chooseRole(2);
    c.pwdCtl.setText("kv123456");
    await c.setPwdAndRole();
    expect(Overlay.item).toMatchObject({ kind: "info", text });
    expect(DataManager.instance.isLogin).toBe(false);
    expect(paths()).toEqual(["/home", "/login", "/input_sms", "/public"]);
    // Role and password survive the refusal, so the user can try again without entering them anew.
    expect([c.role, c.pwdCtl.text]).toEqual([2, "kv123456"]);
  });
});
