/*
 * Checks that `joinUrl` returns full addresses unchanged and puts other paths behind the base with
 * a single slash.
 */
import { describe, expect, it } from "vitest";
import { joinUrl } from "./config";

describe("joinUrl", () => {
  it.each([
    ["httpdocs/a.png", "https://h.test/httpdocs/a.png"],
    ["/httpdocs/a.png", "https://h.test/httpdocs/a.png"],
    ["https://cdn.test/a.png", "https://cdn.test/a.png"],
    ["HTTP://cdn.test/a.png", "HTTP://cdn.test/a.png"],
    ["file:///data/a.mp3", "file:///data/a.mp3"],
    ["blob+x://y", "blob+x://y"],
    ["http:/a.png", "https://h.test/http:/a.png"],
    ["", "https://h.test/"],
  ])("%j behind the base is %j", (path, url) => {
    // "http:/a.png" lacks the second slash of a scheme, so it is joined as a path.
    expect(joinUrl("https://h.test/", path)).toBe(url);
  });
});
