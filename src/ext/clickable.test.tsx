/*
 * Renders views wrapped by `addClick` and `clipRect` and taps them by their text "go". The audio
 * player's `echo` is replaced by a spy in the tests that tap, so sounds are counted or ordered
 * without being played.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KVAudioPlayer } from "@/core/audioplayer";
import { ClickableWidget, ClipRect } from "./clickable";

// Removes the rendered views, so that `getByText("go")` finds a single match in the next test.
afterEach(cleanup);

beforeEach(() => {
  KVAudioPlayer.resetForTest();
  // The clock stands still unless a test advances it, which makes the gap between two taps exact.
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});

afterEach(() => {
  vi.useRealTimers();
});

function tap(): void {
  fireEvent.click(screen.getByText("go"));
}

describe("ClickableWidget.addClick", () => {
  it("gives the view back untouched without a callback", () => {
    const view = <span>go</span>;
    expect(ClickableWidget.addClick(view)).toBe(view);
  });

  // 499 and 500 mark the edge: a second tap sounds again only from 500 ms on, but its callback
  // runs regardless.
  it.each([
    [300, 1],
    [499, 1],
    [500, 2],
    [600, 2],
  ])("two taps %d ms apart sound %d time(s) and call back twice", (gap, sounds) => {
    // The spy sits on `echo`, below the `click` that the wrapper calls, so the time check between
    // them still runs.
    const echo = vi.spyOn(KVAudioPlayer.instance, "echo").mockImplementation(() => undefined);
    const callback = vi.fn();
    render(ClickableWidget.addClick(<span>go</span>, callback));
    tap();
    vi.advanceTimersByTime(gap);
    tap();
    expect(echo).toHaveBeenCalledTimes(sounds);
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it("plays the sound before calling back", () => {
    const order: string[] = [];
    vi.spyOn(KVAudioPlayer.instance, "echo").mockImplementation(() => order.push("sound"));
    render(ClickableWidget.addClick(<span>go</span>, () => order.push("callback")));
    tap();
    expect(order).toEqual(["sound", "callback"]);
  });

  it("lets only the innermost tappable view take the tap", () => {
    vi.spyOn(KVAudioPlayer.instance, "echo").mockImplementation(() => undefined);
    const outer = vi.fn();
    const inner = vi.fn();
    render(ClickableWidget.addClick(<div>{ClickableWidget.addClick(<span>go</span>, inner)}</div>, outer));
    tap();
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });
});

describe("ClipRect.clipRect", () => {
  it("clips to a fixed 5 px radius", () => {
    render(ClipRect.clipRect(<span>go</span>));
    const clip = screen.getByText("go").parentElement!;
    expect(clip.style.borderRadius).toBe("5px");
    expect(clip.style.overflow).toBe("hidden");
  });
});
