/*
 * Tests the password change through its controller: the order of the entry checks, the request and
 * its replies, and the countdown for a new code. Every test signs a user in above the home route,
 * then opens the page without rendering it and calls the controller's methods as taps would.
 * Results are read from the controller, the overlay message and the server's log. The timer tests
 * also count live intervals, so they need the countdown to be the only faked one running.
 */
import { createHash } from "node:crypto";
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppPages } from "@/app_pages";
import { Routes } from "@/app_routes";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { UserApi } from "@/data/api/user_api";
import { DataManager } from "@/data/persist/data_manager";
import { PageType } from "@/modules/publicpage/page_type";
import { openScreen } from "@/test/screen";
import { signedInBody, signInAs } from "@/test/signed_in";
import { ChangePwdController } from "./change_pwd_controller";

useStandInServer({ beforeAll, afterAll, afterEach });

const CHANGE = "/v2/index/resetPassword";
const SEND = "/v2/index/getSmsCode";
const PHONE = "13800000001";
/**
 * Hashes with Node's own crypto, so the expected value doesn't come from the app code under test.
 */
const md5 = (t: string) => createHash("md5").update(t, "utf8").digest("hex");

let hostOff: () => void;
let token: string;
beforeEach(async () => {
  hostOff = Overlay.attachHost();
  Nav.setRoutes(AppPages.routes);
  void Nav.toNamed(Routes.HOME);
  token = (await signInAs(PHONE)).token!;
});
// Puts the real clock back even after a failed timer test, so the next test's intervals run
// normally.
afterEach(() => {
  hostOff();
  vi.useRealTimers();
});

function openChangePwd(): ChangePwdController {
  return openScreen(Routes.CHANGE_PWD, { args: PageType.ACCOUNT_AND_SECURITY, render: false }).controller(
    ChangePwdController,
  );
}

const sent = (path: string) => control.log.filter((e) => e.path === path).map((e) => e.body);

describe("the checks, in their order", () => {
  // The first row leaves both entries empty and expects the password's message, which fixes the
  // order of the two checks.
  it.each([
    ["an empty password before an empty code", "", "", "请输入密码"],
    ["a password of blanks", "   ", "1234", "请输入密码"],
    ["an empty code", "kv654321", "", "请输入短信验证码"],
    ["a code of blanks", "kv654321", "  ", "请输入短信验证码"],
  ])("%s", async (_, pwd, code, text) => {
    const c = openChangePwd();
    c.pwdCtl.setText(pwd);
    c.codeCtl.setText(code);
    await c.setNewPwd();
    expect(Overlay.item).toMatchObject({ kind: "info", text });
    expect(sent(CHANGE)).toEqual([]);
  });
});

describe("the change on the wire", () => {
  it("sends the MD5 of the trimmed password and the trimmed code for the bound phone; the account opens with it", async () => {
    const c = openChangePwd();
    await c.sendSms();
    // Read after the send, since the server has to issue the code for this number and type first.
    const code = control.lastSmsCode(PHONE, "modify_password")!;
    c.pwdCtl.setText("  kv654321 ");
    c.codeCtl.setText(` ${code}  `);
    await c.setNewPwd();
    // The hash covers "kv654321" without its blanks. Hashing the text as typed would store a
    // password that the trimmed one couldn't open.
    expect(sent(CHANGE)).toEqual([signedInBody({ mobile: PHONE, password: md5("kv654321"), code }, token)]);
    expect(c.success).toBe(true);
    expect(c.title.get()).toBe("修改密码");
    expect(DataManager.instance.isLogin).toBe(true);
    // A fresh login with the new hash shows that the server took the password, beyond the
    // controller's own success flag.
    expect((await new UserApi().login({ mobile: PHONE, password: md5("kv654321") })).status).toBe(1);
  });

  it.each([
    ["the service's message", undefined, "验证码错误"],
    ["修改失败，请重试。 without one", { status: 0, code: "x" }, "修改失败，请重试。"],
  ])("a refusal shows %s as an error and keeps the form", async (_, reply, text) => {
    // The first row has no reply of its own, so the server itself refuses the code 0000; the
    // second row's reply lacks a msg and brings out the fallback text.
    if (reply) control.answer(CHANGE, reply);
    const c = openChangePwd();
    c.pwdCtl.setText("kv654321");
    c.codeCtl.setText("0000");
    await c.setNewPwd();
    expect(Overlay.item).toMatchObject({ kind: "error", text });
    expect([c.success, c.pwdCtl.text, c.codeCtl.text]).toEqual([false, "kv654321", "0000"]);
  });

  it("a second tap while the change is under way sends nothing more", async () => {
    // Holds the first request open long enough for the second call to meet it.
    control.delay(CHANGE, 50);
    const c = openChangePwd();
    c.pwdCtl.setText("kv654321");
    c.codeCtl.setText("0000");
    await Promise.all([c.setNewPwd(), c.setNewPwd()]);
    expect(sent(CHANGE)).toHaveLength(1);
  });

  it("without a bound phone nothing is sent", async () => {
    DataManager.instance.onUserExit();
    const c = openChangePwd();
    // Both entries are filled, so the missing phone is what stops the change and not an entry
    // check.
    c.pwdCtl.setText("kv654321");
    c.codeCtl.setText("0000");
    await c.setNewPwd();
    await c.sendSms();
    expect(Overlay.item).toMatchObject({ kind: "info", text: "请先登录" });
    expect([...sent(CHANGE), ...sent(SEND)]).toEqual([]);
  });
});

describe("the code and its countdown", () => {
  it("an accepted send counts 59 down to 0 once a second, then the timer stops", async () => {
    // Only intervals are faked; the awaited request still runs on real time.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const c = openChangePwd();
    expect(c.countdown).toBe(0);
    await c.sendSms();
    expect(sent(SEND)).toEqual([signedInBody({ mobile: PHONE, type_code: "modify_password" }, token)]);
    expect(Overlay.item).toMatchObject({ kind: "suc", text: "发送成功，请注意查收" });
    const seen = [c.countdown];
    for (let s = 1; s <= 59; s++) {
      vi.advanceTimersByTime(1000);
      seen.push(c.countdown);
    }
    // Sixty values in all: the 59 set by the send, then one per tick down to 0.
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => 59 - i));
    // The interval is still alive at 0. It cancels itself on the following tick, the 60th, so the
    // count drops to 0 one second later.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("taps while counting send nothing; at 0 a tap sends again", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const c = openChangePwd();
    await c.sendSms();
    vi.advanceTimersByTime(58_000);
    expect(c.countdown).toBe(1);
    await c.sendSms();
    expect(sent(SEND)).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    // Accepts just the next send, whatever the server's own rules say about a repeat.
    control.set(SEND, { body: { status: 1, code: "200", msg: "发送成功", data: null }, times: 1 });
    await c.sendSms();
    expect(sent(SEND)).toHaveLength(2);
    expect(c.countdown).toBe(59);
    // The first interval was still waiting for its last tick at 0. The restart has to cancel it,
    // or two timers would lower the same countdown.
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    [
      "the service's message",
      { status: 0, code: "a0017", msg: "验证码发送过于频繁，请稍后再试" },
      "验证码发送过于频繁，请稍后再试",
    ],
    ["发送失败，请重试 without one", { status: 0, code: "x" }, "发送失败，请重试"],
  ])("a refused send shows %s and leaves the label ready at once", async (_, reply, text) => {
    // The refusal is used up by one request, so the second send below gets the server's own reply
    // and starts the countdown.
    control.set(SEND, { body: reply, times: 1 });
    const c = openChangePwd();
    await c.sendSms();
    expect(Overlay.item).toMatchObject({ kind: "info", text });
    // A refusal must not start the countdown, or the retry below would be ignored.
    expect(c.countdown).toBe(0);
    await c.sendSms();
    expect(sent(SEND)).toHaveLength(2);
    expect(c.countdown).toBe(59);
  });

  it("a second tap while a send is under way asks once", async () => {
    // Keeps the first send pending, so the countdown is still 0 at the second tap and can't be
    // what blocks it.
    control.delay(SEND, 50);
    const c = openChangePwd();
    await Promise.all([c.sendSms(), c.sendSms()]);
    expect(sent(SEND)).toHaveLength(1);
    expect(c.countdown).toBe(59);
  });

  it("starting the countdown again replaces the running timer", () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const c = openChangePwd();
    c.resetTimer();
    vi.advanceTimersByTime(5000);
    c.resetTimer();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    // The second start goes back to 59 and one tick gives 58; a surviving first timer would have
    // made it 57.
    expect(c.countdown).toBe(58);
  });

  it("stops when the page closes", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const c = openChangePwd();
    await c.sendSms();
    vi.advanceTimersByTime(3000);
    // Closing the route has to end the controller's interval, since nothing else would cancel it
    // before it reached 0.
    Nav.back();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    // Three ticks took 59 to 56, and the ten seconds after closing change nothing.
    expect(c.countdown).toBe(56);
  });
});
