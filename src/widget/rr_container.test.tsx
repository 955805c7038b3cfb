/*
 * Checks the box through the inline styles, SVG attributes and click handling that its props lead
 * to. Each test renders through one helper that returns the outermost element, so style checks
 * read the box itself. The scale is set to 2 before each test, which is why lengths taken from the
 * scale appear doubled while lengths passed as props do not. The clock is faked so that the tap
 * test can step through the click sound's time limit exactly.
 */
import { fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { StringToColor } from "@/ext/string_to_color";
import { RRContainer, type RRContainerProps, withOpacity } from "./rr_container";

const c = StringToColor.toColor;

beforeEach(() => {
  Application.scaleX = 2;
  KVAudioPlayer.resetForTest();
  vi.useFakeTimers();
  // The faked clock starts at a fixed time and moves only when a test advances it.
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  vi.useRealTimers();
  Application.resetForTest();
});

function box(props: RRContainerProps): HTMLElement {
  return render(<RRContainer {...props} />).container.firstElementChild as HTMLElement;
}

describe("RRContainer decoration", () => {
  it("by default is white with 10 × scaleX corners, no frame and no shadow", () => {
    const s = box({}).style;
    expect([s.backgroundColor, s.backgroundImage, s.borderRadius, s.border, s.boxShadow]).toEqual([
      "rgb(255, 255, 255)",
      "",
      "20px",
      "",
      "",
    ]);
  });

  it("with both color and colorArray shows the gradient and no fill", () => {
    // The fill colour is used only when the array is missing or empty, so the red must leave no
    // trace here.
    const s = box({ color: c("#FF0000"), colorArray: [c("#597EF7"), c("#3D60E0")] }).style;
    expect(s.backgroundColor).toBe("");
    expect(s.backgroundImage).toBe("linear-gradient(to bottom, rgba(89, 126, 247, 1), rgba(61, 96, 224, 1))");
  });

  it("takes per-corner radii in place of radius, leaving the corners not given square", () => {
    // Once per-corner radii are given, the radius of 30 is not read at all. The two corners left
    // out become 0, which React writes without a unit.
    const s = box({ radius: 30, borderRadius: { topLeft: 8, bottomRight: 4 } }).style;
    expect([
      s.borderTopLeftRadius,
      s.borderTopRightRadius,
      s.borderBottomLeftRadius,
      s.borderBottomRightRadius,
    ]).toEqual(["8px", "0", "0", "4px"]);
  });

  it.each<[string, Partial<RRContainerProps>, string]>([
    ["defaults", {}, "2px solid rgb(89, 126, 247)"],
    ["colour and width", { borderColor: c("#ED4870"), lineBorderWidth: 3 }, "3px solid rgb(237, 72, 112)"],
  ])("with lineBorder and %s has the frame %s", (_, props, border) => {
    expect(box({ lineBorder: true, ...props }).style.border).toBe(border);
  });

  // The smaller spread needs a height strictly below 100: 99.5 gives 2 × 2 = 4, while exactly 100,
  // or no height at all, gives 4 × 2 = 8.
  it.each<[string, number | undefined, number]>([
    ["exactly 100", 100, 8],
    ["99.5", 99.5, 4],
    ["none", undefined, 8],
  ])("with a shadow and height %s spreads %d px (scaleX 2)", (_, height, spread) => {
    expect(box({ withShadow: true, height }).style.boxShadow).toBe(
      `0px 4px 16px ${spread}px rgba(0, 0, 0, 0.102)`,
    );
  });

  it("draws the shadow colour at 10 % opacity", () => {
    // The alpha is 0.102 and not 0.1 because it is rounded to a whole level first: 0.1 × 255 =
    // 25.5 becomes 26, and 26 / 255 is about 0.102.
    expect(box({ withShadow: true, height: 50, shadowColor: c("#ED4870") }).style.boxShadow).toBe(
      "0px 4px 16px 4px rgba(237, 72, 112, 0.102)",
    );
  });

  it("with decoration and lineBorder shows the decoration and no solid frame", () => {
    const s = box({
      decoration: { backgroundColor: "rgb(1, 2, 3)" },
      lineBorder: true,
      withShadow: true,
    }).style;
    // A given decoration is returned as it stands before any other prop is looked at, so even the
    // default corner radius is absent.
    expect([s.backgroundColor, s.border, s.boxShadow, s.borderRadius]).toEqual(["rgb(1, 2, 3)", "", "", ""]);
  });
});

describe("RRContainer dashed frame", () => {
  // The dashed frame is an element inside the box and not part of its decoration, so replacing the
  // decoration must not remove it.
  it.each<[string, Partial<RRContainerProps>]>([
    ["alone", {}],
    ["with a decoration", { decoration: { backgroundColor: "rgb(1, 2, 3)" } }],
  ])("is drawn %s: 4-long dashes, gaps of 4, line 1, radius 15 × scaleX, #8D7BE7", (_, props) => {
    const el = box({ dotted: true, width: 120, height: 60, ...props });
    const rect = el.querySelector("rect")!;
    expect(rect.getAttribute("stroke-dasharray")).toBe("4 4");
    expect(rect.getAttribute("stroke-width")).toBe("1");
    expect(rect.getAttribute("rx")).toBe("30");
    expect(rect.getAttribute("stroke")).toBe("rgba(141, 123, 231, 1)");
  });

  it("sits 2 px outside a box of the given size that holds the child", () => {
    const el = box({ dotted: true, width: 120, height: 60, dotColor: c("#FF0000"), children: <i>x</i> });
    const frame = el.firstElementChild as HTMLElement;
    // The outer box carries the same width and height, so the size is read from the child's direct
    // parent, inside the frame's padding.
    const inner = el.querySelector("i")!.parentElement!;
    expect(frame.style.padding).toBe("2px");
    expect([inner.style.width, inner.style.height]).toEqual(["120px", "60px"]);
    expect(el.querySelector("rect")!.getAttribute("stroke")).toBe("rgba(255, 0, 0, 1)");
  });

  it("is not drawn without dotted", () => {
    expect(box({ width: 120 }).querySelector("svg")).toBeNull();
  });
});

describe("RRContainer layout", () => {
  it.each<[RRContainerProps["align"], string, string]>([
    [undefined, "center", "center"],
    ["topLeft", "flex-start", "flex-start"],
    ["bottomCenter", "center", "flex-end"],
    ["centerRight", "flex-end", "center"],
  ])("align %s places the child at %s / %s", (align, justify, items) => {
    // The box is a flex row, so justifyContent places the child across and alignItems places it
    // down. The alignment names put the vertical part first: "bottomCenter" gives center, then
    // flex-end.
    const s = box({ align, width: 100, height: 40, padding: 6 }).style;
    expect([s.justifyContent, s.alignItems, s.width, s.height, s.padding]).toEqual([
      justify,
      items,
      "100px",
      "40px",
      "6px",
    ]);
  });
});

describe("RRContainer tap", () => {
  it("takes taps on its empty parts: the listener, then the click sound, at most one per 500 ms", () => {
    const order: string[] = [];
    // The spy replaces echo and not click, so the limit that lies between the two still runs.
    vi.spyOn(KVAudioPlayer.instance, "echo").mockImplementation(() => order.push("sound"));
    const el = box({ width: 100, height: 40, listener: () => order.push("listener") });
    fireEvent.click(el);
    vi.advanceTimersByTime(499);
    fireEvent.click(el);
    // The second tap comes 499 ms after the first: its sound is dropped, but its listener still
    // runs, since the limit covers the sound alone.
    expect(order).toEqual(["listener", "sound", "listener"]);
  });

  it("without a listener takes no taps: a tappable parent gets them", () => {
    const echo = vi.spyOn(KVAudioPlayer.instance, "echo").mockImplementation(() => undefined);
    const parent = vi.fn();
    const { container } = render(
      <div onClick={parent}>
        <RRContainer width={100} />
      </div>,
    );
    // The first child of the container is the tappable parent, and the box is inside it. With no
    // listener the box sets no click handler, so nothing stops the event on its way up.
    fireEvent.click(container.firstElementChild!.firstElementChild!);
    expect(parent).toHaveBeenCalledTimes(1);
    expect(echo).not.toHaveBeenCalled();
  });
});

describe("withOpacity", () => {
  it("replaces the alpha and keeps the colour", () => {
    // 0.3 × 255 = 76.5 rounds to 77, which is 0x4d; it takes the place of the old alpha 0x80, and
    // the lower 24 bits stay as they were.
    expect(withOpacity(c("#80ED4870"), 0.3).value).toBe(0x4ded4870);
  });
});
