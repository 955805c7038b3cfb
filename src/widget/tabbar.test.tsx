/*
 * Renders Tabbar with a real observable index and reads sizes, colours and effects back from
 * inline styles. The set-up picks scale factors that differ from one another, so a length computed
 * with the wrong factor shows up as a wrong number. Taps go through the real click method of the
 * audio player, with echo replaced by a mock that counts sounds, and a fake clock decides how much
 * time passes between them. The bar and tab helpers depend on how the containers nest: the bar is
 * the outermost element, a tab the parent of its text.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { type IObservableValue, observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { StringToColor } from "@/ext/string_to_color";
import { Tabbar, type TabbarProps } from "./tabbar";

const c = StringToColor.toColor;
const PURPLE = c("#8D7BE7");

let echo: ReturnType<typeof vi.fn>;
let selected: IObservableValue<number>;

beforeEach(() => {
  // With these factors x(50) is 100 px, and h(18) / textScale is 18 × 1.5 / 1.2 = 22.5 px.
  Application.scaleX = 2;
  Application.scaleH = 1.5;
  Application.textScale = 1.2;
  KVAudioPlayer.resetForTest();
  echo = vi.fn();
  // Replaces the sound output below click, so the limit on repeated sounds still runs and the mock
  // counts what gets past it.
  vi.spyOn(KVAudioPlayer.instance, "echo").mockImplementation(echo);
  vi.useFakeTimers();
  // A fixed start makes the gaps between taps exact: they grow by what a test advances and nothing
  // else.
  vi.setSystemTime(1_000_000);
  selected = observable.box(0);
});
afterEach(() => {
  vi.useRealTimers();
  Application.resetForTest();
});

/**
 * The extra props are spread last, so a case can override the defaults, itemWidth included.
 */
function bar(items: string[], extra: Partial<TabbarProps> = {}): HTMLElement {
  const { container } = render(
    <Tabbar items={items} selected={selected} selectedColor={PURPLE} itemWidth={100} {...extra} />,
  );
  return container.firstElementChild as HTMLElement;
}

/** The tab box around a tab's text. */
function tab(text: string): HTMLElement {
  return screen.getByText(text).parentElement!;
}

/**
 * The click is fired on the text and bubbles up to the tab box, which holds the listener.
 */
function tap(text: string): void {
  fireEvent.click(screen.getByText(text));
}

describe("Tabbar sizes", () => {
  // Each row lists the tab widths and then the bar's. "全部课程" has two characters past the second,
  // so its tab is 100 + 2 × 24 = 148 and the bar 148 + 100 + 8 = 256. In the last row the hidden
  // text has four characters but adds nothing: 2 × 100 + 8 = 208.
  it.each<[string, string[], Partial<TabbarProps>, number[], number]>([
    // scaleX 2: the frame adds 4 × 2, each character past the second 12 × 2.
    ["two-character texts", ["课程", "作业"], {}, [100, 100], 208],
    ["a four-character text", ["全部课程", "作业"], {}, [148, 100], 256],
    ["one- and three-character texts", ["全", "已完成"], {}, [100, 124], 232],
    ["no frame", ["课程", "作业"], { lineBorder: false }, [100, 100], 200],
    ["a hidden long text", ["课程", "全部作业", "练习"], { hideItems: [1] }, [100, 100], 208],
  ])("with %s has tabs %j and a bar %d wide", (_, items, extra, tabs, width) => {
    const el = bar(items, extra);
    const shown = items.filter((_, i) => !(extra.hideItems ?? []).includes(i));
    expect(shown.map((t) => tab(t).style.width)).toEqual(tabs.map((n) => `${n}px`));
    expect(el.style.width).toBe(`${width}px`);
  });

  // By default the bar is lower than its tabs, x(48) = 96 against x(50) = 100. A given itemHeight
  // replaces both and is not scaled.
  it.each<[string, Partial<TabbarProps>, string, string]>([
    ["default", {}, "100px", "96px"],
    ["itemHeight 40", { itemHeight: 40 }, "40px", "40px"],
  ])("%s: tabs %s high, the bar %s", (_, extra, tabH, barH) => {
    const el = bar(["课程", "作业"], extra);
    expect(tab("课程").style.height).toBe(tabH);
    expect(el.style.height).toBe(barH);
  });

  it.each<[string, string[], Partial<TabbarProps>, string]>([
    ["every index hidden", ["课程", "作业"], { hideItems: [0, 1] }, "100px"],
    ["every index hidden, itemHeight 40", ["课程", "作业"], { hideItems: [1, 0], itemHeight: 40 }, "40px"],
    ["no items", [], {}, "100px"],
  ])("with %s shows only an empty box %s high", (_, items, extra, height) => {
    const el = bar(items, extra);
    expect(el.childElementCount).toBe(0);
    expect(el.textContent).toBe("");
    // The empty box keeps the height, so the layout around it does not jump, but it sets no width,
    // which reads as an empty string.
    expect([el.style.height, el.style.width]).toEqual([height, ""]);
  });
});

describe("Tabbar looks", () => {
  it("fills and shadows only the selected tab, with its own text colour and size", () => {
    bar(["课程", "作业"]);
    const on = tab("课程").style;
    const off = tab("作业").style;
    // The selected fill is PURPLE in decimal: 8D, 7B and E7 are 141, 123 and 231.
    expect([on.backgroundColor, off.backgroundColor]).toEqual(["rgb(141, 123, 231)", "rgb(255, 255, 255)"]);
    expect(on.boxShadow).not.toBe("");
    expect(off.boxShadow).toBe("");
    expect(off.border).toBe("");
    // 19 and 18 × scaleH 1.5 / textScale 1.2.
    const [onText, offText] = [screen.getByText("课程").style, screen.getByText("作业").style];
    expect([onText.color, onText.fontSize]).toEqual(["rgb(255, 255, 255)", "23.75px"]);
    expect([offText.color, offText.fontSize]).toEqual(["rgb(56, 67, 77)", "22.5px"]);
  });

  it("takes its colours, text size, gradient and tab radius from the parameters", () => {
    // Values differ from the defaults, so each check below can fail if its parameter is ignored.
    const el = bar(["课程", "作业"], {
      selectTextColor: c("#FFC53D"),
      normalTextColor: c("#ED4870"),
      selectItemBgColor: c("#FCEFB1"),
      colorsArray: [c("#597EF7"), c("#3D60E0")],
      textSize: 16,
      radius: 8,
      borderColor: c("#3952AB"),
    });
    expect(tab("课程").style.backgroundImage).toContain("linear-gradient(to bottom, rgba(89, 126, 247, 1)");
    expect(tab("作业").style.backgroundColor).toBe("rgb(252, 239, 177)");
    expect(screen.getByText("课程").style.color).toBe("rgb(255, 197, 61)");
    expect(screen.getByText("作业").style.color).toBe("rgb(237, 72, 112)");
    // A given textSize is taken as it is, with neither scaleH nor textScale applied, and it holds
    // for selected and other tabs alike.
    expect(screen.getByText("作业").style.fontSize).toBe("16px");
    expect([tab("课程").style.borderRadius, tab("作业").style.borderRadius]).toEqual(["8px", "8px"]);
    // The bar: the tabs' background, its own frame colour, corners always 25 × scaleX.
    expect([el.style.backgroundColor, el.style.border, el.style.borderRadius]).toEqual([
      "rgb(252, 239, 177)",
      "4px solid rgb(57, 82, 171)",
      "50px",
    ]);
  });

  it("frames the bar 2 × scaleX wide in the selected colour by default, with 25 × scaleX tabs", () => {
    const el = bar(["课程", "作业"]);
    // Without a borderColor the frame falls back to selectedColor; 2 × scaleX makes it 4 px.
    expect(el.style.border).toBe("4px solid rgb(141, 123, 231)");
    expect(el.style.boxShadow).not.toBe("");
    expect(tab("作业").style.borderRadius).toBe("50px");
  });
});

describe("Tabbar taps", () => {
  it("selects the tapped tab with one click sound and redraws", () => {
    bar(["课程", "作业"]);
    tap("作业");
    expect(selected.get()).toBe(1);
    expect(echo).toHaveBeenCalledTimes(1);
    expect(tab("作业").style.backgroundColor).toBe("rgb(141, 123, 231)");
    expect(tab("课程").style.backgroundColor).toBe("rgb(255, 255, 255)");
  });

  // Hidden tabs are skipped while drawing, not filtered out of the list, so "练习" reports 2 and not
  // its visible position 1.
  it("keeps the index of a tab after a hidden one", () => {
    bar(["课程", "作业", "练习"], { hideItems: [1] });
    expect(screen.queryByText("作业")).toBeNull();
    tap("练习");
    expect(selected.get()).toBe(2);
  });

  it("sets the same index again, with the click sound, on a tap on the selected tab", () => {
    // The index is 0 before and after the tap, so its value alone could not show that set was
    // called.
    const set = vi.spyOn(selected, "set");
    bar(["课程", "作业"]);
    tap("课程");
    expect(set).toHaveBeenCalledWith(0);
    expect(echo).toHaveBeenCalledTimes(1);
  });

  it("sounds at most once per 500 ms but selects on every tap", () => {
    bar(["课程", "作业"]);
    tap("作业");
    vi.advanceTimersByTime(200);
    tap("课程");
    expect(selected.get()).toBe(0);
    expect(echo).toHaveBeenCalledTimes(1);
    // This tap comes 700 ms after the one that sounded. The silent tap at 200 ms changed the
    // selection but made no sound.
    vi.advanceTimersByTime(500);
    tap("作业");
    expect(echo).toHaveBeenCalledTimes(2);
  });

  it("follows the index when its controller changes it", () => {
    bar(["课程", "作业"]);
    // runInAction makes the change a MobX action, and act lets React finish the redraw before the
    // styles are read.
    act(() => runInAction(() => selected.set(1)));
    expect(screen.getByText("作业").style.color).toBe("rgb(255, 255, 255)");
    expect(screen.getByText("课程").style.color).toBe("rgb(56, 67, 77)");
  });
});
