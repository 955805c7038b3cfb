/*
 * Mounts the toolbar over two observables that play its owner's pen mode and staff type, then taps
 * buttons and checks the calls and the faces. The callbacks write to those observables, so a tap
 * goes the full round: callback, observable, re-render, new face. Faces are read from the
 * data-face attribute, and one case checks the colours behind them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { KVAudioPlayer } from "@/core/audioplayer";
import { nextStaffType, PainterToolbar } from "./painter_toolbar";

function mount() {
  const pen = observable.box(true);
  const staff = observable.box(0);
  const calls: string[] = [];
  // The sound goes into the same list as the callbacks, which makes the order of action and click
  // checkable. The mock also keeps the real click from running.
  vi.spyOn(KVAudioPlayer.instance, "click").mockImplementation(() => {
    calls.push("click");
  });
  const record = (name: string) => () => calls.push(name);
  render(
    <PainterToolbar
      onUndo={record("undo")}
      onRedo={record("redo")}
      onClear={record("clear")}
      onPen={() => {
        calls.push("pen");
        runInAction(() => pen.set(true));
      }}
      onEraser={() => {
        calls.push("eraser");
        runInAction(() => pen.set(false));
      }}
      onStaffChanged={(v) => {
        calls.push(`staff ${v}`);
        runInAction(() => staff.set(v));
      }}
      penMode={() => pen.get()}
      staffType={() => staff.get()}
    />,
  );
  const tap = (label: string) =>
    act(() => {
      // The test id sits on the outer wrapper, but the tap listener is given to the container
      // inside it. A click on the wrapper would not travel down to that child.
      fireEvent.click(screen.getByTestId(`tool-${label}`).firstElementChild as Element);
    });
  const face = (label: string) => screen.getByTestId(`tool-${label}`).dataset.face;
  return { calls, tap, face };
}

describe("PainterToolbar", () => {
  it("each tap runs its action, then the click sound; undo, redo and clear never change their face", () => {
    const t = mount();
    for (const label of ["撤销", "重做", "清屏", "画笔"]) t.tap(label);
    expect(t.calls).toEqual(["undo", "click", "redo", "click", "clear", "click", "pen", "click"]);
    expect(["撤销", "重做", "清屏"].map(t.face)).toEqual(["plain", "plain", "plain"]);
  });

  it("pen selected, eraser not; one tap on 橡皮 swaps the faces", () => {
    // The pen observable starts as true, so the pen is selected before any tap.
    const t = mount();
    expect([t.face("画笔"), t.face("橡皮")]).toEqual(["selected", "unselected"]);
    t.tap("橡皮");
    expect([t.face("画笔"), t.face("橡皮")]).toEqual(["unselected", "selected"]);
  });

  it("the faces' colours: blue with white text and no frame when selected, white and grey-framed when not", () => {
    mount();
    const box = (label: string) => screen.getByTestId(`tool-${label}`).firstElementChild as HTMLElement;
    const text = (label: string) => screen.getByText(label);
    expect([box("画笔").style.backgroundColor, box("画笔").style.border, text("画笔").style.color]).toEqual([
      "rgb(89, 126, 247)",
      "",
      "rgb(255, 255, 255)",
    ]);
    // The frame is Application.scaleX wide, so the 1px expected here holds at scale 1.
    expect([box("橡皮").style.backgroundColor, box("橡皮").style.border, text("橡皮").style.color]).toEqual([
      "rgb(255, 255, 255)",
      "1px solid rgb(204, 204, 204)",
      "rgb(56, 67, 77)",
    ]);
    expect([box("撤销").style.border, text("撤销").style.color]).toEqual([
      "1px solid rgb(89, 126, 247)",
      "rgb(89, 126, 247)",
    ]);
  });

  it("the staff toggles: one, straight to two, and the selected one tapped gives 0", () => {
    const t = mount();
    t.tap("单行谱");
    expect([t.face("单行谱"), t.face("双行谱")]).toEqual(["selected", "unselected"]);
    t.tap("双行谱");
    expect([t.face("单行谱"), t.face("双行谱")]).toEqual(["unselected", "selected"]);
    t.tap("双行谱");
    // The staff value runs 0, 1, 2, 0: a tap on the other toggle switches directly, without a 0 in
    // between.
    expect(t.calls.filter((c) => c.startsWith("staff"))).toEqual(["staff 1", "staff 2", "staff 0"]);
    expect([t.face("单行谱"), t.face("双行谱")]).toEqual(["unselected", "unselected"]);
  });

  it.each([
    [0, 1, 1],
    [1, 1, 0],
    [1, 2, 2],
    [2, 1, 1],
    [2, 2, 0],
  ])("staff %s, toggle %s tapped: %s", (current, toggle, next) => {
    expect(nextStaffType(current, toggle)).toBe(next);
  });
});
