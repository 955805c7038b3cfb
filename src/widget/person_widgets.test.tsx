/*
 * Checks the person card, the person form and the class form with its teacher picker, from pure
 * functions up to whole flows across stacked dialogs. The flow tests open a screen, show a dialog
 * without awaiting its promise, let pending work run with a tick, then act on the top entry and
 * read the stack, the overlay text and the callback's arguments. Server calls are spied on at the
 * UserCenter prototype, so whichever instance the code uses is covered. Each test starts from a
 * fresh app with the click sound stubbed.
 */
import { useStandInServer } from "@stand-in/node";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppPages } from "@/app_pages";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { UserCenter } from "@/data/api/user_center";
import { TeacherRelated } from "@/data/model/teacher_related";
import { openScreen } from "@/test/screen";
import { freshApp } from "@/test/signed_in";
import { DialogCreateClazz, showDialogCreateClazz } from "./dialog_create_clazz";
import { PersonCard, personLines } from "./person_card";
import { showDialogUpdatePersonInfo } from "./person_dialogs";

useStandInServer({ beforeAll, afterAll, afterEach });

/**
 * A zero timeout fires after the promise callbacks already queued, so one tick lets resolved
 * replies run on. Wrapped in act, it also flushes the React updates they cause.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await freshApp();
  vi.spyOn(KVAudioPlayer.instance, "click").mockImplementation(() => undefined);
});

describe("a person's name lines", () => {
  it.each([
    ["a remark first, the nickname below", "乐乐", "王乐", ["王乐", "乐乐"]],
    ["no remark: the nickname alone", "乐乐", "", ["乐乐", ""]],
    ["the text null counts as none", "乐乐", "null", ["乐乐", ""]],
    ["a remark equal to the nickname shows once", "乐乐", "乐乐", ["乐乐", ""]],
    ["no nickname under a remark", "", "王乐", ["王乐", ""]],
  ])("%s", (_n, nickname, remark, lines) => {
    // Pairs are compared whole, so an unwanted second line fails the case just as a wrong first
    // one does.
    expect(personLines(nickname, remark)).toEqual(lines);
  });

  it.each([
    ["0 points still show the pill", 0, "0"],
    ["no points: no pill", undefined, null],
  ])("%s", (_n, points, text) => {
    render(
      <PersonCard nickname="乐乐" remark="" headerImg="" isNew={false} isVip={false} stuPoint={points} />,
    );
    const pill = screen.queryByTestId("person-points");
    // An absent pill gives undefined, turned into null to match the table; a present one is
    // compared by its text, so "0" proves both that it shows and what it says.
    expect(pill?.textContent ?? null).toBe(text);
  });
});

describe("the person form", () => {
  it("fills once on opening; a given account is read-only, typing in the remark stays", async () => {
    const s = openScreen("/home");
    const got: string[][] = [];
    // Not awaited: the promise belongs to a dialog that is still open, and waiting for it here
    // would stall the test.
    void showDialogUpdatePersonInfo(
      { title: "教师信息", account: "13800000009", remark: "王老师", isStudent: false },
      (a, r) => got.push([a, r]),
    );
    await act(tick);
    const account = s.top().getByLabelText("账号") as HTMLInputElement;
    const remark = s.top().getByLabelText("备注") as HTMLInputElement;
    expect(account.value).toBe("13800000009");
    expect(account.readOnly).toBe(true);
    s.type(remark, "李老师");
    // Waits 450 ms of real time before reading the field again, so that a delayed refill from the
    // props would be noticed.
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(remark.value).toBe("李老师");
    s.tap("确定");
    expect(got).toEqual([["13800000009", "李老师"]]);
  });

  it("an empty account can be typed; the hint names the role", async () => {
    const s = openScreen("/home");
    void showDialogUpdatePersonInfo(
      { title: "添加学生", account: "", remark: "", isStudent: true },
      () => {},
    );
    await act(tick);
    const account = s.top().getByPlaceholderText("输入学生账号") as HTMLInputElement;
    // The empty account is what unlocks the field; the role only picks the placeholder used to
    // find it.
    expect(account.readOnly).toBe(false);
  });
});

describe("the class form's own teacher picker", () => {
  // Derives tid from id but keeps them different, so a mix-up shows: id 1 has tid 2001.
  const t = (id: number, tname: string, nickname: string) =>
    TeacherRelated.fromJson({ id, tid: 2000 + id, tname, nickname });

  it("confirm without a teacher opens the sheet; a pick closes it and labels the row; confirm hands it on", async () => {
    const detach = Overlay.attachHost();
    vi.spyOn(UserCenter.prototype, "getTeacherList").mockResolvedValue([
      t(1, "", "周老师"),
      t(2, "王", "王老师"),
    ]);
    const s = openScreen("/home");
    const got: unknown[][] = [];
    void showDialogCreateClazz({ className: "", tName: "林老师" }, (teacher, name, close) => {
      got.push([teacher?.tid, name]);
      close(true);
    });
    await act(tick);
    // The row shows the given tName although no teacher has been picked yet, which is why the
    // first confirm below still asks for one.
    expect(s.top().getByText("林老师")).toBeTruthy();
    s.type(s.top().getByLabelText("班级名称"), "四年级");
    s.tap("确定");
    // Read before any tick, so the message has to be set during the tap itself.
    expect(Overlay.item?.text).toBe("请选择一个教师");
    await act(tick);
    expect(Nav.top?.name).toBe("/teacher_list_drawer");
    s.tap("周老师");
    await act(tick);
    expect(Nav.top?.name).toBe("/dialog_create_clazz");
    expect(s.top().getByText("周老师")).toBeTruthy();
    s.tap("确定");
    // One entry after two confirms: the first, without a teacher, never reached the callback. 2001
    // is the tid of the teacher picked, not its id 1.
    expect(got).toEqual([[2001, "四年级"]]);
    expect(Nav.top?.name).toBe("/home");
    detach();
  });

  it("the sheet's 添加教师 checks in order, closes with true whatever the reply and refills the open sheet", async () => {
    const detach = Overlay.attachHost();
    const list = vi.spyOn(UserCenter.prototype, "getTeacherList").mockResolvedValue([]);
    // The add call resolves with an error text instead of rejecting, so the test can show that
    // such a reply still closes the form.
    const add = vi.spyOn(UserCenter.prototype, "addTeacherJoin").mockResolvedValue("账号不存在");
    const s = openScreen("/home");
    void showDialogCreateClazz({ className: "" }, () => {});
    await act(tick);
    s.tap(s.top().getByText("任课教师"));
    await act(tick);
    s.tap(s.top().getByRole("button", { name: "添加教师" }));
    await act(tick);
    s.tap("确定");
    expect(Overlay.item?.text).toBe("账号是必填的");
    s.type(s.top().getByLabelText("账号"), "13800000009");
    s.tap("确定");
    expect(Overlay.item?.text).toBe("备注不能为空");
    // Both rejected attempts, first without an account and then without a remark, must stop before
    // the server call.
    expect(add).not.toHaveBeenCalled();
    // Swapped in only now: the sheet was opened with an empty list, so finding 新老师 later proves
    // that the list was fetched again.
    list.mockResolvedValue([t(3, "新", "新老师")]);
    s.type(s.top().getByLabelText("备注"), "新");
    s.tap("确定");
    await act(tick);
    // A second tick because the work is chained: the list is fetched anew after the add reply has
    // been handled.
    await act(tick);
    expect(Overlay.item?.text).toBe("账号不存在");
    expect(Nav.top?.name).toBe("/teacher_list_drawer");
    expect(s.top().getByText("新老师")).toBeTruthy();
    // Only the add form may close; the sheet is still on top and the class form still lies beneath
    // it.
    expect(Nav.entries.map((e) => e.name)).toContain("/dialog_create_clazz");
    detach();
  });
});

describe("a fixed teacher", () => {
  it("has no picker: the row only plays the click", () => {
    // The form is rendered directly here, without openScreen, so the routes are set by hand.
    Nav.setRoutes(AppPages.routes);
    const list = vi.spyOn(UserCenter.prototype, "getTeacherList");
    render(<DialogCreateClazz className="一班" limitedTeacherName="林老师" confirmCb={() => {}} />);
    fireEvent.click(screen.getByText("任课教师"));
    // The picker needs the teacher list, so a list that is never requested shows that the tap
    // opened none.
    expect(list).not.toHaveBeenCalled();
  });
});
