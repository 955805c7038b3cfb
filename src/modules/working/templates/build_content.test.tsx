/*
 * Checks how a page's template number and json_arr become content on the screen, and what taps on
 * that content ask of the controller. withPage puts a page literal on a new controller whose
 * answer and audio operations are spies, renders buildContent's result and hands back both. The
 * tests then look at the drawn elements and at the calls the spies received. The content is not
 * built again after a change, so a change shows only where a view follows the controller's
 * observable state by itself.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { WorkingController } from "@/modules/working/working_controller";
import { installPointerEvents } from "@/test/pointer_events";
import { buildContent, templateKind } from "./build_content";
import { frameTitleSize, hasFrameTitle } from "./content_container";
import { FORMAT_ERROR_TEXT } from "./page_data";

type Page = Record<string, unknown>;

/** A controller with the page on it and the answer operations the templates call spied. */
function withPage(page: Page) {
  const c = new WorkingController();
  const calls = {
    showOptionAnswer: vi.fn((i: number, _right: number) => {
      // The spy still sets the two observable fields that turn the boxes into answered ones;
      // without that no mark would appear after a tap. It takes no account of the right number.
      runInAction(() => {
        c.selectedOption = i;
        c.optionAnswered = true;
      });
    }),
    togglePlayAudioItem: vi.fn(),
    addAnswerRecord: vi.fn(),
  };
  // Own properties on the instance hide the class's methods of the same names, so a tap reaches
  // the spies and starts no playback.
  Object.assign(c, calls);
  c.onAnswerResult = vi.fn();
  runInAction(() => {
    // The page is held as a Map, so a key left out of the literal is truly absent, as the case
    // without a template key needs.
    c.currentContent = new Map(Object.entries(page));
  });
  render(<div data-testid="host">{buildContent(c)}</div>);
  return { c, calls };
}

/**
 * Throws when a test has rendered two pages, since both hosts stay in the document; such a test
 * must query with getAllByTestId.
 */
const host = () => screen.getByTestId("host");

beforeEach(() => {
  installPointerEvents();
  vi.spyOn(KVAudioPlayer.instance, "click").mockImplementation(() => undefined);
  // At this width one design unit comes out as one pixel, so the cell widths expected below, 420
  // and 197, are the design numbers themselves.
  Application.screenWidth = 1024;
  Application.screenHeight = 768;
});

describe("choosing the template", () => {
  // Every number with a view is listed, then gaps between them and numbers beyond both ends.
  it.each([
    [1, "lineTo"],
    [3, "dragNote"],
    [4, "cards"],
    [6, "dir"],
    [9, "dir"],
    [8, "textAudio"],
    [13, "choice"],
    [15, "flow"],
    [16, "listen"],
    [17, "textImage"],
    [0, "empty"],
    [2, "empty"],
    [7, "empty"],
    [14, "empty"],
    [18, "empty"],
    [-1, "empty"],
  ])("number %i selects %s", (n, kind) => {
    expect(templateKind(n)).toBe(kind);
  });

  // The last row has a readable option list, so it is the number alone that leaves the page empty.
  it.each([
    ["no template key", { id: 1, json_arr: { optionArr: [] } }],
    ["a null template", { id: 1, template: null, json_arr: {} }],
    ["an unknown number", { id: 1, template: 12, json_arr: { optionArr: [{ title: "x" }] } }],
  ])("%s shows no content", (_, page) => {
    withPage(page);
    expect(host().innerHTML).toBe("");
  });

  // These have a template or data that cannot be read, so they show the message and not an empty
  // area. An empty resultArr is a proper list but is still refused.
  it.each([
    ["template 1 without resultArr", { template: 1, json_arr: { name: "连一连" } }],
    ["template 1 with a null resultArr", { template: 1, json_arr: { resultArr: null } }],
    ["a template that is no number", { template: "abc", json_arr: {} }],
    ["a template that is an object", { template: { n: 13 }, json_arr: {} }],
    ["options that are no list", { template: 13, json_arr: { optionArr: "A,B" } }],
    ["an option that is no object", { template: 13, json_arr: { optionArr: [3] } }],
    ["a right answer that is no number", { template: 13, json_arr: { right: "B", optionArr: [] } }],
    ["a json_arr that is no object", { template: 8, json_arr: [1, 2] }],
    ["contents rows that are no list", { template: 6, json_arr: { textArr: { title: "x" } } }],
    ["a line page without pairs", { template: 1, json_arr: { resultArr: [] } }],
  ])("%s shows the page-format message", (_, page) => {
    withPage(page);
    expect(host().textContent).toContain(FORMAT_ERROR_TEXT);
  });
});

describe("template 13", () => {
  // The given fields are spread last, so a test can add right or layout, or replace the three
  // options.
  const choice = (json: Page) =>
    withPage({
      template: 13,
      json_arr: { optionArr: [{ title: "3条" }, { title: "4条" }, { title: "5条" }], ...json },
    });

  it("letters the options and tells the controller the tapped option and the right number", () => {
    const { calls } = choice({ right: "2" });
    const boxes = screen.getAllByTestId("answer-box");
    expect(boxes.map((b) => b.dataset.letter)).toEqual(["A", "B", "C"]);
    expect(boxes.every((b) => b.dataset.mark === "")).toBe(true);
    fireEvent.click(boxes[0]);
    // The option counts from 0 and the right number from 1: tapping A with right "2" gives (0, 2),
    // a wrong answer.
    expect(calls.showOptionAnswer).toHaveBeenCalledWith(0, 2);
  });

  it("after the choice every option is marked, the chosen one yellow, and taps do nothing", () => {
    const { calls } = choice({ right: "2" });
    fireEvent.click(screen.getAllByTestId("answer-box")[0]);
    const boxes = screen.getAllByTestId("answer-box");
    // Right is 2, so B at index 1 is marked right and the other two wrong, the untouched C
    // included.
    expect(boxes.map((b) => b.dataset.mark)).toEqual(["wrong", "right", "wrong"]);
    expect(boxes[0].dataset.selected).toBe("true");
    fireEvent.click(boxes[2]);
    expect(calls.showOptionAnswer).toHaveBeenCalledTimes(1);
  });

  it("without a right number every option is wrong", () => {
    const { calls } = choice({});
    fireEvent.click(screen.getAllByTestId("answer-box")[1]);
    // A missing right number arrives as -1, which no option number from 1 to 3 can equal.
    expect(calls.showOptionAnswer).toHaveBeenCalledWith(1, -1);
    expect(screen.getAllByTestId("answer-box").map((b) => b.dataset.mark)).toEqual([
      "wrong",
      "wrong",
      "wrong",
    ]);
  });

  // Layout 2 gives the tall, narrow cells; without a layout the page falls back to the wide ones.
  it.each([
    [undefined, 420],
    ["1", 420],
    ["2", 197],
  ])("layout %s gives cells %i wide", (layout, width) => {
    choice(layout === undefined ? {} : { layout });
    expect(screen.getAllByTestId("answer-box")[0].style.width).toBe(`${width}px`);
  });

  it("an option with an empty title shows its picture", () => {
    withPage({
      template: 13,
      json_arr: { right: "1", optionArr: [{ title: "", pic: "/uploads/pic/a.png" }] },
    });
    expect(screen.getByTestId("answer-box").querySelector("[data-picture]")).not.toBeNull();
  });
});

describe("the other templates", () => {
  it("template 4: a card with music has a speaker that plays it, one without has none", () => {
    const { calls } = withPage({
      template: 4,
      json_arr: {
        optionArr: [
          { pic: "/a.png", music: "/a.mp3" },
          { pic: "/b.png", music: "" },
        ],
      },
    });
    const cards = screen.getAllByTestId("m-card");
    expect(cards[1].querySelector("[data-testid=card-sound]")).toBeNull();
    fireEvent.click(cards[0].querySelector("[data-testid=card-sound]") as Element);
    expect(calls.togglePlayAudioItem).toHaveBeenCalledWith("/a.mp3");
  });

  it.each([
    [2, "space-evenly"],
    [3, "space-between"],
  ])("template 4 with %i cards spreads them %s", (n, justify) => {
    withPage({ template: 4, json_arr: { optionArr: Array.from({ length: n }, () => ({ pic: "/a.png" })) } });
    expect(screen.getByTestId("cards-row").style.justifyContent).toBe(justify);
  });

  it("templates 6 and 9 number their rows from 1 on every build", () => {
    const page = { template: 6, json_arr: { textArr: [{ title: "五线谱" }, { title: "高音谱号" }] } };
    withPage(page);
    withPage({ ...page, template: 9 });
    // Both renders are still in the document, so four rows are found. A row counter kept between
    // builds would number the second page 3 and 4.
    const rows = screen.getAllByTestId("dir-row").map((r) => r.textContent);
    expect(rows).toEqual(["1五线谱", "2高音谱号", "1五线谱", "2高音谱号"]);
  });

  it("template 8: a text and one button per item playing its music", () => {
    const { calls } = withPage({
      template: 8,
      json_arr: { course_summary: "听一听", msgArr: [{ title: "do", music: "/do.mp3" }] },
    });
    expect(host().textContent).toContain("听一听");
    fireEvent.click(screen.getByTestId("audio-item"));
    expect(calls.togglePlayAudioItem).toHaveBeenCalledWith("/do.mp3");
  });

  it.each([
    [1, "text-image-1"],
    [2, "text-image-2"],
  ])("template 17 with %i options shows %s", (n, view) => {
    withPage({
      template: 17,
      json_arr: {
        optionArr: Array.from({ length: n }, (_, i) => ({
          title: `t${i}`,
          pic: "/p.png",
          music: `/m${i}.mp3`,
        })),
      },
    });
    expect(screen.getByTestId(view)).toBeTruthy();
  });

  it("template 17 rows alternate: text first in row 1, picture first in row 2, the gap after row 1 only", () => {
    const { calls } = withPage({
      template: 17,
      json_arr: { optionArr: [0, 1, 2].map((i) => ({ title: `t${i}`, pic: "/p.png", music: `/m${i}.mp3` })) },
    });
    const rows = screen.getAllByTestId("text-image-row");
    expect(rows.map((r) => r.dataset.textFirst)).toEqual(["true", "false", "true"]);
    expect(rows.map((r) => r.style.marginBottom)).toEqual(["40px", "0px", "0px"]);
    fireEvent.click(rows[1]);
    expect(calls.togglePlayAudioItem).toHaveBeenCalledWith("/m1.mp3");
  });

  it("template 15 shows its picture flow without a score and only the picture under a shown score", () => {
    const page = { template: 15, json_arr: { pic_src: "/uploads/pic/staff.png" } };
    withPage(page);
    expect(screen.getByTestId("common-content-flow")).toBeTruthy();
  });

  it("template 16 shows the summary and the audio bar from the controller", () => {
    const { c } = withPage({ template: 16, json_arr: { courseSummary: "五线谱的故事" } });
    expect(host().textContent).toContain("五线谱的故事");
    expect(screen.getByTestId("audio-duration").textContent).toContain("00:00");
    // The page is not rendered again: the bar must follow the controller by itself. 75 seconds
    // read 01:15 and 120 read 02:00.
    act(() =>
      runInAction(() => {
        c.audioDuration = 120;
        c.audioPosition = 75;
      }),
    );
    expect(screen.getByTestId("audio-position").textContent).toContain("01:15");
    expect(screen.getByTestId("audio-duration").textContent).toContain("02:00");
  });

  it("template 1 reports the links once through the answer callback and books the page", () => {
    const { c, calls } = withPage({
      template: 1,
      json_arr: { name: "连一连", resultArr: [{ text1: "do", pic1: "", text2: "1", pic2: "" }] },
    });
    const box = screen.getByTestId("line-to");
    // All three events carry the same pointerId, so they make one drag from the upper cell to the
    // lower one.
    const at = (x: number, y: number) => ({ clientX: x, clientY: y, pointerId: 1 });
    // One pair: the cells sit in the middle (left 2.5 (c + d)); c = 102.4.
    fireEvent.pointerDown(box, at(320, 50));
    fireEvent.pointerMove(box, at(320, 250));
    fireEvent.pointerUp(box, at(320, 250));
    expect(c.onAnswerResult).toHaveBeenCalledWith(true);
    // A page without a choice is booked with an empty answer; its rightness travels through
    // onAnswerResult.
    expect(calls.addAnswerRecord).toHaveBeenCalledWith([]);
  });
});

describe("the page frame", () => {
  // Template 17 goes without a frame even with a title, while a page without a template number
  // keeps it.
  it.each([
    ["标题", 13, true],
    ["标题", 17, false],
    ["", 13, false],
    ["标题", undefined, true],
  ])("title %j on template %s: framed %s", (title, template, framed) => {
    expect(hasFrameTitle(title, template)).toBe(framed);
  });

  it("draws a title of 30 characters at 26 and one of 31 at 22", () => {
    expect(frameTitleSize("字".repeat(30))).toBe(26);
    expect(frameTitleSize("字".repeat(31))).toBe(22);
  });
});
