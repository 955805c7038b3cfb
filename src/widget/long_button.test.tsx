/*
 * Checks the look of `LongButton` and the order in which a tap plays its sound and calls back. The
 * sound player's `echo` is replaced by a function that writes to the same `order` list as the
 * callbacks, so one comparison shows both what happened and in which sequence. The clock is fake,
 * which puts the gap between two taps under the test's control.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { type Color, StringToColor } from "@/ext/string_to_color";
import { LongButton } from "./long_button";

let order: string[];

// Two different scales show which one a size uses: 420 × 1.5 = 630 for the width, but 50 × 2 = 100
// for the height.
beforeEach(() => {
  Application.scaleX = 2;
  Application.scaleW = 1.5;
  KVAudioPlayer.resetForTest();
  order = [];
  // The spy goes on after the reset, on the instance that the test will use.
  vi.spyOn(KVAudioPlayer.instance, "echo").mockImplementation(() => order.push("sound"));
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  vi.useRealTimers();
  Application.resetForTest();
});

/** The pill: the box around the text. */
function pill(): HTMLElement {
  return screen.getByText("提交").parentElement!;
}

describe("LongButton", () => {
  it("by default is 420 × scaleW by 50 × scaleX, radius 25 × scaleX, with shadow and white 24 × scaleX text", () => {
    render(<LongButton text="提交" enabled />);
    const s = pill().style;
    expect([s.width, s.height, s.borderRadius]).toEqual(["630px", "100px", "50px"]);
    expect(s.boxShadow).toBe("0px 4px 16px 8px rgba(0, 0, 0, 0.102)");
    const t = screen.getByText("提交").style;
    expect([t.color, t.fontSize]).toEqual(["rgb(255, 255, 255)", "48px"]);
  });

  it("takes a given width, height and font size", () => {
    render(<LongButton text="提交" enabled width={200} height={40} fontSize={16} />);
    expect([pill().style.width, pill().style.height, screen.getByText("提交").style.fontSize]).toEqual([
      "200px",
      "40px",
      "16px",
    ]);
  });

  // A given colour wins in both states; only the default pink fades when disabled. Its 0.302
  // equals 77/255, next to the 0.3 asked for.
  it.each<[string, boolean, Color | undefined, string]>([
    ["enabled, no colour", true, undefined, "rgb(237, 72, 112)"],
    ["disabled, no colour", false, undefined, "rgba(237, 72, 112, 0.302)"],
    ["disabled with a colour", false, StringToColor.toColor("#597EF7"), "rgb(89, 126, 247)"],
    ["enabled with a colour", true, StringToColor.toColor("#597EF7"), "rgb(89, 126, 247)"],
  ])("%s fills with %s", (_, enabled, color, css) => {
    render(<LongButton text="提交" enabled={enabled} color={color} />);
    expect(pill().style.backgroundColor).toBe(css);
  });

  // `enabled` changes only the look, so the disabled button must act in the same way.
  it.each([true, false])("enabled %s: a tap sounds the click and then calls back", (enabled) => {
    render(<LongButton text="提交" enabled={enabled} onTap={() => order.push("tap")} />);
    fireEvent.click(screen.getByText("提交"));
    expect(order).toEqual(["sound", "tap"]);
  });

  it("calls back on every tap but sounds once within 500 ms", () => {
    render(<LongButton text="提交" enabled onTap={() => order.push("tap")} />);
    fireEvent.click(pill());
    // 300 ms is inside the 500 ms in which the sound is not repeated, while the callback has no
    // such limit.
    vi.advanceTimersByTime(300);
    fireEvent.click(pill());
    expect(order).toEqual(["sound", "tap", "tap"]);
  });

  it("without a callback takes no taps and stays silent", () => {
    render(<LongButton text="提交" enabled />);
    fireEvent.click(pill());
    expect(order).toEqual([]);
  });
});
