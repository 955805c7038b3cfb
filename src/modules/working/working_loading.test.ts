/*
 * Opens the player on a stubbed lesson service and checks which dialog, page and answers the
 * stored records lead to. The records a test wants are put into `cloud` before the lesson is
 * opened, because loading reads them as soon as the categories have arrived. Tests of a delay run
 * on fake timers: advancing by 0 ms settles the pending requests, and further advances step up to
 * the edge of the delay and then over it. The later groups cover refused route arguments, the
 * order of exercise ids and a lesson that has no pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import { ClazzApi } from "@/data/api/clazz_api";
import { ExerciseApi } from "@/data/api/exercise_api";
import { DataManager } from "@/data/persist/data_manager";
import { openContainer } from "@/platform/kv_store";
import {
  CHOICE_B,
  type Json,
  openLesson,
  openPlayerRoute,
  signInStudent,
  stubLessonService,
} from "@/test/lesson_kit";
import { topDialog } from "@/test/working_player";
import { DialogHomeworkType } from "@/widget/dialog_homework";
import { DEVICE_PROGRESS_CONTAINER } from "./device_progress";
import { WorkingController } from "./working_controller";
import { shuffled, shufflesExercises, splitExerciseIds } from "./working_loading";

/** Records on the service by key. */
let cloud: Record<string, string>;

beforeEach(() => {
  signInStudent();
  cloud = stubLessonService();
});

// Just some of the tests switch to fake timers; restoring here keeps a frozen clock from leaking
// into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The record is JSON text whose `detail` is again JSON text. Its keys are page numbers counted
 * across categories, so 3 is the second page of the second category after a first category of two
 * pages. A pair holds the zero-based option picked and the page's right answer.
 */
const score = (o: Json = {}) =>
  JSON.stringify({
    totalScore: 67,
    name: "五线谱",
    detail: JSON.stringify({ 0: [0, 2], 3: [1, 2] }),
    voices: "{}",
    date: "2026-12-20 17:20",
    ...o,
  });

describe("a student's lesson and its records", () => {
  it("starts at the first page when there is no record", async () => {
    const c = openLesson();
    await vi.waitFor(() => expect(c.currentContent.get("id")).toBe(11));
    expect(c.categoryNames).toEqual(["课前预习", "课堂学习"]);
    expect(Nav.top).toBe(c.route);
  });

  it("a handed-in lesson: its result to view, the first page loading behind it 500 ms later", async () => {
    vi.useFakeTimers();
    cloud["9_task_score_56_"] = score();
    cloud["9_task_cmt_flg_56_"] = "1";
    const c = openLesson();
    // Zero milliseconds lets the chain of awaited requests finish without using up any of the 500
    // ms that start once the score and its flag are read.
    await vi.advanceTimersByTimeAsync(0);
    const d = topDialog();
    expect(d?.type).toBe(DialogHomeworkType.lessonResult);
    expect(d?.data).toEqual({ grade: 67, reshow: true, date: "2026-12-20 17:20" });
    expect([d?.showUser, d?.showClose]).toEqual([true, true]);
    expect(Nav.top?.barrierDismissible).toBe(false);
    expect(c.totalScore).toBe(67);
    await vi.advanceTimersByTimeAsync(499);
    // -1 means no category has been chosen yet, so one millisecond before the delay ends nothing
    // has been loaded behind the dialog.
    expect(c.categoryIndex).toBe(-1);
    await vi.advanceTimersByTimeAsync(1);
    expect([c.categoryIndex, c.pageIndex]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.currentContent.get("id")).toBe(11);

    // "查看": review mode, the stored answers, the page shown again with its answer.
    d?.onOk?.();
    expect(c.checking).toBe(true);
    expect(Nav.top).toBe(c.route);
    expect([...c.answerRecord.keys()]).toEqual([0, 3]);
    // The first page is already in, so `onOk` went through `reloadPage`: the index moved to 1 and
    // comes back to 0 after 300 ms. The extra flush lets that second load settle.
    await vi.advanceTimersByTimeAsync(300);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.pageIndex).toBe(0);
    // The stored pair for page 0 is [0, 2], so option 0 shows as selected once the reload restores
    // the answer.
    expect([c.optionAnswered, c.selectedOption]).toEqual([true, 0]);
  });

  it("查看 before the first page came starts the lesson there at once, with its answer", async () => {
    vi.useFakeTimers();
    cloud["9_task_score_56_"] = score();
    cloud["9_task_cmt_flg_56_"] = "1";
    const c = openLesson();
    await vi.advanceTimersByTimeAsync(0);
    // The spy goes on while the dialog is open and the category is still -1, so the calls it
    // counts include the lesson's first load.
    const load = vi.spyOn(c, "getContent");
    topDialog()?.onOk?.();
    await vi.advanceTimersByTimeAsync(0);
    expect([c.categoryIndex, c.pageIndex, c.itemList?.length]).toEqual([0, 0, 2]);
    expect([c.currentContent.get("id"), c.optionAnswered, c.selectedOption]).toEqual([11, true, 0]);
    // This window spans both the 500 ms first-page delay and the 300 ms reload delay. The first
    // finds the category already at 0 and leaves it alone; the second was not started.
    await vi.advanceTimersByTimeAsync(1000);
    // Neither the delayed first page nor a reload comes after it.
    expect(load).toHaveBeenCalledTimes(1);
    expect(c.pageIndex).toBe(0);
  });

  it("a handed-in lesson redone: nothing answered, first page, score 0", async () => {
    vi.useFakeTimers();
    cloud["9_task_score_56_"] = score();
    cloud["9_task_cmt_flg_56_"] = "1";
    const c = openLesson();
    await vi.advanceTimersByTimeAsync(600);
    // Leftovers planted by hand, so the zero sizes below show that redoing clears them. The 600 ms
    // before have already let the first page load.
    c.answerRecord.set(1, []);
    c.countedPages.add(1);
    topDialog()?.onAction?.();
    expect(Nav.top).toBe(c.route);
    expect([c.checking, c.totalScore, c.answerRecord.size, c.countedPages.size]).toEqual([false, 0, 0, 0]);
    expect([c.categoryIndex, c.pageIndex]).toEqual([0, 0]);
  });

  it("a hand-in whose flag only the device kept opens to view, and the flag is saved again", async () => {
    vi.useFakeTimers();
    cloud["9_task_score_56_"] = score();
    // The device keeps the flag under "submitted/" plus the service's own key. The service has no
    // flag here, so loading falls back to this entry and treats the lesson as handed in.
    await (await openContainer(DEVICE_PROGRESS_CONTAINER)).write("submitted/9_task_cmt_flg_56_", 1);
    openLesson();
    await vi.advanceTimersByTimeAsync(0);
    expect(topDialog()?.data).toEqual({ grade: 67, reshow: true, date: "2026-12-20 17:20" });
    expect(ClazzApi.prototype.saveCloudData).toHaveBeenCalledWith("9_task_cmt_flg_56_", "1");
    // The device's entry is gone after the flag has been saved to the service, so a later visit
    // does not save it once more.
    expect((await openContainer(DEVICE_PROGRESS_CONTAINER)).keys()).toEqual([]);
  });

  it("a scored lesson never handed in shows its result again, without saving it again", async () => {
    cloud["9_task_score_56_"] = score();
    // The spy sits on the prototype because `openLesson` creates the controller itself. With the
    // finishing step replaced, the test covers the loading side: the call, the score and the first
    // page.
    const finish = vi.spyOn(WorkingController.prototype, "onTaskFinish").mockResolvedValue(undefined);
    const c = openLesson();
    await vi.waitFor(() => expect(finish).toHaveBeenCalledWith({ fromRestore: true }));
    expect(c.totalScore).toBe(67);
    await vi.waitFor(() => expect(c.currentContent.get("id")).toBe(11));
    expect(ClazzApi.prototype.saveCloudData).not.toHaveBeenCalled();
  });

  it("a lesson left half-way: 继续 restores answers, the category now, the page 800 ms later", async () => {
    vi.useFakeTimers();
    cloud["9_task_56_"] = JSON.stringify({
      index: 1,
      cate: 1,
      name: "五线谱·第4题",
      detail: JSON.stringify({ 3: [1, 2] }),
      voices: "{}",
    });
    const c = openLesson();
    await vi.advanceTimersByTimeAsync(0);
    const d = topDialog();
    expect(d?.type).toBe(DialogHomeworkType.resumeLesson);
    expect(d?.data).toEqual({ title: "五线谱·第4题" });
    expect(Nav.top?.barrierDismissible).toBe(true);
    d?.onOk?.();
    expect(Nav.top).toBe(c.route);
    // Setting the category takes effect at once and puts the index at its first page; the stored
    // page index follows after 800 ms.
    expect([c.categoryIndex, c.pageIndex]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(799);
    expect(c.pageIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // The first category has two pages, so index 1 of the second category is page 2 + 1 = 3, the
    // key under which the stored answer lies.
    expect([c.pageIndex, c.globalPage]).toEqual([1, 3]);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.currentContent.get("id")).toBe(22);
    // The restored choice shows selected and judged.
    expect([c.optionAnswered, c.selectedOption]).toEqual([true, 1]);
  });

  it("a lesson left half-way: 重来 starts over", async () => {
    cloud["9_task_56_"] = JSON.stringify({ index: 1, cate: 1, name: "x" });
    const c = openLesson();
    await vi.waitFor(() => expect(topDialog()?.type).toBe(DialogHomeworkType.resumeLesson));
    topDialog()?.onAction?.();
    expect(Nav.top).toBe(c.route);
    expect([c.categoryIndex, c.pageIndex]).toEqual([0, 0]);
  });

  // The prompt has no handler for being closed, so neither a category nor a page is chosen and
  // both indexes keep their starting value of -1.
  it("a lesson left half-way: closing the prompt leaves the lesson without a page", async () => {
    cloud["9_task_56_"] = JSON.stringify({ index: 1, cate: 1, name: "x" });
    const c = openLesson();
    await vi.waitFor(() => expect(topDialog()?.type).toBe(DialogHomeworkType.resumeLesson));
    await Nav.systemBack();
    expect(Nav.top).toBe(c.route);
    expect([c.categoryIndex, c.pageIndex]).toEqual([-1, -1]);
  });

  // Only an object counts as a score record. Anything else lets loading go on to the progress
  // record, which then brings up the resume prompt.
  it("a score record that is no map is skipped", async () => {
    cloud["9_task_score_56_"] = "garbage";
    cloud["9_task_56_"] = JSON.stringify({ index: 0, cate: 0, name: "x" });
    openLesson();
    await vi.waitFor(() => expect(topDialog()?.type).toBe(DialogHomeworkType.resumeLesson));
  });

  it("reads no record in a task preview", async () => {
    Application.taskPreview = true;
    cloud["9_task_score_56_"] = score();
    const c = openLesson();
    await vi.waitFor(() => expect(c.currentContent.get("id")).toBe(11));
    expect(ClazzApi.prototype.getCloudData).not.toHaveBeenCalled();
    expect(topDialog()).toBeUndefined();
  });

  it("a failed category request shows no pages and says so, never an empty screen in silence", async () => {
    // A rejected request is turned into null while loading, so null stands for that case as well.
    vi.mocked(ClazzApi.prototype.homeworks).mockResolvedValue(null);
    const info = vi.spyOn(Toast, "info");
    const c = openLesson();
    await vi.waitFor(() => expect(info).toHaveBeenCalledWith("没有作业数据"));
    expect([c.loading, c.currentContent.size, c.categoryNames.length]).toEqual([false, 0, 0]);
  });
});

describe("the route", () => {
  it.each([
    ["no argument (an address reloaded)", undefined, true],
    ["a text argument", "56", true],
    ["nobody signed in", 56, false],
  ])("%s: back to /home", async (_, args, signedIn) => {
    // The argument 56 is valid in this row, which leaves the missing user as the reason for going
    // home.
    if (!signedIn) DataManager.instance.onUserExit();
    openPlayerRoute(args, { from: "page" });
    // The whole stack is compared, so the player must be gone from it and not merely covered by
    // the home page.
    await vi.waitFor(() => expect(Nav.entries.map((e) => e.path)).toEqual([Routes.HOME]));
  });
});

describe("exercise ids", () => {
  it.each([
    ["", []],
    ["5,", ["5"]],
    [",5,,6,", ["5", "6"]],
    ["7,8,9", ["7", "8", "9"]],
  ])("%j splits into %j", (text, ids) => {
    expect(splitExerciseIds(text)).toEqual(ids);
  });

  it.each([
    ["a student", {}, {}, true],
    ["a student in a trial", { exp: "1" }, {}, false],
    ["a redo run", { sel: "3" }, {}, false],
    ["an empty start index", { sel: "" }, {}, true],
    ["a teacher without membership", {}, { u_type: 1, vip: 0 }, false],
    ["a member teacher", {}, { u_type: 1, vip: 1 }, true],
  ])("%s shuffles: %s", (_, params, user, shuffles) => {
    signInStudent(user);
    // Loading is stubbed out because the order of the ids is what matters here; no exercise is
    // requested.
    vi.spyOn(WorkingController.prototype, "getContent").mockResolvedValue(undefined);
    const c = openPlayerRoute(80001, { from: "exe", exeIds: "1,2,3", ...params });
    expect(shufflesExercises(c)).toBe(shuffles);
    expect(c.randomOrder).toBe(shuffles);
    // Sorting both sides makes the check independent of the draw: no id may be lost or doubled,
    // whether shuffled or not.
    expect([...(c.itemList ?? [])].sort()).toEqual(["1", "2", "3"]);
  });

  it("shuffles every order with a fair draw", () => {
    const seen = new Set<string>();
    let n = 0;
    const draws = [0, 0.5, 0.99, 0.2, 0.7, 0.4, 0.9, 0.1];
    for (let a = 0; a < draws.length; a++)
      for (let b = 0; b < draws.length; b++) {
        // Shuffling three items draws exactly two numbers, so `n` is even at the start of each
        // call and the pair is read in order. For example 0 and 0 swap 3 to the front, giving
        // 3,2,1, and then swap the first two, giving 231.
        const seq = [draws[a], draws[b]];
        seen.add(shuffled([1, 2, 3], () => seq[n++ % 2]).join(""));
      }
    expect([...seen].sort()).toEqual(["123", "132", "213", "231", "312", "321"]);
  });

  it("a redo run starts at its index and loads that exercise at once", async () => {
    const content = vi.spyOn(ExerciseApi.prototype, "courseSourceContent").mockResolvedValue({
      id: 7,
      template: 13,
      json_arr: CHOICE_B as never,
    });
    // `sel` is a zero-based position, so "2" picks the third id, 7. Giving it also turns shuffling
    // off, which keeps that position meaningful.
    const c = openPlayerRoute(-1, { from: "exe", exeIds: "5,6,7,8,", sel: "2", entrance: "errorList" });
    await vi.waitFor(() => expect(c.currentContent.get("id")).toBe(7));
    expect(content).toHaveBeenCalledWith("7", "exe");
    expect([c.pageIndex, c.exeTotal, c.randomOrder]).toEqual([2, 0, false]);
  });
});

describe("a course lesson without pages", () => {
  it.each([
    ["no answer", null],
    ["an empty list", []],
  ])("with %s says so and closes 2 s later, asking for no record", async (_, reply) => {
    vi.useFakeTimers();
    const info = vi.spyOn(Toast, "info");
    vi.mocked(ClazzApi.prototype.homeworks).mockResolvedValue(reply as never);
    const c = openLesson();
    await vi.advanceTimersByTimeAsync(0);
    expect(info).toHaveBeenCalledWith("没有作业数据");
    // Loading returns before the record requests when there are no categories, so no resume or
    // result dialog can open over the message.
    expect(ClazzApi.prototype.getCloudData).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1999);
    // The player closes itself only while it is the top route, so this also shows that nothing has
    // been opened above it.
    expect(Nav.top).toBe(c.route);
    await vi.advanceTimersByTimeAsync(1);
    expect(Nav.top?.path).toBe(Routes.COURSEDETAIL);
  });
});
