/*
 * Runs the controller on the real route stack while the API methods it calls are replaced by spies
 * on their prototypes, which reach the instances the controller creates for itself. The setup
 * signs in a student and puts the home route at the bottom; open() then pushes the course screen
 * and returns its controller. Tests let the answers settle with tick() and look at controller
 * fields, route entries or recorded calls. Setting a tab or level box fires the controller's
 * observers, so it starts the same reloads as a change in the app.
 */
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppPages } from "@/app_pages";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import type { JsonObject } from "@/core/json";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { ClazzApi } from "@/data/api/clazz_api";
import { CourseDetailApi } from "@/data/api/course_detail_api";
import { UserCenter } from "@/data/api/user_center";
import type { Course } from "@/data/model/course";
import type { CourseExam } from "@/data/model/course_exam";
import { LoginUser } from "@/data/model/login_user";
import { DataManager } from "@/data/persist/data_manager";
import { freshApp } from "@/test/signed_in";
import { CourseDetailController } from "./course_detail_controller";

/**
 * A zero timer runs after the pending promise callbacks, so one tick carries a chain of already
 * resolved answers to its end.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * By default a level has its three trees and no rights, so a student sees every tab and lessons
 * are locked from the third. The overrides are spread last and win.
 */
const level = (name: string, o: JsonObject = {}): JsonObject => ({
  c_name: name,
  c_tree: "c",
  s_tree: "s",
  e_tree: "e",
  c_power: 0,
  c_power_time: 0,
  s_power: 0,
  e_power: 0,
  ...o,
});
/**
 * The tree lists differ in length on purpose of the checks: one lesson tree, two exercise trees
 * and three exams. Level index 1 therefore asks for exercise tree "32".
 */
const book: Course = { id: 2, c_name: "音基进阶", c_trees: "20", s_trees: "31,32", e_trees: "41,42,43" };

let powers: JsonObject[];
beforeEach(async () => {
  await freshApp();
  Nav.setRoutes(AppPages.routes);
  // This user counts as a student. Tests that need a teacher sign in again before open(), because
  // onInit reads the role when it picks the tab names and schedules the drawer.
  DataManager.instance.onUserLogin(
    LoginUser.fromJson({ id: 7, uid: 7, token: "t", u_type: 2, nickname: "小音符" }),
  );
  powers = [level("一级"), level("二级"), level("三级")];
  // The mock reads powers when it is called, so a test can assign other rights any time before
  // open().
  vi.spyOn(CourseDetailApi.prototype, "coursePower").mockImplementation(async () => powers);
  vi.spyOn(CourseDetailApi.prototype, "bookBanners").mockResolvedValue({});
  // Just one group exists, so only the first level has lessons. Its middle entry has no course_id
  // and must be dropped from the shown list.
  vi.spyOn(CourseDetailApi.prototype, "wares").mockResolvedValue([
    { id: 1, childArr: [{ course_id: 11, class: "a" }, { class: "no id" }, { course_id: 12, class: "b" }] },
  ]);
  vi.spyOn(ClazzApi.prototype, "homeworkRecordsNoTeacher").mockResolvedValue([]);
  vi.spyOn(ClazzApi.prototype, "homeworkRecords").mockResolvedValue([]);
  vi.spyOn(UserCenter.prototype, "classBookTaskList").mockResolvedValue([]);
  vi.spyOn(UserCenter.prototype, "giveLessonsClassList").mockResolvedValue([]);
  void Nav.toNamed(Routes.HOME);
});

function open(args: unknown = book, parameters: Record<string, string> = {}): CourseDetailController {
  void Nav.toNamed(Routes.COURSEDETAIL, { arguments: args, parameters });
  // The lookup is by the top route, so it has to happen before anything else is pushed.
  return Nav.registry.find(CourseDetailController, Nav.top);
}

describe("the start", () => {
  it("without a course it keeps loading and asks nothing", async () => {
    // onInit returns as soon as it finds no course, before the first request, and loading keeps
    // its initial true.
    const c = open(null);
    await tick();
    expect(c.loading).toBe(true);
    expect(CourseDetailApi.prototype.coursePower).not.toHaveBeenCalled();
  });

  it("loads the rights, the levels and the lessons of level 1, leaving out lessons without an id", async () => {
    const c = open();
    await tick();
    await tick();
    expect(c.levelNames).toEqual(["一级", "二级", "三级"]);
    expect(c.tabNames).toEqual(["任务", "题库", "模考"]);
    // The list may hold lessons or exercise sets; the "class" test narrows the type and would show
    // a set as null.
    expect(c.subDataList.map((t) => ("class" in t ? t.class : null))).toEqual(["a", "b"]);
    expect(c.loading).toBe(false);
  });
});

describe("empty rights", () => {
  it("remove this screen's own route only, even with a dialog above it", async () => {
    powers = [];
    let answer!: (v: JsonObject[]) => void;
    // The promise executor runs at once, so answer is assigned before open() and the test decides
    // when the rights arrive.
    vi.mocked(CourseDetailApi.prototype.coursePower).mockReturnValue(new Promise((r) => (answer = r)));
    open();
    void Nav.dialog(() => null, { name: "/other" });
    answer([]);
    await tick();
    // The controller removes its own route entry. Going back instead would have closed "/other"
    // and left the course screen standing.
    expect(Nav.entries.map((e) => e.name)).toEqual([Routes.HOME, "/other"]);
  });

  it("no answer closes the screen as empty rights do, and says so", async () => {
    const detach = Overlay.attachHost();
    // A null answer passes the controller's undefined check, raises the toast and then counts as
    // an empty rights list, which removes the route.
    vi.mocked(CourseDetailApi.prototype.coursePower).mockResolvedValue(null);
    open();
    await tick();
    expect(Nav.entries.map((e) => e.name)).toEqual([Routes.HOME]);
    expect(Overlay.item?.text).toBe("加载失败，请重试。");
    detach();
  });

  it("that come after the screen closed change no route", async () => {
    let answer!: (v: JsonObject[]) => void;
    vi.mocked(CourseDetailApi.prototype.coursePower).mockReturnValue(new Promise((r) => (answer = r)));
    open();
    Nav.back();
    // With another screen now on top, a late answer that still acted on the stack would show up as
    // a missing entry.
    void Nav.toNamed(Routes.ARTICLE);
    answer([]);
    await tick();
    expect(Nav.entries.map((e) => e.path)).toEqual([Routes.HOME, Routes.ARTICLE]);
  });
});

describe("mock exams", () => {
  it("hold one slot per e_trees id, an empty one where the request failed, loaded once for overlapping reloads", async () => {
    const exam = (id: number): CourseExam => ({ id, exam_type: id === 41 ? 1 : 0 });
    const exams = vi
      .spyOn(CourseDetailApi.prototype, "exams")
      .mockImplementation(async (id) => (id === "42" ? null : exam(Number(id))));
    const c = open();
    await tick();
    runInAction(() => c.mainTabIndex.set(2));
    // Selecting tab 2 has already started one reload, so three overlap here. They share one
    // examsLoad promise, which gives three exam calls instead of nine.
    await Promise.all([c.reload(), c.reload()]);
    await tick();
    expect(exams.mock.calls.map((a) => a[0])).toEqual(["41", "42", "43"]);
    expect(c.examList.map((e) => e?.id ?? null)).toEqual([41, null, 43]);
  });
});

describe("the level change", () => {
  it("picks another tab when the new level hides the selected one", async () => {
    powers = [level("一级"), level("二级", { e_tree: "" })];
    vi.spyOn(CourseDetailApi.prototype, "exams").mockResolvedValue(null);
    const c = open();
    await tick();
    runInAction(() => c.mainTabIndex.set(2));
    await tick();
    runInAction(() => c.leveTabIndex.set(1));
    await tick();
    await tick();
    expect(c.hideItems).toEqual([2]);
    // The level observer picks the default tab at once, while hideItems is still the first level's
    // empty list, so tab 0 is set before the reload works out [2]. The reload checks the selected
    // tab again once the new list is known.
    expect(c.mainTabIndex.get()).toBe(0);
  });

  it("asks for a level's exercise sets once, with its part of s_trees; a level change goes back to tab 0", async () => {
    // Each key gets the same two groups, so the id shown tells which group the level picked: 1 for
    // level 0 and 2 for level 1.
    const sets = vi
      .spyOn(CourseDetailApi.prototype, "exersise")
      .mockResolvedValue([{ content: [{ content: [{ id: 1 }] }] }, { content: [{ content: [{ id: 2 }] }] }]);
    const c = open();
    await tick();
    // The observers fire on a change of value only, so each call must name a level other than the
    // current one, or the tab would not go back to 0.
    const showLevel = async (n: number) => {
      runInAction(() => c.leveTabIndex.set(n));
      await tick();
      expect(c.mainTabIndex.get()).toBe(0);
      runInAction(() => c.mainTabIndex.set(1));
      await tick();
      await tick();
    };
    await showLevel(1);
    expect(c.subDataList.map((s) => s.id)).toEqual([2]);
    await showLevel(0);
    await showLevel(1);
    // The third visit, to level 1 again, is served from exerciseCache; otherwise "32" would appear
    // a second time.
    expect(sets.mock.calls.map((a) => a[0])).toEqual(["32", "31"]);
    expect(c.subDataList.map((s) => s.id)).toEqual([2]);
  });
});

describe("lesson entries", () => {
  it("a student without rights gets the buy prompt from the third lesson; in a class, the teacher's", async () => {
    const c = open(book, { teacher_id: "2001" });
    await tick();
    expect(c.canOpenBook(1)).toBe(true);
    // A refusal is more than an answer: canOpenBook also pushes the prompt, so the free lesson is
    // checked first, while the stack is still untouched.
    expect(c.canOpenBook(2)).toBe(false);
    expect(Nav.top?.name).toBe("/dialog_homework");
  });

  it("a student from a task, on a lesson without a record, is told it was not sent", async () => {
    const c = open(book, { teacher_id: "2001" });
    await tick();
    // Index 0 passes the lock check, so what stops the lesson is the empty record together with
    // the teacher_id of the route.
    c.openLesson({ course_id: 11, class: "a" }, 0);
    expect(Nav.top?.name).toBe("/prompt");
  });

  it("an open lesson goes to the player; a result reloads the lessons with the loading view", async () => {
    // There is no teacher_id here, so the missing record does not hold the lesson back.
    const c = open(book, { class_name: "一班", class_give: "1" });
    await tick();
    await tick();
    c.openLesson({ course_id: 12, class: "b" }, 1);
    const top = Nav.top!;
    expect([top.path, top.arguments]).toEqual([Routes.WORKING, 12]);
    expect(top.parameters).toMatchObject({
      from: "page",
      course_name: "b",
      class_name: "一班",
      class_give: "1",
    });
    const records = vi.mocked(ClazzApi.prototype.homeworkRecordsNoTeacher);
    // Clearing drops the calls of the first load, and the count of 1 then belongs to the reload
    // after the player closes.
    records.mockClear();
    // The value given to back reaches the player's callback as done; without a truthy one the
    // lessons are not reloaded.
    Nav.back(true);
    await tick();
    expect(records).toHaveBeenCalledTimes(1);
  });
});

describe("the task tag", () => {
  it("runs the lesson as a student would, without a lock check, and the teacher is a teacher again after", async () => {
    DataManager.instance.onUserLogin(LoginUser.fromJson({ id: 9, uid: 2001, token: "t", u_type: 1 }));
    const c = open(book, { class_id: "88" });
    await tick();
    await tick();
    // openTask raises Application.taskPreview while the player is open, and isTeacher reads false
    // during that time.
    c.openTask({ course_id: 12, class: "b" });
    expect(Nav.top?.path).toBe(Routes.WORKING);
    expect(DataManager.instance.isTeacher).toBe(false);
    const records = vi.mocked(UserCenter.prototype.classBookTaskList);
    records.mockClear();
    Nav.back(true);
    await tick();
    expect(DataManager.instance.isTeacher).toBe(true);
    // The callback must lower the preview flag before it reloads. In the other order loadRecords
    // would take the student branch and ask for homework records instead of those of class "88"
    // and tree "c".
    expect(records).toHaveBeenCalledWith("88", "c");
  });
});

describe("buying", () => {
  // showBuy is the purchase state as text: no rights and no time is 1, while lapsed rights with a
  // time are 2.
  it.each([
    [{ c_power: 0, c_power_time: 0 }, "1"],
    [{ c_power: 0, c_power_time: 1_700_000_000 }, "2"],
  ])("a teacher with rights %j goes to the membership page with showBuy %s", async (rights, showBuy) => {
    DataManager.instance.onUserLogin(LoginUser.fromJson({ id: 9, uid: 2001, token: "t", u_type: 1 }));
    powers = [level("一级", rights)];
    const c = open();
    await tick();
    await tick();
    c.goBuy();
    expect([Nav.top?.path, Nav.top?.arguments, Nav.top?.parameters.showBuy]).toEqual([
      Routes.BUY_VIP,
      book,
      showBuy,
    ]);
  });

  it("a student gets the book's purchase dialog; the player's own buy button asks again on return", async () => {
    const c = open();
    await tick();
    c.goBuy();
    expect(Nav.top?.name).toBe("/purchase_info");
    Nav.back();
    // exp is "1" because the level has no valid rights, which leaves validityText empty.
    c.openExercise({ id: 5, exe_id: "1,2", name: "练习" });
    expect(Nav.top?.parameters).toMatchObject({ from: "exe", exeIds: "1,2", sourceTitle: "练习", exp: "1" });
    // The player is not run here, so the flag its buy button leaves behind is set by hand. The
    // return callback reads it whatever the result, then clears it so that a later return does not
    // ask again.
    Application.goBuyOnReturn = true;
    Nav.back();
    await tick();
    expect(Nav.top?.name).toBe("/purchase_info");
    expect(Application.goBuyOnReturn).toBe(false);
  });
});

describe("class creation", () => {
  beforeEach(() => {
    DataManager.instance.onUserLogin(
      LoginUser.fromJson({ id: 9, uid: 2001, token: "t", u_type: 1, nickname: "林老师" }),
    );
    // Selecting the new class asks for that class's rights. They must not be empty here, since
    // empty rights would close the course screen.
    vi.spyOn(CourseDetailApi.prototype, "classCoursePower").mockResolvedValue([level("一级")]);
  });

  // Only the reply "成功" closes the form. The last class of the list is taken as the new one, so
  // ids 1 and 5 select "5", and an empty list closes the form but selects nothing.
  it.each([
    ["成功", [{ classId: 1 }, { classId: 5 }], "5", false],
    // Not made: the form stays with the name, to change it or try again.
    ["班级名称已存在", [{ classId: 1 }, { classId: 5 }], undefined, true],
    ["网络异常", [{ classId: 1 }], undefined, true],
    ["成功", [], undefined, false],
  ])("a reply %j with classes %j selects %j (form still open: %j)", async (msg, list, selected, open_) => {
    vi.spyOn(UserCenter.prototype, "teacherCreateClass").mockResolvedValue(msg);
    vi.spyOn(UserCenter.prototype, "giveLessonsClassList").mockResolvedValue(list);
    const c = open();
    await tick();
    c.showCreateClass();
    const form = Nav.top!;
    expect(form.name).toBe("/dialog_create_clazz");
    const created = vi.mocked(UserCenter.prototype.teacherCreateClass);
    // The form is not rendered: its builder gives the element, and confirmCb is called from the
    // props as a confirm tap would. The controller ignores the first argument, the teacher, and
    // sends the signed-in uid.
    (form.builder!() as { props: { confirmCb: (t: null, n: string) => void } }).props.confirmCb(null, "三班");
    await tick();
    await tick();
    expect(created).toHaveBeenCalledWith(2001, "三班");
    // The entry is compared by identity, so another dialog of the same name would not pass for
    // this form.
    expect(Nav.entries.includes(form)).toBe(open_);
    expect(c.classId).toBe(selected);
  });
});

describe("after the screen closed", () => {
  it("a payment starts no request for it", async () => {
    open();
    await tick();
    const power = vi.mocked(CourseDetailApi.prototype.coursePower);
    power.mockClear();
    Nav.back();
    runInAction(() => {
      // The new payTick value would start onPaid through the reaction if that were still listening
      // after the screen closed.
      DataManager.instance.payTick = Date.now();
    });
    await tick();
    expect(power).not.toHaveBeenCalled();
  });
});
