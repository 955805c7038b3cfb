/*
 * Opens the "/public" route with different page arguments and checks what the user sees: titles,
 * texts, colours, focus, the registration form's state and the page a tap leads to. Each case
 * calls `show`, which opens a screen and keeps it in the shared `screen` variable; `tap` works on
 * that same variable, so `show` has to come first. The click sound is replaced by a counter that
 * starts at zero for each test. Tests that change `settings` rely on the copy taken at load time
 * to undo it.
 */
import { useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import { settings } from "@/config";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Nav } from "@/core/routing/route_stack";
import { DataManager } from "@/data/persist/data_manager";
import { PRIVACY_KEY } from "@/modules/home/home_controller";
import { openScreen, type Screen } from "@/test/screen";
import { PageType } from "./page_type";

useStandInServer({ beforeAll, afterAll, afterEach });

let clicks: number;
/**
 * A shallow copy taken while the module loads, before any test has changed a setting. Copying it
 * back after each test restores the values of these keys, but it would not remove a key that a
 * test had added.
 */
const defaults = { ...settings };
afterEach(() => {
  Object.assign(settings, defaults);
});

// These values live on shared singletons, so they are set before each test rather than carried
// over from the previous one.
beforeEach(() => {
  DataManager.instance.save(PRIVACY_KEY, "1");
  Application.scaleX = 2;
  Application.scaleW = 1.5;
  Application.scaleH = 1.25;
  clicks = 0;
  // The spy stands in for the player's own method: no sound starts, and each call adds one to
  // `clicks`.
  vi.spyOn(KVAudioPlayer.instance, "click").mockImplementation(() => {
    clicks++;
  });
});

let screen: Screen;
/**
 * `arg` reaches the controller as its route argument and picks the page type; `params` are the
 * route's text parameters. A second call replaces the `screen` that `tap` uses.
 */
function show(arg: unknown, params?: Record<string, string>) {
  screen = openScreen(Routes.PUBLIC, { args: arg, params });
  return screen.view();
}

/**
 * In `tap(show(...).getByText(...))` the argument is evaluated before this body runs, so `screen`
 * is already the one just opened.
 */
const tap = (el: Element) => screen.tap(el);
/**
 * Reads the attribute as written, so "/img/..." can be compared directly; the `src` property would
 * give an absolute URL.
 */
const src = (img: HTMLElement) => img.getAttribute("src");

describe("the bodies by page type", () => {
  // With no argument the controller's `onInit` returns before it sets a title, and `pageType`
  // keeps its initial FIND_PWD. That is why the first row expects the find-password texts under an
  // empty title. An empty text list, as for TASK_RULES, checks the title alone.
  it.each([
    ["no argument", undefined, "", ["忘记登录密码？", "输入要找回的Korvelo账号：", "+86", "确定"]],
    ["FIND_PWD", PageType.FIND_PWD, "找回密码", ["忘记登录密码？", "输入要找回的Korvelo账号：", "+86"]],
    [
      "ACCOUNT_AND_SECURITY",
      PageType.ACCOUNT_AND_SECURITY,
      "账号与安全",
      ["修改手机号", "修改密码", "注销账号"],
    ],
    [
      "ABOUT_US",
      PageType.ABOUT_US,
      "",
      ["服务时间：工作日 09:00 ~ 17:00", "《服务协议》", "《隐私政策》", "浙ICP备00000000号-1"],
    ],
    [
      "REG_COMPLETION",
      PageType.REG_COMPLETION,
      "完善账号信息",
      ["设置登录密码/身份", "使用手机号+密码可登录Korvelo产品", "密码：", "我是老师", "我是学生", "确定"],
    ],
    ["TASK_RULES", PageType.TASK_RULES, "任务规则", []],
  ])("%s shows its title and texts", (_, arg, title, texts) => {
    const page = show(arg);
    const bar = page.getByAltText("返回").parentElement as HTMLElement;
    expect(bar.textContent).toBe(title);
    // `getByText` throws when a text is absent or matches more than one element, so the lookup
    // itself is the real check.
    for (const t of texts) expect(page.getByText(t)).toBeTruthy();
  });

  it("the about page names the contact, the filing number and the maker", () => {
    const page = show(PageType.ABOUT_US);
    expect(src(page.getByAltText("Korvelo"))).toBe("/img/ic_brand.png");
    // The patterns check only the label and that something without spaces follows it, so the
    // configured contact can change without touching this test.
    expect(page.getByText(/^客服微信：\S+$/)).toBeTruthy();
    expect(page.getByText(/^电子邮箱：\S+@\S+$/)).toBeTruthy();
    expect(page.getByText(/^©\S+/)).toBeTruthy();
  });

  it("the contact, the filing number and the maker come from the settings", () => {
    // Assigned before the screen opens, so the first render already has them; the `afterEach`
    // above puts the old values back.
    Object.assign(settings, {
      serviceWechat: "kv_help",
      serviceEmail: "help@example.org",
      filingNumber: "沪ICP备12345678号-2",
      companyName: "示例公司",
    });
    const page = show(PageType.ABOUT_US);
    for (const t of ["客服微信：kv_help", "电子邮箱：help@example.org", "沪ICP备12345678号-2", "©示例公司"])
      expect(page.getByText(t)).toBeTruthy();
  });

  it("the task rules picture sits on a white panel and takes no taps", () => {
    const img = show(PageType.TASK_RULES).getByAltText("任务规则");
    expect(src(img)).toBe("/img/task_rules.webp");
    expect(img.style.pointerEvents).toBe("none");
    expect((img.parentElement as HTMLElement).style.background).toBe("rgb(255, 255, 255)");
  });

  it("the phone field of the find-password page has the focus when the page opens", () => {
    const field = show(PageType.FIND_PWD).getByPlaceholderText("请输入手机号") as HTMLInputElement;
    // Focus is compared by element identity, so the field has to be focused by the time `show`
    // returns.
    expect(document.activeElement).toBe(field);
    expect(field.type).toBe("tel");
  });
});

describe("the frame", () => {
  // `picBg` counts by presence, so an empty value is enough to switch the frame. An empty string
  // in the expected columns stands for no inline colour being set.
  it.each([
    ["without picBg: a grey bar over a white body", undefined, "rgb(244, 244, 244)", "rgb(255, 255, 255)"],
    ["with an empty picBg: neither coloured", { picBg: "" }, "", ""],
  ])("%s", (_, params, frame, body) => {
    const page = show(PageType.TASK_RULES, params);
    const root = page.getByAltText("返回").parentElement?.parentElement as HTMLElement;
    // Without a bar colour the frame takes the page background that the home screen set.
    if (frame === "") expect(root.style.backgroundImage).toContain("img/gbg.jpg");
    else expect(root.style.backgroundColor).toBe(frame);
    expect(page.getByTestId("public-body").style.background).toBe(body);
  });
});

describe("the registration page", () => {
  it("the role boxes switch freely: the chosen one is ticked and framed #03C9C1", () => {
    // Phone and code are the parameters that registration would send; nothing is submitted here.
    const page = show(PageType.REG_COMPLETION, { phone: "13900000009", code: "1234" });
    const box = (label: string) => page.getByText(label).closest('[role="radio"]') as HTMLElement;
    // Looks the elements up again on each call, so the result reflects the state after the latest
    // tap. The frame belongs to the box's parent, not to the radio element itself.
    const look = (label: string) => {
      const b = box(label);
      const frame = (b.parentElement as HTMLElement).style.border;
      return [b.getAttribute("aria-checked"), src(b.querySelector("img") as HTMLElement), frame];
    };
    expect(look("我是老师")).toEqual(["false", "/img/ic_msg_item.png", "4px solid rgb(204, 204, 204)"]);
    tap(box("我是老师"));
    tap(box("我是学生"));
    // #03C9C1 reads back as rgb(3, 201, 193): 03 is 3, C9 is 201 and C1 is 193. The controller
    // holds a single role, so choosing the second one also clears the first.
    expect(look("我是学生")).toEqual(["true", "/img/ic_pwd_suc.png", "4px solid rgb(3, 201, 193)"]);
    expect(look("我是老师")).toEqual(["false", "/img/ic_msg_item.png", "4px solid rgb(204, 204, 204)"]);
    expect(clicks).toBe(2);
  });

  it("the password is masked until the eye opens it, and the field is not focused at open", () => {
    const page = show(PageType.REG_COMPLETION);
    const field = page.getByPlaceholderText("6-12位，字母/数字/符号组成") as HTMLInputElement;
    expect([field.type, document.activeElement === field]).toEqual(["password", false]);
    tap(page.getByAltText("显示密码"));
    // `field` was found before the tap, so this also requires the same input element to stay in
    // place and only change its type. The icon's alt text names what a tap will do, hence the
    // switch from "显示密码" to "隐藏密码".
    expect([field.type, src(page.getByAltText("隐藏密码"))]).toEqual(["text", "/img/eye_open.png"]);
  });
});

describe("taps that lead away", () => {
  it.each([
    ["修改手机号", "/change_phone"],
    ["修改密码", "/change_pwd"],
  ])("the menu row %s opens %s with the click sound", (label, path) => {
    tap(show(PageType.ACCOUNT_AND_SECURITY).getByText(label));
    // `Nav.top` is read straight after the tap without waiting, so the new route must be on the
    // stack by then. Both rows hand on ACCOUNT_AND_SECURITY as the argument, which tells the
    // target page where it was opened from.
    expect(Nav.top).toMatchObject({ path, arguments: PageType.ACCOUNT_AND_SECURITY });
    expect(clicks).toBe(1);
  });

  it.each([
    ["《服务协议》", 41],
    ["《隐私政策》", 39],
  ])("the about page's %s opens its legal page with the click sound", (title, id) => {
    tap(show(PageType.ABOUT_US).getByText(title));
    // The two links differ only in the document id within the address and in the title, which
    // keeps its 《》 marks.
    expect(Nav.top).toMatchObject({
      path: "/webview",
      parameters: { url: `https://www.korvelo.test/privacy/protocol_new.html?id=${id}&isApp=1`, title },
    });
    expect(clicks).toBe(1);
  });
});
