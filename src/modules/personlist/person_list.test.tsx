/*
 * Drives the person list through its real route and dialogs, with the class requests replaced by
 * spies, and then the sharing of the invitation picture. Each test starts from a fresh app with an
 * overlay host and a signed-in user of u_type 1. The spies are set before the screen opens,
 * because opening it already loads the students. Outcomes are read from the route stack, the
 * overlay text and the shared personListChanged flag.
 */
import { useStandInServer } from "@stand-in/node";
import { act } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import { UserCenter } from "@/data/api/user_center";
import { LoginUser } from "@/data/model/login_user";
import { StuOfClazz } from "@/data/model/stu_of_clazz";
import { DataManager } from "@/data/persist/data_manager";
import { setPictureSharer } from "@/platform/share";
import { openScreen } from "@/test/screen";
import { freshApp } from "@/test/signed_in";
import { SHARE_FAILED, shareQr } from "@/widget/dialog_share_qrcode";
import { PersonListController } from "./person_list_controller";

useStandInServer({ beforeAll, afterAll, afterEach });

/**
 * Lets pending promise callbacks finish inside act, so mocked replies have reached the screen
 * before the next check.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));
const students = [
  StuOfClazz.fromJson({ student_id: 7, nickname: "乐乐", student_name: "王乐", integrale: 0 }),
];

/**
 * Only u_type varies between tests: 1 may open the person list, 2 is turned away from it.
 */
function signIn(u_type: number): void {
  DataManager.instance.onUserLogin(LoginUser.fromJson({ id: 2001, token: "t", vip: 0, u_type }));
}

let detach: () => void;
// The app is reset first and the sign-in comes last, so the login is not wiped by the reset. The
// host has to be attached for the tests to read toasts from Overlay.item.
beforeEach(async () => {
  await freshApp();
  detach = Overlay.attachHost();
  vi.spyOn(KVAudioPlayer.instance, "click").mockImplementation(() => undefined);
  signIn(1);
});
afterEach(() => {
  detach();
  // The sharer is set globally, so one left behind would leak into the next test.
  setPictureSharer(null);
});

describe("the person list", () => {
  it("adds a student only on 成功: another reply keeps the form and what was typed; the flag follows", async () => {
    vi.spyOn(UserCenter.prototype, "classJoinStudentList").mockResolvedValue(students);
    // Only the first call is answered here; the 成功 reply is queued further down, once the refused
    // attempt has been checked.
    const add = vi.spyOn(UserCenter.prototype, "addStudentClass").mockResolvedValueOnce("账号不存在");
    const s = openScreen(Routes.PERSON_LIST, {
      args: 11,
      params: { class_name: "三年级一班", class_give: "0" },
    });
    await tick();
    expect(Application.personListChanged).toBe(false);
    const c = s.controller(PersonListController);
    expect(c.showTitle).toBe("三年级一班");
    s.tap(s.view().getByRole("button", { name: "添加学生" }));
    await tick();
    // The account is still empty, so the form's callback stops at the hint and sends no request.
    s.tap("确定");
    expect(Overlay.item?.text).toBe("还没填写学生账号(手机号)");
    expect(add).not.toHaveBeenCalled();
    s.type(s.top().getByLabelText("账号"), "13800000077");
    s.tap("确定");
    await tick();
    // The class id 11 travels as text, and the untouched remark as an empty string.
    expect(add).toHaveBeenCalledWith("11", "13800000077", "");
    expect(Nav.top?.name).toBe("/dialog_person_info");
    // A refused add must leave the flag alone, since the class did not change.
    expect(Application.personListChanged).toBe(false);
    expect((s.top().getByLabelText("账号") as HTMLInputElement).value).toBe("13800000077");
    add.mockResolvedValueOnce("成功");
    s.tap("确定");
    await tick();
    expect(Nav.top?.name).toBe(Routes.PERSON_LIST);
    expect(Application.personListChanged).toBe(true);
  });

  it("opening clears the change flag; a removal asks first and the close icon removes nothing", async () => {
    vi.spyOn(UserCenter.prototype, "classJoinStudentList").mockResolvedValue(students);
    const del = vi.spyOn(UserCenter.prototype, "delStudentClass").mockResolvedValue("删除成功");
    // Set beforehand, so that finding it false after opening proves that the controller cleared
    // it.
    Application.personListChanged = true;
    const s = openScreen(Routes.PERSON_LIST, { args: 11 });
    await tick();
    expect(Application.personListChanged).toBe(false);
    const c = s.controller(PersonListController);
    // Not awaited: the promise settles only after the dialog is answered, and waiting here would
    // hang the test. Index 0 is the student with id 7, the id expected in the request below.
    void c.deleteStu(0);
    await tick();
    // Closing by the icon yields something other than true, and the controller then returns before
    // the request.
    s.tap(s.top().getByAltText("关闭"));
    await tick();
    expect(del).not.toHaveBeenCalled();
    expect(Application.personListChanged).toBe(false);
    void c.deleteStu(0);
    await tick();
    s.tap("确认");
    await tick();
    expect(del).toHaveBeenCalledWith("11", 7);
    expect(Application.personListChanged).toBe(true);
  });

  it("a given class (class_give 1) has no 编辑 and no 添加学生; 邀请学生 stays", async () => {
    vi.spyOn(UserCenter.prototype, "classJoinStudentList").mockResolvedValue(students);
    const s = openScreen(Routes.PERSON_LIST, { args: 11, params: { class_give: "1" } });
    await tick();
    expect(s.view().queryByText("编辑")).toBeNull();
    expect(s.view().queryByRole("button", { name: "添加学生" })).toBeNull();
    expect(s.view().getByText("邀请学生")).toBeTruthy();
    // The student has integrale 0, which must show as "0" and not as a blank.
    expect(s.view().getByTestId("person-points").textContent).toBe("0");
  });

  it.each([
    ["no argument", undefined],
    ["a text that is no id", "x"],
  ])("without a usable class (%s) asks for nothing and offers nothing that needs one", async (_, args) => {
    // Both arguments leave the controller without a class key, so the load returns before calling
    // this spy.
    const list = vi.spyOn(UserCenter.prototype, "classJoinStudentList");
    const s = openScreen(Routes.PERSON_LIST, { args });
    await tick();
    expect(list).not.toHaveBeenCalled();
    expect(s.view().getByTestId("student-grid")).toBeTruthy();
    expect(s.view().queryByRole("button", { name: "添加学生" })).toBeNull();
    expect(s.view().queryByText("邀请学生")).toBeNull();
  });

  it("a class id given as text is the same class", async () => {
    const list = vi.spyOn(UserCenter.prototype, "classJoinStudentList").mockResolvedValue(students);
    const add = vi.spyOn(UserCenter.prototype, "addStudentClass").mockResolvedValue("成功");
    const s = openScreen(Routes.PERSON_LIST, { args: "11" });
    await tick();
    // The text "11" is parsed to the number 11 and turned back into text for the request, which
    // gives the same value as a numeric argument.
    expect(list).toHaveBeenCalledWith("11");
    expect(s.view().getAllByTestId("person-card")).toHaveLength(1);
    s.tap(s.view().getByRole("button", { name: "添加学生" }));
    await tick();
    s.type("输入学生账号", "13800000077");
    s.tap("确定");
    await tick();
    expect(add).toHaveBeenCalledWith("11", "13800000077", "");
  });

  it("does not open for a student", () => {
    // Replaces the login made in beforeEach. Home is opened first so that there is a route to
    // remain on when the navigation is refused.
    signIn(2);
    openScreen(Routes.HOME);
    void Nav.toNamed(Routes.PERSON_LIST, { arguments: 11 });
    expect(Nav.top?.name).toBe(Routes.HOME);
  });
});

describe("sharing the invitation", () => {
  it("no picture: the hint to take a screenshot, nothing shared", async () => {
    const sharePng = vi.fn();
    setPictureSharer({ sharePng });
    await shareQr(null);
    expect(Overlay.item?.text).toBe(SHARE_FAILED);
    expect(sharePng).not.toHaveBeenCalled();
  });

  // These bytes are only handed from the replaced draw step to the sharer and compared there; no
  // test draws them.
  const drawn = new Uint8Array([137, 80, 78, 71]);
  const picture = new Blob(["<svg/>"], { type: "image/svg+xml" });
  // The last column is the expected number of sharer calls: 0 when drawing fails, because sharing
  // is not reached, and 1 when the sharer itself rejects.
  it.each([
    ["cannot be drawn", () => Promise.reject(new Error("undecodable")), () => Promise.resolve(), 0],
    ["cannot be written", () => Promise.resolve(drawn), () => Promise.reject(new Error("disk full")), 1],
  ])("a picture that %s gives the same hint", async (_, draw, share, shared) => {
    const sharePng = vi.fn(share);
    setPictureSharer({ sharePng });
    await shareQr(picture, draw);
    expect(Overlay.item?.text).toBe(SHARE_FAILED);
    expect(sharePng).toHaveBeenCalledTimes(shared);
  });

  it("hands the drawn 200 × 200 PNG to the sharer under the time in ms", async () => {
    // Only Date is faked, so timers keep running as usual. The fixed time 1700000000123 becomes
    // the file name "1700000000123.png".
    vi.useFakeTimers({ now: 1_700_000_000_123, toFake: ["Date"] });
    try {
      const sharePng = vi.fn(() => Promise.resolve());
      const draw = vi.fn(() => Promise.resolve(drawn));
      setPictureSharer({ sharePng });
      await shareQr(picture, draw);
      // The side of 200 is multiplied by the app's horizontal scale, so the expected size follows
      // the screen in use.
      expect(draw).toHaveBeenCalledWith(picture, 200 * Application.scaleX);
      expect(sharePng).toHaveBeenCalledWith(drawn, "1700000000123.png");
      expect(Overlay.item?.text).not.toBe(SHARE_FAILED);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would keep the frozen date.
      vi.useRealTimers();
    }
  });

  it("an empty class_qrcode requests nothing; 分享邀请 acts once and closes the card with true", async () => {
    vi.spyOn(UserCenter.prototype, "classJoinStudentList").mockResolvedValue([]);
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const s = openScreen(Routes.PERSON_LIST, { args: 11, params: { class_qrcode: "" } });
    await tick();
    // Counted after the screen has settled, so that only a request made by opening the card would
    // raise the number.
    const calls = fetchSpy.mock.calls.length;
    const c = s.controller(PersonListController);
    // The home's own start-up requests run beneath and may toast over this one: ask the toasts.
    const told = vi.spyOn(Toast, "info");
    // The promise is kept and awaited after the taps, because it resolves only when the card
    // closes.
    const done = c.invite();
    await tick();
    expect(fetchSpy.mock.calls.length).toBe(calls);
    s.tap("分享邀请");
    // The second tap lands before the first has finished; it must not produce a second hint.
    s.tap("分享邀请");
    await tick();
    await done;
    expect(told.mock.calls.filter(([t]) => t === SHARE_FAILED)).toHaveLength(1);
    expect(Nav.top?.name).toBe(Routes.PERSON_LIST);
  });
});
