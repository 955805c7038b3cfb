/*
 * Covers the choice of what a web page frame loads, then the controller that shows it. The first
 * group calls the address functions directly with a fixed own origin. The second opens the real
 * route and drives the controller by hand with the calls a frame would cause, reading its fields
 * and the browser history.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppPages } from "@/app_pages";
import { Routes } from "@/app_routes";
import { Nav } from "@/core/routing/route_stack";
import { freshApp } from "@/test/signed_in";
import { FRAME_HISTORY_CHECK_MS, WebController } from "./web_controller";
import { FRAME_SANDBOX, frameFor, OWN_ORIGIN_SANDBOX, resolveFrame } from "./web_frame";

const OWN = "https://app.korvelo.test";

describe("what the frame loads", () => {
  // An address must be absolute already: "/relative/page" gives an empty page and is not resolved
  // against the app's origin. Accepted addresses come back unchanged, and the origin alone decides
  // the sandbox.
  it.each([
    [
      "https://www.korvelo.test/a?b=1",
      { kind: "url", url: "https://www.korvelo.test/a?b=1", sandbox: FRAME_SANDBOX },
    ],
    ["http://news.test/x", { kind: "url", url: "http://news.test/x", sandbox: FRAME_SANDBOX }],
    [`${OWN}/index.html`, { kind: "url", url: `${OWN}/index.html`, sandbox: OWN_ORIGIN_SANDBOX }],
    ["javascript:alert(1)", { kind: "none" }],
    ["data:text/html,<b>x</b>", { kind: "none" }],
    ["file:///etc/passwd", { kind: "none" }],
    ["/relative/page", { kind: "none" }],
    ["", { kind: "none" }],
    [undefined, { kind: "none" }],
  ])("%j gives %j", (address, expected) => {
    expect(frameFor(address, OWN)).toEqual(expected);
  });

  it("never lets a page navigate the app", () => {
    // Split into whole words, so a flag is matched by its full name and not as part of another.
    expect(FRAME_SANDBOX.split(" ")).not.toContain("allow-top-navigation");
    expect(OWN_ORIGIN_SANDBOX.split(" ")).not.toContain("allow-same-origin");
  });

  it("a stand-in build shows its own copy of a legal page, without the same-origin right", async () => {
    const f = await resolveFrame("https://www.korvelo.test/privacy/protocol_new.html?id=40&isApp=1", OWN);
    expect(f.kind).toBe("doc");
    // Only narrows the type for the compiler; any other kind has already failed above.
    if (f.kind === "doc") {
      expect(f.html).toContain("购买协议");
      expect(f.sandbox).toBe(OWN_ORIGIN_SANDBOX);
    }
  });
});

describe("the web page screen's state", () => {
  beforeEach(async () => {
    await freshApp();
    Nav.setRoutes(AppPages.routes);
  });

  function open(parameters: Record<string, string>): WebController {
    void Nav.toNamed(Routes.WEBVIEW, { parameters });
    // The navigation is not awaited, yet the controller is registered as soon as the route is on
    // top.
    return Nav.registry.find(WebController, Nav.top);
  }

  // An empty title parameter still counts as given, so it wins over the page's title; only a
  // missing one falls back.
  it.each([
    [{ url: "https://x.test", title: "活动" }, "页标题", "活动"],
    [{ url: "https://x.test", title: "" }, "页标题", ""],
    [{ url: "https://x.test" }, "页标题", "页标题"],
    [{ url: "https://x.test" }, undefined, ""],
  ])("parameters %j with the page's title %j show %j", (params, pageTitle, shown) => {
    const c = open(params);
    c.onCreated(pageTitle);
    expect(c.title).toBe(shown);
  });

  it("the overlay stays at 80 % and goes above it, and never comes back", () => {
    const c = open({ url: "https://x.test" });
    c.onProgress(80);
    expect(c.loading).toBe(true);
    c.onProgress(81);
    expect(c.loading).toBe(false);
    c.onProgress(10);
    expect(c.loading).toBe(false);
  });

  it("an entry the frame adds gets one trap of the app's above it, on a load or at the next look", () => {
    // Must come before open(), as the periodic look starts in onInit.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      const c = open({ url: "https://x.test" });
      const start = history.length;
      c.onPageFinished();
      expect(history.length).toBe(start);
      // A link followed inside the frame: one entry more, covered once.
      history.pushState(null, "");
      c.onPageFinished();
      // One entry from the frame plus one trap makes two, with the trap's state on top.
      expect([history.length, history.state]).toEqual([start + 2, { kvl: 1 }]);
      c.onPageFinished();
      expect(history.length).toBe(start + 2);
      // An anchor or the page's own history call loads nothing: the periodic look covers it.
      history.pushState(null, "");
      vi.advanceTimersByTime(FRAME_HISTORY_CHECK_MS);
      expect(history.length).toBe(start + 4);
      vi.advanceTimersByTime(FRAME_HISTORY_CHECK_MS * 4);
      expect(history.length).toBe(start + 4);
    } finally {
      vi.useRealTimers();
    }
  });

  it("an address that is not http(s) shows an empty page without the overlay", async () => {
    const c = open({ url: "javascript:alert(1)" });
    // The frame is set in a promise callback, which runs before this timer.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.frame).toEqual({ kind: "none" });
    expect(c.loading).toBe(false);
  });
});
