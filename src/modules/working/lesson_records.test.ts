/*
 * Pins down the records a lesson player stores with the service: the key of each, the text it
 * becomes, how a refused save is repeated and how saved answers are put back. Most tests open a
 * WorkingController over a chosen stack of screens, because a key depends on the signed-in id, the
 * player's parameters and the screen beneath. The service's save and read calls are replaced on
 * the ClazzApi prototype, so the tests set the replies and look at the keys and texts handed over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "@/app_routes";
import { ClazzApi } from "@/data/api/clazz_api";
import { LoginUser } from "@/data/model/login_user";
import { DataManager } from "@/data/persist/data_manager";
import { openScreen } from "@/test/screen";
import { LessonRecord, recordValue, restoreAnswers, SAVE_ATTEMPTS } from "./lesson_records";
import { WorkingController } from "./working_controller";

/**
 * The 9 leads the expected keys below. Passing undefined gives 9 as well, since the default
 * applies to it, so the signed-out case at the end uses onUserExit instead.
 */
function signIn(id: number | undefined = 9): void {
  DataManager.instance.onUserLogin(LoginUser.fromJson({ id, uid: id, token: "t", u_type: 2 }));
}

/** A player over the given page beneath, with its parameters; nothing is loaded. */
function player(params: Record<string, string>, below: string = Routes.COURSEDETAIL, courseId = 56) {
  // Replaced on the prototype before the screen opens, because the controller comes into being
  // with the screen and could call it at once.
  vi.spyOn(WorkingController.prototype, "getHomeworkList").mockResolvedValue(undefined);
  const s = openScreen(Routes.WORKING, {
    args: courseId,
    params: { from: "page", ...params },
    below: [Routes.HOME, below],
    render: false,
  });
  return s.controller(WorkingController);
}

beforeEach(() => {
  signIn();
});

afterEach(() => {
  // Done here and not at the end of a test, so that a failing test cannot leave fake timers to the
  // next one.
  vi.useRealTimers();
});

describe("record keys", () => {
  // Each row holds a label, the full key, the function naming the record, the parameters and the
  // screen beneath. "9_task_56_78" is user 9, course 56, class 78; without a class the last
  // underscore stays. "9_task_56_785" is class 78 followed directly by task 5, added only over the
  // personal centre. "9_78_569" is user 9, class 78, then course 56 and user 9 again with nothing
  // between.
  it.each([
    ["progress, class 78", "9_task_56_78", LessonRecord.progress, { class_id: "78" }, Routes.COURSEDETAIL],
    ["progress without a class", "9_task_56_", LessonRecord.progress, { class_id: "" }, Routes.COURSEDETAIL],
    ["score without a class", "9_task_score_56_", LessonRecord.score, {}, Routes.COURSEDETAIL],
    [
      "submitted flag",
      "9_task_cmt_flg_56_78",
      LessonRecord.submitted,
      { class_id: "78" },
      Routes.COURSEDETAIL,
    ],
    ["sent flag", "9_78_569", LessonRecord.sent, { class_id: "78" }, Routes.COURSEDETAIL],
    ["graded exam", "9_ccm_exam_701", LessonRecord.gradingExam, { ccm_exam_id: "701" }, Routes.COURSEDETAIL],
    [
      "progress after the personal centre",
      "9_task_56_785",
      LessonRecord.progress,
      { class_id: "78", taskId: "5" },
      Routes.MYCENTER,
    ],
    [
      "a task id elsewhere adds nothing",
      "9_task_56_78",
      LessonRecord.progress,
      { class_id: "78", taskId: "5" },
      Routes.COURSEDETAIL,
    ],
  ])("%s: %s", async (_, key, name, params, below) => {
    const save = vi.spyOn(ClazzApi.prototype, "saveCloudData").mockResolvedValue(true);
    const c = player(params, below);
    // The name function gives the key without its leading user id; saving puts "9_" in front.
    c.saveCloudData(name(c), "1");
    // The save runs in the background and hands back nothing to await, so the call is waited for.
    await vi.waitFor(() => expect(save).toHaveBeenCalledWith(key, "1"));
  });

  it("reads under the same key, decoding JSON and handing on other texts", async () => {
    const read = vi.spyOn(ClazzApi.prototype, "getCloudData");
    const c = player({ class_id: "", taskId: "5" }, Routes.MYCENTER);
    read.mockResolvedValueOnce('{"totalScore":80}');
    expect(await c.getCloudData(LessonRecord.score(c))).toEqual({ totalScore: 80 });
    expect(read).toHaveBeenLastCalledWith("9_task_score_56_5");
    read.mockResolvedValueOnce("1");
    // The stored text "1" is valid JSON and so comes back as the number 1, not as text.
    expect(await c.getCloudData(LessonRecord.sent(c))).toBe(1);
    read.mockResolvedValueOnce("not json");
    expect(await c.getCloudData("x")).toBe("not json");
    read.mockResolvedValueOnce(null);
    expect(await c.getCloudData("x")).toBeUndefined();
    // A failed read gives undefined just as a missing record does, so callers cannot tell the two
    // apart.
    read.mockRejectedValueOnce(new Error("offline"));
    expect(await c.getCloudData("x")).toBeUndefined();
  });
});

describe("saving", () => {
  it("tries 12 times, waiting n seconds after the n-th refusal, then gives up silently", async () => {
    vi.useFakeTimers();
    const save = vi.spyOn(ClazzApi.prototype, "saveCloudData").mockResolvedValue(false);
    // The first try fails by throwing and the later ones by returning false; both must count as a
    // refusal.
    save.mockRejectedValueOnce(new Error("offline"));
    const c = player({ class_id: "" });
    c.saveCloudData("task_56_", { index: 1 });
    const at: number[] = [];
    // The list starts with the second attempt, as the first has already used up the rejection;
    // twelve attempts therefore leave eleven times.
    save.mockImplementation(async () => {
      at.push(Date.now());
      return false;
    });
    const start = Date.now();
    // The waits add up to 1 + 2 + … + 11 = 66 seconds, just enough for the twelfth attempt.
    await vi.advanceTimersByTimeAsync(66_000);
    expect(save).toHaveBeenCalledTimes(SAVE_ATTEMPTS);
    // Attempts 2..12 come 1, 1+2, 1+2+3, … seconds after the first.
    expect(at.map((t) => (t - start) / 1000)).toEqual([1, 3, 6, 10, 15, 21, 28, 36, 45, 55, 66]);
    // Goes well past any further wait, to show that no thirteenth attempt follows.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(save).toHaveBeenCalledTimes(SAVE_ATTEMPTS);
  });

  it("stops at the first success and goes on after the player closed", async () => {
    vi.useFakeTimers();
    const save = vi
      .spyOn(ClazzApi.prototype, "saveCloudData")
      .mockResolvedValueOnce(false)
      .mockResolvedValue(true);
    const c = player({ class_id: "" });
    c.saveCloudData("task_56_", "1");
    // The player closes while the one-second wait after the first refusal is still running, so the
    // second attempt has to outlive it.
    c.route.complete({ has: false });
    c.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(save).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(save).toHaveBeenCalledTimes(2);
  });

  it("stores a map as compact JSON with detail and voices as texts inside, in field order", async () => {
    const save = vi.spyOn(ClazzApi.prototype, "saveCloudData").mockResolvedValue(true);
    const c = player({ class_id: "", course_name: "五线谱" });
    // Page 4 is entered before page 1, yet the text below has "1" first: objects list whole-number
    // keys in ascending order.
    c.answerRecord.set(4, []);
    c.answerRecord.set(1, [0, 2]);
    c.voiceRecord.set(4, "http://x/a.m4a");
    c.currentCategory = 0;
    c.pageIndexValue = 4;
    c.totalScore = 58;
    // The fields are asked for out of order on purpose; the result follows the record's own order,
    // not that of the request.
    const progress = recordValue(c, ["date", "voices", "detail", "name", "cate", "index"]);
    expect(Object.keys(progress)).toEqual(["index", "cate", "name", "detail", "voices", "date"]);
    // The page index counts from 0 and the name from 1, so index 4 reads as 第5题.
    expect(progress.name).toBe("五线谱·第5题");
    expect(progress.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    c.saveCloudData("task_56_", progress);
    const text = save.mock.calls[0][1];
    expect(text).toBe(
      `{"index":4,"cate":0,"name":"五线谱·第5题","detail":"{\\"1\\":[0,2],\\"4\\":[]}","voices":"{\\"4\\":\\"http://x/a.m4a\\"}","date":"${progress.date}"}`,
    );
    // Asked for just these two fields, the name is the course name alone, with no page number.
    expect(recordValue(c, ["totalScore", "name"])).toEqual({ totalScore: 58, name: "五线谱" });
  });
});

describe("restoring answers", () => {
  it("fills both maps and keeps an entry already there", () => {
    const c = new WorkingController();
    // Stands for a page answered before the record arrives: the record's [2,3] for page 2 must not
    // overwrite it.
    c.answerRecord.set(2, [1, 1]);
    restoreAnswers(c, {
      detail: '{"0":[0,3],"2":[2,3],"5":[]}',
      voices: '{"5":"http://x/v.m4a","6":""}',
    });
    // The record's text keys become numbers. A Map keeps the order of entry, so page 2 comes first
    // and the restored 0 and 5 follow.
    expect([...c.answerRecord]).toEqual([
      [2, [1, 1]],
      [0, [0, 3]],
      [5, []],
    ]);
    // An empty voice address is still restored as an entry, not dropped.
    expect([...c.voiceRecord]).toEqual([
      [5, "http://x/v.m4a"],
      [6, ""],
    ]);
  });

  // No row may throw or leave an entry behind. The wrong shapes are a key that is no number, a
  // value that is no list, a list with a fraction, and a voice that is not text.
  it.each([
    ["no detail nor voices", {}],
    ["texts that are no JSON", { detail: "{oops", voices: "[" }],
    ["lists instead of objects", { detail: "[1,2]", voices: '["a"]' }],
    ["entries of the wrong shape", { detail: '{"x":[1],"1":"a","2":[1.5]}', voices: '{"1":3}' }],
    ["a record that is no map", "text"],
  ])("skips %s", (_, record) => {
    const c = new WorkingController();
    restoreAnswers(c, record);
    expect(c.answerRecord.size + c.voiceRecord.size).toBe(0);
  });
});

describe("without a signed-in id", () => {
  it("keys records under 0", async () => {
    // Needed because the shared setup has already signed in user 9.
    DataManager.instance.onUserExit();
    const c = new WorkingController();
    // An empty class, the underscore, then course 0 and user 0: the same layout as "78_569" above.
    expect(LessonRecord.sent(c)).toBe("_00");
  });
});
