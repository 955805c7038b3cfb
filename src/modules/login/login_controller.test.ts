import { createHash } from "node:crypto";
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppPages } from "@/app_pages";
import { Routes } from "@/app_routes";
import { NetUtils } from "@/core/net_utils";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { DataManager } from "@/data/persist/data_manager";
import { PageType } from "@/modules/publicpage/page_type";
import { type FakeSoftKeyboard, useFakeKeyboard } from "@/test/fake_keyboard";
import { openScreen } from "@/test/screen";
import { LoginController } from "./login_controller";
import { THEN_PARAM } from "./then_route";

// The runner's hooks are handed over so that the server can tie its own set-up and clean-up to
// this suite.
useStandInServer({ beforeAll, afterAll, afterEach });

/**
 * Serves both to set the server's answers and to count or filter the requests it received.
 */
const LOGIN = "/v2/index/loginRedis";
/** An MD5 worked out apart from the app's own helper. */
const md5 = (t: string) => createHash("md5").update(t, "utf8").digest("hex");

/**
 * Both are assigned afresh before each test, so no test sees the keyboard state or overlay host of
 * the one before.
 */
let hostOff: () => void;
let keyboard: FakeSoftKeyboard;
// Home is opened first and lies at the bottom of the stack, which is why the expected stacks below
// begin with "/home".
beforeEach(async () => {
  hostOff = Overlay.attachHost();
  keyboard = useFakeKeyboard();
  Nav.setRoutes(AppPages.routes);
  void Nav.toNamed(Routes.HOME);
});
// Real timers come back here and not in the tests that fake them, so a failing assertion cannot
// leave the fake clock running for the next test.
afterEach(() => {
  hostOff();
  vi.useRealTimers();
});

/** Opens a route and gives the sign-in controller of the top route. */
function openLogin(name: string = Routes.LOGIN, opts?: { arguments?: unknown }): LoginController {
  // With rendering off, the tests act on the controller alone; no component is drawn.
  return openScreen(name, { args: opts?.arguments, render: false }).controller(LoginController);
}

/**
 * The defaults form a valid sign-in, so a test names just the field it wants to spoil. The tick
 * goes through checkChanged because that method also sets buttonEnabled.
 */
function fill(c: LoginController, { agreed = true, phone = "13800000001", pwd = "kv123456" } = {}) {
  c.checkChanged(agreed);
  c.phoneCtl.setText(phone);
  c.pwdCtl.setText(pwd);
}

/**
 * Names keep their query, as in "/booklib?level=2", while an entry's path does not.
 */
const stackNames = () => Nav.entries.map((e) => e.name);

describe("password sign-in checks, in their order", () => {
  // Rows may break several rules at once to prove the order: the first has no tick, phone or
  // password, yet the tick is what gets reported. The last column is the phone remembered
  // afterwards. Only the final row has one, since submit stores the phone after the form checks
  // but before the password check.
  it.each([
    ["the tick first", { agreed: false, phone: "", pwd: "" }, "info", "请先同意上方协议", undefined],
    ["an empty phone", { phone: "", pwd: "" }, "text", "请输入手机号", undefined],
    ["a phone with a blank", { phone: "138 00000001", pwd: "" }, "text", "手机号格式不正确", undefined],
    ["a leading +86", { phone: "+8613800000001" }, "text", "手机号格式不正确", undefined],
    ["ten digits", { phone: "1380000000" }, "text", "手机号格式不正确", undefined],
    ["12 as the start", { phone: "12800000001" }, "text", "手机号格式不正确", undefined],
    ["an empty password after a good phone", { pwd: "" }, "text", "请输入密码", "13800000001"],
  ])("%s", async (_, form, kind, text, lastPhone) => {
    const c = openLogin();
    fill(c, form);
    await c.submit();
    expect(Overlay.item).toMatchObject({ kind, text });
    // A failed check must end submit before anything is sent.
    expect(control.count(LOGIN)).toBe(0);
    expect(DataManager.instance.lastPhone).toBe(lastPhone);
  });

  // Both methods share the form checks with submit but never look at the password.
  it.each([
    ["goSMS", (c: LoginController) => c.goSMS()],
    ["submitReg", (c: LoginController) => c.submitReg()],
  ])("%s checks the tick, then the phone, and opens nothing on a failed check", (_, run) => {
    // One controller is taken through the three failures in turn, each step mending the previous
    // one, so a changed order of checks would show a different message.
    const c = openLogin();
    fill(c, { agreed: false, phone: "" });
    run(c);
    expect(Overlay.item).toMatchObject({ kind: "info", text: "请先同意上方协议" });
    c.checkChanged(true);
    run(c);
    expect(Overlay.item).toMatchObject({ kind: "text", text: "请输入手机号" });
    c.phoneCtl.setText("1380000000");
    run(c);
    expect(Overlay.item).toMatchObject({ kind: "text", text: "手机号格式不正确" });
    expect(stackNames()).toEqual(["/home", "/login"]);
    expect(DataManager.instance.lastPhone).toBeUndefined();
  });

  // The same failing form is submitted twice, so the keyboard state is the one thing that can move
  // the message.
  it("puts its messages at the top while the keyboard shows and in the centre otherwise", async () => {
    const c = openLogin();
    fill(c, { phone: "" });
    keyboard.show();
    await c.submit();
    expect(Overlay.item).toMatchObject({ text: "请输入手机号", position: "top" });
    keyboard.hide();
    await c.submit();
    expect(Overlay.item).toMatchObject({ text: "请输入手机号", position: "center" });
  });

  // onInit subscribes to the keyboard and registers the unsubscribe with the controller. Without
  // that, a closed controller would go on receiving keyboard changes.
  it("stops following the keyboard when its route closes", () => {
    openLogin();
    expect(keyboard.subscribers).toBe(1);
    Nav.back();
    expect(keyboard.subscribers).toBe(0);
  });
});

describe("the password on the wire", () => {
  // Three blanks count as a password because submit rejects only length 0. Trimming would change
  // the digest and fail the second and third rows; the last row pins the UTF-8 encoding of text
  // outside ASCII.
  it.each([
    ["the demo password", "kv123456"],
    ["blanks only", "   "],
    ["leading and trailing blanks, kept", " kv123456 "],
    ["Chinese, as UTF-8", "密码ä1"],
  ])("%s goes as the lower-case hex MD5 of the text as typed", async (_, pwd) => {
    const c = openLogin();
    fill(c, { pwd });
    await c.submit();
    // Comparing the whole list of bodies proves that exactly one request went out and that the
    // typed password is not in it.
    expect(control.log.filter((e) => e.path === LOGIN).map((e) => e.body)).toEqual([
      { mobile: "13800000001", password: md5(pwd) },
    ]);
  });
});

describe("a refused or failed sign-in", () => {
  // The status text is shown for an unusual success status such as 203, but not for an error:
  // requestSignIn turns a bad status into a refusal with the screen's own text and leaves the
  // server's wording to the log.
  it.each([
    ["the service's message", undefined, "账号或密码错误"],
    ["登录失败 without a message", { body: { code: "200", status: 0 } }, "登录失败"],
    ["the status text of another success status", { status: 203, statusText: "Partial" }, "Partial"],
    ["登录失败 for another success status without text", { status: 299 }, "登录失败"],
    [
      "登录失败 for an error status, never its status text",
      { status: 500, statusText: "Internal Server Error" },
      "登录失败",
    ],
    ["登录失败 for an error status without text", { status: 599 }, "登录失败"],
  ])("shows %s and keeps the form", async (_, rule, text) => {
    if (rule) control.set(LOGIN, rule);
    const c = openLogin();
    fill(c, { pwd: "wrong-pass" });
    await c.submit();
    expect(Overlay.item).toMatchObject({ kind: "text", text });
    expect([c.phoneCtl.text, c.pwdCtl.text]).toEqual(["13800000001", "wrong-pass"]);
    expect(DataManager.instance.isLogin).toBe(false);
    // The phone is stored before the request is sent, so a refusal does not lose it.
    expect(DataManager.instance.lastPhone).toBe("13800000001");
    expect(stackNames()).toEqual(["/home", "/login"]);
  });

  // requestSignIn gives null for both failures, and submit then returns without a message of its
  // own.
  it.each([
    ["a failed transfer", { networkError: true }],
    ["a malformed reply", { raw: "{not json" }],
  ])("%s shows no message of the screen and stores nothing", async (_, rule) => {
    control.set(LOGIN, rule);
    const c = openLogin();
    fill(c);
    await c.submit();
    // The screen's own messages are plain texts; the service layer may have shown a toast.
    expect(Overlay.item?.kind).not.toBe("text");
    expect(DataManager.instance.isLogin).toBe(false);
    expect(stackNames()).toEqual(["/home", "/login"]);
  });

  // A receive timeout is handled apart from other transport failures: it becomes a refusal, so the
  // user gets a message.
  it("a service that stays silent past the receive limit: 登录失败, the form kept", async () => {
    control.set(LOGIN, { silent: true });
    // The client is shared, so its limit is cut to 50 ms for a quick test and restored in the
    // finally block even when an assertion fails.
    const client = NetUtils.client;
    const limit = client.defaults.receiveTimeout;
    client.defaults.receiveTimeout = 50;
    try {
      const c = openLogin();
      fill(c, { pwd: "kv123456" });
      await c.submit();
      expect(Overlay.item).toMatchObject({ kind: "text", text: "登录失败" });
      expect([c.phoneCtl.text, c.pwdCtl.text]).toEqual(["13800000001", "kv123456"]);
      expect(DataManager.instance.isLogin).toBe(false);
    } finally {
      client.defaults.receiveTimeout = limit;
    }
  });

  it("an error status goes to the log with its status text", async () => {
    // The log is replaced by a silent spy. Its arguments are joined into one text, so the check
    // does not depend on how they were split over calls.
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    control.set(LOGIN, { status: 500, statusText: "Internal Server Error" });
    const c = openLogin();
    fill(c);
    await c.submit();
    expect(log.mock.calls.flat().join("\n")).toContain("500 Internal Server Error");
  });

  it.each([
    ["no token", { id: 7, nickname: "a" }],
    ["a null token", { id: 7, token: null }],
    ["an empty token", { id: 7, token: "" }],
    ["a blank token", { id: 7, token: "  " }],
  ])(
    "an accepted reply with %s is a failed sign-in: 登录失败, nothing stored, no 登录成功",
    async (_, data) => {
      // The envelope reports success, so the token alone makes this sign-in fail.
      control.answer(LOGIN, { code: "200", status: 1, data });
      const c = openLogin();
      fill(c);
      await c.submit();
      expect(Overlay.item).toMatchObject({ kind: "text", text: "登录失败" });
      expect(DataManager.instance.isLogin).toBe(false);
      // Undefined and null both count as nothing stored.
      expect(DataManager.instance.get("_u_i") ?? null).toBeNull();
      expect(stackNames()).toEqual(["/home", "/login"]);
    },
  );

  // The token is present here; the id of the wrong type is what must stop the record from being
  // accepted.
  it("a user record of the wrong types is a failed sign-in, not a signed-in user", async () => {
    control.answer(LOGIN, { code: "200", status: 1, data: { id: "not a number", token: "t" } });
    const c = openLogin();
    fill(c);
    await c.submit();
    expect(Overlay.item).toMatchObject({ kind: "text", text: "登录失败" });
    expect(DataManager.instance.isLogin).toBe(false);
  });

  // The phone differs from the default of fill, so the value found on reopening can only come from
  // the refused attempt. The new controller reads it in onInit.
  it("the next opening shows the phone of the last attempt that passed the phone check", async () => {
    const c = openLogin();
    fill(c, { phone: "13800000002", pwd: "wrong-pass" });
    await c.submit();
    Nav.back();
    expect(openLogin().phoneCtl.text).toBe("13800000002");
  });
});

describe("after a good password", () => {
  it("signs in, takes the member summary, and leaves the sign-in page alone without then", async () => {
    // This page lies beneath the sign-in page and must survive, because without then only the
    // sign-in route is removed.
    void Nav.toNamed(Routes.ARTICLE);
    const c = openLogin();
    fill(c);
    await c.submit();
    expect(Overlay.item).toMatchObject({ kind: "suc", text: "登录成功" });
    expect(DataManager.instance.user).toMatchObject({ mobile: "13800000001" });
    expect(stackNames()).toEqual(["/home", "/article"]);
    // The summary request may still be on its way when submit returns, so the count is polled.
    await vi.waitFor(() => expect(control.count("/api/member/index")).toBe(1));
  });

  it("opens the guarded route 500 ms later with the argument it was first asked with", async () => {
    // Just these two timer functions are faked; the rest of the runtime's clock and scheduling
    // stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    void Nav.toNamed("/booklib?level=2", { arguments: { bookId: 7 } });
    // The guard has turned the request into a sign-in route, with the wanted name and query
    // percent-encoded in then.
    expect(Nav.currentRoute).toBe("/login?then=%2Fbooklib%3Flevel%3D2");
    // openLogin would push a second sign-in page, so the controller is taken from the one the
    // guard opened.
    const c = Nav.registry.find(LoginController, Nav.top);
    fill(c);
    const done = c.submit();
    // Advancing by zero lets pending promises and due timers run without using up any of the 500
    // ms.
    await vi.advanceTimersByTimeAsync(0);
    await done;
    // The first step removes the sign-in page; the second finds only the home screen.
    expect(stackNames()).toEqual(["/home"]);
    // 499 ms and then 1 ms more pin the delay exactly: the route must not open early and must be
    // there at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(stackNames()).toEqual(["/home"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(stackNames()).toEqual(["/home", "/booklib?level=2"]);
    // The argument object is not part of the then text, so this proves it was kept apart and
    // handed over with the reopened route.
    expect(Nav.top?.arguments).toEqual({ bookId: 7 });
    expect(Nav.top?.parameters).toEqual({ level: "2" });
  });

  it("after a forced sign-out, removes the page beneath too and opens it afresh", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    void Nav.toNamed(Routes.SETTINGS);
    void Nav.toNamed(Routes.ARTICLE);
    // The old entry is kept for the last check: the reopened page has the same name, so only
    // object identity shows that it is a new one.
    const article = Nav.top;
    const c = openLogin(Routes.LOGIN_THEN(Routes.ARTICLE));
    fill(c);
    const done = c.submit();
    await vi.advanceTimersByTimeAsync(0);
    await done;
    // Two entries have gone, the sign-in page and the article beneath it, while settings stays.
    expect(stackNames()).toEqual(["/home", "/settings"]);
    await vi.advanceTimersByTimeAsync(500);
    expect(stackNames()).toEqual(["/home", "/settings", "/article"]);
    expect(Nav.top).not.toBe(article);
  });

  // The first value decodes once to "%E0%A4%A", whose last escape is incomplete, so decoding it
  // again would fail.
  it.each([
    ["a malformed escape", "/login?then=%25E0%25A4%25A"],
    ["a name that is no route", "/login?then=%2Fnowhere"],
    ["an outside address", `/login?then=${encodeURIComponent("https://example.com/")}`],
  ])("a then with %s pushes nothing", async (_, name) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    void Nav.toNamed(Routes.SETTINGS);
    const c = openLogin(name);
    fill(c);
    const done = c.submit();
    await vi.advanceTimersByTimeAsync(0);
    await done;
    // Waiting twice the usual delay shows that nothing opens late either.
    await vi.advanceTimersByTimeAsync(1000);
    // Settings is gone because then was not empty, even though it led nowhere: leaving removes the
    // page beneath before the target is opened.
    expect(stackNames()).toEqual(["/home"]);
  });

  it.each([
    ["with then", Routes.LOGIN_THEN(Routes.ARTICLE), ["/home", "/article"]],
    ["without then", Routes.LOGIN, ["/home"]],
  ])(
    "a success that comes after the page was left %s still lands the user on /home",
    async (_, name, end) => {
      // The delayed reply leaves time to close the page while the request is under way.
      control.set(LOGIN, { delay: 50, times: 1 });
      void Nav.toNamed(Routes.SETTINGS);
      const c = openLogin(name);
      fill(c);
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const done = c.submit();
      // Leaving before the reply closes the controller, so the sign-in takes the branch that
      // starts over from home. Settings, which was never part of this sign-in, is dropped as well.
      Nav.back();
      // 60 ms passes the reply's delay of 50 but stays short of the 500 ms before the then-route
      // opens.
      await vi.advanceTimersByTimeAsync(60);
      await done;
      expect(DataManager.instance.isLogin).toBe(true);
      expect(Overlay.item).toMatchObject({ kind: "suc", text: "登录成功" });
      expect(stackNames()).toEqual(["/home"]);
      await vi.advanceTimersByTimeAsync(500);
      expect(stackNames()).toEqual(end);
    },
  );

  // thenRoute reads such a value as empty. Otherwise a signed-in user would be led back to the
  // sign-in page, and settings would be removed too.
  it("a then that names the sign-in screen itself is ignored: only the sign-in page leaves", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    void Nav.toNamed(Routes.SETTINGS);
    const c = openLogin(Routes.LOGIN_THEN(Routes.LOGIN));
    fill(c);
    c.goSMS();
    // The ignored value is not passed on to the SMS page either.
    expect(Nav.top?.parameters).toEqual({ codeType: "login_code" });
    Nav.back();
    const done = c.submit();
    await vi.advanceTimersByTimeAsync(0);
    await done;
    await vi.advanceTimersByTimeAsync(1000);
    expect(stackNames()).toEqual(["/home", "/settings"]);
  });

  it("a second tap while the request is under way sends nothing", async () => {
    control.set(LOGIN, { delay: 30, times: 1 });
    const c = openLogin();
    fill(c);
    // Both calls start before the first reply can arrive, so the second finds the action already
    // running.
    await Promise.all([c.submit(), c.submit()]);
    expect(control.count(LOGIN)).toBe(1);
  });
});

describe("the ways on", () => {
  it("SMS sign-in passes the phone, the code type and then; registration passes no then", () => {
    const c = openLogin(Routes.LOGIN_THEN("/booklib?x=1"));
    // An empty password does not hinder the SMS way, which checks the tick and the phone.
    fill(c, { pwd: "" });
    c.goSMS();
    expect(Nav.top).toMatchObject({
      path: "/input_sms",
      arguments: "13800000001",
      parameters: { codeType: "login_code", [THEN_PARAM]: "/booklib?x=1" },
    });
    Nav.back();
    c.submitReg();
    expect(Nav.top).toMatchObject({
      path: "/input_sms",
      arguments: "13800000001",
      parameters: { codeType: "register_send_code" },
    });
    // Neither way stores the phone; only submit does.
    expect(DataManager.instance.lastPhone).toBeUndefined();
  });

  it("SMS sign-in without then passes none", () => {
    const c = openLogin();
    fill(c);
    c.goSMS();
    expect(Nav.top?.parameters).toEqual({ codeType: "login_code" });
  });

  it("forgotten password opens the find-password page; the legal links open the web page screen", () => {
    const c = openLogin();
    c.forgotPassword();
    expect(Nav.top).toMatchObject({ path: "/public", arguments: PageType.FIND_PWD });
    Nav.back();
    // The id lands in the address and the title goes along as a parameter of its own.
    c.openLegal(39, "《隐私政策》");
    expect(Nav.top?.parameters).toEqual({
      url: "https://www.korvelo.test/privacy/protocol_new.html?id=39&isApp=1",
      title: "《隐私政策》",
    });
  });

  // With then, willBack takes one step itself and the icon's own step takes the second, removing
  // settings too. Without then, willBack does nothing and one step remains.
  it.each([
    ["with then", Routes.LOGIN_THEN(Routes.SETTINGS), ["/home"]],
    ["without then", Routes.LOGIN, ["/home", "/settings"]],
  ])("the back icon's first step %s", (_, name, expected) => {
    void Nav.toNamed(Routes.SETTINGS);
    const c = openLogin(name);
    c.willBack();
    Nav.back();
    expect(stackNames()).toEqual(expected);
  });
});

describe("modes", () => {
  // The three flags are passwordMode, registerMode and agreed. In the last row the first switch
  // turns password mode off, yet leaving registration turns it on again, since switchMode does not
  // return to the mode used before.
  it.each<[string, (c: LoginController) => void, boolean, boolean, boolean]>([
    ["the switch from password sign-in", (c) => c.switchMode(), false, false, true],
    [
      "the switch twice",
      (c) => {
        c.switchMode();
        c.switchMode();
      },
      true,
      false,
      true,
    ],
    ["the footer link keeps the tick", (c) => c.enterRegister(), true, true, true],
    ["the phone-row link clears the tick", (c) => c.enterRegisterUnticked(), true, true, false],
    [
      "the switch in registration leads to password sign-in, even from SMS sign-in",
      (c) => {
        c.switchMode();
        c.enterRegister();
        c.switchMode();
      },
      true,
      false,
      true,
    ],
  ])("%s", (_, act, passwordMode, registerMode, agreed) => {
    const c = openLogin();
    // Starting with the tick set makes both outcomes visible: most actions must keep it and one
    // must clear it.
    c.checkChanged(true);
    c.phoneCtl.setText("138");
    act(c);
    // The agreed value is expected twice because buttonEnabled has to follow it.
    expect([c.passwordMode, c.registerMode, c.agreed, c.buttonEnabled]).toEqual([
      passwordMode,
      registerMode,
      agreed,
      agreed,
    ]);
    expect(c.phoneCtl.text).toBe("138");
  });
});
