import { control, useStandInServer } from "@stand-in/node";
import { act } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "@/app_routes";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Nav } from "@/core/routing/route_stack";
import { UserApi } from "@/data/api/user_api";
import { DataManager } from "@/data/persist/data_manager";
import { PRIVACY_KEY } from "@/modules/home/home_controller";
import { openScreen, type Screen } from "@/test/screen";
import { signInAs } from "@/test/signed_in";

useStandInServer({ beforeAll, afterAll, afterEach });

const PHONE = "13800000001";
let clicks: number;
// The click sound is replaced by a counter that starts at zero for each test, so nothing plays and
// a test can check how many taps made the sound.
beforeEach(() => {
  DataManager.instance.save(PRIVACY_KEY, "1");
  clicks = 0;
  vi.spyOn(KVAudioPlayer.instance, "click").mockImplementation(() => {
    clicks++;
  });
});
// One test below fakes the interval functions; without this they would stay faked for the tests
// after it.
afterEach(() => vi.useRealTimers());

let screen: Screen;
function show(route: string, opts: { args?: unknown; params?: Record<string, string> } = {}) {
  screen = openScreen(route, opts);
  return screen.view();
}

const tap = (el: Element) => screen.tap(el);
const type = (el: Element, value: string) => screen.type(el, value);
/** Lets the stand-in answer and the view follow. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
/**
 * The title has no handle of its own, so it is read as the text of the back picture's parent. The
 * picture's alt text does not count in `textContent`.
 */
const barTitle = (page: ReturnType<typeof show>) =>
  (page.getByAltText("返回").parentElement as HTMLElement).textContent;

describe("the set-password page", () => {
  it("takes a password behind the eye, and after 确定 shows the success view under its new title", async () => {
    // The code must exist before the page opens, because the page receives it as a route
    // parameter.
    await new UserApi().sendSmsCode(PHONE, "reset_password_code");
    const code = control.lastSmsCode(PHONE, "reset_password_code")!;
    const page = show(Routes.SET_PWD, { args: PHONE, params: { phone: PHONE, code } });
    expect(barTitle(page)).toBe("设置密码");
    expect(page.getByText("设置新的密码：")).toBeTruthy();
    const field = page.getByPlaceholderText("6-12位，字母/数字/特殊符号至少包含一种") as HTMLInputElement;
    // The type is checked on the same element before and after the tap, so the eye must change the
    // field in place and not replace it.
    expect(field.type).toBe("password");
    tap(page.getByAltText("显示密码"));
    expect(field.type).toBe("text");
    type(field, "kv654321");
    tap(page.getByText("确定"));
    await settle();
    expect(barTitle(page)).toBe("密码设置完成");
    // `textContent` joins the heading, the hint and the button label without gaps, which is why
    // "登录" follows the hint directly.
    expect(page.getByTestId("pwd-success").textContent).toBe(
      "密码设置完成您可以通过 账号+密码 的形式 登录Korvelo产品登录",
    );
    // `getByText` with a string matches an element's whole text, so the hint, which also contains
    // "登录", is not found here.
    tap(page.getByText("登录"));
    expect(Nav.entries.map((e) => e.path)).toEqual(["/home", "/login"]);
  });
});

describe("the change-password page", () => {
  // The page is opened signed out and stays open during the sign-in, so the phone has to appear
  // without reopening it.
  it("shows the bound phone, or -- without one", async () => {
    expect(show(Routes.CHANGE_PWD).getByText("--")).toBeTruthy();
    await signInAs(PHONE);
    await settle();
    expect(screen.view().getByText(PHONE)).toBeTruthy();
  });

  it("the send label counts the bare seconds in grey, ignores taps meanwhile, then offers a new code", async () => {
    await signInAs(PHONE);
    // Just the interval functions are faked: the countdown then moves by hand, while the real
    // `setTimeout` inside `settle` still works.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const page = show(Routes.CHANGE_PWD, { args: 5 });
    // A function, so that each check looks up the label as it is now and not an element from an
    // earlier render.
    const label = () => page.getByTestId("send-label").firstElementChild as HTMLElement;
    expect([label().textContent, label().style.color]).toEqual(["获取验证码", "rgb(89, 126, 247)"]);
    tap(label());
    await settle();
    expect([label().textContent, label().style.color]).toEqual(["59", "rgb(162, 172, 182)"]);
    // The label starts at 59, so 58 ticks bring it to 1, and the one further second below ends the
    // countdown.
    act(() => vi.advanceTimersByTime(58_000));
    expect(label().textContent).toBe("1");
    tap(label());
    await settle();
    // The count is still 1 after the second tap: no request goes out while the countdown runs.
    expect(control.count("/v2/index/getSmsCode")).toBe(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(label().textContent).toBe("获取验证码");
    // Both taps made the click sound, also the one that sent nothing.
    expect(clicks).toBe(2);
  });

  it("after 提 交 the success view keeps the title 修改密码", async () => {
    await signInAs(PHONE);
    const page = show(Routes.CHANGE_PWD);
    tap(page.getByTestId("send-label").firstElementChild as HTMLElement);
    await settle();
    // The code is stored under the phone and the code type, so it has to be asked for as
    // "modify_password"; the reset code of the other page is a different one.
    type(page.getByPlaceholderText("输入短信验证码"), control.lastSmsCode(PHONE, "modify_password")!);
    type(page.getByPlaceholderText("6-12位，字母/数字/特殊符号至少包含一种"), "kv654321");
    tap(page.getByText("提 交"));
    await settle();
    expect(barTitle(page)).toBe("修改密码");
    expect(page.getByText("修改密码成功")).toBeTruthy();
    expect(page.getByTestId("pwd-success").querySelector("img")?.getAttribute("src")).toBe(
      "/img/ic_pwd_suc.png",
    );
  });
});
