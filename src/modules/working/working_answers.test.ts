/*
 * Checks what follows when a page's answer is reported: the counts and sounds, the requests that
 * go out with their bodies, and the exam score. A test opens a controller with `openPlayer`, gives
 * it a page with `showPage`, then reports through `showOptionAnswer` or `onAnswerResult`. Requests
 * are sent without being awaited, so `control.bodiesOf` has to be set up for a path before the
 * answer, and `settle` has to run before the collected bodies are compared. Each test starts
 * signed in as a student, with an empty `sounds` list.
 */
import { rule } from "@stand-in/control";
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { useFakeAudio } from "@/test/fake_audio";
import { signInAs } from "@/test/signed_in";
import { openPlayer, settle, showPage } from "@/test/working_player";
import { creditExamPageOnLoad, creditedOnLoad, pageAnswerBody } from "./working_answers";
import type { WorkingController } from "./working_controller";

useStandInServer({ beforeAll, afterAll, afterEach });

/**
 * A lesson answer goes to one of these first two paths; the route and its params decide which.
 */
const TASK_PAGE = "/v2/User/studentTaskPage";
const OWN_PAGE = "/v2/User/studentSubmitTaskPage";
const BOOK = "/api/Course/setFeatureRecord";
const POINTS = "/v2/exam/subIntegral";
const GRADED = "/v2/exam/userSubmitExe";

/**
 * `right` counts from 1 while option indexes count from 0, so with right "2" the correct choice is
 * index 1, "D".
 */
const choicePage = (id = 31011) => ({
  id,
  template: 13,
  template_id: 7,
  json_arr: { page_title: "找音名", right: "2", optionArr: [{ title: "C" }, { title: "D" }] },
});
/**
 * Without `right` or options, this page's answer can only be a recording, so nothing is sent until
 * one is uploaded.
 */
const sungPage = { id: 31012, template: 13, json_arr: { name: "唱一唱", xml_src: "s.xml", type: "3" } };
/**
 * Has neither a right option nor a recording: it can be judged and counted, but its answer is not
 * sent.
 */
const dragPage = { id: 31013, template: 3, json_arr: { page_title: "拖一拖" } };

/** What the app adds to every signed-in body; left out where a body's own keys are compared. */
function own(body: Record<string, unknown>): Record<string, unknown> {
  const { token: _t, version: _v, os: _o, ...rest } = body;
  return rest;
}

/**
 * Names of the judging sounds in the order played. The spies push to whichever array is current,
 * and a new one is assigned before each test.
 */
let sounds: string[];
beforeEach(async () => {
  await signInAs("13800000001");
  useFakeAudio();
  const p = KVAudioPlayer.instance;
  sounds = [];
  vi.spyOn(p, "correct").mockImplementation(() => sounds.push("correct"));
  vi.spyOn(p, "wrong").mockImplementation(() => sounds.push("wrong"));
});

describe("a lesson page's answer", () => {
  const classParams = { teacher_id: "2001", class_id: "78", taskId: "" };
  // The task path needs two things: a class together with its teacher, or a task id, and a
  // previous route other than the course detail. If either is lacking, as for a class without its
  // teacher, the answer goes to the student's own path.
  it.each([
    ["class and teacher, from a class screen", classParams, Routes.HOME, TASK_PAGE],
    ["class and teacher, from the course detail", classParams, "/coursedetail", OWN_PAGE],
    ["a task, from the personal centre", { taskId: "5" }, "/mycenter", TASK_PAGE],
    ["a task, from the course detail", { taskId: "5" }, "/coursedetail", OWN_PAGE],
    ["a class without its teacher, no task", { class_id: "78" }, "/mycenter", OWN_PAGE],
    ["nothing", {}, "/mycenter", OWN_PAGE],
  ])("%s goes to %s", async (_n, params, previousRoute, path) => {
    // Both paths are watched, so the check also proves that the other one got nothing.
    const task = control.bodiesOf(TASK_PAGE, rule.ok({ msg: "提交成功" }));
    const mine = control.bodiesOf(OWN_PAGE, rule.ok({ msg: "提交成功" }));
    const c = openPlayer({ params, previousRoute });
    showPage(c, choicePage());
    c.showOptionAnswer(1, 2);
    await settle();
    expect([task.length, mine.length]).toEqual(path === TASK_PAGE ? [1, 0] : [0, 1]);
  });

  it("to a class carries every key in the table's order; outside one, without the class keys", () => {
    const c = openPlayer({ courseId: 3101, params: { teacher_id: "2001", class_id: "78", taskId: "9" } });
    showPage(c, choicePage());
    // Index 0 is sent as `selected` 1, since the body counts options from 1. `isRight` is 0
    // because of the second argument, false; the third argument adds the class keys.
    c.selectedOption = 0;
    // Comparing entries as a list checks the order of the keys too, which comparing two objects
    // would not.
    expect(Object.entries(pageAnswerBody(c, false, true))).toEqual([
      ["teacher_id", "2001"],
      ["student_id", 1001],
      ["class_id", "78"],
      ["course_id", 3101],
      ["exe_id", "31011"],
      ["category", 0],
      ["isChoice", 1],
      ["selected", 1],
      ["isRight", 0],
      ["soure_path", ""],
      ["exe_title", "找音名"],
      ["task_id", "9"],
    ]);
    // Without the class, four keys drop out: `teacher_id`, `student_id`, `class_id` and `task_id`.
    // The others keep their order.
    expect(Object.keys(pageAnswerBody(c, false, false))).toEqual([
      "course_id",
      "exe_id",
      "category",
      "isChoice",
      "selected",
      "isRight",
      "soure_path",
      "exe_title",
    ]);
  });

  it("goes out only with a right option or an uploaded recording; a recording has no choice", async () => {
    const bodies = control.bodiesOf(OWN_PAGE, rule.ok({ msg: "提交成功" }));
    const c = openPlayer();
    showPage(c, dragPage);
    // Judged right, yet there is no right option and no recording, so nothing may go out.
    c.onAnswerResult(true);
    showPage(c, sungPage);
    c.pageIndex = 1;
    // A local file path does not count as an upload, so this answer is held back as well. Each
    // case has its own page index, because a page is judged once per run.
    c.uploadedVoiceUrl = "file:///local.m4a";
    c.onAnswerResult(true);
    await settle();
    expect(bodies).toEqual([]);
    c.pageIndex = 2;
    c.uploadedVoiceUrl = "https://oss.example/uploads/homework/a.m4a";
    c.onAnswerResult(true);
    await settle();
    // `selected` is "1000" because no option was picked: the controller holds 999 for that, and
    // the body adds 1. Numbers arrive here as strings.
    expect(
      bodies.map((b) => [b.exe_id, b.isChoice, b.selected, b.isRight, b.soure_path, b.exe_title]),
    ).toEqual([["31012", "0", "1000", "1", "https://oss.example/uploads/homework/a.m4a", "唱一唱"]]);
  });

  it("is sent six times in all while refused, and the callback does not wait for it", async () => {
    // Each request is refused after a short delay, which makes the sender try again.
    const bodies = control.bodiesOf(OWN_PAGE, { ...rule.refused(null, "忙"), delay: 20 });
    const c = openPlayer();
    showPage(c, choicePage());
    c.showOptionAnswer(1, 2);
    // Checked right after the call, before any await: the page is already counted while no request
    // has arrived, so the judging does not depend on the sending.
    expect([c.pageRight, bodies.length]).toEqual([1, 0]);
    await expect.poll(() => bodies.length, { timeout: 2000 }).toBe(6);
    // Six means the first try and five repeats. The extra wait would reveal a seventh.
    await settle(100);
    expect(bodies).toHaveLength(6);
  });

  it.each([
    ["a teacher's task preview", () => (Application.taskPreview = true)],
    ["a review", (c: WorkingController) => (c.checking = true)],
  ])("is not sent in %s", async (_n, set) => {
    const bodies = control.bodiesOf(OWN_PAGE, rule.ok({ msg: "提交成功" }));
    const c = openPlayer();
    // The mode has to be on before the answer is reported, since that is when the decision to send
    // is made.
    set(c);
    showPage(c, choicePage());
    c.showOptionAnswer(1, 2);
    await settle();
    expect(bodies).toEqual([]);
  });
});

describe("a page is judged once per run", () => {
  it("a second report of the page only shows it: no sound, count, send or book", async () => {
    const sent = control.bodiesOf(OWN_PAGE, rule.ok({ msg: "提交成功" }));
    const booked = control.bodiesOf(BOOK, rule.ok(null));
    const c = openPlayer();
    // With `xml_src` and `right` added, this page can show a score and send an answer, so a second
    // report would have something to repeat.
    showPage(c, { ...dragPage, json_arr: { ...dragPage.json_arr, xml_src: "d.xml", right: "1" } });
    c.scoreShownByDefault = false;
    c.onAnswerResult(false);
    // Both effects of the first report are wiped, so finding them set again at the end proves that
    // the second report still shows the score.
    c.isShowScore = false;
    c.playerCommand = "";
    c.onAnswerResult(true);
    await settle();
    // The second report says right, but the first verdict stands: 0 right, 1 wrong, and one each
    // of sound, request and booking.
    expect([c.pageRight, c.pageWrong, sounds, sent.length, booked.length]).toEqual([0, 1, ["wrong"], 1, 1]);
    expect([c.isShowScore, c.playerCommand]).toEqual([true, "reset(false,true)"]);
  });

  it("a sung page counts at its first stop and sends its answer when the recording is uploaded", async () => {
    const sent = control.bodiesOf(OWN_PAGE, rule.ok({ msg: "提交成功" }));
    const c = openPlayer();
    showPage(c, sungPage);
    // Four reports of one page. The first counts and plays the sound, and the second does nothing
    // more. The third finds an upload and sends it, and the fourth must not send it again.
    c.onAnswerResult(true);
    c.onAnswerResult(true);
    c.uploadedVoiceUrl = "https://oss.example/a.m4a";
    c.onAnswerResult(true);
    c.onAnswerResult(true);
    await settle();
    expect([c.pageRight, sounds.length]).toEqual([1, 1]);
    expect(sent.map((b) => b.soure_path)).toEqual(["https://oss.example/a.m4a"]);
  });

  it("a choice shown again on a revisit is not counted again; a redo counts it anew", async () => {
    const c = openPlayer();
    showPage(c, choicePage());
    c.showOptionAnswer(1, 2);
    // Clears the chosen option, as on a revisit, but leaves `countedPages` alone, so the same
    // answer is not counted twice.
    c.resetPageState();
    c.showOptionAnswer(1, 2);
    expect(c.pageRight).toBe(1);
    // Emptying this set is what lets a redo count the page again. The totals are kept, so the
    // wrong choice that follows gives 1 right and 1 wrong.
    c.countedPages.clear();
    c.resetPageState();
    c.showOptionAnswer(0, 2);
    expect([c.pageRight, c.pageWrong]).toEqual([1, 1]);
  });

  it("counts each page of the run under its global number", () => {
    const c = openPlayer({ itemList: [1, 2, 3] });
    showPage(c, dragPage);
    // Page 1 is visited twice. Pages 0 and 1 are right and page 2 is wrong, and the second visit
    // to 1 adds nothing, hence 2 and 1.
    for (const i of [0, 1, 2, 1]) {
      c.pageIndex = i;
      c.onAnswerResult(i !== 2);
    }
    expect([c.pageRight, c.pageWrong]).toEqual([2, 1]);
  });
});

describe("choices", () => {
  // An answer is right when index + 1 equals `right`: 1 + 1 is 2, while 0 + 1 is not. The record
  // is kept under the page index as the pair of chosen index and right number.
  it.each([
    [1, 2, true, [1, 2]],
    [0, 2, false, [0, 2]],
  ])("option %i with right %i is %s and recorded as %j", (index, right, isRight, record) => {
    const c = openPlayer();
    showPage(c, choicePage());
    c.showOptionAnswer(index, right);
    expect([c.pageRight === 1, c.answerRecord.get(0), c.selectedOption]).toEqual([isRight, record, index]);
  });

  it("a second tap on another option changes nothing", () => {
    const c = openPlayer();
    showPage(c, choicePage());
    c.showOptionAnswer(0, 2);
    // This is the correct option, but the page is already answered: the choice, the counts, the
    // sound and the record all stay those of the first tap.
    c.showOptionAnswer(1, 2);
    expect([c.selectedOption, c.pageWrong, c.pageRight, sounds, c.answerRecord.get(0)]).toEqual([
      0,
      1,
      0,
      ["wrong"],
      [0, 2],
    ]);
  });
});

describe("the wrong-answer book and points", () => {
  // Outside a redo run only a wrong answer is booked, with "0"; in a redo run only a right one,
  // with "1". The other two combinations and a review send nothing.
  it.each([
    ["outside a redo run, a wrong answer", {}, false, ["0"]],
    ["outside a redo run, a right answer", {}, true, []],
    ["in a redo run, a right answer", { sel: "0", entrance: "errorList" }, true, ["1"]],
    ["in a redo run, a wrong answer", { sel: "0", entrance: "errorList" }, false, []],
    ["in a review", { checking: "1" }, false, []],
  ])("%s books %j", async (_n, params, isRight, expected) => {
    const booked = control.bodiesOf(BOOK, rule.ok(null));
    const c = openPlayer({ from: "exe", params, itemList: ["50001"] });
    showPage(c, choicePage(50001));
    c.onAnswerResult(isRight);
    await settle();
    expect(booked.map((b) => b.correctness)).toEqual(expected);
    if (expected.length > 0) {
      // The title, exercise and template come from the page, the student from the sign-in. All
      // values arrive as strings.
      expect(own(booked[0])).toEqual({
        exe_id: "50001",
        exe_title: "找音名",
        template_id: "7",
        student_id: "1001",
        correctness: expected[0],
      });
    }
  });

  it.each([
    ["a student's right answer", "13800000001", true, 1],
    ["a student's wrong answer", "13800000001", false, 0],
    ["a teacher's right answer", "13800000002", true, 0],
  ])("%s in an exercise run earns %i point requests", async (_n, mobile, isRight, n) => {
    // Replaces the sign-in from `beforeEach`, so the teacher's row really runs as a teacher.
    await signInAs(mobile);
    const asked = control.bodiesOf(POINTS, rule.ok(null, "成功"));
    const c = openPlayer({ from: "exe", itemList: ["50001", "50002"], pageIndex: 1 });
    showPage(c, choicePage(50002));
    c.onAnswerResult(isRight);
    await settle();
    // A point is asked for only when a student answers right. The id is that of the second item,
    // because the run starts at page index 1.
    expect(asked.map(own)).toEqual(n ? [{ exe_id: "50002", num: "1", scene: "exe_topic" }] : []);
    // The run's own counters move for every role and verdict, whether or not points were asked
    // for.
    expect([c.exeTotal, c.exeRight, c.exeWrong]).toEqual([1, isRight ? 1 : 0, isRight ? 0 : 1]);
  });

  it("a review plays nothing and sends nothing, but still counts and shows the score", async () => {
    const booked = control.bodiesOf(BOOK, rule.ok(null));
    const asked = control.bodiesOf(POINTS, rule.ok(null, "成功"));
    const c = openPlayer({ from: "exe", params: { checking: "1" }, itemList: ["50001"] });
    showPage(c, { ...choicePage(50001), json_arr: { ...choicePage().json_arr, xml_src: "x.xml" } });
    c.onAnswerResult(true);
    c.onAnswerResult(false);
    await settle();
    // The first report gives the one right answer. The second says wrong but leaves that count
    // alone, and the score is shown although nothing was played or sent.
    expect([sounds, booked.length, asked.length, c.exeRight, c.playerCommand]).toEqual([
      [],
      0,
      0,
      1,
      "reset(false,true)",
    ]);
  });
});

describe("exam scoring", () => {
  // The sum is 30 + 40 + 50 = 120, so the cap of 100 comes into play. The middle score is a string
  // and must be added as a number.
  const subjects = [
    { id: 1, score: 30 },
    { id: 2, score: "40" },
    { id: 3, score: 50 },
  ];

  it("adds each right subject's score, never past 100, and ends on the last page once", async () => {
    const c = openPlayer({ from: "exam", itemList: subjects });
    // Replaced so that the calls can be counted without running the real end of an exam.
    const end = vi.spyOn(c, "onExamFinish").mockResolvedValue();
    for (const i of [0, 1, 2]) {
      c.pageIndex = i;
      showPage(c, choicePage(900 + i));
      c.onAnswerResult(true);
    }
    // The last page is reported a second time; neither the score nor the number of endings may
    // change.
    c.onAnswerResult(true);
    await settle();
    expect([c.totalScore, end.mock.calls.length]).toEqual([100, 1]);
  });

  it("a wrong answer and a score that is no number add nothing", () => {
    const c = openPlayer({
      from: "exam",
      itemList: [{ id: 1, score: 30 }, { id: 2, score: "很多" }, { id: 3 }],
    });
    vi.spyOn(c, "onExamFinish").mockResolvedValue();
    // The first subject is worth 30, but a wrong answer earns nothing. The second is answered
    // right, but its score cannot be read as a number, so the total stays 0 and does not turn into
    // NaN.
    c.onAnswerResult(false);
    c.pageIndex = 1;
    c.onAnswerResult(true);
    expect(c.totalScore).toBe(0);
  });

  // Template 13 earns on load only when it has no options, whether the list is empty or absent.
  // Templates 1 and 3 do not earn on load, while 4 and 16 do.
  it.each([
    [1, {}, false],
    [3, {}, false],
    [13, { optionArr: [{ title: "A" }] }, false],
    [13, { optionArr: [] }, true],
    [13, {}, true],
    [16, { sumary_music: "a.mp3" }, true],
    [4, {}, true],
  ])("template %i with %j earns on load: %s", (template, json, earns) => {
    expect(
      creditedOnLoad(
        new Map<string, unknown>([
          ["template", template],
          ["json_arr", json],
        ]),
      ),
    ).toBe(earns);
  });

  it("a subject earns on load once per run, and not again when answered", () => {
    const c = openPlayer({
      from: "exam",
      itemList: [
        { id: 1, score: 30 },
        { id: 2, score: 20 },
      ],
    });
    vi.spyOn(c, "onExamFinish").mockResolvedValue();
    showPage(c, { id: 1, template: 16, json_arr: {} });
    // The first call adds 30. The repeated call and the right answer after it must add nothing, as
    // the subject has already earned its score.
    creditExamPageOnLoad(c);
    creditExamPageOnLoad(c);
    c.onAnswerResult(true);
    c.pageIndex = 1;
    // Template 1 does not earn on load, so the second subject's 20 is left out and the total stays
    // 30.
    showPage(c, { id: 2, template: 1, json_arr: {} });
    creditExamPageOnLoad(c);
    expect(c.totalScore).toBe(30);
  });

  it("a graded exam sends each answer with its paper and subject", async () => {
    const graded = control.bodiesOf(GRADED, rule.ok({ msg: "ok" }));
    const c = openPlayer({
      from: "exam",
      params: { ccm_exam_id: "701", exam_type: "1" },
      itemList: subjects,
    });
    showPage(c, choicePage(12));
    c.showOptionAnswer(1, 2);
    await settle();
    // `exe_id` is 1, the id of the subject in the exam's list, not the page's own id 12. `exam_id`
    // comes from the route param, and option index 1 is sent as "2".
    expect(graded.map(own)).toEqual([
      { exam_id: "701", exe_id: "1", isChoice: "1", selected: "2", isRight: "1", soure_path: "" },
    ]);
  });
});

describe("resetPageState", () => {
  it("clears the page's answer state; a score page hides its sheet, an exam gets its listens back", () => {
    const c = openPlayer({ from: "exam", itemList: [{ id: 1, score: 1 }] });
    // The fields checked below start at values other than their reset ones, so each expectation
    // proves a real change. `hasXml` makes this a score page, and the exam mode is what brings the
    // listens back to 3.
    Object.assign(c, {
      recordingPath: "a.weba",
      uploadedVoiceUrl: "https://x/a",
      optionAnswered: true,
      audioPosition: 12,
      tipVisible: false,
      staffType: 2,
      selectedOption: 3,
      listensLeft: 0,
      hasXml: true,
      isShowScore: true,
      audioPlaying: true,
    });
    c.resetPageState();
    // 999 is the value for no option chosen, and `tipVisible` is the one flag here that goes back
    // to true.
    expect([
      c.recordingPath,
      c.uploadedVoiceUrl,
      c.optionAnswered,
      c.audioPosition,
      c.tipVisible,
      c.staffType,
      c.selectedOption,
      c.listensLeft,
      c.isShowScore,
      c.audioPlaying,
    ]).toEqual([undefined, undefined, false, 0, true, 0, 999, 3, false, false]);
  });
});
