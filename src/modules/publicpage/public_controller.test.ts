/*
 * Checks the controller behind "/public" for everything but payment: how the route argument picks
 * type and title, how a phone number is judged and sent on, and how the account pages open. Each
 * case starts from a fresh route table with the home page beneath, opens the page through
 * `openPublic` and reads the results from `Nav` and `Overlay`. The find-password cases fake the
 * timeout functions to step through the one-second wait.
 */
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppPages } from "@/app_pages";
import { Routes } from "@/app_routes";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { openScreen } from "@/test/screen";
import { PageType } from "./page_type";
import { PublicController } from "./public_controller";

useStandInServer({ beforeAll, afterAll, afterEach });

let hostOff: () => void;
// `attachHost` returns the function that detaches it again, kept for `afterEach`. Home goes in
// first, which is why the expected route lists begin with "/home".
beforeEach(async () => {
  hostOff = Overlay.attachHost();
  Nav.setRoutes(AppPages.routes);
  void Nav.toNamed(Routes.HOME);
});
// Real timers come back even after a failed case, so a faked `setTimeout` can't leak into the next
// one.
afterEach(() => {
  hostOff();
  vi.useRealTimers();
});

function openPublic(arg?: unknown, parameters?: Record<string, string>): PublicController {
  return openScreen(Routes.PUBLIC, { args: arg, params: parameters, render: false }).controller(
    PublicController,
  );
}

describe("page type and title from the route argument", () => {
  // An argument that is no page type falls back to `FIND_PWD` but leaves the title empty, so the
  // title follows the argument and not the resulting type. The text "7" is refused because a page
  // type must be a number.
  it.each([
    ["no argument", undefined, PageType.FIND_PWD, ""],
    ["FIND_PWD", PageType.FIND_PWD, PageType.FIND_PWD, "找回密码"],
    ["ACCOUNT_AND_SECURITY", PageType.ACCOUNT_AND_SECURITY, PageType.ACCOUNT_AND_SECURITY, "账号与安全"],
    ["ABOUT_US", PageType.ABOUT_US, PageType.ABOUT_US, ""],
    ["REG_COMPLETION", PageType.REG_COMPLETION, PageType.REG_COMPLETION, "完善账号信息"],
    ["PURCHASE", PageType.PURCHASE, PageType.PURCHASE, "确认信息并支付"],
    ["TASK_RULES", PageType.TASK_RULES, PageType.TASK_RULES, "任务规则"],
    ["an index of no member", 3, PageType.FIND_PWD, ""],
    ["a text", "7", PageType.FIND_PWD, ""],
  ])("%s", (_, arg, type, title) => {
    const c = openPublic(arg);
    expect([c.pageType, c.title.get()]).toEqual([type, title]);
  });

  // Presence alone counts, so even an empty text switches `picBg` on.
  it.each([
    ["absent", undefined, false],
    ["1", { picBg: "1" }, true],
    ["an empty text", { picBg: "" }, true],
  ])("picBg %s decides by presence", (_, params, picBg) => {
    expect(openPublic(PageType.TASK_RULES, params).picBg).toBe(picBg);
  });

  it("a /public page stacks on another", () => {
    openPublic(PageType.ABOUT_US);
    openPublic(PageType.TASK_RULES);
    expect(Nav.entries.map((e) => e.name)).toEqual(["/home", "/public", "/public"]);
  });
});

describe("find password", () => {
  it.each([
    ["empty", "", "请输入手机号"],
    ["four digits", "1380", "手机号格式不正确"],
    ["a leading blank", " 13800000001", "手机号格式不正确"],
    ["a trailing blank", "13800000001 ", "手机号格式不正确"],
    ["12 as the start", "12800000001", "手机号格式不正确"],
  ])("%s: a top message, no wait and no page", (_, phone, text) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const c = openPublic(PageType.FIND_PWD);
    c.phoneCtl.setText(phone);
    void c.submitPhone();
    expect(Overlay.item).toMatchObject({ kind: "text", text, position: "top" });
    // 2000 ms is twice the wait for a good number, so a wait started by mistake would have opened
    // the next page by now.
    vi.advanceTimersByTime(2000);
    expect(Overlay.item).toBeNull();
    expect(Nav.entries.map((e) => e.path)).toEqual(["/home", "/public"]);
  });

  it("a good number waits 1 s under the indicator, then opens the SMS code page for a reset", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const c = openPublic(PageType.FIND_PWD);
    c.phoneCtl.setText("13800000001");
    void c.submitPhone();
    expect(Overlay.item?.kind).toBe("spinner");
    // Together with the single millisecond further down, this pins the wait at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(Nav.top?.path).toBe("/public");
    // A second tap during the wait: one SMS code page, one code sent.
    void c.submitPhone();
    await vi.advanceTimersByTimeAsync(1);
    expect(Overlay.item?.kind).not.toBe("spinner");
    expect(Nav.entries.map((e) => e.path)).toEqual(["/home", "/public", "/input_sms"]);
    expect(Nav.top).toMatchObject({
      arguments: "13800000001",
      parameters: { codeType: "reset_password_code" },
    });
    // A wait begun by the second tap would end within this second and add a fourth route.
    await vi.advanceTimersByTimeAsync(1000);
    expect(Nav.entries).toHaveLength(3);
  });

  it("leaving during the wait opens nothing and takes the indicator away", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const c = openPublic(PageType.FIND_PWD);
    c.phoneCtl.setText("13800000001");
    void c.submitPhone();
    Nav.back();
    // Moving on by 0 ms passes no time but lets pending promise callbacks run, so the indicator
    // must go at once and not when the wait would have ended.
    await vi.advanceTimersByTimeAsync(0);
    expect(Overlay.item).toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    expect(Nav.entries.map((e) => e.path)).toEqual(["/home"]);
    // No request may have reached the service, so no SMS code was sent for a page already left.
    expect(control.log).toEqual([]);
  });

  // The controller survives beneath the SMS code page and keeps the number. The guard against a
  // second tap must be lifted once the wait is over, or the button would stay dead after the
  // return.
  it("coming back from the SMS code page, the number is there and 确定 works again", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const c = openPublic(PageType.FIND_PWD);
    c.phoneCtl.setText("13800000001");
    void c.submitPhone();
    await vi.advanceTimersByTimeAsync(1000);
    Nav.back();
    expect(c.phoneCtl.text).toBe("13800000001");
    void c.submitPhone();
    await vi.advanceTimersByTimeAsync(1000);
    expect(Nav.top?.path).toBe("/input_sms");
  });
});

describe("account and security", () => {
  it.each([
    [Routes.CHANGE_PHONE, "/change_phone"],
    [Routes.CHANGE_PWD, "/change_pwd"],
  ] as const)("%s opens with the page type as its argument", (route, path) => {
    // The argument handed on is the current page type, 5, and not the route.
    openPublic(PageType.ACCOUNT_AND_SECURITY).openAccountPage(route);
    expect(Nav.top).toMatchObject({ path, arguments: PageType.ACCOUNT_AND_SECURITY });
  });
});
