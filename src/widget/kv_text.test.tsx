/*
 * Checks the inline styles KVText puts on its span for weight, line limits, colour and decoration.
 * No layout is measured: the ellipsis tests only prove that the properties which cause the cut are
 * set.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { StringToColor } from "@/ext/string_to_color";
import { KVText, type KVTextProps } from "./kv_text";

/**
 * Reads the element's own inline style, so an unset property comes back as an empty string rather
 * than an inherited value.
 */
function style(props: KVTextProps): CSSStyleDeclaration {
  return (render(<KVText {...props} />).container.firstElementChild as HTMLElement).style;
}

describe("KVText", () => {
  it.each<[string, Partial<KVTextProps>, string]>([
    ["no bold", {}, "400"],
    ["bold false", { bold: false }, "400"],
    ["bold true", { bold: true }, "700"],
  ])("with %s has weight %s", (_, props, weight) => {
    expect(style({ text: "音乐", ...props }).fontWeight).toBe(weight);
  });

  it("keeps to one line by default and cuts it with an ellipsis", () => {
    const s = style({ text: "很长很长的标题" });
    expect([s.whiteSpace, s.overflow, s.textOverflow, s.minWidth]).toEqual([
      "nowrap",
      "hidden",
      "ellipsis",
      "0",
    ]);
  });

  it("clamps to maxLines lines, ending in an ellipsis", () => {
    const s = style({ text: "很长很长的说明", maxLines: 3 });
    expect([s.display, s.getPropertyValue("-webkit-line-clamp"), s.textOverflow]).toEqual([
      "-webkit-box",
      "3",
      "ellipsis",
    ]);
    // A leftover "nowrap" would keep the text on one line and defeat the three-line clamp.
    expect(s.whiteSpace).toBe("");
  });

  it("inherits colour and size unless given, and strikes through only with del", () => {
    const plain = style({ text: "a" });
    expect([plain.color, plain.fontSize, plain.textDecoration]).toEqual(["", "", ""]);
    const given = style({
      text: "a",
      del: true,
      fontSize: 18,
      textAlign: "center",
      textColor: StringToColor.toColor("#ED4870"),
    });
    // The style object reports hex colours as rgb: ED, 48 and 70 are 237, 72 and 112. React adds
    // "px" to the plain number 18.
    expect([given.color, given.fontSize, given.textAlign, given.textDecoration]).toEqual([
      "rgb(237, 72, 112)",
      "18px",
      "center",
      "line-through",
    ]);
  });
});
