import { control, useStandInServer } from "@stand-in/node";
import { act } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { type FakeSoftKeyboard, useFakeKeyboard } from "@/test/fake_keyboard";
import { openScreen, type Screen } from "@/test/screen";

useStandInServer({ beforeAll, afterAll, afterEach });

let keyboard: FakeSoftKeyboard;
let clicks: number;
// Three different scales let a checked size reveal which one was used: 134 with scaleH gives
// 167.5, with scaleX it would give 268.
beforeEach(() => {
  Application.scaleX = 2;
  Application.scaleW = 1.5;
  Application.scaleH = 1.25;
  keyboard = useFakeKeyboard();
  clicks = 0;
  // Counts click sounds in place of playing them.
  vi.spyOn(KVAudioPlayer.instance, "click").mockImplementation(() => {
    clicks++;
  });
});

let screen: Screen;
function show(name: string = Routes.LOGIN) {
  screen = openScreen(name);
  return screen.view();
}

/**
 * Reads `screen` when called, so it acts on the screen opened last.
 */
const tap = (el: Element) => screen.tap(el);

describe("the three forms", () => {
  it.each([
    [
      "password sign-in",
      [],
      ["登录Korvelo账号", "登录", "短信验证码登录", "没有账号？立即注册 ＞", "立即注册", "忘记密码"],
      true,
    ],
    [
      "SMS sign-in",
      ["短信验证码登录"],
      ["登录Korvelo账号", "验证码登录", "账号密码登录", "没有账号？立即注册 ＞", "立即注册"],
      false,
    ],
    [
      "registration",
      ["没有账号？立即注册 ＞"],
      ["欢迎注册Korvelo账号", "立即注册", "账号密码登录", "注册后您可通过 账号+密码 的形式登录Korvelo产品"],
      false,
    ],
  ])("%s shows its texts", (_, taps, texts, passwordRow) => {
    // `taps` leads from the password form, which opens first, to the form under test. getAllByText
    // accepts a text that occurs more than once. The last two checks work both ways: where
    // passwordRow is false, the field and its link must be absent.
    const page = show();
    for (const t of taps) tap(page.getByText(t));
    for (const t of texts) expect(page.getAllByText(t).length).toBeGreaterThan(0);
    expect(page.queryByPlaceholderText("请输入密码") !== null).toBe(passwordRow);
    expect(page.queryByText("忘记密码") !== null).toBe(passwordRow);
  });

  it("registration keeps the phone row without its link, and the fields keep their text", () => {
    // The number is typed before the switch, so the last check proves that changing the form does
    // not clear it.
    const page = show();
    screen.type("请输入手机号", "138");
    tap(page.getByText("没有账号？立即注册 ＞"));
    // Only the main button says "立即注册" now.
    expect(page.getAllByText("立即注册")).toHaveLength(1);
    expect((page.getByPlaceholderText("请输入手机号") as HTMLInputElement).value).toBe("138");
  });
});

describe("the form's controls", () => {
  it("the tick flips on a tap on its row, not on the legal links, which open the web page screen", () => {
    // "img/ic_checkbox.png" is no part of "img/ic_checkbox_on_blue.png", so the first check really
    // proves an unticked start. The tick is set before the link is tapped; had that tap reached
    // the row too, aria-checked would be back at "false".
    const page = show();
    const tick = page.getByRole("checkbox");
    expect(tick.getAttribute("src")).toContain("img/ic_checkbox.png");
    tap(page.getByText("我已阅读并同意", { exact: false }));
    expect(page.getByRole("checkbox").getAttribute("src")).toContain("img/ic_checkbox_on_blue.png");
    tap(page.getByText("《用户注册协议》"));
    // The sign-in page is covered (hidden) now, its tick as it was.
    expect(page.getByRole("checkbox", { hidden: true }).getAttribute("aria-checked")).toBe("true");
    expect(Nav.top).toMatchObject({
      path: "/webview",
      parameters: {
        url: "https://www.korvelo.test/privacy/protocol_new.html?id=41&isApp=1",
        title: "《用户注册协议》",
      },
    });
  });

  it("the button drawn disabled still takes the tap and says why, sending nothing", () => {
    // The tick is still off here, so the tap must end at the message. The zero count proves that
    // no sign-in request went out.
    const page = show();
    const pill = page.getByText("登录").parentElement as HTMLElement;
    expect(pill.style.backgroundColor).toBe("rgba(237, 72, 112, 0.302)");
    tap(pill);
    expect(Overlay.item).toMatchObject({ kind: "info", text: "请先同意上方协议" });
    expect(control.count("/v2/index/loginRedis")).toBe(0);
  });

  it("the eye shows and hides the password", () => {
    // `field` is looked up once and read again after the tap, which also proves that the input is
    // kept and only its type changes.
    const page = show();
    const field = page.getByPlaceholderText("请输入密码") as HTMLInputElement;
    expect(field.type).toBe("password");
    tap(page.getByAltText("显示密码"));
    expect(field.type).toBe("text");
    expect(page.getByAltText("隐藏密码").getAttribute("src")).toContain("img/eye_open.png");
  });

  it("the card sits 134 × scaleH down, and 40 × scaleH while the keyboard shows", () => {
    // With scaleH 1.25 the margins are 134 × 1.25 = 167.5 and 40 × 1.25 = 50. The keyboard changes
    // state outside a React event, so act() is needed to have the new render done before the next
    // check.
    const page = show();
    const card = page.getByTestId("login-card");
    expect(card.style.margin).toBe("167.5px auto 0px");
    act(() => keyboard.show());
    expect(card.style.margin).toBe("50px auto 0px");
    expect([card.style.width, card.style.height]).toEqual(["750px", "1000px"]);
  });

  it("a tap outside the fields leaves the focused field with the click sound; a tap on a field does not", () => {
    // The phone field has the focus from the start through autoFocus. The first tap must change
    // nothing, which is why the count is still 0 before the card is tapped.
    const page = show();
    const phone = page.getByPlaceholderText("请输入手机号");
    expect(document.activeElement).toBe(phone);
    tap(phone);
    expect([document.activeElement, clicks]).toEqual([phone, 0]);
    tap(page.getByTestId("login-card"));
    expect(document.activeElement).not.toBe(phone);
    expect(clicks).toBe(1);
  });

  it.each([
    ["with then", Routes.LOGIN_THEN(Routes.SETTINGS), ["/home"]],
    ["without then", Routes.LOGIN, ["/home", "/settings"]],
  ])("the back icon %s", (_, name, expected) => {
    // Both cases open on top of home and settings. A plain sign-in gives back the page below it;
    // one whose `then` names settings ends on home, with settings gone as well.
    const page = openScreen(name, { below: [Routes.HOME, Routes.SETTINGS] });
    page.tap(page.view().getByAltText("返回"));
    expect(Nav.entries.map((e) => e.name)).toEqual(expected);
  });
});
