/*
 * Renders PlaceHolder and reads the inline styles back, for the loading box and for the empty
 * state with its picture and text. The expected pixel sizes are fixed numbers worked out from the
 * scale and screen height written to Application before each case, so changing either setting
 * breaks several of them. Boxes are looked up inside the container of one render, which lets a
 * case hold two placeholders side by side.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Application } from "@/application";
import { assetUrl } from "@/platform/audio";
import { PlaceHolder } from "./place_holder";

// The loading box is made once per process at the scale of its first use; every case of this file
// starts at scale 2, so whichever case comes first makes it at that scale.
beforeEach(() => {
  Application.scaleX = 2;
  // The lowered loading box is expected at 768 / 4 = 192 px.
  Application.screenHeight = 768;
});
afterEach(() => {
  Application.resetForTest();
});

/**
 * Finds the masked picture by its explicit role attribute and steps up to its parent, the box that
 * carries the size, radius and shadow.
 */
function loadingBoxes(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>("[role=img]")].map((gif) => gif.parentElement!);
}

describe("PlaceHolder loading", () => {
  it("is a white 100 × scaleX box, radius 10 × scaleX, with shadow, holding the loading picture tinted blue", () => {
    const { container } = render(<PlaceHolder loading />);
    const [box] = loadingBoxes(container);
    expect([box.style.width, box.style.height, box.style.borderRadius, box.style.backgroundColor]).toEqual([
      "200px",
      "200px",
      "20px",
      "rgb(255, 255, 255)",
    ]);
    expect(box.style.boxShadow).not.toBe("");
    const gif = box.firstElementChild as HTMLElement;
    expect([gif.style.width, gif.style.height, gif.style.backgroundColor]).toEqual([
      "120px",
      "120px",
      "rgb(89, 126, 247)",
    ]);
    expect(gif.style.maskImage).toBe(`url("${assetUrl("img/loading.gif")}")`);
    expect(screen.queryByText("暂无数据~")).toBeNull();
  });

  it("is the same box on two screens at once, kept at the scale of its first use", () => {
    const first = render(<PlaceHolder loading />);
    // The first render has already made sure that the box exists. One made anew at scale 3 would
    // be 300px wide.
    Application.scaleX = 3;
    const second = render(<PlaceHolder loading />);
    const [a] = loadingBoxes(first.container);
    const [b] = loadingBoxes(second.container);
    expect([a.style.width, b.style.width]).toEqual(["200px", "200px"]);
    // One React element mounted in two trees gives two DOM nodes, so the markup is compared, not
    // the identity.
    expect(b.outerHTML).toBe(a.outerHTML);
  });

  it.each([
    [true, "192px"],
    [false, "0px"],
  ])("lower %s pushes the box down by %s (a quarter of the screen height)", (lower, top) => {
    const { container } = render(<PlaceHolder loading lower={lower} />);
    expect((container.firstElementChild as HTMLElement).style.paddingTop).toBe(top);
  });
});

describe("PlaceHolder empty state", () => {
  it.each([
    [undefined, "暂无数据~"],
    ["没有作业", "没有作业"],
  ])(
    "without a picture shows the unscaled 200 × 200 not-found picture and %s at 18 × scaleX",
    (text, shown) => {
      const { container } = render(<PlaceHolder text={text} />);
      const img = container.querySelector("img")!;
      expect(img.getAttribute("src")).toBe(assetUrl("img/ic_notfound.png"));
      // These sizes bypass x(); scaled, they would read 400px here.
      expect([img.style.width, img.style.height]).toEqual(["200px", "200px"]);
      expect(screen.getByText(shown).style.fontSize).toBe("36px");
    },
  );

  it("with a picture shows it 400 × scaleX wide over the text in the default size", () => {
    const { container } = render(<PlaceHolder picture="img/ic_nowork.png" text="还没有作业" />);
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe(assetUrl("img/ic_nowork.png"));
    expect(img.style.width).toBe("800px");
    const text = screen.getByText("还没有作业");
    expect(text.style.fontSize).toBe("");
    // The result is a set of bit flags; the masked bit is set when the text comes after the
    // picture.
    expect(img.compareDocumentPosition(text) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
