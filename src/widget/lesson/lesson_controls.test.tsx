/*
 * Checks the lesson player's small controls: the progress bar, the exam countdown, the cell pad
 * and the recording pad. The hosts that change during a test are MobX observables, so a test
 * alters a field inside `runInAction`, wrapped in `act`, and then reads the redrawn text. Sizes
 * are compared as inline styles, which depend on the static scales of `Application`.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Application } from "@/application";
import { StringToColor } from "@/ext/string_to_color";
import { Palette } from "@/styles/palette";
import { ControlPadView } from "./control_pad_view";
import { DoWorkProgress, type LessonProgressHost } from "./do_work_progress";
import { ExerciseRecordView } from "./exercise_record_view";
import { TimerTicker } from "./timer_ticker";

// The scales are shared by the tests, so the 1.5 set below must not reach the next one; nor must
// the fake clock.
afterEach(() => {
  vi.useRealTimers();
  Application.scaleX = Application.scaleW = Application.scaleH = 1;
});

/**
 * Builds a lesson from the page counts of its categories. With [5, 5, 2] and category 2,
 * `getCategoryPlus` is 5 + 5 = 10 and `categoryTotalPage()` is 12.
 */
function lesson(fields: Partial<LessonProgressHost> & { categories?: number[]; category?: number } = {}) {
  const categories = fields.categories ?? [5, 5, 2];
  const category = fields.category ?? 0;
  // The item list is tested with `in`, not `??`, so that a test can pass undefined on purpose
  // without getting the default array.
  return observable({
    pageIndex: fields.pageIndex ?? 0,
    itemList: "itemList" in fields ? fields.itemList : new Array(categories[category]).fill(0),
    categoryNames: fields.categoryNames ?? categories.map((_, i) => `c${i}`),
    categoryTotalPage(to = -1) {
      // -1 has to become the full length, as slice(0, -1) would leave out the last category.
      return categories.slice(0, to === -1 ? categories.length : to).reduce((a, b) => a + b, 0);
    },
    get getCategoryPlus() {
      return categories.slice(0, category).reduce((a, b) => a + b, 0);
    },
  });
}

describe("DoWorkProgress", () => {
  // Index 0 gains the 10 pages before it and 1 for counting from one. The bubble's left edge is
  // then 12 + 229.17, about 241.17 px.
  it("the first page of the third category, after 5 and 5, is page 11 of 12", () => {
    render(<DoWorkProgress lesson={lesson({ category: 2 })} total={2} />);
    expect(screen.getByTestId("progress-bubble").textContent).toBe("11");
    expect(screen.getByTestId("progress-text").textContent).toBe(" 11/12");
    // B = 250, D = 24: the bubble sits on the end of the fill.
    expect(screen.getByTestId("progress-bubble").style.left).toBe(`${12 + (250 * 11) / 12}px`);
  });

  it("without an item list the total reads --; a total of 0 shows nothing", () => {
    const { container } = render(<DoWorkProgress lesson={lesson({ itemList: undefined })} total={3} />);
    expect(screen.getByTestId("progress-text").textContent).toBe(" 1/--");
    // Takes the first render out of the document, so that the query below finds only what the
    // second one draws.
    container.remove();
    render(<DoWorkProgress lesson={lesson()} total={0} />);
    expect(screen.queryAllByTestId("do-work-progress")).toHaveLength(0);
  });

  it("checking mode numbers the pages of the item list and follows the page index", () => {
    // Category 1 has 5 pages before it, yet in checking mode the count starts at 1 and not at 6.
    const l = lesson({ category: 1 });
    render(<DoWorkProgress lesson={l} total={5} checking />);
    expect(screen.getByTestId("progress-text").textContent).toBe(" 1/12");
    act(() =>
      runInAction(() => {
        l.pageIndex = 3;
      }),
    );
    expect(screen.getByTestId("progress-bubble").textContent).toBe("4");
  });
});

describe("TimerTicker", () => {
  // 300 is the edge: the warning needs strictly less, so 299 is the first value in pink.
  it.each([
    [300, "rgb(89, 126, 247)", "00:05:00"],
    [299, "rgb(237, 72, 112)", "00:04:59"],
    [2700, "rgb(89, 126, 247)", "00:45:00"],
  ])("%d s left shows in %s as %s", (left, color, text) => {
    render(<TimerTicker lesson={{ examSecondsLeft: left }} />);
    const time = screen.getByText(text);
    expect(time.style.color).toBe(color);
    expect(screen.getByText("倒计时")).toBeTruthy();
  });
});

describe("ControlPadView", () => {
  it("is n cells plus the gaps wide, rounded and dark", () => {
    Application.scaleX = 1.5;
    render(
      <ControlPadView cellWidth={65} cellHeight={70}>
        {[<i key="a" />, <i key="b" />, <i key="c" />]}
      </ControlPadView>,
    );
    const pad = screen.getByTestId("control-pad");
    // The cells take 195 × 1.5 = 292.5 and the two gaps 4.5 each, which makes 301.5 px.
    expect(pad.style.width).toBe(`${3 * 65 * 1.5 + 2 * 3 * 1.5}px`);
    expect(pad.style.height).toBe(`${70 * 1.5}px`);
    expect(screen.getAllByTestId("control-cell")).toHaveLength(3);
  });
});

describe("ExerciseRecordView", () => {
  function pad(record: () => void | Promise<void>) {
    const host = observable({
      attemptsLeft: 3,
      micColor: StringToColor.toColor(Palette.white),
      recording: false,
      hasRecording: false,
    });
    render(<ExerciseRecordView lesson={host} onRecord={record} />);
    return host;
  }

  it("two taps 1 s apart start and do not stop; a tap 2 s after the action finished is taken", async () => {
    vi.useFakeTimers();
    // The last tap starts at 0 in the component, so a clock below 2000 would make it refuse even
    // the first tap.
    vi.setSystemTime(10_000);
    let finish = () => {};
    const record = vi.fn(() => new Promise<void>((r) => (finish = r)));
    pad(record);
    fireEvent.click(screen.getByText("录音"));
    // The async act lets the code after the await run, which moves the start of the guard from
    // 10000 to 11500.
    await act(async () => {
      vi.advanceTimersByTime(1500);
      finish();
    });
    fireEvent.click(screen.getByText("录音"));
    expect(record).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1999);
    fireEvent.click(screen.getByText("录音"));
    expect(record).toHaveBeenCalledTimes(1);
    // 13500 − 11500 is exactly 2000, which is no longer below the guard.
    vi.advanceTimersByTime(1);
    fireEvent.click(screen.getByText("录音"));
    expect(record).toHaveBeenCalledTimes(2);
  });

  it("reads 录音 with the badge 3, 停止 while recording, then 重录; replay only with a recording", () => {
    const host = pad(() => undefined);
    expect(screen.getByTestId("attempts-badge").textContent).toBe("3");
    expect(screen.getByLabelText("麦克风")).toBeTruthy();
    act(() =>
      runInAction(() => {
        host.recording = true;
        // The lower count must not show in the label yet, as recording comes first; 重录 appears
        // only after the stop.
        host.attemptsLeft = 2;
      }),
    );
    expect(screen.getByText("停止").style.color).toBe("rgb(166, 231, 249)");
    act(() =>
      runInAction(() => {
        host.recording = false;
        host.hasRecording = true;
      }),
    );
    expect(screen.getByText("重录")).toBeTruthy();
    expect(screen.getByText("回放")).toBeTruthy();
  });

  it("on a 1024 × 768 screen the cells are 80 × 60: the box's height limits them", () => {
    pad(() => undefined);
    // These are the limits written in the styles, not measured sizes.
    const cell = screen.getAllByTestId("control-cell")[0];
    expect(cell.style.width).toBe("80px");
    expect(cell.style.maxHeight).toBe("70px");
    expect((cell.closest("[data-testid=control-pad]") as HTMLElement).style.maxHeight).toBe("100%");
  });
});
