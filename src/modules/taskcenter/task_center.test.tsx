/*
 * Checks the sign-in strip and the screen around it. The strip is tested as a plain calculation
 * from record count, signed flag and time. The screen is opened over the settings with its three
 * sign-in addresses served by a local server, so a test sets the replies first, then opens or
 * taps, then compares the controller's fields, the visible text and the number of requests. Most
 * waits are on those counts or fields, since the controller starts its loads without returning a
 * promise.
 */
import { rule } from "@stand-in/control";
import { control, useStandInServer } from "@stand-in/node";
import { act, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "@/app_routes";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Nav } from "@/core/routing/route_stack";
import { DataManager } from "@/data/persist/data_manager";
import { PageType } from "@/modules/publicpage/page_type";
import { openScreen, type Screen } from "@/test/screen";
import { signInAs } from "@/test/signed_in";
import { DAY_MS, monthDay, signSlots } from "./sign_strip";
import { SIGN_ANIM_MS, TaskCenterController } from "./task_center_controller";

useStandInServer({ beforeAll, afterAll, afterEach });

const STATE = "/api/index/getAppLoginSignIn";
const DAYS = "/api/index/getAppLoginSignDay";
const SIGN = "/api/index/appLoginSignIn";
// The screens open over the settings, which sends no requests of its own that change the balance.

const NOW = new Date(2026, 4, 10, 9, 30).getTime();
/**
 * With NOW on 10 May (months count from 0), day(-2) is "05-08" and day(1) is "05-11".
 */
const day = (offset: number) => monthDay(NOW + offset * DAY_MS);
/**
 * The controller uses only how many records there are, so their contents can be filler.
 */
const days = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, sign_time: "x" }));

describe("the seven-day strip", () => {
  const G = "img/ic_gift.png";
  const GOT = "img/ic_gift_got.png";
  const P2 = "img/ic_plus2.png";
  // Columns are the case name, records, signed flag, labels, brightness and badges. In the first
  // row, 3 records less today's own give index 2, so slots 0 and 1 are past, slot 2 is today and
  // the dates run from day(-2) to day(4). The seventh badge is the gift in every row, whatever the
  // slot's kind.
  it.each([
    [
      "3 records, today signed",
      3,
      true,
      [day(-2), day(-1), "今天", day(1), day(2), day(3), day(4)],
      [true, true, true, false, false, false, false],
      [GOT, GOT, GOT, P2, P2, P2, G],
    ],
    [
      "3 records, not signed",
      3,
      false,
      [day(-3), day(-2), day(-1), "今天", day(1), day(2), day(3)],
      [true, true, true, false, false, false, false],
      [P2, P2, P2, P2, P2, P2, G],
    ],
    [
      "empty run, not signed",
      0,
      false,
      ["今天", day(1), day(2), day(3), day(4), day(5), day(6)],
      [false, false, false, false, false, false, false],
      [P2, P2, P2, P2, P2, P2, G],
    ],
    [
      "signed but the run failed to load",
      0,
      true,
      ["今天", day(1), day(2), day(3), day(4), day(5), day(6)],
      [true, false, false, false, false, false, false],
      [GOT, P2, P2, P2, P2, P2, G],
    ],
    [
      "7 records, not signed: no slot is today",
      7,
      false,
      [day(-7), day(-6), day(-5), day(-4), day(-3), day(-2), day(-1)],
      [true, true, true, true, true, true, true],
      [P2, P2, P2, P2, P2, P2, G],
    ],
    [
      "8 records, signed",
      8,
      true,
      [day(-7), day(-6), day(-5), day(-4), day(-3), day(-2), day(-1)],
      [true, true, true, true, true, true, true],
      [GOT, GOT, GOT, GOT, GOT, GOT, G],
    ],
  ])("%s", (_, n, signed, labels, bright, badges) => {
    const slots = signSlots(n, signed, NOW);
    expect(slots.map((s) => s.label)).toEqual(labels);
    expect(slots.map((s) => s.bright)).toEqual(bright);
    expect(slots.map((s) => s.badge)).toEqual(badges);
  });

  it("dates are consecutive across a month end", () => {
    // One record, not signed, puts today at index 1, so the strip starts on 30 January and crosses
    // into February right after today.
    const slots = signSlots(1, false, new Date(2026, 0, 31, 23, 0).getTime());
    expect(slots.map((s) => s.label)).toEqual(["01-30", "今天", "02-01", "02-02", "02-03", "02-04", "02-05"]);
  });
});

describe("the task centre", () => {
  beforeEach(async () => {
    await signInAs();
    DataManager.instance.setPoints(40);
  });
  afterEach(() => vi.useRealTimers());

  // Opens the screen with a settled state. The first wait proves the run was requested, which a
  // run of 0 could not show by its length, as the list starts empty. The second proves the reply
  // has been stored, so a later tap cannot overlap the first load.
  async function open(signed: boolean, run: number): Promise<{ s: Screen; c: TaskCenterController }> {
    control.serve(STATE, signed ? rule.ok("今日已签到", "今日已签到") : rule.ok(null, "今日未签到"));
    control.serve(DAYS, rule.ok(days(run)));
    const s = openScreen(Routes.TASKCENTER, { below: [Routes.SETTINGS] });
    const c = s.controller(TaskCenterController);
    await waitFor(() => expect(control.count(DAYS)).toBe(1));
    await waitFor(() => expect(c.signDays).toHaveLength(run));
    return { s, c };
  }

  it("asks the state first, the run only after it, and stops lesson audio at once", async () => {
    // The rejection checks that the controller swallows a failed stop; without its catch the
    // unhandled rejection would fail the test run.
    const stop = vi.spyOn(KVAudioPlayer.instance, "stop").mockRejectedValue(new Error("no audio"));
    control.serve(STATE, { ...rule.ok(null, "今日未签到"), delay: 50 });
    control.serve(DAYS, rule.ok(days(2)));
    const s = openScreen(Routes.TASKCENTER, { below: [Routes.SETTINGS] });
    const c = s.controller(TaskCenterController);
    // Checked with no wait in between, so the stop may not depend on any reply.
    expect(stop).toHaveBeenCalledTimes(1);
    // At 20 ms the state's reply, held for 50 ms, is still out, so a request for the run by now
    // would mean the two were sent side by side.
    await new Promise((r) => setTimeout(r, 20));
    expect([control.count(STATE), control.count(DAYS)]).toEqual([1, 0]);
    await waitFor(() => expect(c.signDays).toHaveLength(2));
    expect(c.isSigned).toBe(false);
    // The space belongs to the view's text, which puts one between the caption and the number.
    expect(s.view().getByTestId("points").textContent).toBe(" 40");
    expect(
      s
        .view()
        .getAllByTestId("sign-slot")
        .map((e: HTMLElement) => e.dataset.kind),
    ).toEqual(["past", "past", "today", "future", "future", "future", "future"]);
    expect(s.view().getByText("签到")).toBeTruthy();
  });

  it.each([
    ["a refusal", rule.refused()],
    ["a network failure", rule.networkError],
  ])("a run that fails to load (%s) leaves an empty strip", async (_, failure) => {
    control.serve(STATE, rule.ok(null, "今日未签到"));
    control.serve(DAYS, failure);
    const s = openScreen(Routes.TASKCENTER, { below: [Routes.SETTINGS] });
    await waitFor(() => expect(control.count(DAYS)).toBe(1));
    // The list is empty before any reply too, so the pause lets the failure arrive before the
    // check means anything.
    await new Promise((r) => setTimeout(r, 20));
    expect(s.controller(TaskCenterController).signDays).toEqual([]);
    expect(s.view().getAllByTestId("sign-slot")[0].textContent).toContain("今天");
  });

  it("a tap on 已签 says so and sends nothing", async () => {
    const { s } = await open(true, 3);
    // The button stays tappable after signing; sign() returns early with the toast, before it
    // reaches the request.
    s.tap("已签");
    expect(s.overlay()?.text).toBe("今天已签到");
    expect(control.count(SIGN)).toBe(0);
  });

  it("a sign made: 已签, the new balance, the star sound, the new run and +2 closed 500 ms later", async () => {
    const { s, c } = await open(false, 3);
    const stars = vi.spyOn(KVAudioPlayer.instance, "stars");
    control.serve(SIGN, rule.ok({ sum_integral: 42, num: 2 }, "签到成功"));
    // The longer run must be served before the tap, because a successful sign reloads the run
    // straight away.
    control.serve(DAYS, rule.ok(days(4)));
    s.tap("签到");
    expect(s.overlay()?.kind).toBe("loading");
    // The award opens only after the busy run has ended, so the loading overlay must be gone by
    // the time a dialog is there.
    await waitFor(() => expect(Nav.isDialogOpen).toBe(true));
    expect(s.overlay()).toBeNull();
    expect(s.top().getByTestId("sign-anim").textContent).toBe("+2");
    expect(s.view().getByText("已签")).toBeTruthy();
    expect(s.view().getByTestId("points").textContent).toBe(" 42");
    expect(stars).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(c.signDays).toHaveLength(4));
    // Today keeps its place across the sign: 3 records unsigned give index 3, and 4 records signed
    // give 4 - 1 = 3.
    expect(signSlots(c.signDays.length, c.isSigned, Date.now())[3].kind).toBe("today");
    // A tap beside the award does not close it; the timer does.
    act(() => {
      (document.querySelector('[data-overlay="dialog"]') as HTMLElement).click();
    });
    expect(Nav.isDialogOpen).toBe(true);
    // Four times 500 ms allows 2 s, more than the 1 s waitFor gives by default, so a slow machine
    // does not fail the test.
    await waitFor(() => expect(Nav.isDialogOpen).toBe(false), { timeout: SIGN_ANIM_MS * 4 });
    // The timer goes back once, which must take away the dialog and leave the route itself.
    expect(s.stack()).toEqual(["/settings", "/taskcenter"]);
    expect(control.count(SIGN)).toBe(1);
  });

  it.each([
    ["the service's already-signed answer", rule.ok("今日已签到", "今日已签到")],
    ["a refusal", rule.refused(null, "签到失败")],
    ["a malformed balance", rule.ok({ sum_integral: "many" })],
    ["no network", rule.networkError],
  ])("a sign that does not go through (%s): no sound, no award, overlay gone", async (_, reply) => {
    const { s, c } = await open(false, 1);
    const stars = vi.spyOn(KVAudioPlayer.instance, "stars");
    control.serve(SIGN, reply);
    s.tap("签到");
    // The busy key is released on failure as well, so this marks the end of the attempt for
    // replies that change nothing else.
    await waitFor(() => expect(c.isBusy("sign")).toBe(false));
    expect([c.isSigned, Nav.isDialogOpen, stars.mock.calls.length]).toEqual([false, false, 0]);
    // A message may still be showing, so only the loading kind is ruled out, and no overlay counts
    // as "none".
    expect(s.overlay()?.kind ?? "none").not.toBe("loading");
    expect(s.view().getByText("签到")).toBeTruthy();
  });

  it("a double tap while signing sends one request", async () => {
    const { s } = await open(false, 0);
    // The delay keeps the first request open during the second tap. The day is still unsigned
    // then, so the early return in sign() cannot stop it; the busy key "sign" has to.
    control.serve(SIGN, { ...rule.ok({ sum_integral: 42 }), delay: 30 });
    s.tap("签到");
    s.tap("签到");
    await waitFor(() => expect(Nav.isDialogOpen).toBe(true));
    expect(control.count(SIGN)).toBe(1);
  });

  it("leads to the ledger, the rules, the personal centre and the library's exercises", async () => {
    const { s } = await open(true, 1);
    const cases: [string, string, unknown, Record<string, string>][] = [
      ["积分明细", Routes.POINT_DETAIL, undefined, { picBg: "1" }],
      ["任务规则", Routes.PUBLIC, PageType.TASK_RULES, { picBg: "1" }],
    ];
    for (const [label, route, args, params] of cases) {
      s.tap(label);
      expect([Nav.top?.path, Nav.top?.arguments, Nav.top?.parameters]).toEqual([route, args, params]);
      // Going back is part of the test's order: the controller's navigation methods do nothing
      // unless its own route is on top.
      act(() => Nav.back());
    }
    // Both task buttons carry the same text, so they are told apart by page order, course first.
    const [course, bank] = s.view().getAllByText("做任务");
    s.tap(course);
    expect(Nav.top?.path).toBe(Routes.MYCENTER);
    act(() => Nav.back());
    s.tap(bank);
    expect([Nav.top?.path, Nav.top?.arguments]).toEqual([Routes.BOOKLIB, 1]);
  });
});
