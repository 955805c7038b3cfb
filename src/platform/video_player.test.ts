/*
 * Drives the `<video>` player in jsdom, with the element's media methods stubbed and its events
 * dispatched by the tests. A fired event runs the listeners the player put on its element, which
 * update its state and call the `onChange` callbacks. `prepare` has to be called before
 * `loadeddata` or `error` is fired, because it starts listening for them only then.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { WebVideoPlayer } from "./video_player";

beforeEach(() => {
  // jsdom has no media pipeline: the element's own calls do nothing, its events are sent by hand.
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(() => Promise.resolve());
});

const fire = (p: WebVideoPlayer, name: string) => p.el.dispatchEvent(new Event(name));

describe("the <video> player", () => {
  it("prepares once the first picture is loaded, then follows play, pause and the end", async () => {
    const p = new WebVideoPlayer("https://www.korvelo.test/video/help/sample.mp4");
    const seen: string[] = [];
    p.onChange(() => seen.push(`${p.state.ready}/${p.state.playing}/${p.state.completed}`));
    const prepared = p.prepare();
    expect(p.el.getAttribute("src")).toBe("https://www.korvelo.test/video/help/sample.mp4");
    fire(p, "loadeddata");
    await prepared;
    fire(p, "playing");
    fire(p, "ended");
    expect(seen).toEqual(["true/false/false", "true/true/false", "true/false/true"]);
  });

  it("a source that cannot be loaded fails the preparation", async () => {
    const p = new WebVideoPlayer("https://www.korvelo.test/video/help/missing.mp4");
    const prepared = p.prepare();
    fire(p, "error");
    await expect(prepared).rejects.toThrow(/missing\.mp4/);
    expect(p.state.ready).toBe(false);
  });

  it("seeks within the video and lets the source go on release", async () => {
    const p = new WebVideoPlayer("https://www.korvelo.test/video/help/sample.mp4");
    // An own property hides the element's getter and gives a limit of 4000 ms: 9000 is cut to 4000
    // and becomes 4 s, while -5 is raised to 0.
    Object.defineProperty(p.el, "duration", { value: 4 });
    await p.seek(9000);
    expect(p.el.currentTime).toBe(4);
    await p.seek(-5);
    expect(p.el.currentTime).toBe(0);
    const host = document.createElement("div");
    p.attach(host);
    expect(host.firstChild).toBe(p.el);
    const listener = vi.fn();
    p.onChange(listener);
    await p.release();
    // The element keeps its event listeners after `release`; the count stays 0 because the player
    // has cleared its callbacks and `emit` returns early.
    fire(p, "timeupdate");
    expect([listener.mock.calls.length, p.el.hasAttribute("src"), host.childElementCount]).toEqual([
      0,
      false,
      0,
    ]);
  });
});
