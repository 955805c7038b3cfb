/*
 * Drives the working screen through its route and checks which controls it shows, how its buttons
 * move or close it, and how the score pad reacts. A test picks the role first, then calls `open`,
 * which mounts "/working" and returns its controller, and then puts a page in with `showPage`.
 * Later state changes go through `set`, so the view has rendered again before the next
 * expectation. The role variable, the web view factory and the `Application` fields are shared by
 * the tests, and the hooks set them around each one.
 */
import { useStandInServer } from "@stand-in/node";
import { act, fireEvent } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { MidiPlayer } from "@/core/midiplayer";
import { Nav } from "@/core/routing/route_stack";
import { DataManager } from "@/data/persist/data_manager";
import { WorkingController } from "@/modules/working/working_controller";
import { setWebViewFactory, type WebView } from "@/platform/web_view";
import { openScreen, type Screen } from "@/test/screen";
import type { WPlayerState } from "@/widget/player/w_player_state";
import { nextLabel } from "./bottom_bar";
import { examCounter } from "./navi_bar";

useStandInServer({ beforeAll, afterAll, afterEach });

/**
 * A web view that accepts every call and never reports anything. Since no page-finished event
 * arrives, a test that needs a loaded score sets `pageReady` itself. The two `on...` methods
 * return an unsubscribe function that does nothing.
 */
const quiet: WebView = {
  loadUrl: () => undefined,
  runJavaScript: () => undefined,
  runJavaScriptReturningResult: () => Promise.resolve("0"),
  onMessage: () => () => undefined,
  onPageFinished: () => () => undefined,
  dispose: () => undefined,
};

/**
 * A choice page with two options, hence the two answer boxes expected below. With right "3",
 * picking option 0 is marked wrong.
 */
const CHOICE = new Map<string, unknown>([
  ["id", 31013],
  ["template", 13],
  [
    "json_arr",
    { page_title: "五线谱一共有几条线？", right: "3", optionArr: [{ title: "3条" }, { title: "5条" }] },
  ],
]);

function open(params: Record<string, string>, args: unknown = 3101): { s: Screen; c: WorkingController } {
  const s = openScreen("/working", { args, params });
  return { s, c: s.controller(WorkingController) };
}

/**
 * `act` makes React finish rendering before it returns, and `runInAction` groups the writes, so
 * observers react once to the final state.
 */
function set(fn: () => void): void {
  act(() => runInAction(fn));
}

/** A lesson of `n` pages showing page `index`, the controller's answer gates as given. */
function showPage(c: WorkingController, index: number, n = 3, page = CHOICE): void {
  // One action for all three writes, so no render sees a new index with the old list or page. The
  // entries are only the numbers 0 to n - 1; with the default n of 3, index 2 is the last page.
  set(() => {
    c.itemList = Array.from({ length: n }, (_, i) => i);
    c.pageIndex = index;
    c.currentContent = page;
  });
}

/**
 * Read by the `isTeacher` spy at each call. It is a plain variable that triggers no render, so a
 * test sets it before opening the screen.
 */
let teacher = false;

beforeEach(() => {
  teacher = false;
  // The screen on its own: the mode from the route, nothing loaded.
  vi.spyOn(WorkingController.prototype, "onInit").mockImplementation(function (this: WorkingController) {
    // Only `from` is taken over from the route, with "exe" when it is absent. Other modes, such as
    // checking, have to be set on the controller by the test.
    this.from = this.params.from ?? "exe";
  });
  // The getter is a function over `teacher`, not a fixed return value, so an assignment made later
  // in a test still takes effect.
  vi.spyOn(DataManager.instance, "isTeacher", "get").mockImplementation(() => teacher);
  vi.spyOn(KVAudioPlayer.instance, "click").mockImplementation(() => undefined);
  vi.spyOn(KVAudioPlayer.instance, "enter").mockImplementation(() => undefined);
  vi.spyOn(Application, "initAppSetup").mockResolvedValue();
  setWebViewFactory(() => quiet);
  Application.screenWidth = 1024;
  Application.screenHeight = 768;
});

afterEach(() => {
  // The factory and the preview flag live outside the screen and would otherwise carry over into
  // the next test.
  setWebViewFactory(null);
  Application.taskPreview = false;
});

describe("the next button's label", () => {
  // Only the first row meets every condition for 提交: index 2 of three pages, no redo entrance, a
  // student, not checking. Each later row changes one of these and must fall back to 下一题.
  it.each([
    ["the last page of the last category", 2, {}, false, false, "提交"],
    ["a page before the last", 1, {}, false, false, "下一题"],
    ["before the first page", -1, {}, false, false, "下一题"],
    ["review", 2, {}, false, true, "下一题"],
    ["a redo run", 2, { entrance: "errorList" }, false, false, "下一题"],
    ["a teacher", 2, {}, true, false, "下一题"],
  ])("%s reads %s", (_, index, params, isTeacher, checking, label) => {
    teacher = isTeacher;
    const { c } = open({ from: "page", ...params });
    showPage(c, index);
    set(() => {
      c.checking = checking;
    });
    expect(nextLabel(c)).toBe(label);
  });

  it("is 下一题 on the last page of a category that is not the last", () => {
    const { c } = open({ from: "page" });
    showPage(c, 2);
    // Same index 2 as in the submit case, but now a second category follows, so the run is not at
    // its end.
    set(() => {
      c.categoryNames = ["课前预习", "课堂学习"];
    });
    expect(nextLabel(c)).toBe("下一题");
  });
});

// The counter shows index + 1, so -1 gives 0 and 0 gives 1. Without a list the total falls back to
// 50; with five items it is 5.
it.each([
  [-1, undefined, "【0/50】"],
  [0, [1, 2, 3, 4, 5], "【1/5】"],
])("the exam counter at page %i of %j reads %s", (index, items, text) => {
  expect(examCounter(index, items)).toBe(text);
});

describe("the screen", () => {
  it("before the first page shows the bars and the page buttons but no content and no id", () => {
    // No `showPage` here, so the controller has no content yet; the bars must not depend on it.
    const { s } = open({ from: "page" });
    expect(s.view().getByText("上一题")).toBeTruthy();
    expect(s.view().getByText("下一题")).toBeTruthy();
    expect(s.view().queryByTestId("content-container")).toBeNull();
    expect(s.view().queryByTestId("page-id")).toBeNull();
  });

  it("shows the page's content and its id, and hides both while loading", () => {
    const { s, c } = open({ from: "page" });
    showPage(c, 0);
    expect(s.view().getAllByTestId("answer-box")).toHaveLength(2);
    expect(s.view().getByTestId("page-id").textContent).toBe("31013");
    // The page stays in `currentContent`, so it is the loading flag alone that hides the boxes and
    // the id.
    set(() => {
      c.loading = true;
    });
    expect(s.view().queryByTestId("answer-box")).toBeNull();
    expect(s.view().queryByTestId("page-id")).toBeNull();
    expect(s.view().getByTestId("working-loading")).toBeTruthy();
  });

  it("moves on only when the controller's gate agrees, and not back past the first page", async () => {
    const { s, c } = open({ from: "page" });
    showPage(c, 0);
    const gate = vi.spyOn(c, "willGoNext").mockResolvedValue(false);
    const back = vi.spyOn(c, "willGoPrev").mockResolvedValue(true);
    // The handler awaits the gate before it moves the index, so the click sits in an async `act`,
    // which lets that promise finish first.
    await act(async () => fireEvent.click(s.view().getByText("下一题")));
    expect(c.pageIndex).toBe(0);
    gate.mockResolvedValue(true);
    await act(async () => fireEvent.click(s.view().getByText("下一题")));
    expect(c.pageIndex).toBe(1);
    await act(async () => fireEvent.click(s.view().getByText("上一题")));
    // The first click back goes from 1 to 0. This second one still asks the gate, which agrees,
    // but the index must not become -1.
    await act(async () => fireEvent.click(s.view().getByText("上一题")));
    expect(c.pageIndex).toBe(0);
    expect(back).toHaveBeenCalledTimes(2);
    // Two clicks forward and two back: the sound plays on each, also on the refused one and on the
    // one that stayed at page 0.
    expect(KVAudioPlayer.instance.enter).toHaveBeenCalledTimes(4);
  });

  it("a new page object builds a new template: the answered marks do not carry over", () => {
    const { s, c } = open({ from: "page" });
    showPage(c, 0);
    set(() => {
      c.selectedOption = 0;
      c.optionAnswered = true;
    });
    expect(s.view().getAllByTestId("answer-box")[0].dataset.mark).toBe("wrong");
    // The new map has the same entries as `CHOICE` but is another object, and that change of
    // identity is what counts as a new page.
    set(() => {
      c.selectedOption = 999;
      c.optionAnswered = false;
      c.currentContent = new Map(CHOICE);
    });
    expect(s.view().getAllByTestId("answer-box")[0].dataset.mark).toBe("");
  });

  type Role = "student" | "teacher" | "preview";
  // Each row holds a name, the role, the route's params, the test ids that must be present and
  // those that must not.
  it.each<[string, Role, Record<string, string>, string[], string[]]>([
    [
      "a student's lesson",
      "student",
      { from: "page" },
      ["prev-button", "next-button", "points-button"],
      ["teacher-tools-left", "award-button", "exam-title", "result-sumary"],
    ],
    [
      "a teacher's lesson",
      "teacher",
      { from: "page" },
      ["teacher-tools-left", "teacher-tools-right", "award-button", "teacher-page-label"],
      ["prev-button", "points-button", "top-progress"],
    ],
    [
      "a task preview",
      "preview",
      { from: "page" },
      ["teacher-tools-left", "top-progress"],
      ["award-button", "points-button", "prev-button", "teacher-page-label"],
    ],
    [
      "an exercise run",
      "student",
      { from: "exe" },
      ["prev-button", "points-button", "result-sumary"],
      ["teacher-tools-left", "exam-title"],
    ],
    [
      "a review by a teacher",
      "teacher",
      { from: "exe", checking: "1" },
      ["teacher-tools-left", "top-progress"],
      ["result-sumary", "points-button", "prev-button"],
    ],
    [
      "a student's exam",
      "student",
      { from: "exam" },
      ["exam-title", "exam-counter", "prev-button"],
      ["points-button", "teacher-tools-left", "top-progress"],
    ],
    [
      "a teacher's exam",
      "teacher",
      { from: "exam" },
      ["exam-title", "teacher-tools-left"],
      ["prev-button", "next-button"],
    ],
  ])("%s shows its own controls", (_, role, params, shown, hidden) => {
    teacher = role === "teacher";
    // A preview is not a teacher sign-in: `teacher` stays false and only this flag is on. Both are
    // set before `open`, so the first render already has the role.
    Application.taskPreview = role === "preview";
    const { s, c } = open(params);
    // The replaced `onInit` ignores the `checking` param, so it is copied to the controller here.
    set(() => {
      c.checking = params.checking === "1";
    });
    showPage(c, 0);
    // The id is passed as the message, so a failure names the control concerned.
    for (const id of shown) expect(s.view().queryAllByTestId(id), id).not.toHaveLength(0);
    for (const id of hidden) expect(s.view().queryAllByTestId(id), id).toHaveLength(0);
  });

  it("a teacher's exam has no page arrows", () => {
    teacher = true;
    const { s } = open({ from: "exam" });
    // The one button left is the menu button; the two arrows are dropped in an exam.
    expect(s.view().getByTestId("teacher-tools-left").querySelectorAll("button")).toHaveLength(1);
  });
});

describe("leaving", () => {
  // The last column is the argument list expected at `Nav.back`: a lesson passes false, an exam
  // passes nothing.
  it.each([
    ["a lesson", { from: "page" }, [false]],
    ["an exam", { from: "exam" }, []],
  ])(
    "the back button of %s closes with the mode's result once the controller agrees",
    async (_, params, result) => {
      const { s, c } = open(params, 0);
      const back = vi.spyOn(Nav, "back");
      // The controller refuses at first, so the route must stay on the stack; the same click is
      // then repeated with its consent.
      Object.assign(c, { onWillBack: vi.fn().mockReturnValue(false) });
      await act(async () => fireEvent.click(s.view().getByTestId("working-back")));
      expect(s.stack()).toContain("/working");
      Object.assign(c, { onWillBack: vi.fn().mockReturnValue(true) });
      await act(async () => fireEvent.click(s.view().getByTestId("working-back")));
      expect(s.stack()).not.toContain("/working");
      // A single recorded call also proves that the refused click never reached `Nav.back`.
      expect(back.mock.calls).toEqual([result]);
    },
  );
});

describe("the score pad", () => {
  // Opens a lesson with the control pad on. The player state is read last, after the page has been
  // shown.
  function withScore() {
    const { s, c } = open({ from: "page" });
    set(() => {
      c.controlPad = true;
    });
    showPage(c, 0);
    return { s, c, state: c.playerState as WPlayerState };
  }

  it("is dim and ignores play, reset and show score until the score has loaded", () => {
    const { s, c, state } = withScore();
    const run = vi.spyOn(state, "executeJs");
    const cell = (name: string) => s.view().getByTestId(`pad-${name}`);
    expect((cell("播放").firstElementChild as HTMLElement).style.opacity).toBe("0.38");
    fireEvent.click(cell("播放"));
    fireEvent.click(cell("乐谱"));
    expect(run).not.toHaveBeenCalled();
    expect(c.isShowScore).toBe(true);
    // Stands for the score having loaded, which the silent web view would never report. The cells
    // must brighten, and the same tap on 乐谱 now flips the flag.
    set(() => {
      state.pageReady = true;
    });
    expect((cell("播放").firstElementChild as HTMLElement).style.opacity).toBe("1");
    fireEvent.click(cell("乐谱"));
    expect(c.isShowScore).toBe(false);
  });

  // The mode runs 0, 1, 2 and back to 0. The soundfont changes on entering 1 (false) and on
  // returning to 0 (true), but not on going from 1 to 2, so the call count stays at 1 there.
  it("turns the voice piano → voices → mute, switching the soundfont, and waits for a switch under way", () => {
    const { s, state } = withScore();
    const change = vi.spyOn(MidiPlayer, "changeSF").mockImplementation(() => undefined);
    const voice = () => s.view().getByTestId("pad-音色");
    fireEvent.click(voice());
    expect(state.playerMode).toBe(1);
    expect(change).toHaveBeenLastCalledWith(false);
    fireEvent.click(voice());
    expect(state.playerMode).toBe(2);
    expect(change).toHaveBeenCalledTimes(1);
    // While a switch is loading, a tap leaves the mode at 2 and only shows the message. The flag
    // is cleared again below so that the next tap can complete the cycle.
    MidiPlayer.loading = true;
    fireEvent.click(voice());
    expect(state.playerMode).toBe(2);
    expect(s.overlay()?.text).toBe("请等待音色切换完成");
    MidiPlayer.loading = false;
    fireEvent.click(voice());
    expect(state.playerMode).toBe(0);
    expect(change).toHaveBeenLastCalledWith(true);
  });

  it("has no own-recording cell in a teacher's lesson", () => {
    // Must come before `withScore`, which opens the screen.
    teacher = true;
    const { s } = withScore();
    expect(s.view().queryByTestId("pad-我的录音")).toBeNull();
    expect(s.view().getAllByTestId("control-cell")).toHaveLength(6);
  });
});
