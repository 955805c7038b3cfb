/*
 * Drives an `InputSmsController` against a local test server and checks the requests it makes, the
 * route stack and the overlay. `openSms` opens the page and waits for the first send's outcome;
 * `type` then enters a code and waits for its check to finish. `control` both scripts the server's
 * replies and records what was asked. Tests that need a clock fake only the timer functions they
 * name, and `afterEach` brings the real ones back.
 */
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppPages } from "@/app_pages";
import { Routes } from "@/app_routes";
import { Overlay } from "@/core/overlay";
import { addressOf } from "@/core/routing/address_sync";
import { Nav } from "@/core/routing/route_stack";
import { DataManager } from "@/data/persist/data_manager";
import { THEN_PARAM } from "@/modules/login/then_route";
import { PageType } from "@/modules/publicpage/page_type";
import { openScreen } from "@/test/screen";
import { InputSmsController } from "./input_sms_controller";
import { showNoCodeHelp } from "./input_sms_resend";

useStandInServer({ beforeAll, afterAll, afterEach });

const STUDENT = "13800000001";
const NEW_PHONE = "13900000005";
const CHECK = "/v2/index/checkCodeLogin";

/**
 * Detaches the overlay host attached for the current test.
 */
let hostOff: () => void;
beforeEach(async () => {
  hostOff = Overlay.attachHost();
  Nav.setRoutes(AppPages.routes);
  // Puts the home route at the bottom, which is why the expected stacks begin with "/home".
  void Nav.toNamed(Routes.HOME);
  vi.spyOn(console, "info").mockImplementation(() => undefined);
});
afterEach(() => {
  hostOff();
  vi.useRealTimers();
});

/** Opens the SMS code page as its openers do and waits for the first send's reply. */
async function openSms(codeType: string, phone = STUDENT, params: Record<string, string> = {}) {
  // Clears what an earlier step left on the overlay; otherwise the wait below would end at once on
  // an old toast.
  Overlay.dismiss();
  // With `render: false` no page is drawn, so the focus tests attach an input of their own.
  const c = openScreen(Routes.INPUT_SMS, {
    args: phone,
    params: { codeType, ...params },
    render: false,
  }).controller(InputSmsController);
  await vi.waitFor(() => expect(Overlay.item).not.toBeNull());
  return c;
}

// Kept before any test fakes the clock: `vi.waitFor` would move a fake clock on while it polls.
const realSetTimeout = globalThis.setTimeout;

/** Types a code and waits until its check is over, without moving a fake clock. */
async function type(c: InputSmsController, text: string): Promise<void> {
  // `verifying` turns true within `setText` when a check starts, so the loop sees it at once; a
  // text that starts no check ends the loop immediately. The limit of 400 rounds of 5 ms, about 2
  // s, makes a check that hangs fail on the next line.
  c.codeCtl.setText(text);
  for (let i = 0; c.verifying && i < 400; i++) await new Promise((r) => realSetTimeout(r, 5));
  expect(c.verifying).toBe(false);
}

/**
 * Gives the bodies sent to one path in order, so its length also tells how many requests were
 * made.
 */
const bodies = (path: string) => control.log.filter((e) => e.path === path).map((e) => e.body);
const stackNames = () => Nav.entries.map((e) => e.name);

describe("sending", () => {
  // The login code has an endpoint of its own; the other two types share one and differ there by
  // `type_code`.
  it.each([
    ["login_code", STUDENT, "/v2/index/getSmsCode"],
    ["register_send_code", NEW_PHONE, "/api/index/sendSmsCode"],
    ["reset_password_code", STUDENT, "/api/index/sendSmsCode"],
  ])("opening the page for %s sends a code at once, to its endpoint", async (codeType, phone, path) => {
    // Opened without `openSms`, so that the countdown is read before the reply: 59 is set when the
    // page opens, not when the send is accepted.
    void Nav.toNamed(Routes.INPUT_SMS, { arguments: phone, parameters: { codeType } });
    const c = Nav.registry.find(InputSmsController, Nav.top);
    expect(c.countdown).toBe(59);
    await vi.waitFor(() => expect(Overlay.item).toMatchObject({ kind: "suc", text: "发送成功，请注意查收" }));
    expect(bodies(path)).toEqual([{ mobile: phone, type_code: codeType }]);
  });

  it("counts down from 59 once a second and offers a resend 59 s after the accepted send", async () => {
    // Only the interval functions are faked; the reply to the send still arrives in real time.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const c = await openSms("login_code");
    expect(c.countdown).toBe(59);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.countdown).toBe(58);
    // 57 more ticks take 58 down to 1, and the next one reaches 0, 59 s after the start.
    await vi.advanceTimersByTimeAsync(57_000);
    expect(c.countdown).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.countdown).toBe(0);
    // The tick that finds 0 stops the timer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a resend restarts the countdown with one timer, and the stand-in takes it after 59 s", async () => {
    // `Date` is faked too, so the 59 s pass for code that compares clock times and not just for
    // the countdown.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    const c = await openSms("login_code");
    await vi.advanceTimersByTimeAsync(59_000);
    expect(c.countdown).toBe(0);
    await c.resend();
    expect(c.countdown).toBe(59);
    // One message from opening the page and one from the resend.
    expect(control.sms).toHaveLength(2);
    // Restarts a countdown that is already running; the old interval has to be cleared, or two
    // would be left.
    c.resetTimer();
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    [
      "the service's message",
      { body: { code: "200", status: 0, msg: "手机号格式不正确" } },
      "手机号格式不正确",
    ],
    ["发送失败，请重试 without one", { body: { code: "200", status: 0 } }, "发送失败，请重试"],
    ["网络异常 for a failed transfer", { networkError: true }, "网络异常"],
  ])("a refused send shows %s and offers a resend at once", async (_, rule, text) => {
    // Must be set before the page opens, because opening it sends at once.
    control.set("/v2/index/getSmsCode", rule);
    const c = await openSms("login_code");
    await vi.waitFor(() => expect(Overlay.item).toMatchObject({ kind: "info", text }));
    // The refusal takes back the 59 set on opening, so the user need not wait to try again, and
    // the page stays open.
    expect(c.countdown).toBe(0);
    expect(stackNames()).toEqual(["/home", "/input_sms"]);
  });

  it("a send refused with a0017 closes the page after the message", async () => {
    control.refuseSms();
    // The login route lies beneath the SMS page, so the stack shows that exactly one route was
    // closed.
    void Nav.toNamed(Routes.LOGIN);
    await openSms("login_code");
    await vi.waitFor(() => expect(stackNames()).toEqual(["/home", "/login"]));
    expect(Overlay.item).toMatchObject({ kind: "info", text: "验证码发送过于频繁，请稍后再试" });
  });

  it("a send refused with a0017 also closes the help dialog open above the page", async () => {
    void Nav.toNamed(Routes.LOGIN);
    const c = await openSms("login_code");
    vi.useFakeTimers({ toFake: ["Date"] });
    // Moves the clock 59 s on without firing any interval, so the countdown is set to 0 by hand
    // before the resend.
    vi.setSystemTime(Date.now() + 59_000);
    showNoCodeHelp();
    expect(Nav.isDialogOpen).toBe(true);
    // Refusals start only here: the first send was accepted, and the resend is the one that closes
    // the page and the dialog.
    control.refuseSms();
    c.countdown = 0;
    await c.resend();
    expect(stackNames()).toEqual(["/home", "/login"]);
    expect(Nav.isDialogOpen).toBe(false);
  });

  it("a double tap on the resend link asks once", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const c = await openSms("login_code");
    vi.setSystemTime(Date.now() + 59_000);
    c.countdown = 0;
    await Promise.all([c.resend(), c.resend()]);
    // The opening send and one resend make two; a second tap that got through would make three.
    expect(bodies("/v2/index/getSmsCode")).toHaveLength(2);
    expect(stackNames()).toEqual(["/home", "/input_sms"]);
  });

  it("closing the page cancels its timers and its field listener", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    const c = await openSms("login_code");
    // Dismissed so that the toast cannot add a timer to the count below.
    Overlay.dismiss();
    c.showKeyboard();
    // The countdown's interval and the delayed focus that `showKeyboard` has just started.
    expect(vi.getTimerCount()).toBe(2);
    Nav.back();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    // Five seconds after closing, the countdown still stands at 59, and text set on the field no
    // longer reaches `code`.
    expect(c.countdown).toBe(59);
    c.codeCtl.setText("12");
    expect(c.code).toBe("");
  });
});

describe("typing", () => {
  it("the fourth character starts the check, trimmed, with the page's phone and code type", async () => {
    const c = await openSms("login_code");
    c.codeCtl.setText(" 12");
    expect(c.code).toBe("12");
    // Six characters as typed but four once trimmed, and the trimmed text is what the request
    // carries.
    await type(c, " 1234 ");
    expect(bodies(CHECK)).toEqual([{ mobile: STUDENT, code: "1234", type_code: "login_code" }]);
  });

  it("counts user-perceived characters, so four emoji with modifiers are four", async () => {
    const c = await openSms("login_code");
    // The first three characters take four UTF-16 units each, so a count based on `length` would
    // go far past four.
    const code = "👍🏽👍🏽🇨🇳é";
    await type(c, code);
    expect(bodies(CHECK)).toEqual([{ mobile: STUDENT, code, type_code: "login_code" }]);
  });

  it("five pasted characters start no check and clear the error; deleting one starts it", async () => {
    const c = await openSms("login_code");
    c.errorText = "验证码有误，请重新输入";
    // The check starts at exactly four characters, not at four or more, so a paste that is too
    // long waits until the user deletes one.
    c.codeCtl.setText("12345");
    expect(c.errorText).toBe("");
    expect(bodies(CHECK)).toEqual([]);
    await type(c, "1234");
    expect(bodies(CHECK)).toHaveLength(1);
  });

  it("a refused code empties the cells and the field, hides the keyboard and keeps the toast", async () => {
    const c = await openSms("login_code");
    const input = document.createElement("input");
    document.body.append(input);
    c.focusNode.attach(input);
    input.focus();
    const good = control.lastSmsCode(STUDENT)!;
    // Picks a code that is sure to be wrong: "0000", or "1111" should the real code happen to be
    // "0000".
    await type(c, good === "0000" ? "1111" : "0000");
    expect(Overlay.item).toMatchObject({ kind: "info", text: "验证码错误" });
    expect([c.code, c.codeCtl.text, c.verifying]).toEqual(["", "", false]);
    // Losing the focus is what hides the keyboard.
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  it("typing while the check is under way changes nothing", async () => {
    // Holds this one reply back for 40 ms, so there is time to type while the check is pending.
    control.set(CHECK, { delay: 40, times: 1 });
    const c = await openSms("login_code");
    c.codeCtl.setText("1234");
    expect(c.verifying).toBe(true);
    expect(Overlay.item?.kind).toBe("spinner");
    // Tries both a longer text and another four-character one; if the second were taken, a second
    // request would show up in the log.
    c.codeCtl.setText("12345");
    c.codeCtl.setText("5678");
    expect(c.code).toBe("1234");
    await vi.waitFor(() => expect(c.verifying).toBe(false));
    expect(bodies(CHECK)).toHaveLength(1);
  });

  it("a tap on the cells gives the focus back 100 ms later", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const c = await openSms("login_code");
    const input = document.createElement("input");
    document.body.append(input);
    c.focusNode.attach(input);
    c.showKeyboard();
    // 99 ms and then 1 ms more pin the delay to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(document.activeElement).not.toBe(input);
    await vi.advanceTimersByTimeAsync(1);
    expect(document.activeElement).toBe(input);
    input.remove();
  });
});

describe("after a good code", () => {
  it("SMS sign-in replaces every route by /home and opens then 500 ms later with the kept argument", async () => {
    // Nobody is signed in, so this opens the login route instead, which keeps the wanted route in
    // `THEN_PARAM`. That value is handed on to the SMS page below.
    void Nav.toNamed("/coursedetail", { arguments: { id: 3101 } });
    const login = Nav.top!;
    const c = await openSms("login_code", STUDENT, { [THEN_PARAM]: login.parameters[THEN_PARAM] });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await type(c, control.lastSmsCode(STUDENT)!);
    // A good code is sent a second time, to the sign-in endpoint, after the check has accepted it.
    expect(bodies("/v2/index/smsloginRedis")).toEqual([
      { mobile: STUDENT, code: control.lastSmsCode(STUDENT), app_type: 1 },
    ]);
    expect(DataManager.instance.user).toMatchObject({ mobile: STUDENT });
    expect(Overlay.item).toMatchObject({ kind: "suc", text: "登录成功" });
    expect(stackNames()).toEqual(["/home"]);
    // The wanted route must not open at 499 ms and must be there at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(stackNames()).toEqual(["/home"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(stackNames()).toEqual(["/home", "/coursedetail"]);
    expect(Nav.top?.arguments).toEqual({ id: 3101 });
  });

  it("a sign-in that succeeds after the page was left still lands the user on /home and then", async () => {
    // Puts one more route on the stack; its absence at the end shows that the sign-in replaces the
    // whole stack and not just the login pages.
    void Nav.toNamed(Routes.SETTINGS);
    void Nav.toNamed("/coursedetail", { arguments: { id: 3101 } });
    const login = Nav.top!;
    const c = await openSms("login_code", STUDENT, { [THEN_PARAM]: login.parameters[THEN_PARAM] });
    control.set("/v2/index/smsloginRedis", { delay: 40, times: 1 });
    c.codeCtl.setText(control.lastSmsCode(STUDENT)!);
    expect(c.verifying).toBe(true);
    // Leaves the page while the verification is under way. The stack is unchanged apart from that
    // until the sign-in succeeds.
    Nav.back();
    expect(stackNames()).toEqual(["/home", "/settings", Routes.LOGIN_THEN("/coursedetail")]);
    await vi.waitFor(() => expect(DataManager.instance.isLogin).toBe(true));
    // The timers are real here, and the 500 ms pause fits into the default limit of one second
    // that `waitFor` has.
    await vi.waitFor(() => expect(stackNames()).toEqual(["/home", "/coursedetail"]));
    expect(Nav.top?.arguments).toEqual({ id: 3101 });
  });

  it("SMS sign-in without then leaves only the home screen", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    void Nav.toNamed(Routes.LOGIN);
    const c = await openSms("login_code");
    await type(c, control.lastSmsCode(STUDENT)!);
    // Twice the 500 ms pause, so a route opened late would be seen.
    await vi.advanceTimersByTimeAsync(1000);
    expect(stackNames()).toEqual(["/home"]);
  });

  it.each([
    ["the service's message", { code: "200", status: 0, msg: "账号已冻结" }, "账号已冻结"],
    ["验证码有误，请重新输入 without one", { code: "200", status: 0 }, "验证码有误，请重新输入"],
  ])("a refused SMS sign-in shows %s in red until two characters are typed", async (_, body, text) => {
    // The code check still succeeds and only the sign-in after it is refused. That message goes to
    // `errorText`, while a refused check shows a toast.
    control.answer("/v2/index/smsloginRedis", body);
    const c = await openSms("login_code");
    await type(c, control.lastSmsCode(STUDENT)!);
    expect([c.errorText, c.code]).toEqual([text, ""]);
    expect(stackNames()).toEqual(["/home", "/input_sms"]);
    // One character leaves the error in place so that it can still be read; the second clears it.
    c.codeCtl.setText("1");
    expect(c.errorText).toBe(text);
    c.codeCtl.setText("12");
    expect(c.errorText).toBe("");
  });

  it("a reset code opens /set_pwd with the phone and the code, which the address never shows", async () => {
    const c = await openSms("reset_password_code");
    const code = control.lastSmsCode(STUDENT)!;
    await type(c, code);
    expect(Nav.top).toMatchObject({
      path: "/set_pwd",
      arguments: STUDENT,
      parameters: { code, phone: STUDENT },
    });
    // The code travels in the route's parameters, so the address built from the route's name must
    // leave it out.
    expect(addressOf(Nav.top!.name)).not.toContain(code);
    expect(stackNames()).toEqual(["/home", "/input_sms", "/set_pwd"]);
    // The cells are emptied on moving ahead, so coming back shows a blank field and not the used
    // code.
    expect(c.code).toBe("");
    Nav.back();
    expect(c.codeCtl.text).toBe("");
  });

  it("a registration code opens the registration page with the phone and the code", async () => {
    // This flow uses the number kept for registration, and its code goes on to the registration
    // page without signing in here.
    const c = await openSms("register_send_code", NEW_PHONE);
    const code = control.lastSmsCode(NEW_PHONE)!;
    await type(c, code);
    expect(Nav.top).toMatchObject({
      path: "/public",
      arguments: PageType.REG_COMPLETION,
      parameters: { phone: NEW_PHONE, code },
    });
    expect(addressOf(Nav.top!.name)).not.toContain(code);
  });
});
