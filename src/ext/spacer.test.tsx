/*
 * Renders each gap helper and reads the inline style of the resulting element, with scales chosen
 * so that scaled and unscaled helpers give different sizes.
 */
import { cleanup, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Application } from "@/application";
import { Spacer, SpacerI } from "./spacer";

afterEach(cleanup);

function box(el: ReactElement): HTMLElement {
  return render(el).container.firstElementChild as HTMLElement;
}

afterEach(() => {
  Application.scaleX = 1;
});

describe("gaps", () => {
  it.each([
    ["Spacer.spacerH", () => Spacer.spacerH(10), "width", "10px"],
    ["Spacer.spacerV", () => Spacer.spacerV(10), "height", "10px"],
    ["Spacer.spacerHorizontal", () => Spacer.spacerHorizontal(10), "width", "15px"],
    ["Spacer.spacerVertical", () => Spacer.spacerVertical(10), "height", "15px"],
    ["SpacerI.spacerHorizontal", () => SpacerI.spacerHorizontal(10), "width", "15px"],
    ["SpacerI.spacerVertical", () => SpacerI.spacerVertical(10), "height", "15px"],
  ] as const)("%s(10) at scaleX 1.5 is %s %s", (_name, make, prop, size) => {
    Application.scaleX = 1.5;
    // A different height scale exposes a vertical gap that follows the wrong one: 10 must become
    // 15 through `scaleX`, not 30.
    Application.scaleH = 3;
    const el = box(make());
    expect(el.style[prop]).toBe(size);
    // Without this a crowded flex row or column could squeeze the gap below its size.
    expect(el.style.flexShrink).toBe("0");
    expect(el.childNodes).toHaveLength(0);
  });
});
