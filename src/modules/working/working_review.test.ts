/*
 * Runs a WorkingController without rendering and checks how it takes a student's answers for
 * review, restores a stored exam, and stops a trial run at its limit. Before each test a user is
 * signed in and the page loader is replaced by a lookup in `pages`, so a page's content depends on
 * its id alone. Tests move by setting `pageIndex`, let timers or promises run, then read the
 * controller's state. Server replies are set before the screen opens, because opening it starts
 * the requests.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { Routes } from "@/app_routes";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import { ClazzApi } from "@/data/api/clazz_api";
import { ExerciseApi } from "@/data/api/exercise_api";
import { LoginUser } from "@/data/model/login_user";
import { DataManager } from "@/data/persist/data_manager";
import { openScreen } from "@/test/screen";
import { topDialog } from "@/test/working_player";
import { DialogHomeworkType } from "@/widget/dialog_homework";
import { WorkingController } from "./working_controller";

type Json = Record<string, unknown>;

/**
 * `right` counts options from 1, so "1" is A; the controller's `selectedOption` counts from 0.
 */
const choice = (id: number, right: string): Json => ({
  id,
  template: 13,
  json_arr: { optionArr: [{ title: "A" }, { title: "B" }, { title: "C" }], right },
});
/**
 * Has the same template number as a choice page; the score source and the absence of `optionArr`
 * tell them apart.
 */
const sung = (id: number): Json => ({ id, template: 13, json_arr: { xml_src: "/x.musicxml", type: "3" } });
const pages: Record<string, Json> = { 41: choice(41, "2"), 42: sung(42), 43: choice(43, "1") };

/**
 * Overrides are spread last: `signIn({ u_type: 2 })` changes the type but keeps id 2001, which
 * later shows up in request arguments and the cloud key.
 */
function signIn(o: Json = {}): void {
  DataManager.instance.onUserLogin(LoginUser.fromJson({ id: 2001, uid: 2001, token: "t", u_type: 1, ...o }));
}

/**
 * HOME lies below the screen, so a test can see where a close lands.
 */
function open(args: number, params: Record<string, string>): WorkingController {
  const s = openScreen(Routes.WORKING, { args, params, below: [Routes.HOME], render: false });
  return s.controller(WorkingController);
}

const review = (o: Record<string, string> = {}) =>
  open(3101, { from: "exe", checking: "1", class_id: "88", student_id: "1001", teacher_id: "", ...o });

let content: MockInstance<ExerciseApi["courseSourceContent"]>;
beforeEach(() => {
  signIn();
  content = vi
    .spyOn(ExerciseApi.prototype, "courseSourceContent")
    .mockImplementation(async (num) => (pages[String(num)] ?? null) as never);
});

// Some tests switch to fake timers; without this reset the tests after them would inherit a clock
// that stands still.
afterEach(() => {
  vi.useRealTimers();
});

describe("a teacher's review of a student's answers", () => {
  // `selected` counts from 1: the 3 here becomes `selectedOption` 2. The second row carries a
  // recording instead of a choice.
  const rows = [
    { exe_id: 41, isChoice: 1, selected: 3, soure_path: "" },
    { exe_id: 42, isChoice: 0, selected: 0, soure_path: "https://oss.example/v.m4a" },
  ];

  it("asks for the rows with the signed-in teacher, loads the first page once and shows its answer", async () => {
    // Fake timers must be in place before the screen opens, or the controller's delays would run
    // on the real clock.
    vi.useFakeTimers();
    const check = vi.spyOn(ClazzApi.prototype, "checkHomeworkList").mockResolvedValue(rows as never);
    const c = review();
    // Advancing by 0 settles the mocked replies but not the later step that shows the answer.
    await vi.advanceTimersByTimeAsync(0);
    // `teacher_id` was empty, so the signed-in user's 2001 stands in as the third argument.
    expect(check).toHaveBeenCalledWith("88", 3101, "2001", "1001");
    expect(c.itemList).toEqual(["41", "42"]);
    expect(content).toHaveBeenCalledTimes(1);
    expect(c.currentContent.get("id")).toBe(41);
    expect(c.optionAnswered).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    // The student chose option 3 (index 2); shown judged, without sound or sending.
    expect([c.optionAnswered, c.selectedOption, c.isShowScore, c.checking]).toEqual([true, 2, true, true]);
    expect(c.exeTotal).toBe(1);
  });

  it("offers a recorded answer for replay, with no pad on the sung page", async () => {
    vi.useFakeTimers();
    vi.spyOn(ClazzApi.prototype, "checkHomeworkList").mockResolvedValue(rows as never);
    const c = review();
    await vi.advanceTimersByTimeAsync(0);
    c.pageIndex = 1;
    await vi.advanceTimersByTimeAsync(0);
    // The page is loaded but the recording's address is still empty; it arrives with the delayed
    // step below.
    expect([c.currentContent.get("id"), c.controlPad, c.storedVoiceUrl]).toEqual([42, false, ""]);
    await vi.advanceTimersByTimeAsync(300);
    expect(c.storedVoiceUrl).toBe("https://oss.example/v.m4a");
  });

  it("asks with the given teacher", async () => {
    const check = vi.spyOn(ClazzApi.prototype, "checkHomeworkList").mockResolvedValue(rows as never);
    review({ teacher_id: "2002" });
    await vi.waitFor(() => expect(check).toHaveBeenCalledWith("88", 3101, "2002", "1001"));
  });

  it.each([
    ["none", null],
    ["an empty list", []],
  ])("with %s says so and closes 2 s later", async (_, reply) => {
    vi.useFakeTimers();
    const info = vi.spyOn(Toast, "info");
    vi.spyOn(ClazzApi.prototype, "checkHomeworkList").mockResolvedValue(reply as never);
    const c = review();
    await vi.advanceTimersByTimeAsync(0);
    expect(info).toHaveBeenCalledWith("没有作业数据");
    // 1999 ms and then 1 ms pin the close to exactly 2000 ms: one tick earlier the screen must
    // still be on top.
    await vi.advanceTimersByTimeAsync(1999);
    expect(Nav.top).toBe(c.route);
    await vi.advanceTimersByTimeAsync(1);
    expect(Nav.top?.path).toBe(Routes.HOME);
  });
});

describe("a review of a taken graded exam", () => {
  it("restores the stored answers before the paper's subjects and shows them on their pages", async () => {
    // Both mocks write to one list, which makes their relative order checkable.
    const order: string[] = [];
    vi.spyOn(ClazzApi.prototype, "getCloudData").mockImplementation(async (key) => {
      order.push(key);
      // `detail` is JSON inside JSON. Its entry "0" surfaces on the first page as an answer with
      // option 0.
      return JSON.stringify({ totalScore: 50, name: "", detail: '{"0":[0,1]}', voices: "{}" });
    });
    vi.spyOn(ExerciseApi.prototype, "ccmExamSubjectList").mockImplementation(async (id) => {
      order.push(`paper ${id}`);
      // 43 comes before 41 so that `itemList` proves the paper's own order is kept, not a sorted
      // one.
      return [
        { id: 43, score: 50 },
        { id: 41, score: 50 },
      ];
    });
    const c = open(0, {
      from: "exe",
      checking: "1",
      class_id: "0",
      student_id: "0",
      teacher_id: "",
      ccm_exam_id: "701",
    });
    await vi.waitFor(() => expect(c.currentContent.get("id")).toBe(43));
    expect(order).toEqual(["2001_ccm_exam_701", "paper 701"]);
    expect(c.itemList).toEqual(["43", "41"]);
    expect([c.optionAnswered, c.selectedOption]).toEqual([true, 0]);
  });
});

describe("a trial exercise run", () => {
  it("shows pages 1 to 3; the fourth opens the buy prompt and loads nothing", async () => {
    const ids = [41, 42, 43, 41, 42];
    const c = open(80001, { from: "exe", exeIds: ids.join(","), exp: "1" });
    await vi.waitFor(() => expect(c.currentContent.get("id")).toBe(41));
    c.pageIndex = 1;
    c.pageIndex = 2;
    await vi.waitFor(() => expect(c.currentContent.get("id")).toBe(43));
    // Pages 41 and 42 were left without an answer and still count; the page on screen does not
    // yet.
    expect(c.exeTotal).toBe(2);
    // `pageIndex` starts at 0, so 3 is the fourth page.
    c.pageIndex = 3;
    const d = topDialog();
    expect(d?.type).toBe(DialogHomeworkType.buyPrompt);
    expect(d?.data).toEqual({ isInClass: false });
    expect(Nav.top?.barrierDismissible).toBe(false);
    // Three loads for three shown pages: the blocked page was never requested.
    expect(content).toHaveBeenCalledTimes(3);
    expect(c.currentContent.get("id")).toBe(43);
  });
});

describe("a trial exercise run past its limit", () => {
  /** A trial of five pages shown up to its third (a choice whose right option is A), then blocked. */
  async function blockedTrial(answerFirst: boolean): Promise<WorkingController> {
    signIn({ u_type: 2 });
    const c = open(80001, { from: "exe", exeIds: "41,42,43,41,42", exp: "1" });
    await vi.waitFor(() => expect(c.currentContent.get("id")).toBe(41));
    c.pageIndex = 1;
    c.pageIndex = 2;
    await vi.waitFor(() => expect(c.currentContent.get("id")).toBe(43));
    // Answers before the block, so the later checks can tell a kept answer from a new one.
    if (answerFirst) c.showOptionAnswer(0, 1);
    c.pageIndex = 3;
    expect(topDialog()?.type).toBe(DialogHomeworkType.buyPrompt);
    Nav.back();
    return c;
  }

  // Answered: two pages passed plus this one make 3, with a record under page index 2. Unanswered:
  // the total stays 2 and `selectedOption` holds 999.
  it.each([
    ["answered", true, { total: 3, right: 1, pages: [2], selected: 0 }],
    ["left unanswered", false, { total: 2, right: 0, pages: [], selected: 999 }],
  ])(
    "the third page %s keeps its state after the prompt and takes no answer, point or count",
    async (_, answerFirst, want) => {
      const points = vi.spyOn(ClazzApi.prototype, "getPoints").mockResolvedValue(true as never);
      vi.spyOn(KVAudioPlayer.instance, "correct").mockImplementation(() => undefined);
      const c = await blockedTrial(answerFirst);
      // Counted only now, since the answer given before the block may already have asked for
      // points.
      const pointsBefore = points.mock.calls.length;
      expect([c.exeTotal, c.selectedOption, c.optionAnswered]).toEqual([
        want.total,
        want.selected,
        answerFirst,
      ]);
      // Three separate ways to register an answer; after the block each must leave counts, choice
      // and records as they were.
      c.showOptionAnswer(0, 1);
      c.onAnswerResult(true);
      c.addAnswerRecord([]);
      expect([c.exeTotal, c.exeRight, c.exeWrong, c.selectedOption]).toEqual([
        want.total,
        want.right,
        0,
        want.selected,
      ]);
      expect([...c.answerRecord.keys()]).toEqual(want.pages);
      expect(points.mock.calls.length).toBe(pointsBefore);
      expect(c.currentContent.get("id")).toBe(43);
    },
  );
});
