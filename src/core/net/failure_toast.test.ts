import { rule } from "@stand-in/control";
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DataManager } from "@/data/persist/data_manager";
import { freshApp, signInAs } from "@/test/signed_in";
import { NetUtils } from "../net_utils";
import { Overlay } from "../overlay";
import { Toast } from "../toast";
import { type SessionEnd, session } from "./session";

useStandInServer({ beforeAll, afterAll, afterEach });

let hostOff: () => void;
let shown: string[];
/**
 * `session` is one shared object, so a handler that a test puts into it would stay for the next
 * test; afterEach writes this one back.
 */
const endedBefore = session.ended;
beforeEach(async () => {
  await freshApp();
  // Only Date is faked: the toast rules compare Date.now() values, while requests and their
  // time-outs need real timers to finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-03-02T10:00:00Z"));
  hostOff = Overlay.attachHost();
  shown = [];
  // Bound before the spy takes its place: calling Overlay.show inside the mock would enter the
  // mock again without end.
  const show = Overlay.show.bind(Overlay);
  vi.spyOn(Overlay, "show").mockImplementation((kind, text = "", position) => {
    shown.push(text);
    show(kind, text, position);
  });
});
afterEach(() => {
  hostOff();
  session.ended = endedBefore;
  vi.useRealTimers();
});

/**
 * Moves the clock without firing a timer; a tap then finds the toast old enough by comparing
 * times.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

describe("one failure, one toast", () => {
  it.each([
    ["no network", rule.networkError, "请检查网络"],
    ["a reply that is no envelope", rule.raw("<html>"), "请检查网络"],
    ["another success status", rule.status(299, ""), "出错啦..."],
  ])("%s: six tries a second apart tell it once", async (_, failure, text) => {
    control.set("/t/retry", failure);
    for (let i = 0; i < 6; i++) {
      await NetUtils.post("/t/retry");
      later(1000);
    }
    expect(shown).toEqual([text]);
    // All six requests arrived: the toast is held back, not the retry.
    expect(control.count("/t/retry")).toBe(6);
  });

  it("a poll every 2 s that keeps failing tells it once, however long it lasts", async () => {
    control.set("/t/poll", rule.networkError);
    // 30 polls 2 s apart span a minute, and age alone removes no told text.
    for (let i = 0; i < 30; i++) {
      await NetUtils.post("/t/poll");
      later(2000);
    }
    expect(shown).toEqual(["请检查网络"]);
  });

  const tap = () => window.dispatchEvent(new Event("pointerdown"));
  // The number is the count of toasts the steps give. In the row told 3 times, `down` tells,
  // `read` and `tap` drop the entry, `down` tells again, `other` joins that entry silently, and
  // after another `read` and `tap` it is `other` that tells.
  it.each([
    // A screen's several loads that fail alike, its other loads answered in between.
    ["other requests answered in between", 1, ["down", "up", "down", "other", "up", "other"]],
    ["a long quiet spell, nothing else happening", 1, ["down", "wait", "down", "wait", "other"]],
    ["the failing request answered again", 2, ["down", "recover", "down"]],
    [
      "the user tapping again once its toast has closed",
      3,
      ["down", "read", "tap", "down", "other", "read", "tap", "other"],
    ],
    ["the user tapping while its toast is still up", 1, ["down", "tap", "down", "other"]],
  ])("the same failure, then %s: told %i time(s)", async (_, told, steps) => {
    control.set("/t/down", rule.networkError);
    // A reply that is no envelope gives the same text as a lost network, so this path and
    // `/t/down` share one entry.
    control.set("/t/other", rule.raw("<html>"));
    control.set("/t/up", rule.ok(null));
    for (const step of steps) {
      if (step === "wait") later(60_000);
      else if (step === "read") later(2000);
      else if (step === "tap") tap();
      else if (step === "recover") {
        // Only an answer for an address that failed ends the failure; `up` is answered too, but
        // never failed.
        control.set("/t/down", rule.ok(null));
        await NetUtils.post("/t/down");
        control.set("/t/down", rule.networkError);
      } else await NetUtils.post(`/t/${step}`);
    }
    expect(shown).toEqual(Array(told).fill("请检查网络"));
  });

  it("a silent service tells nothing, and does not hide the next network failure", async () => {
    control.set("/t/silent", { silent: true });
    control.set("/t/down", rule.networkError);
    const client = NetUtils.client;
    const limits = [client.defaults.connectTimeout, client.defaults.receiveTimeout];
    // Real milliseconds, as setTimeout is not faked. The client is shared, so the old limits go
    // back in the finally block.
    client.defaults.receiveTimeout = 50;
    try {
      await NetUtils.post("/t/silent");
      // Had the silence been noted under the network text, the failure below would be taken for a
      // repeat and not shown.
      expect(shown).toEqual([]);
      await NetUtils.post("/t/down");
      expect(shown).toEqual(["请检查网络"]);
    } finally {
      [client.defaults.connectTimeout, client.defaults.receiveTimeout] = limits;
    }
  });

  it("another failure is told at once", async () => {
    control.set("/t/down", rule.networkError);
    control.set("/t/odd", rule.status(299, ""));
    await NetUtils.post("/t/down");
    await NetUtils.post("/t/odd");
    expect(shown).toEqual(["请检查网络", "出错啦..."]);
  });
});

describe("one forced sign-out, one toast", () => {
  it("six requests under way when the sign-in ends: one 登录过期, one session end", async () => {
    await signInAs();
    const ended: SessionEnd[] = [];
    session.ended = (why) => {
      ended.push(why);
      DataManager.instance.onUserExit();
    };
    // The 20 ms delay keeps all six requests under way before the first refusal ends the sign-in.
    control.set("/t/class", {
      ...rule.json({ code: "out001", status: 0, msg: "登录过期,请重新登录！" }),
      delay: 20,
    });
    const replies = await Promise.all(Array.from({ length: 6 }, () => NetUtils.post("/t/class")));
    expect(replies.every((r) => r.code === "out001")).toBe(true);
    expect(shown).toEqual(["登录过期,请重新登录！"]);
    expect(ended).toEqual(["out001"]);
  });

  it("the screens' requests after it, sent without a token and refused, add nothing", async () => {
    await signInAs();
    const ended: SessionEnd[] = [];
    session.ended = (why) => {
      ended.push(why);
      DataManager.instance.onUserExit();
    };
    control.set("/t/class", rule.json({ code: "out001", status: 0, msg: "登录过期,请重新登录！" }));
    await NetUtils.post("/t/class");
    // From here on the requests go out after the session end; their refusals must neither toast
    // nor call `ended` again.
    await NetUtils.post("/t/class");
    await Promise.all([NetUtils.post("/t/class"), NetUtils.post("/t/class")]);
    expect(shown).toEqual(["登录过期,请重新登录！"]);
    expect(ended).toEqual(["out001"]);
  });

  it.each([
    ["the sign-out's 登录过期", rule.json({ code: "out001", status: 0, msg: "登录过期,请重新登录！" })],
    ["the network message", rule.networkError],
  ])("a screen that repeats %s adds nothing until the user taps again", async (_, failure) => {
    await signInAs();
    session.ended = () => DataManager.instance.onUserExit();
    control.set("/t/send", failure);
    await NetUtils.post("/t/send");
    const [told] = shown;
    // Stands for a screen showing the failure's message itself, which must be dropped while that
    // text counts as told.
    Toast.info(told);
    expect(shown).toEqual([told]);
    later(2000);
    window.dispatchEvent(new Event("pointerdown"));
    Toast.info(told);
    expect(shown).toEqual([told, told]);
  });

  it("a new sign-in that is ended again is told again", async () => {
    session.ended = () => DataManager.instance.onUserExit();
    // The reply's "m" never shows: the toast has its own fixed text. No tap or waiting comes
    // between the two rounds, so the new sign-in alone lets it be told again.
    control.set("/t/class", rule.json({ code: "out001", status: 0, msg: "m" }));
    await signInAs();
    await NetUtils.post("/t/class");
    await signInAs();
    await NetUtils.post("/t/class");
    expect(shown).toEqual(["登录过期,请重新登录！", "登录过期,请重新登录！"]);
  });
});
