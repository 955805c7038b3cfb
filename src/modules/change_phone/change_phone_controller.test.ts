/*
 * Drives the phone change controller through both of its steps without rendering the view, and
 * checks its state, the overlay message and the request bodies that the test server logged. Every
 * test starts with the home route and a signed-in user, whose token is needed to build the
 * expected signed bodies. The step 1 tests first pass step 0 with a code the server issued, so a
 * fault in the first step makes them fail too. Replies are the server's own unless a test sets or
 * delays one beforehand.
 */
import { signedInForm } from "@stand-in/handlers/endpoint";
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppPages } from "@/app_pages";
import { Routes } from "@/app_routes";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { DataManager } from "@/data/persist/data_manager";
import { PageType } from "@/modules/publicpage/page_type";
import { freshApp, signInAs } from "@/test/signed_in";
import { ChangePhoneController } from "./change_phone_controller";

useStandInServer({ beforeAll, afterAll, afterEach });

const SEND = "/api/index/sendSmsCode";
const VERIFY = "/v2/index/checkCodeLogin";
const CHANGE = "/api/member/modifyMobile";
/**
 * The account signed in before each test. NEW_PHONE below has to pass Utils.isMobile, or submit
 * would stop before sending.
 */
const PHONE = "13800000003";
const NEW_PHONE = "13900000077";

let hostOff: () => void;
let token: string;
// Home is opened first so that the page lies above it: the login test expects /home to remain
// under /login.
beforeEach(async () => {
  await freshApp();
  hostOff = Overlay.attachHost();
  Nav.setRoutes(AppPages.routes);
  void Nav.toNamed(Routes.HOME);
  token = (await signInAs(PHONE)).token!;
});
// Restores the real clock even when the countdown test fails halfway, so its fake intervals can't
// reach the next test.
afterEach(() => {
  hostOff();
  vi.useRealTimers();
});

/**
 * The navigation promise is dropped and the controller looked up at once, which relies on the
 * route already being on top when toNamed returns.
 */
function open(): ChangePhoneController {
  void Nav.toNamed(Routes.CHANGE_PHONE, { arguments: PageType.ACCOUNT_AND_SECURITY });
  return Nav.registry.find(ChangePhoneController, Nav.top);
}

/**
 * Bodies logged for one path in the order of arrival: the length counts the requests, and at(-1)
 * is the latest.
 */
const sent = (path: string) => control.log.filter((e) => e.path === path).map((e) => e.body);

/** Proves the bound number with a real code: the page is at step 1 afterwards. */
async function toStepOne(c: ChangePhoneController): Promise<void> {
  await c.sendSms();
  // The blanks around the code are deliberate: nextStep trims it, so code1 holds the bare code
  // that submit sends later.
  c.codeCtl.setText(` ${control.lastSmsCode(PHONE, "modify1_mobile_code")} `);
  await c.nextStep();
  expect(c.step).toBe(1);
}

describe("step 0: the bound number", () => {
  it("opens titled 修改手机号 with the bound number; a code goes to it as modify1_mobile_code", async () => {
    const c = open();
    expect([c.title.get(), c.step, c.boundMobile, c.countdown]).toEqual(["修改手机号", 0, PHONE, 0]);
    await c.sendSms();
    expect(sent(SEND)).toEqual([signedInForm({ mobile: PHONE, type_code: "modify1_mobile_code" }, token)]);
    expect(Overlay.item).toMatchObject({ kind: "suc", text: "发送成功，请注意查收" });
    expect(c.countdown).toBe(59);
  });

  it("the countdown runs once a second; taps during it send nothing; at 0 a tap sends again", async () => {
    // Faking just the interval functions leaves setTimeout and promises real, so awaited requests
    // still finish while the countdown is moved by hand.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const c = open();
    await c.sendSms();
    // The countdown starts at 59, so 58 ticks leave 1, the last value at which a tap is ignored.
    vi.advanceTimersByTime(58_000);
    expect(c.countdown).toBe(1);
    await c.sendSms();
    expect(sent(SEND)).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(c.countdown).toBe(0);
    // A fixed reply keeps this second send independent of the server's own rules for repeated
    // requests.
    control.answer(SEND, { status: 1, code: "200", msg: "ok", data: null });
    await c.sendSms();
    expect([sent(SEND).length, c.countdown]).toEqual([2, 59]);
  });

  // The second reply has no msg, so the controller falls back to its own text.
  it.each([
    ["the service's message", { status: 0, code: "a0017", msg: "发送太频繁" }, "发送太频繁"],
    ["发送失败，请重试 without one", { status: 0, code: "x" }, "发送失败，请重试"],
  ])("a refused send shows %s and leaves the label ready", async (_, reply, text) => {
    control.answer(SEND, reply);
    const c = open();
    await c.sendSms();
    expect(Overlay.item).toMatchObject({ kind: "info", text });
    expect(c.countdown).toBe(0);
  });

  // Both rows trim to an empty string, which nextStep turns away before it makes a request.
  it.each([
    ["empty", ""],
    ["blanks only", "   "],
  ])("下一步 with a code that is %s asks for it and sends nothing", async (_, code) => {
    const c = open();
    c.codeCtl.setText(code);
    await c.nextStep();
    expect(Overlay.item).toMatchObject({ kind: "info", text: "请输入短信验证码" });
    expect(sent(VERIFY)).toEqual([]);
  });

  it("a wrong code shows the service's message and stays at step 0 with the code kept", async () => {
    const c = open();
    c.codeCtl.setText("0000");
    await c.nextStep();
    // Just the kind is checked, because the text comes from the server's reply.
    expect(Overlay.item).toMatchObject({ kind: "info" });
    expect([c.step, c.codeCtl.text, c.title.get()]).toEqual([0, "0000", "修改手机号"]);
  });

  it("a right code moves on: code1 kept, new title, step 1, code emptied, countdown stopped", async () => {
    const c = open();
    await c.sendSms();
    const code = control.lastSmsCode(PHONE, "modify1_mobile_code")!;
    c.codeCtl.setText(`  ${code} `);
    await c.nextStep();
    expect(sent(VERIFY).at(-1)).toEqual(
      signedInForm({ mobile: PHONE, code, type_code: "modify1_mobile_code" }, token),
    );
    // The send had set the countdown to 59. It must be 0 here, or sendSms would ignore the first
    // tap for the new number's code.
    expect([c.code1, c.title.get(), c.step, c.codeCtl.text, c.countdown]).toEqual([
      code,
      "输入新手机号",
      1,
      "",
      0,
    ]);
    // The message of the earlier send is gone by now, and a successful check shows none of its
    // own.
    expect(Overlay.item).toBeNull();
  });
});

describe("step 1: the new number", () => {
  it("asks the new number's code with the number as typed", async () => {
    const c = open();
    await toStepOne(c);
    c.phoneCtl.setText(` ${NEW_PHONE} `);
    await c.sendSms();
    // The log already holds the send made by toStepOne, so the new number's request is the last
    // entry.
    expect(sent(SEND).at(-1)).toEqual(
      signedInForm({ mobile: ` ${NEW_PHONE} `, type_code: "modify2_mobile_code" }, token),
    );
  });

  // The row with 12900000077 lacks a code as well, yet expects the message about the number: the
  // format is checked before the code.
  it.each([
    ["an empty number", "", "1234", "请输入新手机号"],
    ["a number of blanks", "   ", "1234", "请输入新手机号"],
    ["ten digits", "1390000007", "1234", "请检查新手机号是否正确"],
    ["a number starting 12", "12900000077", "", "请检查新手机号是否正确"],
    ["a good number without a code", NEW_PHONE, "  ", "请输入短信验证码"],
  ])("%s: %s is checked before anything is sent", async (_, phone, code, text) => {
    const c = open();
    await toStepOne(c);
    c.phoneCtl.setText(phone);
    c.codeCtl.setText(code);
    await c.submit();
    expect(Overlay.item).toMatchObject({ kind: "info", text });
    expect(sent(CHANGE)).toEqual([]);
  });

  it("sends both numbers and codes trimmed; success keeps the new number in the stored record", async () => {
    const c = open();
    await toStepOne(c);
    c.phoneCtl.setText(` ${NEW_PHONE} `);
    await c.sendSms();
    const code2 = control.lastSmsCode(NEW_PHONE, "modify2_mobile_code")!;
    c.codeCtl.setText(` ${code2} `);
    await c.submit();
    // code1 was kept from step 0, because the service gets both proofs together in this one
    // request.
    expect(sent(CHANGE)).toEqual([
      signedInForm({ mobile1: PHONE, code1: c.code1, mobile2: NEW_PHONE, code2 }, token),
    ]);
    expect([c.success, c.title.get()]).toEqual([true, "修改成功"]);
    expect(DataManager.instance.user?.mobile).toBe(NEW_PHONE);
    // Reads the stored text as well: a record changed only in memory would pass the check above
    // and fail here.
    const stored = JSON.parse(String(DataManager.instance.get("_u_i"))) as { mobile: string };
    expect(stored.mobile).toBe(NEW_PHONE);
  });

  it("a refusal shows its message and keeps the entries at step 1", async () => {
    const c = open();
    await toStepOne(c);
    c.phoneCtl.setText(NEW_PHONE);
    c.codeCtl.setText("0000");
    await c.submit();
    expect(Overlay.item).toMatchObject({ kind: "info" });
    expect([c.success, c.step, c.phoneCtl.text, c.codeCtl.text]).toEqual([false, 1, NEW_PHONE, "0000"]);
    // The user's record may change only after an accepted reply, so a refusal leaves the old
    // number bound.
    expect(DataManager.instance.user?.mobile).toBe(PHONE);
  });

  it("登录 leaves the first route and /login", async () => {
    const c = open();
    // Called straight from step 0, since login doesn't look at success. The page itself must leave
    // the stack.
    c.login();
    expect(Nav.entries.map((e) => e.path)).toEqual(["/home", "/login"]);
  });
});

describe("double taps and a missing user", () => {
  it("a second tap while a request is under way sends once (code, 下一步, submit)", async () => {
    const c = open();
    control.delay(SEND, 30);
    // The delay keeps the first call pending while the second arrives. sendSms asks isBusy itself;
    // nextStep and submit leave it to run, which gives the second call no reply to act on.
    await Promise.all([c.sendSms(), c.sendSms()]);
    control.delay(VERIFY, 30);
    c.codeCtl.setText(control.lastSmsCode(PHONE, "modify1_mobile_code")!);
    await Promise.all([c.nextStep(), c.nextStep()]);
    c.phoneCtl.setText(NEW_PHONE);
    c.codeCtl.setText("0000");
    control.delay(CHANGE, 30);
    await Promise.all([c.submit(), c.submit()]);
    expect([sent(SEND).length, sent(VERIFY).length, sent(CHANGE).length]).toEqual([1, 1, 1]);
  });

  it("nobody signed in: every action says 请先登录 and sends nothing", async () => {
    DataManager.instance.onUserExit();
    const c = open();
    expect(c.boundMobile).toBeUndefined();
    await c.sendSms();
    expect(Overlay.item).toMatchObject({ kind: "info", text: "请先登录" });
    // A code is needed here because nextStep checks for an empty one before it checks the sign-in.
    c.codeCtl.setText("1234");
    // Clears the first message, so the next check can't pass on what sendSms left behind.
    Overlay.dismiss();
    await c.nextStep();
    expect(Overlay.item).toMatchObject({ kind: "info", text: "请先登录" });
    expect([...sent(SEND), ...sent(VERIFY)]).toEqual([]);
  });
});
