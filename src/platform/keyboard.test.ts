/*
 * Drives the browser keyboard detection through a fake window whose viewport height, zoom and
 * pointer type the test chooses, while focus events come from real elements in the test document.
 * Subscribers push each reported change into a shared list, and their stop functions are collected
 * so that the hook after each test can detach them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isTextField, WebSoftKeyboard } from "./keyboard";

/** A visual viewport that the test resizes, and a window around it with a chosen pointer. */
class Viewport extends EventTarget {
  /**
   * Equal to the fake window's inner height, so a new viewport starts with nothing covered.
   */
  height = 768;
  scale = 1;
  resize(height: number, scale = 1): void {
    this.height = height;
    this.scale = scale;
    this.dispatchEvent(new Event("resize"));
  }
}

function fakeWindow(coarse: boolean, vv = new Viewport()): { win: Window; vv: Viewport } {
  const win = {
    document,
    innerHeight: 768,
    visualViewport: vv,
    matchMedia: (q: string) => ({ matches: coarse && q === "(pointer: coarse)" }),
  } as unknown as Window;
  return { win, vv };
}

function field(html: string): HTMLElement {
  const host = document.createElement("div");
  host.innerHTML = html;
  // An element takes the focus, and its focus events bubble to the document's listeners, only once
  // it is attached.
  document.body.append(host);
  return host.firstElementChild as HTMLElement;
}

let seen: boolean[];
let stops: (() => void)[];
beforeEach(() => {
  seen = [];
  stops = [];
});
afterEach(() => {
  for (const stop of stops) stop();
  (document.activeElement as HTMLElement | null)?.blur();
  document.body.innerHTML = "";
});

describe("the browser's soft keyboard", () => {
  it("shows when the viewport loses more than a fifth of the window, and not under pinch zoom", () => {
    const { win, vv } = fakeWindow(false);
    const k = new WebSoftKeyboard(win);
    stops.push(k.subscribe((v) => seen.push(v)));
    // The threshold is 0.2 * 768 = 153.6. This loses 68, so nothing is reported; the next step
    // loses 368 and reports true.
    vv.resize(700); // the browser's bars
    vv.resize(400); // a keyboard over the page
    vv.resize(768);
    // 384 * 2 = 768, so no height counts as lost and the state stays false.
    vv.resize(384, 2); // zoomed in twice: the same page height
    expect(seen).toEqual([true, false]);
  });

  it.each([
    ["a touch device", true, [true, false]],
    ["a desktop with a hardware keyboard", false, []],
  ])("on %s a focused text field counts as a keyboard", (_, coarse, expected) => {
    const { win } = fakeWindow(coarse);
    const k = new WebSoftKeyboard(win);
    stops.push(k.subscribe((v) => seen.push(v)));
    const input = field('<input type="tel">');
    input.focus();
    // Nothing takes the focus next, so relatedTarget is null and the touch case reports false.
    input.blur();
    expect(seen).toEqual(expected);
  });

  it("moving the focus from one field to the next reports no hidden keyboard in between", () => {
    const { win } = fakeWindow(true);
    const k = new WebSoftKeyboard(win);
    stops.push(k.subscribe((v) => seen.push(v)));
    const a = field("<input>");
    const b = field('<input type="password">');
    a.focus();
    b.focus();
    expect(seen).toEqual([true]);
    expect(k.visible).toBe(true);
  });

  it("stops listening when the last subscriber leaves, and reads the state afresh then", () => {
    const { win, vv } = fakeWindow(true);
    const k = new WebSoftKeyboard(win);
    const stop = k.subscribe((v) => seen.push(v));
    stop();
    vv.resize(300);
    expect(seen).toEqual([]);
    // With no subscriber the getter computes from the viewport, here 468 short, instead of
    // returning the stored flag.
    expect(k.visible).toBe(true);
  });

  it.each([
    ['<input type="text">', true],
    ['<input type="password">', true],
    ["<textarea></textarea>", true],
    ['<input type="checkbox">', false],
    ['<input type="button">', false],
    ["<input readonly>", false],
    ["<button>ok</button>", false],
  ])("%s brings up a keyboard: %s", (html, expected) => {
    expect(isTextField(field(html))).toBe(expected);
  });
});
