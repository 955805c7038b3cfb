/*
 * Runs the whole Piano panel and its PreviewSlider in a rendered DOM. The piano() helper mounts
 * the panel with an observable host flag and a sound that logs its calls; the cases then fire
 * events and read transforms, attributes and colours. The slider's sizes live in module state that
 * outlasts a render, so they are cleared before and after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Application } from "@/application";
import { installPointerEvents } from "@/test/pointer_events";
import { MIDDLE_C_WHITE, noteNames } from "./labels";
import { Piano } from "./piano";
import { FIRST_WINDOW_KEY, jumpTo, PreviewSlider } from "./preview_slider";

beforeAll(installPointerEvents);

// A screen 1024 wide gives white keys of 1024 / 21, about 48.8 pixels. With the sizes dropped,
// their first use in a test takes the scale set by then.
beforeEach(() => {
  PreviewSlider.resetForTest();
  Application.screenWidth = 1024;
});

afterEach(() => {
  Application.screenWidth = undefined;
  Application.scaleX = 1;
  PreviewSlider.resetForTest();
});

function piano() {
  const host = observable({ pianoShown: true });
  const played: string[] = [];
  render(
    <Piano
      shown={host}
      sound={{ playKey: (n) => played.push(`on ${n}`), stopKey: (n) => played.push(`off ${n}`) }}
    />,
  );
  return { host, played };
}

describe("PreviewSlider", () => {
  it("fixes its sizes at the first use", () => {
    Application.scaleX = 1.5;
    expect(PreviewSlider.SWIDTH).toBe(665 * 1.5);
    // Going back to 1 must not change the width, since the read above has already cached it.
    Application.scaleX = 1;
    expect(PreviewSlider.SWIDTH).toBe(665 * 1.5);
    expect(PreviewSlider.SPACE).toBeCloseTo((665 * 1.5 * 21) / 52, 9);
    expect(PreviewSlider.SHEIGHT).toBe(56 * 1.5);
  });

  // SPACE is 665 * 21 / 52, about 268.6, so the window's left edge runs from 0 to about 396.4; a
  // touch at 332.5 gives 332.5 − 134.3 = 198.2.
  it.each([
    ["at its left end", 0, 0],
    ["past its left end", -200, 0],
    ["at its right end", 665, 665 - (665 * 21) / 52],
    ["past its right end", 2000, 665 - (665 * 21) / 52],
    ["in the middle", 332.5, 332.5 - (665 * 21) / 104],
  ])("a touch %s puts the window at %d", (_name, x, v) => {
    const target = { sliderValue: 0 };
    jumpTo(target, x);
    expect(target.sliderValue).toBeCloseTo(v, 9);
  });
});

describe("Piano", () => {
  it("starts with the window on white key 16 and keeps a moved window across renders", () => {
    piano();
    const keys = screen.getByTestId("keyboard").firstElementChild as HTMLElement;
    const w = 1024 / 21;
    expect(keys.style.transform).toBe(`translateX(${-FIRST_WINDOW_KEY * w}px)`);
    const touch = screen.getByTestId("slider-touch");
    // The touch handler subtracts this rectangle's left edge from clientX, so clientX 0 means the
    // slider's left end and moves the window to 0.
    touch.getBoundingClientRect = () => ({ left: 0, top: 0, width: 665, height: 56 }) as DOMRect;
    fireEvent.pointerDown(touch, { clientX: 0, pointerId: 1 });
    expect(keys.style.transform).toBe("translateX(0px)");
    fireEvent.click(screen.getByRole("button", { name: "音名" }));
    expect(keys.style.transform).toBe("translateX(0px)");
  });

  it("a key pressed on screen sounds through the note player and is drawn pressed", () => {
    const { played } = piano();
    const area = screen.getByTestId("keyboard");
    area.getBoundingClientRect = () => ({ left: 0, top: 0, width: 1024, height: 146 }) as DOMRect;
    const w = 1024 / 21;
    // Middle C is the eighth white key from the left at the first window.
    act(() => {
      // The window starts 16 keys in, so 7.5 keys from the visible edge is 23.5 keys into the
      // field, the middle of white key 23; 2.5 key widths down is below the black keys.
      fireEvent.pointerDown(area, { clientX: 7.5 * w, clientY: 2.5 * w, pointerId: 3 });
    });
    expect(played).toEqual(["on 60"]);
    // 167 is 128 + 39, with 39 being middle C's index among all 88 keys.
    expect(document.querySelector('[data-key="167"]')?.getAttribute("data-pressed")).toBe("true");
    act(() => {
      fireEvent.pointerUp(area, { pointerId: 3 });
    });
    expect(played).toEqual(["on 60", "off 60"]);
  });

  it("音名 shows red C over do on middle C; otherwise only the C keys carry their octave picture", () => {
    piano();
    const cs = screen.getAllByTestId("c-label");
    expect(cs.map((c) => c.dataset.name)).toEqual(["xc1", "xc", "c", "c1", "c2", "c3", "c4", "c5"]);
    expect(cs[3].style.backgroundColor).toBe("rgb(244, 67, 54)");
    fireEvent.click(screen.getByRole("button", { name: "音名" }));
    const middle = screen.getAllByTestId("label-cell")[MIDDLE_C_WHITE];
    // The syllable's element comes first, so the joined text reads doC and lastChild is the
    // letter.
    expect(middle.textContent).toBe("doC");
    expect((middle.lastChild as HTMLElement).style.color).toBe("rgb(244, 67, 54)");
    expect(noteNames(MIDDLE_C_WHITE + 1)).toEqual({ letter: "D", syllable: "re" });
  });

  it("音组 lays the score strip over the keys at the keys' offset; the close button clears the host's flag", () => {
    const { host } = piano();
    fireEvent.click(screen.getByRole("button", { name: "音组" }));
    const strip = screen.getByTestId("score-strip");
    const keys = screen.getByTestId("keyboard").firstElementChild as HTMLElement;
    expect(strip.style.transform).toBe(keys.style.transform);
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(host.pianoShown).toBe(false);
  });
});
