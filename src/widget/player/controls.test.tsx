/*
 * Tests the conversion between slider progress and tempo, the seekbar built on it, and the
 * count-in view. Progress 0 to 100 stands for tempo 30 to 260, and the seekbar cases check through
 * the same conversion functions that the first group pins down with fixed numbers. The seekbar
 * shares two observables with its owner, the progress and the dragging flag, and the cases read or
 * write these directly.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { KVAudioPlayer } from "@/core/audioplayer";
import { installPointerEvents } from "@/test/pointer_events";
import { BeatsView } from "./beats_view";
import { SpeedSeekbar } from "./speed_seekbar";
import { fasterProgress, progressToSpeed, slowerProgress, speedToProgress, thumbProgress } from "./tempo";

beforeAll(installPointerEvents);

describe("tempo", () => {
  // The rows follow 30 + 2.3 × progress: 50 gives 145, and 30.43… gives 100. The last row lands on
  // 30.5 and must read 31, so a half rounds up.
  it.each([
    [0, 30],
    [100, 260],
    [50, 145],
    [30.434782608695652, 100],
    [speedToProgress(120), 120],
    [0.2173913043478261, 30.5 + 0.5],
  ])("progress %d reads as %d", (p, t) => {
    expect(progressToSpeed(p)).toBe(t);
  });

  it("one step slower or faster moves the tempo by one from every tempo", () => {
    // Every whole tempo is converted to a progress, stepped and read back, so a rounding slip
    // would show as a tempo that sticks or jumps by two. The loops leave out the end that has no
    // further step; the next case covers it.
    for (let t = 31; t <= 260; t++) expect(progressToSpeed(slowerProgress(speedToProgress(t)))).toBe(t - 1);
    for (let t = 30; t < 260; t++) expect(progressToSpeed(fasterProgress(speedToProgress(t)))).toBe(t + 1);
  });

  it("slower at 30 and faster at 260 change nothing", () => {
    expect(slowerProgress(0)).toBe(0);
    expect(fasterProgress(100)).toBe(100);
  });

  it.each([
    [-10, 0],
    [120, 100],
    [42, 42],
  ])("a progress of %d draws its thumb at %d", (p, drawn) => {
    expect(thumbProgress(p)).toBe(drawn);
  });
});

/**
 * Hands back both observables, so a case can check what the bar wrote or change the progress from
 * outside.
 */
function bar(progress: number) {
  const target = observable({ speedProgress: progress });
  const dragging = observable.box(false);
  render(<SpeedSeekbar target={target} dragging={dragging} />);
  return { target, dragging };
}

describe("SpeedSeekbar", () => {
  it("a tap on faster or slower moves the tempo by one, without the pop-up or a click sound", () => {
    const click = vi.spyOn(KVAudioPlayer.instance, "click");
    const { target } = bar(50);
    fireEvent.click(screen.getByRole("button", { name: "快一拍" }));
    // Progress 50 is tempo 145, so one step up gives 146 and the two steps down after it give 144.
    expect(progressToSpeed(target.speedProgress)).toBe(146);
    fireEvent.click(screen.getByRole("button", { name: "慢一拍" }));
    fireEvent.click(screen.getByRole("button", { name: "慢一拍" }));
    expect(progressToSpeed(target.speedProgress)).toBe(144);
    expect(screen.queryByTestId("speed-pop")).toBeNull();
    expect(click).not.toHaveBeenCalled();
  });

  it("the pop-up shows while a drag runs and goes when it ends", () => {
    const { dragging } = bar(50);
    const slider = screen.getByTestId("speed-slider");
    fireEvent.pointerDown(slider, { clientX: 100, pointerId: 1 });
    expect(dragging.get()).toBe(true);
    expect(screen.getByTestId("speed-pop")).toBeTruthy();
    fireEvent.pointerUp(slider, { pointerId: 1 });
    expect(screen.queryByTestId("speed-pop")).toBeNull();
  });

  it("a score tempo outside 30–260 keeps its progress but draws the thumb at the end", () => {
    // Tempo 300 is a progress of 270 / 2.3, about 117.4. The thumb's position uses the value
    // limited to 100, while its label and the target keep the real one.
    const { target } = bar(speedToProgress(300));
    expect(screen.getByTestId("speed-thumb").style.left).toBe(`${100 * 2.42}px`);
    expect(screen.getByTestId("speed-thumb").textContent).toBe("300");
    expect(target.speedProgress).toBeGreaterThan(100);
  });

  it("shows the tempo on the thumb and follows the progress", () => {
    const { target } = bar(0);
    expect(screen.getByTestId("speed-thumb").textContent).toBe("30");
    // The action makes the write a proper MobX change, and act lets the re-render finish before
    // the label is read.
    act(() =>
      runInAction(() => {
        target.speedProgress = 100;
      }),
    );
    expect(screen.getByTestId("speed-thumb").textContent).toBe("260");
  });
});

describe("BeatsView", () => {
  it.each([
    [3, 3, "1"],
    [3, 1, "3"],
    [4, 2, "3"],
  ])("a bar of %d beats at count %d lights %s", (beats, count, lit) => {
    render(<BeatsView beats={beats} count={count} />);
    const numbers = screen.getByTestId("beats-view").querySelectorAll("span");
    expect(numbers.length).toBe(beats);
    // Comparing the whole filtered list also proves that no second number is lit.
    expect([...numbers].filter((n) => n.dataset.lit === "true").map((n) => n.textContent)).toEqual([lit]);
  });

  it("shows an empty box without the beats per bar", () => {
    render(<BeatsView beats={undefined} count={2} />);
    // The bare div returned for undefined beats carries no test id, so the query finds nothing.
    expect(screen.queryByTestId("beats-view")).toBeNull();
  });
});
