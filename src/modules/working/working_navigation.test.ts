/*
 * Exercises moving through the player: the tap guard, the step between pages and categories, the
 * listeners behind the indexes, and what happens on leaving. Most tests open a controller on a
 * stubbed lesson of six pages and use `next` and `prev`, which repeat what the screen's buttons
 * do: ask the gate, then move the index if it agrees. Just the date is faked by default, so
 * `later` can move the tap guard's clock while promises and timeouts run normally. A test must
 * call `later` between two taps, or the guard refuses the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import { ClazzApi } from "@/data/api/clazz_api";
import { ExerciseApi } from "@/data/api/exercise_api";
import { HomeworkWrap } from "@/data/model/homework_wrap";
import { type Json, lessonPage, openPlayerRoute, signInStudent } from "@/test/lesson_kit";
import { openScreen } from "@/test/screen";
import { WorkingController } from "./working_controller";
import { acceptTap, pageNeedsAnswer } from "./working_navigation";

/**
 * `right` counts from 1, while a recorded answer starts with the zero-based option. The pair [1,
 * 2] is therefore a correct pick of B, and [0, 2] a wrong pick of A.
 */
const choice = { optionArr: [{ title: "A" }, { title: "B" }], right: "2" };

/** Three categories of 2, 3 and 1 pages: 6 pages in all. */
const LESSON = [
  { category: "1", categoryName: "课前预习", content: [lessonPage(11, 6), lessonPage(12, 13, choice)] },
  {
    category: "2",
    categoryName: "课堂学习",
    content: [lessonPage(21, 4), lessonPage(22, 13, choice), lessonPage(23, 9)],
  },
  { category: "3", categoryName: "课后练习", content: [lessonPage(31, 17)] },
];

async function openLesson(params: Record<string, string> = {}): Promise<WorkingController> {
  const c = openPlayerRoute(56, { from: "page", class_id: "", ...params });
  // Waiting for the content matters because the tap guard refuses taps while a page loads, so a
  // test starting earlier would fail at its first tap.
  await vi.waitFor(() => expect(c.currentContent.size).toBeGreaterThan(0));
  return c;
}

/** The screen's next button: the gate, then the index step. */
async function next(c: WorkingController): Promise<boolean> {
  const ok = await c.willGoNext();
  // False can also mean that the gate has already moved to another category. Stepping the index
  // then would skip that category's first page.
  if (ok) c.pageIndex = c.pageIndex + 1;
  return ok;
}

async function prev(c: WorkingController): Promise<boolean> {
  const ok = await c.willGoPrev();
  // On the very first page the gate still answers true, so the check against 0 is what keeps the
  // index from falling to -1, the value for no page.
  if (ok && c.pageIndex > 0) c.pageIndex = c.pageIndex - 1;
  return ok;
}

/**
 * The time is shared by the tests and carried from one to the next; it is not reset in between.
 */
let now = 100_000;
/** Moves the clock past the tap guard. */
function later(ms = 1000): void {
  now += ms;
  vi.setSystemTime(now);
}

beforeEach(() => {
  // Faking the date alone leaves `setTimeout` real, so `vi.waitFor` can poll and the controller's
  // own delays still elapse.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
  signInStudent();
  vi.spyOn(ClazzApi.prototype, "homeworks").mockResolvedValue(HomeworkWrap.listFromJson(LESSON));
  // With no stored record the lesson opens directly on its first page, without a resume or result
  // dialog in the way.
  vi.spyOn(ClazzApi.prototype, "getCloudData").mockResolvedValue(null);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the tap guard", () => {
  it.each([
    [0, false],
    [999, false],
    [1000, true],
    [5000, true],
  ])("a tap %i ms after the last accepted one passes: %s", (gap, passes) => {
    const c = new WorkingController();
    c.lastTapMs = 50_000;
    expect(acceptTap(c, 50_000 + gap)).toBe(passes);
    // A refused tap leaves the stored time alone. Otherwise someone tapping quickly would keep
    // pushing the end of the interval away.
    expect(c.lastTapMs).toBe(passes ? 50_000 + gap : 50_000);
  });

  it("refuses every tap while a page loads", () => {
    const c = new WorkingController();
    c.loading = true;
    expect(acceptTap(c, 1e9)).toBe(false);
  });

  it("shares one time between both buttons, taken before anything is awaited", async () => {
    const c = await openLesson();
    later();
    // Deliberately not awaited: the guard has to note the time synchronously, or the other
    // button's tap on the next lines would slip through.
    const first = c.willGoNext();
    // The second tap comes while the first is still on its way.
    expect(await c.willGoPrev()).toBe(false);
    expect(await first).toBe(true);
    later(999);
    expect(await c.willGoNext()).toBe(false);
    // 999 + 1 reaches exactly 1000 ms since the first accepted tap; the refused ones in between
    // did not restart the interval. The index has not moved, since the gate alone was called, so
    // the same contents page is passed again.
    later(1);
    expect(await c.willGoNext()).toBe(true);
  });
});

describe("moving through a student's lesson", () => {
  it("steps pages, crosses categories both ways and numbers pages across them", async () => {
    const info = vi.spyOn(Toast, "info");
    const c = await openLesson();
    expect([c.categoryIndex, c.pageIndex, c.globalPage]).toEqual([0, 0, 0]);
    later();
    expect(await next(c)).toBe(true);
    await vi.waitFor(() => expect(c.currentContent.get("id")).toBe(12));
    // A choice waits for its answer.
    later();
    expect(await next(c)).toBe(false);
    expect(info).toHaveBeenLastCalledWith("您还未完成本题");
    // Answers are keyed by the page number across categories. Page 12 is the second page of the
    // first category, so its key is 1.
    c.answerRecord.set(1, [1, 2]);
    later();
    // Last page of the first category: the next category's first page, the gate says false.
    expect(await next(c)).toBe(false);
    await vi.waitFor(() => expect(c.currentContent.get("id")).toBe(21));
    // Two pages lie before the second category, so its first page has the number 2 + 0 = 2, while
    // `pageIndex` starts again at 0.
    expect([c.categoryIndex, c.currentCategory, c.pageIndex, c.globalPage]).toEqual([1, 1, 0, 2]);
    expect(c.contentKey).toBe("1_0");
    expect(c.getCategoryPlus).toBe(2);
    // Back from the first page of a later category: the earlier category's last page.
    later();
    expect(await prev(c)).toBe(false);
    await vi.waitFor(() => expect(c.currentContent.get("id")).toBe(12));
    expect([c.categoryIndex, c.pageIndex, c.globalPage]).toEqual([0, 1, 1]);
    // Back on the first page of the first category leaves the index at 0.
    later();
    // The first step goes from index 1 to 0. The second is allowed by the gate as well but has
    // nowhere to go, so the index stays.
    expect(await prev(c)).toBe(true);
    later();
    expect(await prev(c)).toBe(true);
    expect(c.pageIndex).toBe(0);
  });

  it.each([
    [
      "a task preview",
      () => {
        Application.taskPreview = true;
      },
    ],
    [
      "a review",
      (c: WorkingController) => {
        c.checking = true;
      },
    ],
  ])("stays on the last page of the last category in %s", async (_, set) => {
    const info = vi.spyOn(Toast, "info");
    const c = await openLesson();
    // The third category has a single page, which makes its first page the last of the lesson as
    // well.
    c.categoryIndex = 2;
    await vi.waitFor(() => expect(c.currentContent.get("id")).toBe(31));
    // The mode is switched on after the page has loaded, so the opening itself runs as for an
    // ordinary lesson.
    set(c);
    later();
    expect(await next(c)).toBe(false);
    expect(info).toHaveBeenLastCalledWith("已到最后一页");
    expect([c.categoryIndex, c.pageIndex]).toEqual([2, 0]);
  });
});

describe("the listeners", () => {
  it("key, clear and load the page on every assignment, in that order, −1 aside", async () => {
    const c = await openLesson();
    const log: string[] = [];
    // Both replacements log the key as it stands when they are called, which proves that the key
    // is updated before the state is cleared and the page loaded.
    vi.spyOn(c, "resetPageState").mockImplementation(() => {
      log.push(`reset ${c.contentKey}`);
    });
    vi.spyOn(c, "getContent").mockImplementation(async () => {
      log.push(`load ${c.contentKey}`);
    });
    c.categoryIndex = 1;
    // Choosing a category also sends the page index to 0, yet the page is cleared and loaded once,
    // not once per index.
    expect(log).toEqual(["reset 1_0", "load 1_0"]);
    // The same value again runs the listeners again.
    c.categoryIndex = 1;
    c.pageIndex = 0;
    expect(log).toEqual(["reset 1_0", "load 1_0", "reset 1_0", "load 1_0", "reset 1_0", "load 1_0"]);
    log.length = 0;
    c.pageIndex = -1;
    expect(log).toEqual([]);
    expect(c.contentKey).toBe("1_0");
  });

  it("reload the next page, then the current one 300 ms later", async () => {
    // The date-only fake from the setup is swapped for a full one, so the 300 ms delay can be
    // advanced by hand.
    vi.useRealTimers();
    vi.useFakeTimers();
    const c = await openLesson();
    const log: string[] = [];
    vi.spyOn(c, "getContent").mockImplementation(async () => {
      log.push(c.contentKey);
    });
    c.pageIndex = 1;
    c.reloadPage();
    // The step goes to index 2, past the two pages of this category. A real load would find no
    // page there and leave the content as it was until the index comes back.
    expect(log).toEqual(["0_1", "0_2"]);
    await vi.advanceTimersByTimeAsync(299);
    expect(log).toEqual(["0_1", "0_2"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(["0_1", "0_2", "0_1"]);
    expect(c.pageIndex).toBe(1);
  });
});

describe("page numbers across categories", () => {
  // The argument is the number of categories to add up from the front: 2, then 2 + 3 = 5, then 5 +
  // 1 = 6. Passing -1 gives the total of the whole lesson.
  it.each([
    [0, 0],
    [1, 2],
    [2, 5],
    [3, 6],
    [-1, 6],
  ])("categoryTotalPage(%i) is %i", async (to, total) => {
    const c = await openLesson();
    expect(c.categoryTotalPage(to)).toBe(total);
  });

  it("getCategoryPlus is 0 without categories", () => {
    expect(new WorkingController().getCategoryPlus).toBe(0);
  });
});

describe("what a page needs before 下一题", () => {
  // A row holds the name, template, page JSON, controller flags and expected result. The template
  // decides first: 42 needs nothing even with options present. Template 13 needs an answer through
  // its options or through the pad of a sung page, and 16 needs the title audio together with a
  // non-empty follow-up from either field.
  const cases: [string, number, Json, { recordingPage?: boolean; controlPad?: boolean }, boolean][] = [
    ["a choice with options", 13, choice, {}, true],
    ["a choice without options (a sung page) and no pad", 13, {}, {}, false],
    [
      "a sung page with the score pad",
      13,
      { xml_src: "x", type: "3" },
      { recordingPage: true, controlPad: true },
      true,
    ],
    ["a sung picture page without a pad", 15, { xml_src: "x", type: "3" }, { recordingPage: true }, false],
    ["line matching with pairs", 1, { resultArr: [{ text1: "a" }] }, {}, true],
    ["line matching without pairs", 1, {}, {}, false],
    ["a drag note with its position", 3, { type: "6" }, {}, true],
    ["a drag note without a position", 3, { type: "x" }, {}, false],
    [
      "listening with title and follow-up",
      16,
      { sumary_music: "a.mp3", sumary_music_music: "b.mp3" },
      {},
      true,
    ],
    ["listening with title and music_src", 16, { sumary_music: "a.mp3", music_src: "b.mp3" }, {}, true],
    ["listening without follow-up", 16, { sumary_music: "a.mp3", sumary_music_music: "" }, {}, false],
    ["picture cards", 4, { optionArr: [{ pic: "a" }] }, {}, false],
    ["contents", 6, {}, {}, false],
    ["text with audio", 8, {}, {}, false],
    ["summary", 9, {}, {}, false],
    ["a plain score page", 15, { xml_src: "x" }, { controlPad: true }, false],
    ["picture with text", 17, { optionArr: [{ title: "t" }] }, {}, false],
    ["an unknown template", 42, choice, {}, false],
  ];
  it.each(cases)("%s: %s", (_, template, json, flags, needs) => {
    const c = new WorkingController();
    c.currentContent = new Map<string, unknown>([
      ["id", 1],
      ["template", template],
      ["json_arr", json],
    ]);
    // The content is set by hand, so the loading step that normally derives these two flags does
    // not run and they have to be given here.
    c.recordingPage = flags.recordingPage ?? false;
    c.controlPad = flags.controlPad ?? false;
    expect(pageNeedsAnswer(c)).toBe(needs);
  });

  it("lets a page with nothing to answer pass without booking it", async () => {
    const c = await openLesson();
    later();
    expect(await next(c)).toBe(true);
    // Passing a page with nothing to answer must not leave an empty entry, because an entry in the
    // record marks the page as answered when it is shown again.
    expect(c.answerRecord.size).toBe(0);
  });
});

describe("leaving by the system back", () => {
  it("asks the player: a lesson half-way asks first, the back over the prompt closes it alone", async () => {
    const c = await openLesson();
    expect(c.previousRoute).toBe(Routes.COURSEDETAIL);
    await Nav.systemBack();
    expect(Nav.top?.kind).toBe("dialog");
    // The prompt lies over the player, which must stay on the stack until the question is
    // answered.
    expect(Nav.entries.some((e) => e === c.route)).toBe(true);
    await Nav.systemBack();
    expect(Nav.top).toBe(c.route);
  });

  it("a redo run leaves at once with its map of right answers", async () => {
    const s = openScreen(Routes.WORKING, {
      args: -1,
      params: { from: "exe", exeIds: "7,8,", sel: "0", entrance: "errorList" },
      below: [Routes.HOME, Routes.MYCENTER],
      render: false,
    });
    const c = s.controller(WorkingController);
    c.itemList = ["7", "8"];
    c.answerRecord.set(0, [1, 2]);
    c.answerRecord.set(1, [0, 2]);
    // The route's promise settles with the value passed on leaving. It is taken before the back
    // step, while the route is still open.
    const left = c.route as unknown as { promise: Promise<unknown> };
    await Nav.systemBack();
    expect(Nav.top?.path).toBe(Routes.MYCENTER);
    // Position 0 maps to id 7, where option 1 + 1 equals the right answer 2. At position 1 the
    // pick is 0 + 1, which is wrong, so id 8 is left out rather than set to false.
    expect(await left.promise).toEqual({ 7: true });
  });

  it("leaves without a result when the player allows it", async () => {
    const c = await openLesson();
    // Review mode is one case in which the player lets the user go without asking, and the caller
    // then receives no result.
    c.checking = true;
    const left = c.route as unknown as { promise: Promise<unknown> };
    await Nav.systemBack();
    expect(Nav.top?.path).toBe(Routes.COURSEDETAIL);
    expect(await left.promise).toBeUndefined();
  });
});

describe("the last page of an exercise run", () => {
  async function lastPage(params: Record<string, string>, user: Json = {}): Promise<WorkingController> {
    // Signs in again with the row's user before the screen opens, because the type of user decides
    // whether the run is shuffled.
    signInStudent(user);
    // Whatever id is asked for, the reply is a page of template 6, which needs no answer. The
    // gate's result then depends on the position and the kind of run.
    vi.spyOn(ExerciseApi.prototype, "courseSourceContent").mockImplementation(
      async (num) => ({ id: Number(num), template: 6, json_arr: {} }) as never,
    );
    const s = openScreen(Routes.WORKING, {
      args: 80001,
      params: { from: "exe", exeIds: "1,2,3", ...params },
      below: [Routes.HOME],
      render: false,
    });
    const c = s.controller(WorkingController);
    await vi.waitFor(() => expect(c.currentContent.size).toBeGreaterThan(0));
    c.pageIndex = 2;
    // Setting the index starts a new load, and a tap during it would be refused by the guard
    // instead of reaching the last-page rule.
    await vi.waitFor(() => expect(c.loading).toBe(false));
    later();
    return c;
  }

  it.each([
    ["an ordered run does nothing", { sel: "0" }, {}, false, undefined],
    ["a redo run says so", { sel: "0", entrance: "errorList" }, {}, false, "到最后一页了"],
    [
      "a teacher's sung album moves past it",
      { sel: "0", sourceTitle: "视唱练耳" },
      { u_type: 1 },
      true,
      undefined,
    ],
  ])("%s", async (_, params, user, passes, toast) => {
    const info = vi.spyOn(Toast, "info");
    const c = await lastPage(params, user);
    expect(await c.willGoNext()).toBe(passes);
    if (toast) expect(info).toHaveBeenLastCalledWith(toast);
    else expect(info).not.toHaveBeenCalled();
    // The gate is called without the button's index step, so the index stays at 2 even in the row
    // where it answers true.
    expect(c.pageIndex).toBe(2);
  });

  it("a shuffled run starts over at a random exercise with its answers cleared, counters kept", async () => {
    const c = await lastPage({});
    expect(c.randomOrder).toBe(true);
    c.answerRecord.set(2, [0, 1]);
    c.countedPages.add(2);
    c.exeRight = 3;
    // Mocked after the run has opened, so it affects the restart and not the first shuffle. With
    // three exercises 0.5 gives floor(1.5) = 1, the index expected below.
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    expect(await c.willGoNext()).toBe(false);
    expect([c.pageIndex, c.exeTotal, c.exeRight]).toEqual([1, 1, 3]);
    expect([c.answerRecord.size, c.countedPages.size]).toEqual([0, 0]);
  });
});
