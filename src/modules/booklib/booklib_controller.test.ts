/*
 * Checks which books count as usable, then runs the library controller through the real routes
 * with the ShelfApi methods mocked. Opening the route creates the controller and starts its first
 * load, so each test installs its mocks before calling open and then waits a tick for the load to
 * finish. Results are read from the controller and from DataManager's buyMap, which outlives any
 * one controller.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppPages } from "@/app_pages";
import { Routes } from "@/app_routes";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { ShelfApi } from "@/data/api/shelf_api";
import type { Course } from "@/data/model/course";
import { LoginUser } from "@/data/model/login_user";
import { DataManager } from "@/data/persist/data_manager";
import { freshApp } from "@/test/signed_in";
import { BookLibController, usableBookIds } from "./booklib_controller";

const book = (id: number, book_power?: number): Course => ({ id, c_name: `书${id}`, book_power });
/**
 * Id 1 comes twice, with power 1 and then 0, to show that duplicates are dropped; book 3 has no
 * book_power at all and counts as 0.
 */
const books = [book(1, 1), book(2, 0), book(3), book(4, 2), book(1, 0)];

describe("usable books", () => {
  // By book_power, 1 and 4 pass with powers 1 and 2, while 2 and 3 fail with 0. Member teachers
  // skip that test, so they get all four ids, with 1 listed once.
  it.each([
    ["a member teacher: every book", { vip: 1, u_type: 1 }, false, [1, 2, 3, 4]],
    ["the same teacher previewing a task: by book_power", { vip: 1, u_type: 1 }, true, [1, 4]],
    ["a member student: by book_power", { vip: 1, u_type: 2 }, false, [1, 4]],
    ["a teacher without membership: by book_power", { vip: 0, u_type: 1 }, false, [1, 4]],
    ["signed out: by book_power", undefined, false, [1, 4]],
  ])("%s", (_n, user, preview, ids) => {
    expect(usableBookIds(books, user, preview)).toEqual(ids);
  });
});

describe("the library", () => {
  beforeEach(async () => {
    await freshApp();
    Nav.setRoutes(AppPages.routes);
    // Neither a member nor a teacher, so the buyMap in the tests below is filled by book_power.
    DataManager.instance.onUserLogin(LoginUser.fromJson({ id: 1, token: "t", vip: 0, u_type: 2 }));
  });

  function open(): BookLibController {
    void Nav.toNamed(Routes.BOOKLIB);
    return Nav.registry.find(BookLibController, Nav.top);
  }
  // A timer turn comes after the pending promise callbacks, so a load whose mocks have already
  // resolved is finished by then.
  const tick = () => new Promise((r) => setTimeout(r, 0));

  it("shows the shelf before the favourites arrive, then fills the hearts, first entry winning", async () => {
    let answerFavs!: (v: Course[] | null) => void;
    vi.spyOn(ShelfApi.prototype, "books").mockResolvedValue(books);
    // This promise stays open until answerFavs is called, which holds the favourites back while
    // the shelf is checked.
    vi.spyOn(ShelfApi.prototype, "favoBooks").mockReturnValue(new Promise((r) => (answerFavs = r)));
    const c = open();
    await tick();
    expect(c.loading).toBe(false);
    expect(c.favoBookIdMap.size).toBe(0);
    // The ids are numbers in the list but strings as keys of buyMap.
    expect([...DataManager.instance.buyMap.keys()]).toEqual(["1", "4"]);
    const first = { ...book(2), c_name: "first" };
    // Book 2 comes twice; the controller skips an id the map already holds, so the first object
    // stays, and toBe below checks for that very object.
    answerFavs([first, { ...book(2), c_name: "second" }, book(3)]);
    await tick();
    expect([...c.favoBookIdMap.keys()]).toEqual([2, 3]);
    expect(c.favoBookIdMap.get(2)).toBe(first);
  });

  it("a failed book list keeps the usable-book map and still asks for the favourites", async () => {
    // A leftover from an earlier load. A null list skips the clearing and rebuilding of buyMap, so
    // the entry must survive, while an empty list would wipe it.
    DataManager.instance.buyMap.set("9", 2);
    vi.spyOn(ShelfApi.prototype, "books").mockResolvedValue(null);
    const favs = vi.spyOn(ShelfApi.prototype, "favoBooks").mockResolvedValue(null);
    const c = open();
    await tick();
    expect(c.books).toEqual([]);
    expect(c.loading).toBe(false);
    expect([...DataManager.instance.buyMap.entries()]).toEqual([["9", 2]]);
    expect(favs).toHaveBeenCalledTimes(1);
  });

  it("a failed load is told apart from an empty library, and a new load that works clears it", async () => {
    const list = vi.spyOn(ShelfApi.prototype, "books").mockResolvedValue(null);
    vi.spyOn(ShelfApi.prototype, "favoBooks").mockResolvedValue([]);
    const c = open();
    await tick();
    expect(c.loadFailed).toBe(true);
    // An empty array is an answer and null is none; books is [] in both cases, so loadFailed alone
    // tells them apart.
    list.mockResolvedValue([]);
    await c.reload();
    expect(c.loadFailed).toBe(false);
    expect(c.books).toEqual([]);
  });

  it.each([
    ["adding", false, "addFavo", "收藏失败"],
    ["removing", true, "removeFavo", "取消收藏失败"],
  ] as const)(
    "%s a favourite: refused, the heart stays and the toast says why",
    async (_n, held, call, text) => {
      const detach = Overlay.attachHost();
      vi.spyOn(ShelfApi.prototype, "books").mockResolvedValue(books);
      // The favourites decide the direction: with book 4 held the tap calls removeFavo, without it
      // addFavo. The refusal leaves the map alone, so held is also the expected end state.
      vi.spyOn(ShelfApi.prototype, "favoBooks").mockResolvedValue(held ? [book(4)] : []);
      const request = vi.spyOn(ShelfApi.prototype, call).mockResolvedValue(false);
      const c = open();
      await tick();
      await c.toggleFavo(book(4));
      expect(request).toHaveBeenCalledWith(4);
      expect(c.favoBookIdMap.has(4)).toBe(held);
      expect(Overlay.item?.text).toBe(text);
      detach();
    },
  );

  it("a heart decides from the map at the tap; a second tap while its request runs sends nothing", async () => {
    vi.spyOn(ShelfApi.prototype, "books").mockResolvedValue(books);
    vi.spyOn(ShelfApi.prototype, "favoBooks").mockResolvedValue([]);
    const add = vi.spyOn(ShelfApi.prototype, "addFavo").mockResolvedValue(true);
    const remove = vi.spyOn(ShelfApi.prototype, "removeFavo").mockResolvedValue(true);
    const c = open();
    await tick();
    // Both taps run under the key heart-4. The second gets undefined from run and returns without
    // a request, a toast or a change to the map.
    await Promise.all([c.toggleFavo(book(4)), c.toggleFavo(book(4))]);
    expect(add).toHaveBeenCalledTimes(1);
    expect(c.favoBookIdMap.has(4)).toBe(true);
    // The earlier request has ended, so the key is free again, and the map now holds book 4, which
    // turns this tap into a removal.
    await c.toggleFavo(book(4));
    expect(remove).toHaveBeenCalledWith(4);
    expect(c.favoBookIdMap.has(4)).toBe(false);
  });
});
