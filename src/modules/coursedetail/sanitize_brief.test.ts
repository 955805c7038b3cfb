/*
 * Checks sanitizeBrief by exact output strings: which tags, attributes and style declarations
 * survive, and what is written in their place. The cases go through the real purifier with its
 * hook, so they need a DOM with a window. Because whole strings are compared, the order and
 * spacing of the kept declarations are part of what is fixed here.
 */
import { describe, expect, it } from "vitest";
import { sanitizeBrief } from "./sanitize_brief";

describe("the lesson brief's HTML", () => {
  it("keeps text and inline styles", () => {
    const out = sanitizeBrief('<p style="color: red; font-size: 20px">音程<b>度数</b></p>');
    expect(out).toBe('<p style="color: red; font-size: 20px">音程<b>度数</b></p>');
  });

  // The picture gains a style although its input had none, because the hook writes the size limit
  // onto images after cleaning. The text after a dropped form or style sheet stays.
  it.each([
    ["a script", "<p>a</p><script>window.x=1</script>", "<p>a</p>"],
    [
      "an event attribute",
      '<img src="x.png" onerror="alert(1)">',
      '<img src="x.png" style="max-width: 100%; height: auto">',
    ],
    ["a frame", '<iframe src="https://evil.test"></iframe><p>b</p>', "<p>b</p>"],
    ["a form", '<form action="https://evil.test"><input name="p"></form>c', "c"],
    ["a style sheet", "<style>body{display:none}</style>d", "d"],
    ["a javascript link", '<a href="javascript:alert(1)">e</a>', "<a>e</a>"],
  ])("drops %s", (_n, html, expected) => {
    expect(sanitizeBrief(html)).toBe(expected);
  });

  it.each([
    ["a fixed box over the app", "position: fixed; inset: 0; z-index: 9999; color: red", "color: red"],
    ["a transform", "transform: scale(40); font-weight: bold", "font-weight: bold"],
    [
      "sizes beyond the text column",
      "width: 5000px; height: 100vh; min-height: 900px; text-align: center",
      "text-align: center",
    ],
    ["a negative margin", "margin-top: -2000px; padding: 4px", "padding: 4px"],
    [
      "a fetched background",
      "background: url(https://evil.test/x.png); background-color: #fff",
      "background-color: #fff",
    ],
    ["display and overflow", "display: none; overflow: hidden; line-height: 1.5", "line-height: 1.5"],
    [
      "spacing and size of text",
      "margin: 0 8px; font-size: 20px; letter-spacing: 1px",
      "margin: 0 8px; font-size: 20px; letter-spacing: 1px",
    ],
  ])("keeps only presentational style properties: %s", (_n, style, kept) => {
    // The style is pasted between double quotes, so a case added to the table must not contain
    // one.
    expect(sanitizeBrief(`<p style="${style}">乐理</p>`)).toBe(`<p style="${kept}">乐理</p>`);
  });

  it("drops a style of which nothing presentational is left", () => {
    expect(sanitizeBrief('<div style="position: absolute; top: 0">x</div>')).toBe("<div>x</div>");
  });

  it("a picture never grows past the text column", () => {
    // Neither width nor border is on the list of kept properties, so the style is removed first
    // and the size limit then stands alone.
    expect(sanitizeBrief('<img src="a.png" style="width: 4000px; border: 0">')).toBe(
      '<img src="a.png" style="max-width: 100%; height: auto">',
    );
  });

  it("makes links inert", () => {
    expect(sanitizeBrief('<a href="https://x.test" target="_blank">看</a>')).toBe("<a>看</a>");
  });

  it("gives an empty text for none", () => {
    // A missing text returns before the purifier is built.
    expect(sanitizeBrief(undefined)).toBe("");
  });
});
