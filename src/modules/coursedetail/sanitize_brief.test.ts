import { describe, expect, it } from "vitest";
import { sanitizeBrief } from "./sanitize_brief";

describe("the lesson brief's HTML", () => {
  it("keeps text and inline styles", () => {
    const out = sanitizeBrief('<p style="color: red; font-size: 20px">音程<b>度数</b></p>');
    expect(out).toBe('<p style="color: red; font-size: 20px">音程<b>度数</b></p>');
  });

  it.each([
    ["a script", "<p>a</p><script>window.x=1</script>", "<p>a</p>"],
    ["an event attribute", '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ["a frame", '<iframe src="https://evil.test"></iframe><p>b</p>', "<p>b</p>"],
    ["a form", '<form action="https://evil.test"><input name="p"></form>c', "c"],
    ["a style sheet", "<style>body{display:none}</style>d", "d"],
    ["a javascript link", '<a href="javascript:alert(1)">e</a>', "<a>e</a>"],
  ])("drops %s", (_n, html, expected) => {
    expect(sanitizeBrief(html)).toBe(expected);
  });

  it("makes links inert", () => {
    expect(sanitizeBrief('<a href="https://x.test" target="_blank">看</a>')).toBe("<a>看</a>");
  });

  it("gives an empty text for none", () => {
    expect(sanitizeBrief(undefined)).toBe("");
  });
});
