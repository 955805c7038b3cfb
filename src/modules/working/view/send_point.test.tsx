/*
 * Tests the points-award panel and the pure functions behind its selection. The functions are
 * called directly with small tables, while the panel tests render SendPoint over an observable
 * source and act through taps on cells and buttons. The panel helper records the names in each
 * award and leaves its promise pending until release is called, so a test can look at the panel
 * while an award is under way. Replacing a field of the source inside runInAction plays the part
 * of a reload. An overlay host is attached around each test so that the toast text can be read
 * from Overlay.item.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KVAudioPlayer } from "@/core/audioplayer";
import type { JsonObject } from "@/core/json";
import { Overlay } from "@/core/overlay";
import type { Power } from "@/data/model/onclazz_award_list";
import { pointsOf, SendPoint, type SendPointSource, toggleAll, toggleOne } from "./send_point";

const A = { student_id: 1003, uid: 1003, nickname: "A", header_img: "" };
const B = { student_id: 1004, uid: 1004, nickname: "B", header_img: "" };
/**
 * Has neither uid nor nickname, so this student exercises the fallbacks to student_id and
 * student_name.
 */
const C = { student_id: 1005, student_name: "C 的备注", header_img: "" };

let hostOff: () => void;
beforeEach(() => {
  // attachHost returns the function that detaches the host again; afterEach calls it.
  hostOff = Overlay.attachHost();
  vi.spyOn(KVAudioPlayer.instance, "click").mockImplementation(() => {});
});
afterEach(() => hostOff());

/**
 * Drops the readonly marks of SendPointSource so that a test can assign new lists and totals.
 */
type Source = { -readonly [K in keyof SendPointSource]: SendPointSource[K] };

function source(students: JsonObject[], records: Power[] = [], points = 0): Source {
  // With deep off, only assigning a whole field is observed. Pushing into the existing students
  // array would not redraw the panel.
  return observable<Source>({ students, pointRecords: records, classPoints: points }, {}, { deep: false });
}

function panel(src: SendPointSource) {
  const awards: string[][] = [];
  let release: () => void = () => {};
  const onAward = (list: JsonObject[]) => {
    awards.push(list.map((s) => String(s.nickname ?? s.student_name)));
    // Stays pending until release runs, which keeps the panel's awarding flag set. Each award
    // overwrites release, so it settles the latest one.
    return new Promise<void>((r) => {
      release = r;
    });
  };
  render(<SendPoint source={src} onAward={onAward} />);
  const cells = () => screen.getAllByTestId("send-point-student");
  return {
    awards,
    release: () => act(() => release()),
    cells,
    // The cells are looked up again on each tap, so the index means a place in the list as it is
    // drawn now.
    tapCell: (i: number) => fireEvent.click(cells()[i]),
    tap: (text: string) => fireEvent.click(screen.getByText(text)),
    selected: () => cells().map((c) => c.dataset.selected === "true"),
  };
}

describe("the selection", () => {
  it.each([
    [[], ["a", "b", "c"], ["a", "b", "c"]],
    [["c"], ["a", "b", "c"], ["a", "b", "c"]],
    [["b", "a", "c"], ["a", "b", "c"], []],
    [[], [], []],
    // A student who left the list since does not count as selected.
    [
      ["x", "a", "b"],
      ["a", "b", "c"],
      ["a", "b", "c"],
    ],
  ])("select-all on %j of %j gives %j", (now, all, after) => {
    // For x, a, b against a, b, c only a and b are still shown, 2 of 3, so everybody gets
    // selected. Comparing the raw length, 3 with 3, would have cleared the selection instead.
    expect(toggleAll(now, all)).toEqual(after);
  });

  it.each([
    [[], 1, [1]],
    [[1], 0, [1, 0]],
    [[1, 0], 1, [0]],
  ])("a cell tap on %j at %i gives %j", (now, i, after) => {
    expect(toggleOne(now, i)).toEqual(after);
  });
});

describe("the award panel", () => {
  it("awards in the order of the taps, then starts a new selection", async () => {
    const p = panel(source([A, B, C]));
    p.tapCell(1);
    p.tapCell(0);
    expect(p.selected()).toEqual([true, true, false]);
    await act(async () => p.tap("奖励"));
    expect(p.awards).toEqual([["B", "A"]]);
    // The award's promise is still pending here: the selection is emptied when the award is sent,
    // not when it completes.
    expect(p.selected()).toEqual([false, false, false]);
  });

  it("全选 picks everybody from the first, and then reads 取消全选 and clears", async () => {
    const p = panel(source([A, B, C]));
    p.tapCell(2);
    p.tap("全选");
    expect(p.selected()).toEqual([true, true, true]);
    p.tap("取消全选");
    expect(p.selected()).toEqual([false, false, false]);
    p.tap("全选");
    await act(async () => p.tap("奖励"));
    // Select-all replaces the selection with the list's own order, so the earlier tap on C does
    // not put C first.
    expect(p.awards).toEqual([["A", "B", "C 的备注"]]);
  });

  it("奖励 with nobody chosen says 请选择学生 and awards nothing", () => {
    const p = panel(source([A]));
    p.tap("奖励");
    expect(Overlay.item?.text).toBe("请选择学生");
    expect(p.awards).toEqual([]);
  });

  it("an empty class reads 取消全选 (0 of 0) and 奖励 asks for a student", () => {
    panel(source([]));
    expect(screen.getByText("取消全选")).toBeTruthy();
    fireEvent.click(screen.getByText("奖励"));
    expect(Overlay.item?.text).toBe("请选择学生");
  });

  it("a second 奖励 while the first is on its way does nothing", async () => {
    const p = panel(source([A, B]));
    p.tapCell(0);
    await act(async () => p.tap("奖励"));
    // Cells can still be tapped during an award. The blocked second tap returns before the
    // selection is cleared, so B stays selected for the third one.
    p.tapCell(1);
    await act(async () => p.tap("奖励"));
    expect(p.awards).toEqual([["A"]]);
    // The flag is cleared in a finally block that runs after the promise settles, so the await has
    // to come before the next tap.
    await p.release();
    await act(async () => p.tap("奖励"));
    expect(p.awards).toEqual([["A"], ["B"]]);
  });

  it("shows each student's points by uid, else student_id, and follows a reload", () => {
    const src = source(
      [A, C],
      [
        { studentId: 1003, uIntegral: "4" },
        { studentId: 1005, uIntegral: "2" },
      ],
      6,
    );
    panel(src);
    const pills = () => screen.getAllByTestId("send-point-student").map((c) => c.textContent);
    // The points stand before the name in the cell, and C's 2 is found through student_id 1005.
    expect(pills()).toEqual(["4A", "2C 的备注"]);
    expect(screen.getByTestId("send-point-total").textContent).toBe("6");
    act(() =>
      runInAction(() => {
        src.pointRecords = [{ studentId: 1003, uIntegral: "5" }];
        src.classPoints = 7;
      }),
    );
    // C has no record after the reload and falls back to "0".
    expect(pills()).toEqual(["5A", "0C 的备注"]);
    expect(screen.getByTestId("send-point-total").textContent).toBe("7");
  });

  it("a reload that re-sorts the list keeps the selection on the same students, taps during it included", async () => {
    const src = source([A, B, C]);
    const p = panel(src);
    p.tapCell(0);
    // The points came back: C now leads, then A, then B.
    act(() =>
      runInAction(() => {
        src.students = [C, A, B];
      }),
    );
    // The selection holds A's id "1003", not place 0, so the mark moves with A to place 1.
    expect(p.selected()).toEqual([false, true, false]);
    // A tap on the first cell now picks C, the student shown there.
    p.tapCell(0);
    expect(p.selected()).toEqual([true, true, false]);
    expect(screen.getByText("全选")).toBeTruthy();
    await act(async () => p.tap("奖励"));
    expect(p.awards).toEqual([["A", "C 的备注"]]);
  });

  it("a selected student who leaves the list is not awarded", async () => {
    const src = source([A, B]);
    const p = panel(src);
    p.tapCell(0);
    p.tapCell(1);
    act(() =>
      runInAction(() => {
        src.students = [B];
      }),
    );
    // Two ids are selected but only B's is in the list: 1 shown of 1 counts as everybody.
    expect(screen.getByText("取消全选")).toBeTruthy();
    await act(async () => p.tap("奖励"));
    expect(p.awards).toEqual([["B"]]);
  });

  it("a selected student wears the ring", () => {
    const p = panel(source([A, B]));
    p.tapCell(1);
    expect(screen.getAllByTestId("send-point-ring")).toHaveLength(1);
    expect(p.cells()[1].querySelector('[data-testid="send-point-ring"]')).not.toBeNull();
  });
});

describe("pointsOf", () => {
  it.each([
    [1003, "4"],
    ["1003", "4"],
    [1004, "0"],
    [undefined, "0"],
  ])("id %j gives %j", (id, pts) => {
    // Ids are compared as text, so the number 1003 and the string "1003" find the same record.
    expect(pointsOf([{ studentId: 1003, uIntegral: "4" }], id)).toBe(pts);
  });
});
