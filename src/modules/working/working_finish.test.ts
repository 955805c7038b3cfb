/*
 * Drives a player run to its end in each mode and checks what is scored, sent, saved and shown.
 * The tests open a player, set its counters and records by hand, then call the finishing methods
 * or tap the callbacks of the dialog on top. Results are read from the request bodies collected
 * per service path, from the navigation stack and from the controller's own fields. A call that
 * opens a result is started with void, because its promise stays pending while the dialog is open;
 * settle() then gives the dialog time to appear.
 */
import { rule } from "@stand-in/control";
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { DataManager } from "@/data/persist/data_manager";
import { openContainer } from "@/platform/kv_store";
import { useFakeAudio } from "@/test/fake_audio";
import { signInAs } from "@/test/signed_in";
import { openPlayer, playerResult, settle, topDialog } from "@/test/working_player";
import { DialogHomeworkType } from "@/widget/dialog_homework";
import { DEVICE_PROGRESS_CONTAINER } from "./device_progress";
import type { WorkingController } from "./working_controller";
import { exerciseRate, lessonScore } from "./working_finish";

useStandInServer({ beforeAll, afterAll, afterEach });

const SET_KEY = "/v2/api/setUserKey";
const TASK_MARK = "/v2/User/studentTaskMark";
const OWN_MARK = "/v2/User/studentSubmitTaskMark";
const GRADE = "/v2/exam/userSubmitExam";
const POINTS = "/v2/exam/subIntegral";

/**
 * Takes the star count of each scoreStars call in place of the sound, so an empty array proves
 * that nothing was played.
 */
let stars: number[];
let hostOff: () => void;
beforeEach(async () => {
  hostOff = Overlay.attachHost();
  await signInAs("13800000001");
  useFakeAudio();
  stars = [];
  vi.spyOn(KVAudioPlayer.instance, "scoreStars").mockImplementation((n) => stars.push(n));
  // A default success for record saves, so that tests which don't look at them aren't disturbed by
  // refusals and retries. Tests that do look replace it through bodiesOf.
  control.serve(SET_KEY, rule.ok(null));
});
afterEach(async () => {
  hostOff();
  // Record saves still on their way land before the stand-in starts over (a refusal would retry
  // into the next test).
  await settle(50);
});

/** A lesson player of two categories of 3 and 2 pages, on the given page. */
function lesson(
  o: { params?: Record<string, string>; previousRoute?: string; cate?: number; page?: number } = {},
) {
  // The list covers the current category alone: two pages for category 1, otherwise three. So cate
  // 1 with page 1 is the end of the lesson, while cate 0 with page 2 ends just its category. Given
  // params override the defaults one by one, and class_id "" takes the lesson out of class 78.
  const c = openPlayer({
    from: "page",
    courseId: 56,
    params: { course_name: "音的高低", class_id: "78", ...(o.params ?? {}) },
    previousRoute: o.previousRoute,
    itemList: o.cate === 1 ? [1, 2] : [1, 2, 3],
    pageIndex: o.page ?? 0,
  });
  // Two names make category 1 the last one, which the back button needs, together with the last
  // page, to show the result.
  c.categoryNames = ["一", "二"];
  c.currentCategory = o.cate ?? 0;
  c.categoryIndex = o.cate ?? 0;
  return c;
}

function savedKeys(bodies: Record<string, unknown>[]): string[] {
  return bodies.map((b) => String(b.u_key));
}

// 23 of 40 is the row where the order of the arithmetic shows. 1 of 8 is 12.5 either way, since
// 0.125 is exact in binary, so both functions give 13. With nothing answered the division would
// give NaN, hence the row of zeros.
describe("scores", () => {
  it.each([
    [23, 17, 58, 57],
    [0, 0, 0, 0],
    [1, 0, 100, 100],
    [99, 1, 99, 99],
    [1, 2, 33, 33],
    [1, 7, 13, 13],
  ])("%i right, %i wrong: lesson %i, exercise rate %i", (r, w, score, rate) => {
    expect([lessonScore(r, w), exerciseRate(r, w)]).toEqual([score, rate]);
  });
});

describe("the lesson end", () => {
  it("scores, saves the score record, sounds the stars and shows the result", async () => {
    const saved = control.bodiesOf(SET_KEY, rule.ok(null));
    const c = lesson({ cate: 1, page: 1 });
    c.pageRight = 23;
    c.pageWrong = 17;
    c.answerRecord.set(0, [1, 2]);
    // Not awaited: the promise settles after the dialog is dealt with, so an await here would hang
    // the test.
    void c.onTaskFinish();
    await settle();
    // 23 × 100 ÷ 40 is 57.5, rounded up to 58, which is worth 2 stars. dialogHandled is still
    // false because no button was tapped, and that is what lets the result come back after a back
    // gesture.
    expect([c.totalScore, stars, c.dialogHandled]).toEqual([58, [2], false]);
    expect(topDialog()).toMatchObject({
      type: DialogHomeworkType.lessonResult,
      data: { grade: 58 },
      showUser: true,
      showClose: true,
    });
    expect(savedKeys(saved)).toEqual(["1001_task_score_56_78"]);
    const value = JSON.parse(String(saved[0].u_value));
    // Comparing the key list as an array pins the order of the fields as well as their names. The
    // date is checked for presence alone, since its value changes from run to run.
    expect(Object.keys(value)).toEqual(["totalScore", "name", "detail", "voices", "date"]);
    // detail and voices are JSON strings inside the JSON value, so they are compared as text. The
    // map entry 0 → [1, 2] becomes '{"0":[1,2]}' and the empty voice map becomes "{}".
    expect([value.totalScore, value.name, value.detail, value.voices]).toEqual([
      58,
      "音的高低",
      '{"0":[1,2]}',
      "{}",
    ]);
  });

  // The save and the sound come before the loop that opens the dialog, so another round of the
  // loop repeats neither. One right and none wrong scores 100, which is 5 stars.
  it("closed by the back gesture shows again, with no second save or sound", async () => {
    const saved = control.bodiesOf(SET_KEY, rule.ok(null));
    const c = lesson({ cate: 1, page: 1 });
    c.pageRight = 1;
    void c.onTaskFinish();
    await settle();
    const first = Nav.top;
    Nav.back();
    await settle();
    // A different stack entry proves that the dialog was opened anew and that the first one really
    // went away.
    expect(Nav.top).not.toBe(first);
    expect(topDialog()).toMatchObject({ type: DialogHomeworkType.lessonResult, data: { grade: 100 } });
    expect([saved.length, stars]).toEqual([1, [5]]);
  });

  // Both page counters are 0 here, so a recalculation would turn the stored 80 into 0. The
  // unchanged 80 shows that fromRestore skips the scoring.
  it("from a stored score only shows the result: no new score, save or sound", async () => {
    const saved = control.bodiesOf(SET_KEY, rule.ok(null));
    const c = lesson();
    c.totalScore = 80;
    void c.onTaskFinish({ fromRestore: true });
    await settle();
    expect([c.totalScore, saved.length, stars, topDialog()?.data]).toEqual([80, 0, [], { grade: 80 }]);
  });

  it("in a task preview saves nothing and shows nothing", async () => {
    Application.taskPreview = true;
    const saved = control.bodiesOf(SET_KEY, rule.ok(null));
    const c = lesson();
    void c.onTaskFinish();
    await settle();
    expect([saved.length, stars, Nav.top]).toEqual([0, [], c.route]);
  });

  it("its close icon keeps the player on its page and lets the back button leave at once", async () => {
    const c = lesson({ cate: 1, page: 1 });
    void c.onTaskFinish();
    await settle();
    // onClose sets its flags but doesn't take the dialog off the stack, so the test goes back
    // itself. The order matters: going back first would leave dialogHandled false and the loop
    // would open the result again.
    topDialog()?.onClose?.();
    Nav.back();
    await settle();
    // The player still stands on the lesson's last page, where the back button would normally show
    // the result. resultClosed is checked before that rule, so onWillBack returns true.
    expect([Nav.top, c.resultClosed, c.onWillBack()]).toEqual([c.route, true, true]);
  });

  // Every piece of run state is filled beforehand, so that a reset which forgets one of them
  // fails. resultClosed must return to false too, or the back button would leave the new run
  // without asking.
  it("重做 starts over on the first page with nothing answered", async () => {
    const c = lesson({ cate: 1, page: 1 });
    c.pageRight = 3;
    c.pageWrong = 1;
    c.resultClosed = true;
    c.answerRecord.set(4, []);
    c.voiceRecord.set(4, "https://x/a.m4a");
    c.uploadedPages = [4];
    c.countedPages.add(4);
    void c.onTaskFinish();
    await settle();
    // No Nav.back() is needed after this tap: redoLesson closes the dialog itself, after setting
    // dialogHandled so that the result loop ends.
    topDialog()?.onAction?.();
    await settle();
    expect([Nav.top, c.categoryIndex, c.pageIndex, c.totalScore, c.pageRight, c.pageWrong]).toEqual([
      c.route,
      0,
      0,
      0,
      0,
      0,
    ]);
    expect([
      c.answerRecord.size,
      c.voiceRecord.size,
      c.uploadedPages,
      c.countedPages.size,
      c.resultClosed,
    ]).toEqual([0, 0, [], 0, false]);
  });
});

/** The submitted flag's name of course 56 in the given class, with a task's suffix from "/mycenter". */
function submittedName(params: Record<string, string>): string {
  // An empty class id is kept, since ?? replaces just a missing one. Class "" with task "5" gives
  // task_cmt_flg_56_5, and class "78" without a task gives task_cmt_flg_56_78.
  return `task_cmt_flg_56_${params.class_id ?? "78"}${params.taskId ?? ""}`;
}

describe("the hand-in", () => {
  const withClass: Record<string, string> = { teacher_id: "2001", class_id: "78" };
  // The first two rows have the same params and differ in the previous route, so the route alone
  // can move a hand-in from one address to the other. The last two share a route and differ in the
  // task id.
  it.each([
    ["a class lesson from a class screen", withClass, Routes.HOME, TASK_MARK],
    ["a class lesson from the course detail", withClass, "/coursedetail", OWN_MARK],
    ["a task from the personal centre", { class_id: "", taskId: "5" }, "/mycenter", TASK_MARK],
    ["a lesson of one's own", { class_id: "" }, "/mycenter", OWN_MARK],
  ] as [string, Record<string, string>, string, string][])(
    "of %s goes to the task mark or to one's own",
    async (_n, params, previousRoute, path) => {
      const task = control.bodiesOf(TASK_MARK, rule.ok(null, "成功"));
      const mine = control.bodiesOf(OWN_MARK, rule.ok(null, "成功"));
      const saved = control.bodiesOf(SET_KEY, rule.ok(null));
      const c = lesson({ params, previousRoute });
      c.totalScore = 90;
      await c.handIn();
      // Polled because handIn waits for the device's copy of the flag, not for the service to take
      // the save.
      await expect.poll(() => savedKeys(saved)).toEqual([`1001_${submittedName(params)}`]);
      const sent = path === TASK_MARK ? task : mine;
      // Both addresses are recorded, so a hand-in sent to the wrong one, or to both, fails here.
      expect([task.length + mine.length, sent.length]).toEqual([1, 1]);
      // The common request fields are stripped and the rest is compared exactly, so an extra field
      // would fail. The mark travels as a string, and a class lesson without a task sends an empty
      // task_id.
      const { token: _t, version: _v, os: _o, ...body } = sent[0];
      expect(body).toEqual(
        path === TASK_MARK ? { task_id: params.taskId ?? "", mark: "90" } : { course_id: "56", mark: "90" },
      );
    },
  );

  // Returns a function so that the reply is set up inside the test. The table itself is built
  // while tests are being collected, before any beforeEach has run.
  const reply = (r: ReturnType<typeof rule.ok>) => () => control.serve(OWN_MARK, r);
  // Success is decided by the reply text, not by the reply's status: a success saying "已提交过" still
  // leaves the result open. An empty reply falls back to "提交出错".
  it.each([
    ['"成功"', reply(rule.ok(null, "成功")), "已提交", true],
    ["another text on a success", reply(rule.ok(null, "已提交过")), "已提交过", false],
    ["a refusal without text", reply(rule.refused(null, "")), "提交出错", false],
    ["a refusal with data", reply(rule.refused("分数不对")), "分数不对", false],
    ["no network", () => control.serve(OWN_MARK, rule.networkError), "提交出错", false],
  ])("answered %s: its toast; only 成功 closes the player", async (_n, serve, toast, closes) => {
    serve();
    const saved = control.bodiesOf(SET_KEY, rule.ok(null));
    const results: unknown[] = [];
    const c = lesson({ params: { class_id: "" } });
    const done = playerResult(c).then((r) => results.push(r));
    void c.onTaskFinish();
    await settle();
    topDialog()?.onOk?.();
    await expect.poll(() => Overlay.item?.text, { timeout: 3000 }).toBe(toast);
    await settle();
    if (closes) {
      await done;
      // The player closes with true. The score was saved when the result opened and the submitted
      // flag after the reply, in that order; both keys end in an underscore because the class id
      // is empty.
      expect([results, savedKeys(saved)]).toEqual([[true], ["1001_task_score_56_", "1001_task_cmt_flg_56_"]]);
      expect(saved[1].u_value).toBe("1");
    } else {
      // After a failed hand-in the result is still on top for another try, and no submitted flag
      // was saved.
      expect(topDialog()?.type).toBe(DialogHomeworkType.lessonResult);
      expect(savedKeys(saved)).toEqual(["1001_task_score_56_"]);
    }
  });

  it("an unexpected error is a refusal: the toast, and the result stays", async () => {
    const c = lesson({ params: { class_id: "" } });
    // A rejected call takes the catch branch, which joins "提交出错" and the error's message into one
    // toast. The other failures arrive as replies and show their own text or the bare one.
    vi.spyOn(c.clazzApi, "submitHomeworkTotalNoTeacher").mockRejectedValue(new Error("坏了"));
    void c.onTaskFinish();
    await settle();
    topDialog()?.onOk?.();
    await expect.poll(() => Overlay.item?.text).toBe("提交出错坏了");
    expect(topDialog()?.type).toBe(DialogHomeworkType.lessonResult);
  });

  it("keeps the handed-in flag on the device before the player closes, until the service stored it", async () => {
    control.serve(OWN_MARK, rule.ok(null, "成功"));
    // The refusal answers the first save and the success the retry, which opens a span in which
    // the flag exists on the device alone.
    const saved = control.bodiesOf(SET_KEY, { ...rule.refused(), times: 1 }, rule.ok(null));
    const c = lesson({ params: { class_id: "" } });
    // The container is read as soon as the player's result arrives. handInLesson must therefore
    // finish saveSubmittedFlag before it closes the player; in the other order the key could be
    // missing here.
    const closed = playerResult(c).then(async () => (await openContainer(DEVICE_PROGRESS_CONTAINER)).keys());
    await c.handIn();
    // The service refused the first save: the device's copy is what a reload right now would find.
    expect(await closed).toEqual(["submitted/1001_task_cmt_flg_56_"]);
    await expect.poll(() => saved.length, { timeout: 3000 }).toBe(2);
    // Once the service has stored the flag the device's copy is dropped, so the container ends up
    // empty.
    await expect.poll(async () => (await openContainer(DEVICE_PROGRESS_CONTAINER)).keys()).toEqual([]);
  });

  it("a double tap hands in once", async () => {
    // The delay keeps the first request under way while the second tap arrives, and the later
    // settle outlasts both, so a second request would be counted.
    const marks = control.bodiesOf(OWN_MARK, { ...rule.ok(null, "成功"), delay: 50 });
    const c = lesson({ params: { class_id: "" } });
    void c.onTaskFinish();
    await settle();
    topDialog()?.onOk?.();
    topDialog()?.onOk?.();
    await settle(200);
    expect(marks).toHaveLength(1);
  });
});

function preview(c: WorkingController): WorkingController {
  // Set after the lesson has been opened, as the argument is evaluated first. onWillBack reads the
  // flag at the moment it is called.
  Application.taskPreview = true;
  return c;
}

describe("leaving", () => {
  // Name, factory, whether the back button may leave, and the type of the dialog expected instead,
  // undefined for none. Factories are used because opening a player and signing in must happen
  // after beforeEach.
  type Case = [string, () => Promise<WorkingController> | WorkingController, boolean, number | undefined];
  // The rows follow the order of the rules in onWillBack. A row that leaves is often set up so
  // that a later rule would have stopped it: the signed-out, teacher and preview lessons stand on
  // page 1, where a signed-in student would be asked.
  const cases: Case[] = [
    [
      "signed out",
      () => {
        DataManager.instance.onUserExit();
        return lesson({ page: 1 });
      },
      true,
      undefined,
    ],
    ["a redo run", () => openPlayer({ from: "exe", courseId: -1, params: { sel: "0" } }), true, undefined],
    ["a review", () => openPlayer({ from: "exe", params: { checking: "1" } }), true, undefined],
    [
      "an exam on its last page",
      () => openPlayer({ from: "exam", itemList: [{}, {}], pageIndex: 1 }),
      true,
      undefined,
    ],
    [
      "an exam before its end",
      () => openPlayer({ from: "exam", itemList: [{}, {}] }),
      false,
      DialogHomeworkType.quitExam,
    ],
    ["a sung album", () => openPlayer({ from: "exe", params: { sourceTitle: "儿歌演唱" } }), true, undefined],
    ["an exercise run", () => openPlayer({ from: "exe" }), false, DialogHomeworkType.exerciseResult],
    [
      "a teacher's lesson",
      async () => {
        await signInAs("13800000002");
        return lesson({ page: 1 });
      },
      true,
      undefined,
    ],
    ["a task preview", () => preview(lesson({ page: 1 })), true, undefined],
    [
      "a closed lesson result",
      () => Object.assign(lesson({ page: 1 }), { resultClosed: true }),
      true,
      undefined,
    ],
    ["the lesson's last page", () => lesson({ cate: 1, page: 1 }), false, DialogHomeworkType.lessonResult],
    [
      "the last page of the first category",
      () => lesson({ cate: 0, page: 2 }),
      false,
      DialogHomeworkType.leaveLesson,
    ],
    ["a lesson's first page", () => lesson(), false, DialogHomeworkType.leaveLesson],
  ];
  it.each(cases)("%s", async (_n, make, leaves, type) => {
    const c = await make();
    expect(c.onWillBack()).toBe(leaves);
    await settle();
    // With no dialog open the optional chain gives undefined, which matches the rows that leave at
    // once.
    expect(topDialog()?.type).toBe(type);
  });

  // Progress is saved when either the page or the category is above 0. The third row guards the
  // category half: page 0 of category 1 is not the start of the lesson.
  it.each([
    ["the first page of the first category", 0, 0, []],
    ["a later page", 0, 2, ["1001_task_56_78"]],
    ["the first page of a later category", 1, 0, ["1001_task_56_78"]],
  ])("confirming the leave prompt on %s saves %j", async (_n, cate, page, keys) => {
    const saved = control.bodiesOf(SET_KEY, rule.ok(null));
    const c = lesson({ cate, page });
    // Three pages come before the second category.
    vi.spyOn(c, "getCategoryPlus", "get").mockReturnValue(cate * 3);
    // An empty answer and an empty voice are saved as they are, so the record keeps the page's
    // entry even with nothing in it.
    c.answerRecord.set(3, []);
    c.voiceRecord.set(3, "");
    c.onWillBack();
    await settle();
    topDialog()?.onOk?.();
    await settle();
    expect(savedKeys(saved)).toEqual(keys);
    if (keys.length > 0) {
      const value = JSON.parse(String(saved[0].u_value));
      // The number in the name counts from 1 across categories: page 2 of category 0 gives 0 + 2 +
      // 1 = 3, and page 0 of category 1 gives 3 + 0 + 1 = 4.
      expect(value).toMatchObject({
        index: page,
        cate,
        name: `音的高低·第${cate * 3 + page + 1}题`,
        detail: '{"3":[]}',
        voices: '{"3":""}',
      });
      expect(Object.keys(value)).toEqual(["index", "cate", "name", "detail", "voices", "date"]);
    }
  });

  it("the back result: the sent flag of a lesson, the redo map of an exercise run, none for an exam", () => {
    const l = lesson();
    l.sentToClass = false;
    // Page 0 holds [1, 2], where 1 + 1 = 2 counts as right, so its id "7" is in the map. Page 1
    // holds [0, 2], where 0 + 1 is not 2, and page 2 is empty, so "8" and "9" are left out.
    const e = openPlayer({ from: "exe", itemList: ["7", "8", "9"] });
    e.answerRecord.set(0, [1, 2]);
    e.answerRecord.set(1, [0, 2]);
    e.answerRecord.set(2, []);
    expect([l.backResult(), e.backResult(), openPlayer({ from: "exam" }).backResult()]).toEqual([
      [false],
      [{ "7": true }],
      [],
    ]);
  });
});

describe("the redo map", () => {
  // A pair is right when its second number is its first plus one. [2, 1] fails that, and [] and
  // [1] are too short to be a pair. Pages that fail are absent from the map, not false.
  it.each([
    [
      "right choices only",
      [
        [0, [1, 2]],
        [1, [0, 1]],
        [2, [2, 1]],
        [3, []],
        [4, [1]],
      ],
      { a: true, b: true },
    ],
    ["nothing answered", [], {}],
  ] as [string, [number, number[]][], Record<string, boolean>][])("%s", (_n, entries, expected) => {
    const c = openPlayer({ from: "exe", itemList: ["a", "b", "c", "d", "e"] });
    for (const [k, v] of entries) c.answerRecord.set(k, v);
    expect(c.getRedoWorkResult()).toEqual(expected);
  });

  it("is empty without a list", () => {
    const c = openPlayer({ from: "exe" });
    c.itemList = undefined;
    // A right answer is present on purpose: the empty map must come from the missing list, not
    // from missing answers.
    c.answerRecord.set(0, [0, 1]);
    expect(c.getRedoWorkResult()).toEqual({});
  });
});

describe("the exercise result", () => {
  it("shows the counts and the rate of right over answered", async () => {
    const c = openPlayer({ from: "exe" });
    // The rate comes from right and wrong, not from the total. These are the counts that score 58
    // as a lesson, so 57 shows that the dialog uses exerciseRate.
    Object.assign(c, { exeTotal: 40, exeRight: 23, exeWrong: 17 });
    void c.showExerciseResult();
    await settle();
    expect(topDialog()).toMatchObject({
      type: DialogHomeworkType.exerciseResult,
      data: { total: 40, right: 23, error: 17, rate: 57 },
      showUser: true,
      showClose: true,
    });
  });
});

describe("the exam end", () => {
  // An exam standing on its last subject with 60 points already earned; the second subject is
  // worth the other 40.
  function exam(params: Record<string, string> = {}) {
    const c = openPlayer({
      from: "exam",
      params,
      itemList: [
        { id: 1, score: 60 },
        { id: 2, score: 40 },
      ],
      pageIndex: 1,
    });
    c.totalScore = 60;
    return c;
  }

  it("a graded paper sends its grade and record once; a back gesture only shows the result again", async () => {
    const grades = control.bodiesOf(GRADE, rule.ok(null, "成功"));
    const saved = control.bodiesOf(SET_KEY, rule.ok(null));
    const points = control.bodiesOf(POINTS, rule.ok(null, "成功"));
    const c = exam({ ccm_exam_id: "701", exam_type: "1" });
    void c.onExamFinish();
    // The second call finds examEnded already set and returns before anything is sent, as when the
    // last answer and the countdown both end the exam.
    void c.onExamFinish();
    await settle();
    Nav.back();
    await settle();
    expect(topDialog()).toMatchObject({
      type: DialogHomeworkType.examResult,
      data: { grade: 60, exp: false, isInClass: false },
    });
    // One grade, one points request and one record after two finishes and a reopened result: the
    // sending stands before the dialog loop.
    expect([grades.length, points.length, savedKeys(saved)]).toEqual([1, 1, ["1001_ccm_exam_701"]]);
    expect([grades[0].score, grades[0].exam_id, points[0].scene, points[0].num]).toEqual([
      "60",
      "701",
      "exam_level",
      "60",
    ]);
    expect(JSON.parse(String(saved[0].u_value)).name).toBe("");
  });

  it("the last subject's answer is in the paper's record", async () => {
    const saved = control.bodiesOf(SET_KEY, rule.ok(null));
    const c = exam({ ccm_exam_id: "701", exam_type: "1" });
    c.answerRecord.set(0, [0, 1]);
    c.currentContent = new Map<string, unknown>([
      ["id", 2],
      ["template", 13],
      ["json_arr", { right: "3" }],
    ]);
    // This answer ends the exam by itself, with no call to onExamFinish in the test. It must be
    // stored and scored first: 60 + 40 gives 100, and the record's detail has the pair [2, 3]
    // under page 1.
    c.showOptionAnswer(2, 3);
    await settle();
    expect(topDialog()?.data).toMatchObject({ grade: 100 });
    expect(JSON.parse(String(saved[0].u_value))).toMatchObject({
      totalScore: 100,
      detail: '{"0":[0,1],"1":[2,3]}',
    });
  });

  it("stops the countdown, and 重来 starts the same subjects over with a new countdown", async () => {
    const c = exam();
    c.startTimerTicker(5);
    c.answerRecord.set(0, [1, 2]);
    c.countedPages.add(0);
    void c.onExamFinish();
    // The wait is longer than a second, so a countdown of 5 that was still running would show a
    // number above 0.
    await settle(1200);
    expect(c.examSecondsLeft).toBe(0);
    // Spied on after the first start, so the call checked below can only be the restart, which
    // uses the full exam duration and not the 5 from before.
    const restart = vi.spyOn(c, "startTimerTicker");
    topDialog()?.onAction?.(1);
    await settle();
    expect([Nav.top, c.pageIndex, c.totalScore, c.answerRecord.size, c.countedPages.size]).toEqual([
      c.route,
      0,
      0,
      0,
      0,
    ]);
    expect(restart).toHaveBeenCalledWith(2700);
    // A new sitting must be able to end too: without clearing examEnded this second finish would
    // return at once and no result would open.
    c.totalScore = 10;
    void c.onExamFinish();
    await settle();
    expect(topDialog()?.data).toMatchObject({ grade: 10 });
    c.dispose();
  });

  // Action 1 starts the exam again; the other numbers leave. The player then closes with no value,
  // and its route is gone from the stack, not just the dialog.
  it.each([
    ["退出", 0],
    ["购买", 2],
  ])("%s closes the player without a result", async (_n, action) => {
    const c = exam();
    const result = playerResult(c);
    void c.onExamFinish();
    await settle();
    topDialog()?.onAction?.(action);
    expect(await result).toBeUndefined();
    expect(Nav.entries).not.toContain(c.route);
  });

  it("no points for a score of 0; a teacher gets the teacher's end without points", async () => {
    const points = control.bodiesOf(POINTS, rule.ok(null, "成功"));
    const c = exam();
    c.totalScore = 0;
    void c.onExamFinish();
    await settle();
    expect([points.length, topDialog()?.data]).toEqual([0, { grade: 0, exp: false, isInClass: false }]);
    // Takes the first exam's open result off the stack, so that the dialog found below is the
    // teacher's. Its loop ends as well, since its route is no longer on top.
    Nav.reset();
    await signInAs("13800000002");
    // This exam keeps the helper's score of 60, so the missing points request is due to the
    // teacher check and not to a score of 0.
    const t = exam({ exp: "1", class_id: "78" });
    void t.onExamFinish();
    await settle();
    expect(topDialog()).toMatchObject({
      type: DialogHomeworkType.teacherExamEnd,
      data: { exp: true, isInClass: true },
      showClose: false,
    });
    expect(points).toHaveLength(0);
  });
});
