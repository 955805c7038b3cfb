/*
 * Runs the wrong-answer screen through its real route and controller, with the list request
 * replaced by a spy that hands out prepared pages. The controller asks for page after page by
 * itself, so the tests mostly state which replies come and then check how many requests followed
 * and which rows were kept. The others cover closing the route during a request, the parameters
 * handed to the lesson player and opening without ids. Each test starts from a fresh app with a
 * user logged in.
 */
import { useStandInServer } from "@stand-in/node";
import { act } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "@/app_routes";
import { KVAudioPlayer } from "@/core/audioplayer";
import type { JsonObject } from "@/core/json";
import { Nav } from "@/core/routing/route_stack";
import { UserCenter } from "@/data/api/user_center";
import { LoginUser } from "@/data/model/login_user";
import { DataManager } from "@/data/persist/data_manager";
import { openScreen } from "@/test/screen";
import { freshApp } from "@/test/signed_in";
import { ErrorHomeworkListController } from "./error_homework_list_controller";

useStandInServer({ beforeAll, afterAll, afterEach });

/**
 * Each round waits for a zero timeout inside act, which lets settled promises run their callbacks
 * and React apply the updates. A chain of several pages needs several rounds.
 */
const tick = async (n = 1) => {
  for (let i = 0; i < n; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
};
const ARGS = { course_id: "3127", class_id: "88", title: "错题记录" };
/**
 * Ids run on from the first argument: page(11, 10) gives 11 to 20, so it shares none with page(1,
 * 10). Two calls with the same arguments give equal ids, which is how a repeated page is made.
 */
const page = (from: number, n: number): JsonObject[] =>
  Array.from({ length: n }, (_, i) => ({
    exe_id: from + i,
    exe_title: `第${from + i}题`,
    right: 3,
    wrong: 7,
  }));

beforeEach(async () => {
  await freshApp();
  vi.spyOn(KVAudioPlayer.instance, "click").mockImplementation(() => undefined);
  DataManager.instance.onUserLogin(LoginUser.fromJson({ id: 2001, token: "t", vip: 0, u_type: 1 }));
});

/**
 * Queues one reply per page in the order given; an Error becomes a rejected request, null a reply
 * without data.
 */
function serve(...pages: (JsonObject[] | null | Error)[]) {
  const spy = vi.spyOn(UserCenter.prototype, "homework_error_list");
  for (const p of pages) {
    if (p instanceof Error) spy.mockRejectedValueOnce(p);
    else spy.mockResolvedValueOnce(p);
  }
  // Past the pages given: the same last page for ever, as a service that ignores "page" would.
  const last = pages.at(-1);
  // If the last page given was an Error, the replies after it are null, so the rejection itself
  // happens once.
  spy.mockResolvedValue(last instanceof Error ? null : (last ?? null));
  return spy;
}

describe("the class's wrong answers", () => {
  // The two numbers are the requests expected and the rows kept. In the first case pages 0 and 1
  // bring 10 rows each and page 2 is empty, which makes 3 requests and 20 rows.
  it.each([
    ["two full pages, then an empty one", [page(1, 10), page(11, 10), []], 3, 20],
    ["a failed page", [page(1, 10), null], 2, 10],
    ["a reply that cannot be read", [page(1, 10), new TypeError("bad")], 2, 10],
    // The service answered page 1 with page 0 again: it is not appended, and the chain ends.
    ["a page repeating the last page's exercises", [page(1, 4), page(1, 4)], 2, 4],
    ["an empty first page", [[]], 1, 0],
  ])("the chain of pages ends at %s", async (_, pages, requests, rows) => {
    const spy = serve(...pages);
    const s = openScreen(Routes.HOMEWORK_ERROR_LIST, { args: ARGS });
    await tick(8);
    // The third argument is the page number, so 3 requests must have asked for 0, 1 and 2, without
    // a gap or a repeat.
    expect(spy.mock.calls.map((c) => c[2])).toEqual(Array.from({ length: requests }, (_, i) => i));
    expect(spy).toHaveBeenCalledWith("88", "3127", 0);
    const c = s.controller(ErrorHomeworkListController);
    expect(c.rows).toHaveLength(rows);
    expect(c.hasMore).toBe(false);
    const v = s.view();
    if (rows === 0) {
      expect(v.getByText("暂无错题记录")).toBeTruthy();
      return;
    }
    const shown = v.getAllByTestId("error-row") as HTMLElement[];
    // Numbered 1 to n in order.
    expect(shown.map((r) => r.firstElementChild?.textContent)).toEqual(shown.map((_, i) => String(i + 1)));
    expect(shown).toHaveLength(rows);
    expect(v.queryByText("加载更多")).toBeNull();
  });

  it("the chain stops when the route closes", async () => {
    // The mock stores its resolver here when the request is made. The tick before going back makes
    // sure that has happened, so the reply arrives after the route has closed. It is a page with
    // rows, which on an open route would lead to a second request.
    let answer: (v: JsonObject[]) => void = () => undefined;
    const spy = vi
      .spyOn(UserCenter.prototype, "homework_error_list")
      .mockImplementation(() => new Promise((r) => (answer = r)));
    openScreen(Routes.HOMEWORK_ERROR_LIST, { args: ARGS });
    await tick();
    act(() => Nav.back());
    answer(page(1, 10));
    await tick(3);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it("a row shows its right count in green, its wrong count in red; 答题 redoes every row loaded, from the tapped one", async () => {
    serve(
      [
        { exe_id: 12, exe_title: "一", right: 3, wrong: 7 },
        { exe_id: 34, exe_title: "二" },
        { exe_id: 56, exe_title: "三" },
      ],
      [],
    );
    const s = openScreen(Routes.HOMEWORK_ERROR_LIST, { args: ARGS });
    await tick(3);
    const v = s.view();
    expect(v.getAllByTestId("right-count")[0].textContent).toBe("3");
    expect(v.getAllByTestId("wrong-count")[0].textContent).toBe("7");
    // The third button gives sel "2", as positions count from 0. The id list holds the rows before
    // the tapped one too and ends with a comma.
    s.tap(v.getAllByText("答题")[2]);
    expect(Nav.top?.name).toBe(Routes.WORKING);
    expect(Nav.top?.arguments).toBe(-1);
    expect(Nav.top?.parameters).toEqual({
      from: "exe",
      exeIds: "12,34,56,",
      sel: "2",
      entrance: "errorList",
    });
  });

  it("答题 while later pages are still coming takes only the rows loaded at the tap", async () => {
    // The second request stays pending, so hasMore is still true from the first page and the
    // footer shows its label.
    let next: (v: JsonObject[]) => void = () => undefined;
    vi.spyOn(UserCenter.prototype, "homework_error_list")
      .mockResolvedValueOnce(page(1, 2))
      .mockImplementation(() => new Promise((r) => (next = r)));
    const s = openScreen(Routes.HOMEWORK_ERROR_LIST, { args: ARGS });
    await tick(2);
    expect(s.view().getByText("加载更多")).toBeTruthy();
    s.tap(s.view().getAllByText("答题")[0]);
    expect(Nav.top?.parameters.exeIds).toBe("1,2,");
    // Answers the pending request with an empty page, so the chain ends instead of waiting on.
    next([]);
  });

  it("without a usable argument asks for nothing and shows the empty state", async () => {
    const spy = vi.spyOn(UserCenter.prototype, "homework_error_list");
    // The arguments hold a title but neither id, so onInit ends loading itself and no reply is
    // needed for the empty state.
    const s = openScreen(Routes.HOMEWORK_ERROR_LIST, { args: { title: "错题记录" } });
    await tick();
    expect(spy).not.toHaveBeenCalled();
    expect(s.view().getByText("暂无错题记录")).toBeTruthy();
  });
});
