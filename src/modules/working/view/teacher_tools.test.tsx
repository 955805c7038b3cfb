/*
 * Tests the teacher's tools around the lesson player: page label, title button, tip, menu, guide,
 * bottom bar and top bar. Each test builds a fake controller with host, overrides the fields it
 * cares about, renders one or two components over it and then checks the fields they wrote or the
 * calls they made. Because the fake is observable, changing a field inside act and runInAction
 * redraws the component. What is shown also depends on the signed-in account and on
 * Application.taskPreview, which lie outside the fake, so a teacher is signed in before each test.
 */
import { useStandInServer } from "@stand-in/node";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { signInAs } from "@/test/signed_in";
import type { TeacherHost } from "./teacher_host";
import { pageLabel, TeacherPageLabel } from "./teacher_label";
import { ManualOverlay } from "./teacher_manual";
import { TeacherMenu } from "./teacher_menu";
import { TeacherTip, tipText } from "./teacher_tip";
import {
  LessonMusicButton,
  readTitleFrame,
  showsTeacherTools,
  TeacherToolsLeft,
  TeacherToolsRight,
} from "./teacher_tools";
import { AwardButton, TeacherCategoryTabs } from "./teacher_top_bar";

useStandInServer({ beforeAll, afterAll, afterEach });

/**
 * Switching between these two accounts is how the tests change the user's role.
 */
const TEACHER = "13800000002";
const STUDENT = "13800000001";

/** A lesson player as the teacher's tools see it, with every call counted. */
function host(over: Partial<TeacherHost> = {}): TeacherHost & { calls: string[] } {
  // One plain array shared by all the fake methods below. It is kept out of the observable fields,
  // so tests compare the very array the methods push to.
  const calls: string[] = [];
  const h = observable(
    {
      calls,
      from: "page",
      params: { class_id: "88", course_name: "音的高低" } as Record<string, string>,
      lessonWithClass: true,
      isExam: false,
      isTask: true,
      categoryNames: ["导入", "新授"] as readonly string[],
      categoryIndex: 0,
      pageIndex: 0,
      itemList: [1, 2, 3] as readonly unknown[] | undefined,
      sourceCategories: undefined,
      currentContent: new Map<string, unknown>() as ReadonlyMap<string, unknown>,
      getCategoryPlus: 0,
      // Ignores its argument and differs from the 3 entries of itemList, so a total of 7 shows
      // that the label counted over the categories.
      categoryTotalPage: () => 7,
      willGoNext: async () => {
        calls.push("next");
        return true;
      },
      willGoPrev: async () => {
        calls.push("prev");
        return true;
      },
      classPoints: 12,
      sendStars: () => calls.push("sendStars"),
      sendTaskPrompt: () => calls.push("sendTaskPrompt"),
      teacherMenuShown: false,
      manualShown: false,
      playerCommand: "",
      pianoShown: false,
      staffType: 0,
      tipVisible: true,
      titleFrame: 0,
      isPlayingTitle: () => false,
      togglePlayAudioItemFromPlayer: () => calls.push("readTitle"),
      togglePlayAudioItem: (url: string) => calls.push(`play ${url}`),
      ...over,
    },
    { calls: false, categoryTotalPage: false, willGoNext: false, willGoPrev: false },
    { deep: false },
  );
  // The overrides are spread last, so a test can replace methods as well as data.
  return h as TeacherHost & { calls: string[] };
}

/**
 * Builds a page in the shape that pageTemplate and pageText read: a map with the template number
 * and the page's texts under "json_arr".
 */
const page = (template: number, json: Record<string, unknown>) =>
  new Map<string, unknown>([
    ["id", 9],
    ["template", template],
    ["json_arr", json],
  ]);

beforeEach(async () => {
  // Has to finish before anything renders, since the components check the role while rendering.
  await signInAs(TEACHER);
  vi.spyOn(KVAudioPlayer.instance, "click").mockImplementation(() => {});
  vi.spyOn(KVAudioPlayer.instance, "enter").mockImplementation(() => {});
});

describe("the teacher's page label", () => {
  it.each([
    ["before the first category", { itemList: undefined }, "音的高低  1/-- 页"],
    ["without page categories: the page list", { pageIndex: 1 }, "音的高低  2/3 页"],
    [
      "with categories: every category, the earlier ones counted in",
      { pageIndex: 1, getCategoryPlus: 4, sourceCategories: [{}] },
      "音的高低  6/7 页",
    ],
    ["an empty category list counts the page list", { sourceCategories: [] }, "音的高低  1/3 页"],
    ["without a lesson name", { params: {} }, "  1/3 页"],
  ] as const)("%s", (_n, over, text) => {
    // In the row with categories, index 1 plus 4 earlier pages plus 1 gives page 6 of 7. A missing
    // lesson name becomes an empty text, yet the two spaces after it remain.
    expect(pageLabel(host(over as Partial<TeacherHost>))).toBe(text);
  });

  it("hides while the piano is out and for a teacher previewing a task", async () => {
    const c = host();
    render(<TeacherPageLabel c={c} />);
    expect(screen.getByTestId("teacher-page-label").textContent).toBe("音的高低  1/3 页");
    // Drawn with both spaces: white space that collapses would show one.
    expect(screen.getByTestId("teacher-page-label-text").style.whiteSpace).toBe("pre");
    act(() => runInAction(() => (c.pianoShown = true)));
    expect(screen.queryByTestId("teacher-page-label")).toBeNull();
    act(() => runInAction(() => (c.pianoShown = false)));
    Application.taskPreview = true;
    // Changing the page index, which the label reads, forces a new render, and that render sees
    // the preview flag set just before.
    act(() => runInAction(() => (c.pageIndex = 1)));
    expect(screen.queryByTestId("teacher-page-label")).toBeNull();
  });
});

describe("the read-title button", () => {
  it.each([
    [0, true, 0],
    [4, true, 1],
    [5, true, 2],
    [6, true, 0],
    [5, false, 0],
  ])("frame %i, title playing %s: read_%i", (titleFrame, playing, n) => {
    // The expected images follow the frame modulo 3: 4 gives 1, 5 gives 2 and 6 wraps round to 0.
    // When the title is not playing, the frame is ignored and image 0 is shown.
    expect(readTitleFrame({ titleFrame, isPlayingTitle: () => playing })).toBe(n);
  });
});

describe("the template-15 tip", () => {
  const summary = { content_summary: "先听一遍，再跟着唱。" };
  it.each([
    ["a template-15 page with a summary", {}, "先听一遍，再跟着唱。"],
    ["another template", { currentContent: page(17, summary) }, ""],
    ["no summary", { currentContent: page(15, { content_summary: "" }) }, ""],
    ["the piano out", { pianoShown: true }, ""],
    ["a staff on the board", { staffType: 1 }, ""],
    ["an exercise run", { isTask: false }, ""],
  ] as const)("%s", (_n, over, text) => {
    // The row's overrides come after the default page, so each row breaks a single condition of an
    // otherwise valid tip.
    expect(tipText(host({ currentContent: page(15, summary), ...(over as Partial<TeacherHost>) }))).toBe(
      text,
    );
  });

  it("the figure shows the bubble, the bubble's close hides it", () => {
    const c = host({ currentContent: page(15, summary), tipVisible: false });
    render(<TeacherTip c={c} />);
    const figure = () => screen.getByTestId("teacher-tip-figure").getAttribute("src");
    // The figure stays on screen in both states; only its picture tells whether the bubble is
    // open.
    expect(figure()).toMatch(/img\/msg_boy\.png$/);
    expect(screen.queryByTestId("teacher-tip-bubble")).toBeNull();
    fireEvent.click(screen.getByTestId("teacher-tip-figure"));
    expect(figure()).toMatch(/img\/decoration\/teacher_male\.png$/);
    expect(screen.getByTestId("teacher-tip-bubble").textContent).toContain("先听一遍，再跟着唱。");
    // Closing goes through the icon because a tap on the figure only sets tipVisible to true and
    // would leave the bubble open.
    fireEvent.click(screen.getByAltText("关闭"));
    expect(c.tipVisible).toBe(false);
  });

  it("is no student's", async () => {
    await signInAs(STUDENT);
    // Host and page match the first row of the table above, so the empty text comes from the
    // account alone.
    expect(tipText(host({ currentContent: page(15, summary) }))).toBe("");
  });
});

describe("the teacher menu and the guide", () => {
  it.each([
    [true, ["下发作业", "功能说明"]],
    [false, ["功能说明"]],
  ])("a lesson in a class %s offers %j", (lessonWithClass, items) => {
    render(<TeacherMenu c={host({ lessonWithClass, teacherMenuShown: true })} />);
    // The backdrop is a plain div without a button role, so the query returns just the menu's
    // entries, in drawing order.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(items);
  });

  it("下发作业 closes the menu and asks to send", () => {
    const c = host({ teacherMenuShown: true });
    render(<TeacherMenu c={c} />);
    fireEvent.click(screen.getByText("下发作业"));
    expect([c.teacherMenuShown, c.calls]).toEqual([false, ["sendTaskPrompt"]]);
  });

  it("功能说明 opens the guide, a tap anywhere on it puts it away", () => {
    const c = host({ teacherMenuShown: true });
    render(
      <>
        <TeacherMenu c={c} />
        <ManualOverlay c={c} />
      </>,
    );
    // Both components share one host: the menu entry sets manualShown, and the overlay, which drew
    // nothing until now, reads it.
    fireEvent.click(screen.getByText("功能说明"));
    expect([c.teacherMenuShown, c.manualShown]).toEqual([false, true]);
    expect(screen.getByAltText("功能说明").getAttribute("src")).toMatch(/img\/manual\.jpg$/);
    fireEvent.click(screen.getByTestId("teacher-manual"));
    expect(c.manualShown).toBe(false);
  });

  it("a tap beside the box closes the menu and sends nothing", () => {
    const c = host({ teacherMenuShown: true });
    render(<TeacherMenu c={c} />);
    fireEvent.click(screen.getByTestId("teacher-menu"));
    // The tap lands on the backdrop itself, so it closes the menu without running any entry's
    // handler.
    expect([c.teacherMenuShown, c.calls]).toEqual([false, []]);
  });
});

describe("the bottom bar's tools", () => {
  const icons = (id: string) =>
    [...screen.getByTestId(id).querySelectorAll("img")].map((i) =>
      i.getAttribute("src")?.replace(/^.*img\//, ""),
    );

  it("left: the menu and the arrows; an exam has no arrows", () => {
    const { unmount } = render(<TeacherToolsLeft c={host()} />);
    expect(icons("teacher-tools-left")).toEqual(["ic_menu.png", "navi_left.png", "navi_right.png"]);
    // Without this, two bars with the same test id would be on the page and getByTestId would
    // throw.
    unmount();
    render(<TeacherToolsLeft c={host({ isExam: true })} />);
    expect(icons("teacher-tools-left")).toEqual(["ic_menu.png"]);
  });

  it.each([
    ["right on a yes", 1, true, true, 2],
    ["right on a no", 1, true, false, 1],
    ["left on a yes", 1, false, true, 0],
    ["left on a yes at the first page", 0, false, true, 0],
  ])("the arrow %s moves the page from %i", async (_n, from, forward, answer, to) => {
    // These replacements return the row's answer and record nothing, so the page index is the only
    // thing to check.
    const c = host({ pageIndex: from, willGoNext: async () => answer, willGoPrev: async () => answer });
    render(<TeacherToolsLeft c={c} />);
    // The buttons come in drawing order: 0 is the menu, 1 the left arrow, 2 the right arrow.
    const arrow = screen.getAllByRole("button")[forward ? 2 : 1];
    // The host answers with a promise, so the async act lets it resolve and the page change be
    // drawn before the check.
    await act(async () => fireEvent.click(arrow));
    // A yes to going left on page 0 leaves the index at 0 rather than -1.
    expect(c.pageIndex).toBe(to);
  });

  it("right: read the title, draw on the score, the piano in and out", () => {
    const c = host();
    render(<TeacherToolsRight c={c} />);
    expect(icons("teacher-tools-right")).toEqual(["read_0.png", "ic_edit_note.png", "ic_keyboard.png"]);
    const [read, draw, piano] = screen.getAllByRole("button");
    fireEvent.click(read);
    fireEvent.click(draw);
    fireEvent.click(piano);
    // Drawing is requested by writing a command text into playerCommand, while reading the title
    // is a direct call on the host. The first tap on the piano button turns pianoShown on.
    expect([c.calls, c.playerCommand, c.pianoShown]).toEqual([["readTitle"], "showDrawBoard()", true]);
    fireEvent.click(piano);
    expect(c.pianoShown).toBe(false);
  });

  it("are a teacher's and a previewing teacher's, no student's", async () => {
    expect(showsTeacherTools()).toBe(true);
    await signInAs(STUDENT);
    expect(showsTeacherTools()).toBe(false);
    Application.taskPreview = true;
    // The preview flag outweighs the role here: the same student account now gets the tools. The
    // page label works the other way and hides during a preview.
    expect(showsTeacherTools()).toBe(true);
  });

  it("the lesson music plays the page's music_src, shows pause while it plays, and hides with the piano", () => {
    const c = host({ currentContent: page(4, { music_src: "/audio/a.mp3" }) });
    render(<LessonMusicButton c={c} />);
    fireEvent.click(screen.getByTestId("lesson-music"));
    expect(c.calls).toEqual(["play /audio/a.mp3"]);
    // The button takes its playing state from the player's own map, keyed by the audio path. The
    // fake only records the request to play, so the entry is set by hand under the same path as
    // music_src.
    act(() => runInAction(() => KVAudioPlayer.instance.playingMap.set("/audio/a.mp3", true)));
    expect(screen.getByTestId("lesson-music").getAttribute("aria-label")).toBe("暂停");
    act(() => runInAction(() => (c.pianoShown = true)));
    expect(screen.queryByTestId("lesson-music")).toBeNull();
  });

  it("no lesson music button without music_src", () => {
    // The account and template match the test above; only the empty path keeps the button away.
    render(<LessonMusicButton c={host({ currentContent: page(4, { music_src: "" }) })} />);
    expect(screen.queryByTestId("lesson-music")).toBeNull();
  });
});

describe("the top bar", () => {
  it("a tab writes the category, the award button shows the class points and opens the panel", () => {
    const c = host();
    render(
      <>
        <TeacherCategoryTabs c={c} />
        <AwardButton c={c} />
      </>,
    );
    fireEvent.click(screen.getByText("新授"));
    // The tab's place in categoryNames is what gets written, and 新授 is the second of the two.
    expect(c.categoryIndex).toBe(1);
    expect(screen.getByTestId("award-button").textContent).toBe("12");
    fireEvent.click(screen.getByText("12"));
    // The button's whole part is to call sendStars; whatever opens after that is up to the host.
    expect(c.calls).toEqual(["sendStars"]);
  });

  it("no tabs before the categories are there", () => {
    // An empty name list draws no tab bar at all, not an empty one.
    render(<TeacherCategoryTabs c={host({ categoryNames: [] })} />);
    expect(screen.queryByTestId("teacher-tabs")).toBeNull();
  });
});
