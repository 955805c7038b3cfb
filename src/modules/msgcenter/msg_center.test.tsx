/*
 * Tests the message centre through its real screen and controller, with the list request answered
 * by a test server. Each test queues its replies first, opens the route, waits for the load to
 * settle, then taps and checks both the rendered cards and the controller's state. The first group
 * covers loading, empty and failed lists; the second covers selecting and removing, including what
 * is remembered for the next visit.
 */
import { rule } from "@stand-in/control";
import { control, useStandInServer } from "@stand-in/node";
import { waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "@/app_routes";
import { KVAudioPlayer } from "@/core/audioplayer";
import { DataManager } from "@/data/persist/data_manager";
import { openScreen, type Screen } from "@/test/screen";
import { signInAs } from "@/test/signed_in";
import { CLEAR_SELECTION_MS, MsgCenterController } from "./msg_center_controller";

useStandInServer({ beforeAll, afterAll, afterEach });

const LIST = "/v2/member/appMessage";
/**
 * The extra fields are spread last, so they override the defaults, and an explicit undefined wipes
 * one out: msg(4, { read_status: undefined }) has no usable read status.
 */
const msg = (id: number | undefined, extra: Record<string, unknown> = {}) => ({
  id,
  title: `标题${id}`,
  content: `内容${id}`,
  read_status: 1,
  create_time: "2026-05-01 09:15",
  ...extra,
});

beforeEach(async () => {
  await signInAs();
});

/**
 * The reply must be queued before the screen opens, because the controller requests the list in
 * onInit. The last wait also fails if more than one request was sent.
 */
async function open(list: unknown): Promise<{ s: Screen; c: MsgCenterController }> {
  const seen = control.serve(LIST, rule.ok(list));
  // Over the settings, whose own screen sends no message requests.
  const s = openScreen(Routes.MSGCENTER, { below: [Routes.SETTINGS] });
  const c = s.controller(MsgCenterController);
  await waitFor(() => expect(c.loading).toBe(false));
  await waitFor(() => expect(seen).toHaveLength(1));
  return { s, c };
}

const titles = (c: MsgCenterController) => c.messages.map((m) => m.title);

describe("the list", () => {
  it("a card: unread mark unless read_status is 1, and the texts of absent fields", async () => {
    const { s } = await open([
      msg(1, { read_status: 0 }),
      msg(2),
      { id: 3 },
      msg(4, { read_status: undefined }),
    ]);
    const cards = s.view().getAllByTestId("msg-card");
    expect(cards.map((c: HTMLElement) => c.querySelector('[aria-label="未读"]') !== null)).toEqual([
      true,
      false,
      true,
      true,
    ]);
    // The message with nothing but an id shows the three fallbacks run together: 标题, 消息内容 and --.
    expect(cards[2].textContent).toBe("标题消息内容--");
    expect(s.view().getByAltText("编辑")).toBeTruthy();
  });

  it("an empty list: 没有消息... and no edit icon", async () => {
    control.serve(LIST, rule.ok([]));
    const s = openScreen(Routes.MSGCENTER, { below: [Routes.SETTINGS] });
    await waitFor(() => expect(s.view().getByText("没有消息...")).toBeTruthy());
    expect(s.view().queryByAltText("编辑")).toBeNull();
  });

  it.each([
    ["a refusal", rule.refused()],
    ["no network", rule.networkError],
    ["a server error", rule.status(500, "Internal Server Error")],
    ["data that is no list", rule.ok({ id: 1 })],
    ["messages of the wrong types", rule.ok([{ id: "x", title: 3 }])],
  ])("%s: the failure text, never 没有消息..., no edit icon; a tap asks again", async (_, reply) => {
    // Replies are used in order: the first load gets the failing one, the retry tap gets the good
    // list.
    control.serve(LIST, reply, rule.ok([msg(1)]));
    const s = openScreen(Routes.MSGCENTER, { below: [Routes.SETTINGS] });
    await waitFor(() => expect(s.view().getByText("加载失败，请重试。")).toBeTruthy());
    expect(s.view().queryByText("没有消息...")).toBeNull();
    expect(s.view().queryByAltText("编辑")).toBeNull();
    s.tap(s.view().getByTestId("msg-retry"));
    await waitFor(() => expect(s.view().getAllByTestId("msg-card")).toHaveLength(1));
    expect(s.view().queryByText("加载失败，请重试。")).toBeNull();
  });

  it("a tap outside edit mode clicks and selects nothing", async () => {
    const { s, c } = await open([msg(1), msg(2)]);
    const click = vi.spyOn(KVAudioPlayer.instance, "click");
    s.tap(s.view().getAllByTestId("msg-card")[0]);
    // The click is counted although nothing is selected: the tap still reaches itemClicked, which
    // returns early outside edit mode.
    expect([click.mock.calls.length, c.selected]).toEqual([1, []]);
  });
});

describe("selection and removal", () => {
  it("全选 selects all, again none; edit mode off and on keeps the selection", async () => {
    const { s, c } = await open([msg(1), msg(2), msg(3)]);
    s.tap(s.view().getByAltText("编辑"));
    const cards = () => s.view().getAllByTestId("msg-card");
    s.tap(cards()[2]);
    s.tap(cards()[0]);
    // Selection keeps the order of the taps, whereas 全选 replaces it with positions in list order.
    expect(c.selected).toEqual([2, 0]);
    s.tap("全选");
    expect(c.selected).toEqual([0, 1, 2]);
    s.tap("全选");
    expect(c.selected).toEqual([]);
    s.tap(cards()[1]);
    s.tap(s.view().getByAltText("编辑"));
    expect(s.view().queryByTestId("msg-edit-bar")).toBeNull();
    s.tap(s.view().getByAltText("编辑"));
    expect(cards().map((e: HTMLElement) => e.getAttribute("aria-selected"))).toEqual([
      "false",
      "true",
      "false",
    ]);
  });

  it("删除 with nothing selected asks for a selection", async () => {
    const { s, c } = await open([msg(1)]);
    s.tap(s.view().getByAltText("编辑"));
    s.tap("删除");
    expect(s.overlay()?.text).toBe("请选择要删除的消息");
    expect(c.messages).toHaveLength(1);
  });

  it("removes the selected at once, remembers their ids for good, keeps edit mode; hidden next visit", async () => {
    // The fourth message has no id, so it can be dropped from the list but not remembered. It
    // comes back on the next visit, while 1 and 3 stay hidden.
    const list = [msg(1), msg(2), msg(3), msg(undefined, { title: "无号" })];
    const { s, c } = await open(list);
    s.tap(s.view().getByAltText("编辑"));
    const cards = () => s.view().getAllByTestId("msg-card");
    s.tap(cards()[2]);
    s.tap(cards()[0]);
    s.tap(cards()[3]);
    s.tap("删除");
    expect(s.overlay()?.text).toBe("删除3项");
    expect(titles(c)).toEqual(["标题2"]);
    // No card reads as selected: the old indexes would point at messages the user did not pick.
    expect(cards().map((e: HTMLElement) => e.getAttribute("aria-selected"))).toEqual(["false"]);
    // The first removal already emptied the selection, so this second tap finds nothing to delete
    // and 标题2 survives.
    s.tap("删除");
    expect(titles(c)).toEqual(["标题2"]);
    expect(DataManager.instance.msgBox.keys().sort()).toEqual(["1", "3"]);
    // Waits 550ms, past the controller's 500ms timer, to show that the late clearing leaves edit
    // mode on.
    await new Promise((r) => setTimeout(r, CLEAR_SELECTION_MS + 50));
    expect([c.selected, c.editMode]).toEqual([[], true]);

    s.nav.back();
    const again = await open(list);
    expect(titles(again.c)).toEqual(["标题2", "无号"]);
  });

  it("removing the last message keeps the edit bar", async () => {
    const { s } = await open([msg(7)]);
    s.tap(s.view().getByAltText("编辑"));
    s.tap(s.view().getAllByTestId("msg-card")[0]);
    s.tap("删除");
    // No waiting is needed, since delete replaces the messages synchronously. The bar depends on
    // editMode alone, so an empty list does not hide it.
    expect(s.view().getByText("没有消息...")).toBeTruthy();
    expect(s.view().getByTestId("msg-edit-bar")).toBeTruthy();
  });
});
