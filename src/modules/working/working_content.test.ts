/*
 * Exercises how the lesson player loads a page and derives its flags, with the methods of
 * ExerciseApi mocked. A test fills `pages`, opens the route and waits for `currentContent` or a
 * toast, because loading runs on after the controller is returned. Setting `pageIndex` starts the
 * next load. Exam pages take a longer way: the subjects are fetched first, then the page of the
 * first one by its id.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "@/app_routes";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import { ExerciseApi } from "@/data/api/exercise_api";
import { type Json, signInStudent } from "@/test/lesson_kit";
import { openScreen } from "@/test/screen";
import { WorkingController } from "./working_controller";
import { examKind } from "./working_loading";

/** Exercise pages by id; a page returned as null is a failed request. */
let pages: Record<string, Json | null>;

/**
 * Home lies below the player, so the player is not the only entry of the stack.
 */
function open(params: Record<string, string>, args = 80001): WorkingController {
  const s = openScreen(Routes.WORKING, { args, params, below: [Routes.HOME], render: false });
  return s.controller(WorkingController);
}

/** An ordered exercise run over the given ids (a trial keeps the order). */
const exercises = (ids: string, o: Record<string, string> = {}) =>
  open({ from: "exe", exeIds: ids, sel: "0", entrance: "errorList", ...o });

beforeEach(() => {
  signInStudent();
  pages = {};
  // The mock looks into `pages` at the time of the call, so a test can fill it after this setup.
  // An id that is not listed also gives null and so counts as a failed request.
  vi.spyOn(ExerciseApi.prototype, "courseSourceContent").mockImplementation(async (num) => {
    const p = pages[String(num)];
    return (p ?? null) as never;
  });
});

describe("loading one page", () => {
  it("a page {id: 0} without content says there are no more and steps back one page", async () => {
    const info = vi.spyOn(Toast, "info");
    pages = { 1: { id: 1, template: 6, json_arr: { page_title: "one" } }, 2: { id: 0 } };
    const c = exercises("1,2");
    // Page 1 has to be in before the index moves; otherwise the step back to it would prove
    // nothing.
    await vi.waitFor(() => expect(c.currentContent.get("id")).toBe(1));
    c.pageIndex = 1;
    await vi.waitFor(() => expect(info).toHaveBeenCalledWith("没有更多题目了"));
    await vi.waitFor(() => expect(c.currentContent.get("id")).toBe(1));
    expect(c.pageIndex).toBe(0);
  });

  it("another page without content names its id and stays", async () => {
    const info = vi.spyOn(Toast, "info");
    // No `json_arr` again, but the id is 31 and not 0: the page is reported as broken, and the
    // index does not move.
    pages = { 31: { id: 31, template: 13 } };
    const c = exercises("31");
    await vi.waitFor(() => expect(info).toHaveBeenCalledWith("题目加载出错:31。"));
    expect([c.pageIndex, c.loading]).toEqual([0, false]);
  });

  it("a failed request keeps what was shown", async () => {
    pages = { 1: { id: 1, template: 6, json_arr: {} }, 2: null };
    const c = exercises("1,2");
    await vi.waitFor(() => expect(c.currentContent.get("id")).toBe(1));
    c.pageIndex = 1;
    // The failed load ends without filling anything, so the end of `loading` is what can be waited
    // for.
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(c.currentContent.get("id")).toBe(1);
  });

  it("only the latest load fills the page: a late reply to an earlier one is dropped", async () => {
    // Keeps the resolver of each request, so the test decides which reply comes first.
    const replies: ((p: Json) => void)[] = [];
    vi.mocked(ExerciseApi.prototype.courseSourceContent).mockImplementation(
      () => new Promise((r) => replies.push(r as (p: Json) => void)),
    );
    const c = exercises("1,2");
    // Waiting for each request before the next step fixes the order: `replies[0]` belongs to page
    // 1, `replies[1]` to page 2.
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    c.pageIndex = 1;
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    replies[1]({ id: 2, template: 6, json_arr: {} });
    await vi.waitFor(() => expect(c.currentContent.get("id")).toBe(2));
    replies[0]({ id: 1, template: 6, json_arr: {} });
    // A dropped reply changes nothing that could be waited for, so a short real pause gives it the
    // time to do damage if it were taken.
    await new Promise((r) => setTimeout(r, 10));
    expect([c.currentContent.get("id"), c.loading]).toEqual([2, false]);
  });

  it("an odd template key is shown as it came, not a crash", async () => {
    // Three values of the wrong type at once: a template that is no number, a text in place of the
    // option list and a number in place of the score's path. The page still loads, with its flags
    // off.
    pages = { 1: { id: 1, template: "x", json_arr: { optionArr: "no list", xml_src: 5 } } };
    const c = exercises("1");
    await vi.waitFor(() => expect(c.currentContent.get("id")).toBe(1));
    expect([c.hasXml, c.controlPad, c.loading]).toEqual([false, false, false]);
  });
});

describe("page flags", () => {
  const score = { xml_src: "/uploads/xml/a.musicxml" };
  // Each row holds a name, `from`, changes to the user, the template, the page's content and the
  // flags expected.
  const cases: [string, string, Json, number, Json, Json][] = [
    [
      "a shown score",
      "exe",
      {},
      15,
      { ...score, xmlHiddenType: "0" },
      { hasXml: true, isShowScore: true, metronomeOn: true, recordingPage: false, controlPad: false },
    ],
    [
      "a hidden score without metronome",
      "exe",
      {},
      15,
      { ...score, xmlHiddenType: "1", type: "2" },
      { isShowScore: false, metronomeOn: false },
    ],
    [
      "a sung choice page without options",
      "exe",
      {},
      13,
      { ...score, type: "3" },
      { recordingPage: true, metronomeOn: true, controlPad: true },
    ],
    [
      "a choice with a score",
      "exe",
      {},
      13,
      { ...score, optionArr: [{}], right: "1" },
      { controlPad: false },
    ],
    [
      "audio of its own takes the pad away",
      "exe",
      {},
      13,
      { ...score, type: "3", play_mp3_type: "1" },
      { controlPad: false },
    ],
    ["no score", "exe", {}, 6, { page_title: "t" }, { hasXml: false, hasTitle: true, recordingPage: false }],
    ["no title", "exe", {}, 6, { page_title: null }, { hasTitle: false }],
  ];
  // The rows build on each other. Template 13 with a score and type "3" has the control pad;
  // adding `play_mp3_type` "1" takes it away, and so do options with a right answer in place of
  // the type.
  it.each(cases)("%s", async (_, from, user, template, json, flags) => {
    signInStudent(user);
    pages = { 1: { id: 1, template, json_arr: json } };
    const c = open({ from, exeIds: "1", sel: "0" });
    await vi.waitFor(() => expect(c.currentContent.get("id")).toBe(1));
    // Only the flags named in the row are read from the controller, so a row says nothing about
    // those it leaves out.
    const got = Object.fromEntries(Object.keys(flags).map((k) => [k, c[k as keyof WorkingController]]));
    expect(got).toEqual(flags);
    if (c.hasXml) expect(c.xmlMap.get("xml_src")).toBe(score.xml_src);
  });
});

describe("exam pages", () => {
  it.each([
    [1, {}, "连线题，"],
    [3, {}, "拖拽题，"],
    [13, { optionArr: [{ title: "A" }] }, "选择题，"],
    [13, { optionArr: [] }, ""],
    [16, {}, ""],
  ])("template %i %j is labelled %j", (template, json, kind) => {
    const page = new Map<string, unknown>([
      ["template", template],
      ["json_arr", json],
    ]);
    // Templates 1 and 3 get their label even with empty content, while 13 needs at least one
    // option: an empty `optionArr` gives an empty label, as template 16 does.
    expect(examKind(page)).toBe(kind);
  });

  it("labels each subject with its score and loads its page by its id", async () => {
    // One score is a number and the other a text, as both forms are accepted in the list; the
    // label below is checked for the first subject only.
    vi.spyOn(ExerciseApi.prototype, "examSubjectRandom").mockResolvedValue([
      { id: 501, score: 10 },
      { id: 502, score: "20" },
    ]);
    const exam = vi.spyOn(ExerciseApi.prototype, "examSourceContent").mockResolvedValue({
      id: 501,
      template: 3,
      json_arr: { type: "6" },
    });
    const c = open({ from: "exam", eId: "41", exp: "0" }, 0);
    await vi.waitFor(() => expect(c.currentContent.get("id")).toBe(501));
    expect(ExerciseApi.prototype.examSubjectRandom).toHaveBeenCalledWith("41", "0");
    // The subject's id is the number 501 in the list but goes out as a text.
    expect(exam).toHaveBeenCalledWith("501");
    // Template 3 gives "拖拽题，" and the subject's score of 10 gives the rest.
    expect(c.examScoreLabel).toBe("拖拽题，本题 10 分");
    expect(c.examTitle).toBe("模拟考试");
  });

  it("without subjects offers to leave or ask again", async () => {
    const subjects = vi.spyOn(ExerciseApi.prototype, "examSubjectRandom").mockResolvedValue([]);
    const c = open({ from: "exam", eId: "41" }, 0);
    await vi.waitFor(() => expect(Nav.top?.kind).toBe("dialog"));
    // Loading must have ended, or the player would stay busy behind the dialog.
    expect(c.loading).toBe(false);
    // Changed only once the dialog is up, so the first request surely met the empty list.
    subjects.mockResolvedValue([{ id: 501, score: 10 }]);
    vi.spyOn(ExerciseApi.prototype, "examSourceContent").mockResolvedValue({
      id: 501,
      template: 16,
      json_arr: {},
    });
    // Back closes the dialog alone and leaves the player on top, from where the subjects can be
    // asked for again.
    await Nav.systemBack();
    expect(Nav.top).toBe(c.route);
    await c.getRandomSubjects();
    await vi.waitFor(() => expect(c.currentContent.get("id")).toBe(501));
  });
});
