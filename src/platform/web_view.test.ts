/*
 * Checks the message protocol between the app and the framed page without loading a real page.
 * Outgoing calls are caught by a spy on the frame's `postMessage`; incoming messages are handed to
 * a fake host window with a chosen source and origin. `setup` wires both ends together, and the
 * tests then act as the page, answering calls or posting on channels.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { IframeWebView, type MessageWindow, RESULT_TIMEOUT_MS } from "./web_view";

/** The app's window as the web view sees it: the test delivers messages to it. */
class HostWindow implements MessageWindow {
  private listeners = new Set<(e: MessageEvent) => void>();
  addEventListener(_t: "message", l: (e: MessageEvent) => void): void {
    this.listeners.add(l);
  }
  removeEventListener(_t: "message", l: (e: MessageEvent) => void): void {
    this.listeners.delete(l);
  }
  deliver(data: unknown, source: unknown, origin: string): void {
    const e = new MessageEvent("message", { data, origin });
    // Set as an own property over the event's getter, so a test can name any object as the sender;
    // the web view compares it with the frame's window.
    Object.defineProperty(e, "source", { value: source });
    for (const l of [...this.listeners]) l(e);
  }
}

function setup(url = "http://app.test/test_6.html") {
  const frame = document.createElement("iframe");
  // The frame must be in the document before `contentWindow` is read below, since a detached
  // iframe has none.
  document.body.append(frame);
  const host = new HostWindow();
  const view = new IframeWebView(frame, host);
  view.loadUrl(url);
  const page = frame.contentWindow!;
  const post = vi.spyOn(page, "postMessage").mockImplementation(() => undefined);
  return { frame, host, view, page, post };
}

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("IframeWebView", () => {
  it("posts each call to the page's own origin, never to every origin", () => {
    const { view, post } = setup();
    view.runJavaScript("pause()");
    expect(post).toHaveBeenCalledWith({ call: "pause()" }, "http://app.test");
  });

  it("refuses to post to a page whose origin cannot be named", () => {
    // A data: address has an opaque origin, which the web view holds as null, so the call throws
    // before `postMessage` is reached.
    const { view, post } = setup("data:text/html,<p>x</p>");
    expect(() => view.runJavaScript("pause()")).toThrow();
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    ["the page", "page", "http://app.test", 1],
    ["another window", "other", "http://app.test", 0],
    ["the page's window from another origin", "page", "http://evil.test", 0],
  ])("takes channel messages from %s: %d", (_name, from, origin, count) => {
    const { view, host, page } = setup();
    const got: string[] = [];
    view.onMessage((c, m) => got.push(`${c} ${m}`));
    // Source and origin must both match: the second row fails on the source alone, the third on
    // the origin alone.
    host.deliver({ channel: "FMidi", message: "[]" }, from === "page" ? page : window, origin);
    expect(got).toHaveLength(count);
  });

  it("ignores unknown channels and messages that are not text", () => {
    const { view, host, page } = setup();
    const got: string[] = [];
    view.onMessage((c, m) => got.push(`${c} ${m}`));
    host.deliver({ channel: "eval", message: "x" }, page, "http://app.test");
    host.deliver({ channel: "FScroll", message: 12 }, page, "http://app.test");
    host.deliver({ channel: "FScroll", message: "12" }, page, "http://app.test");
    expect(got).toEqual(["FScroll 12"]);
  });

  it("a call with a result is answered by its id; without an answer it fails after 1 s", async () => {
    // Fake timers go in before the calls, so that the timeout each call starts runs on the test's
    // clock.
    vi.useFakeTimers();
    const { view, host, page, post } = setup();
    const first = view.runJavaScriptReturningResult("getScrollY()");
    // The id is read from the posted payload, as the page would do, so the test does not depend on
    // how ids are numbered.
    const id = (post.mock.calls[0][0] as { id: number }).id;
    host.deliver({ id, result: "240" }, page, "http://app.test");
    await expect(first).resolves.toBe("240");
    const second = view.runJavaScriptReturningResult("getScrollY()");
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timeout fires.
    const check = expect(second).rejects.toThrow("no answer");
    vi.advanceTimersByTime(RESULT_TIMEOUT_MS);
    await check;
  });

  it("reports each finished load", () => {
    const { view, frame } = setup();
    const loads: string[] = [];
    view.onPageFinished((u) => loads.push(u));
    frame.dispatchEvent(new Event("load"));
    frame.dispatchEvent(new Event("load"));
    expect(loads).toEqual(["http://app.test/test_6.html", "http://app.test/test_6.html"]);
  });
});
