/*
 * Drives the class form through its name field, its confirm button and the callbacks passed in.
 * Messages are read from the overlay's current item, so the tests that expect one attach a host
 * first and detach it at the end. Each test begins with a fresh app and a silenced click sound.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Overlay } from "@/core/overlay";
import { freshApp } from "@/test/signed_in";
import { DialogCreateClazz } from "./dialog_create_clazz";

beforeEach(async () => {
  await freshApp();
  vi.spyOn(KVAudioPlayer.instance, "click").mockImplementation(() => undefined);
});

describe("the class form with a fixed teacher", () => {
  it("fills the name once; a later render keeps what was typed", () => {
    // Changing this box re-renders the host. The inline confirmCb is then a new function, so the
    // memoised form gets changed props and renders again too, still with className "一班".
    const tick = observable.box(0);
    const Host = observer(() => (
      <div data-tick={tick.get()}>
        <DialogCreateClazz className="一班" limitedTeacherName="林老师" confirmCb={() => {}} />
      </div>
    ));
    render(<Host />);
    const field = screen.getByLabelText("班级名称") as HTMLInputElement;
    expect(field.value).toBe("一班");
    fireEvent.change(field, { target: { value: "二班" } });
    act(() => runInAction(() => tick.set(1)));
    expect((screen.getByLabelText("班级名称") as HTMLInputElement).value).toBe("二班");
    expect(screen.getByText("林老师")).toBeTruthy();
  });

  it("refuses an empty name, and hands a name of blanks on with no teacher", () => {
    const detach = Overlay.attachHost();
    const got: unknown[] = [];
    render(
      <DialogCreateClazz className="" limitedTeacherName="林老师" confirmCb={(t, n) => got.push([t, n])} />,
    );
    fireEvent.click(screen.getByText("确定"));
    expect(Overlay.item?.text).toBe("请输入班级名称");
    expect(got).toEqual([]);
    // Only the empty string is refused, so two blanks pass untrimmed. The teacher is null because
    // the fixed one is known by name alone.
    fireEvent.change(screen.getByLabelText("班级名称"), { target: { value: "  " } });
    fireEvent.click(screen.getByText("确定"));
    expect(got).toEqual([[null, "  "]]);
    detach();
  });

  it("without a fixed teacher asks for one and opens the picker", () => {
    const detach = Overlay.attachHost();
    // Stands in for the form's own picker sheet. One tap on confirm must both show the message and
    // call it, as the check returns pick: true.
    const pick = vi.fn();
    render(<DialogCreateClazz className="一班" selectTeacher={pick} confirmCb={() => {}} />);
    fireEvent.click(screen.getByText("确定"));
    expect(Overlay.item?.text).toBe("请选择一个教师");
    expect(pick).toHaveBeenCalledTimes(1);
    detach();
  });
});
