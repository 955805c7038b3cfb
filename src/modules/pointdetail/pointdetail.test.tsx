/*
 * Drives the points ledger through its real screen against scripted replies, after two tables that
 * check the text helpers on their own. Each screen test queues the replies for one path, opens the
 * screen, then reads the rows, the toast and the requests seen. The queue has to be filled before
 * the screen opens, because opening it already asks for page 0.
 */
import { control, rule } from "@stand-in/control";
import { useStandInServer } from "@stand-in/node";
import { act, waitFor } from "@testing-library/react";
import { action } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Overlay } from "@/core/overlay";
import { DataManager } from "@/data/persist/data_manager";
import { stubHomeApis } from "@/modules/home/home_test_kit";
import { openScreen } from "@/test/screen";
import { signInAs } from "@/test/signed_in";
import { cellText, PointdetailLogic, pointsText } from "./pointdetail_logic";

useStandInServer({ beforeAll, afterAll, afterEach });

const PATH = "/api/index/integralDetailList";
/**
 * The second argument shifts the times, so page(3, 3) holds t3 to t5 and follows on from page(3),
 * which holds t0 to t2.
 */
const page = (n: number, from = 0) =>
  rule.ok({
    list: Array.from({ length: n }, (_, i) => ({ create_time: `t${from + i}`, label: "签到", num: 2 })),
  });

beforeEach(async () => {
  stubHomeApis();
  vi.spyOn(KVAudioPlayer.instance, "click").mockImplementation(() => undefined);
  await signInAs();
});

// A missing num becomes an empty text, so the sign stands alone; null is not an object and ends
// the same way.
it.each([
  [{ num: 5 }, "+5"],
  [{ num: "3" }, "+3"],
  [{}, "+"],
  [null, "+"],
])("the points of %j read %j", (row, text) => {
  expect(pointsText(row)).toBe(text);
});

it.each([
  ["2026-01-02", "2026-01-02"],
  [7, "7"],
  [true, "true"],
  [null, ""],
  [undefined, ""],
] as const)("a value %j shows as %j", (v, text) => {
  expect(cellText(v)).toBe(text);
});

describe("the ledger", () => {
  it("pages from 0 to an empty page; then the link stays and asks no more", async () => {
    const seen = control.serve(PATH, page(2), page(0));
    const s = openScreen("/point_detail");
    await waitFor(() => expect(s.view().getAllByTestId("points-row")).toHaveLength(2));
    expect(s.view().getAllByTestId("points-row")[0].textContent).toBe("t0签到+2");
    s.tap("获取更多");
    await waitFor(() => expect(Overlay.item?.text).toBe("没有更多"));
    expect(s.view().getAllByTestId("points-row")).toHaveLength(2);
    // hasMore is a plain field, so turning it false redraws nothing and the link is still there to
    // be tapped.
    expect(s.view().getByText("获取更多")).toBeTruthy();
    s.tap("获取更多");
    s.tap("获取更多");
    // Taps after the empty page stop at the hasMore check, before the page number goes up, so no
    // "2" is sent.
    expect(seen.map((r) => (r.body as { page: string }).page)).toEqual(["0", "1"]);
  });

  it.each([
    ["an empty first page", page(0)],
    ["a refused first page", rule.refused()],
    ["a malformed first page", rule.raw("<html>")],
  ])("%s: 没有积分数据 and 没有更多, no second request", async (_name, reply) => {
    const seen = control.serve(PATH, reply);
    const s = openScreen("/point_detail");
    await waitFor(() => expect(s.view().getByText("没有积分数据")).toBeTruthy());
    expect(Overlay.item?.text).toBe("没有更多");
    // The empty view has no link to tap, so the controller is called directly.
    await act(() => s.controller(PointdetailLogic).loadMore());
    expect(seen).toHaveLength(1);
  });

  it("a tap while a page is on its way asks for nothing more", async () => {
    // The delay keeps page 1 under way during the second tap. If that tap got through, it would
    // use up the third reply and make three requests.
    const seen = control.serve(PATH, page(3), { ...page(3, 3), delay: 200 }, page(0));
    const s = openScreen("/point_detail");
    await waitFor(() => expect(s.view().getAllByTestId("points-row")).toHaveLength(3));
    s.tap("获取更多");
    s.tap("获取更多");
    await waitFor(() => expect(s.view().getAllByTestId("points-row")).toHaveLength(6));
    expect(seen).toHaveLength(2);
    expect(s.view().queryByText("没有积分数据")).toBeNull();
  });

  it("the balance follows the points while the screen is open", async () => {
    control.serve(PATH, page(1));
    const s = openScreen("/point_detail");
    await waitFor(() => expect(s.view().getAllByTestId("points-row")).toHaveLength(1));
    // The action makes the change in MobX, and act lets React redraw before the balance is read.
    act(() => action(() => (DataManager.instance.points = 42))());
    expect(s.view().getByTestId("points-balance").textContent).toBe("42");
    expect(s.view().getByText("积分明细", { exact: false }).textContent).toBe("       积分明细");
  });
});
