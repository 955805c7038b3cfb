/*
 * Checks which incoming messages ParentBridge turns into calls, and what it sends back and to
 * which origin, with plain objects in place of windows. The helper keeps the listener that the
 * bridge registers, so a test feeds it events through `deliver` and then reads `calls` and `sent`.
 * The unframed case builds its own window, because there the parent must be the window itself.
 */
import { describe, expect, it } from "vitest";
import { type BridgeWindow, ParentBridge } from "./bridge";
import type { ParsedCall } from "./call_parser";

/** A framed page and its parent, standing in for the two windows. */
function frames(referrer: string) {
  const sent: [unknown, string][] = [];
  const parent = { postMessage: (message: unknown, origin: string) => sent.push([message, origin]) };
  let listener: ((event: MessageEvent) => void) | null = null;
  const win: BridgeWindow = {
    parent,
    addEventListener: (_type, fn) => {
      listener = fn;
    },
  };
  const bridge = new ParentBridge(win, referrer);
  const calls: ParsedCall[] = [];
  bridge.listen((call) => {
    calls.push(call);
    // Only getScrollY returns a text; other calls return undefined, for which the bridge sends no
    // answer.
    return call.name === "getScrollY" ? "12.5" : undefined;
  });
  // The source defaults to the same `parent` object the bridge holds, because the bridge compares
  // the two by identity.
  const deliver = (data: unknown, origin: string, source: unknown = parent) =>
    listener?.({ data, origin, source } as MessageEvent);
  return { bridge, sent, calls, deliver, win };
}

describe("ParentBridge", () => {
  it("runs a call from the parent at the referrer's origin and answers a result only when asked with an id", () => {
    const { sent, calls, deliver } = frames("https://app.example/index.html#/working");
    deliver({ call: "pause()" }, "https://app.example");
    deliver({ call: "getScrollY()", id: 7 }, "https://app.example");
    deliver({ call: "getScrollY()" }, "https://app.example");
    expect(calls.map((c) => c.name)).toEqual(["pause", "getScrollY", "getScrollY"]);
    // All three calls ran, but only the one with id 7 is answered. The target is the referrer cut
    // down to its origin, without path or hash.
    expect(sent).toEqual([[{ id: 7, result: "12.5" }, "https://app.example"]]);
  });

  it.each([
    ["another window", { call: "pause()" }, "https://app.example", "sibling"],
    ["another origin", { call: "pause()" }, "https://evil.example", "parent"],
    ["a text instead of an object", "pause()", "https://app.example", "parent"],
    ["a call that is not a text", { call: ["pause()"] }, "https://app.example", "parent"],
    ["a call off the list", { call: "alert(1)" }, "https://app.example", "parent"],
  ])("ignores a message from %s", (_what, data, origin, from) => {
    const { sent, calls, deliver } = frames("https://app.example/");
    // Passing undefined picks the default source, the parent; the fresh `{}` is a different object
    // and so counts as another window.
    deliver(data, origin, from === "parent" ? undefined : {});
    expect(calls).toEqual([]);
    expect(sent).toEqual([]);
  });

  it("posts channel messages to the parent's origin only", () => {
    const { bridge, sent } = frames("http://127.0.0.1:4319/");
    bridge.post("FMidi", '[{"midi":60,"duration":500}]');
    expect(sent).toEqual([
      [{ channel: "FMidi", message: '[{"midi":60,"duration":500}]' }, "http://127.0.0.1:4319"],
    ]);
  });

  it("without a referrer, takes the origin of the parent's first call and holds to it", () => {
    const { bridge, sent, calls, deliver } = frames("");
    // No origin is known yet, so this message is dropped, not queued: after the first call only
    // the second post appears in `sent`.
    bridge.post("FScroll", "0");
    expect(sent).toEqual([]);
    deliver({ call: "nativeEnv(false)" }, "https://localhost");
    deliver({ call: "pause()" }, "https://other.example");
    bridge.post("FScroll", "0");
    expect(calls.map((c) => c.name)).toEqual(["nativeEnv"]);
    expect(sent).toEqual([[{ channel: "FScroll", message: "0" }, "https://localhost"]]);
  });

  // Neither origin can be named as a postMessage target, so the bridge must fall back to "*".
  it.each(["null", "file://"])("posts with '*' to a parent whose origin is %s", (origin) => {
    const { bridge, sent, deliver } = frames("");
    deliver({ call: "nativeEnv(false)" }, origin);
    bridge.post("FNotifer", '{"state":0}');
    expect(sent).toEqual([[{ channel: "FNotifer", message: '{"state":0}' }, "*"]]);
  });

  it("takes no calls when the page is not framed", () => {
    const sent: unknown[] = [];
    const held: { listener?: (event: MessageEvent) => void } = {};
    const win = {
      parent: null as unknown,
      postMessage: (m: unknown) => sent.push(m),
      addEventListener: (_type: "message", fn: (event: MessageEvent) => void) => {
        held.listener = fn;
      },
    };
    // Set afterwards because the literal cannot refer to itself. A top-level window is its own
    // parent, which the bridge takes as not framed.
    win.parent = win;
    const calls: ParsedCall[] = [];
    const bridge = new ParentBridge(win, "");
    bridge.listen((call) => {
      calls.push(call);
      return undefined;
    });
    // The source equals the window's parent here, so only the check for a self-parent can refuse
    // the call.
    held.listener?.({ data: { call: "pause()" }, origin: "null", source: win } as unknown as MessageEvent);
    bridge.post("FScroll", "0");
    expect(calls).toEqual([]);
    expect(sent).toEqual([]);
  });
});
