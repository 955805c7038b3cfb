/*
 * Tests the book search from its pure helpers up to the controller behind the screen. The helpers
 * are checked with plain rows. The controller cases replace the shelf calls and the clock: each
 * search stays pending until the case resolves it by number, and time moves only when advanced.
 * This lets a case place keystrokes, replies and the end of the 100 ms window in an exact order,
 * then read the results, the history and the number of searches.
 */
import { useStandInServer } from "@stand-in/node";
import { act } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Overlay } from "@/core/overlay";
import { ShelfApi } from "@/data/api/shelf_api";
import type { Course } from "@/data/model/course";
import { DataManager } from "@/data/persist/data_manager";
import { stubHomeApis } from "@/modules/home/home_test_kit";
import { openScreen } from "@/test/screen";
import { signInAs } from "@/test/signed_in";
import { chipWidth, historyOf, matchBooks, withQueryLast } from "./book_search";
import { BookSearchController } from "./search_controller";

useStandInServer({ beforeAll, afterAll, afterEach });

const book = (id: number, c_name?: string) => ({ id, c_name }) as Course;
/**
 * Book 3 has no name and must not match even the empty query. Book 5 ends in a blank, so a query
 * of abc with two blanks still misses it.
 */
const BOOKS = [
  book(1, "基本乐科 一级"),
  book(2, "abc 视唱"),
  book(3),
  book(4, "ABC 练耳"),
  book(5, "乐理 abc "),
];

describe("matching", () => {
  it.each([
    ["abc", [2, 5]],
    ["ABC", [4]],
    ["乐", [1, 5]],
    ["abc  ", []],
    ["视唱 ", []],
    ["", [1, 2, 4, 5]],
    ["jb", []],
  ])("%j finds %j", (q, ids) => {
    expect(matchBooks(BOOKS, q).map((b) => b.id)).toEqual(ids);
  });

  it("finds nothing without a list", () => expect(matchBooks(null, "a")).toEqual([]));
});

// 36 characters give 10 × 36 + 40 = 400, exactly the cap; 45 would give 490 and are held at 400.
it.each([
  ["考级", 60],
  ["ab", 60],
  ["x".repeat(36), 400],
  ["x".repeat(45), 400],
  ["", 40],
])("a chip of %j is %i wide", (text, width) => {
  expect(chipWidth(text)).toBe(width);
});

it("moves a repeated query to the end of the history", () => {
  expect(withQueryLast(["a", "b", "c"], "a")).toEqual(["b", "c", "a"]);
  expect(withQueryLast([], "a")).toEqual(["a"]);
});

// Each of these emoji takes two UTF-16 units, so 50 of them are 100 units long. Cutting by string
// length would keep just 25.
it.each([
  ["10,000 characters", "音".repeat(10_000), "音".repeat(50)],
  ["emoji, never half of one", "🎵".repeat(60), "🎵".repeat(50)],
  ["50 characters, whole", "x".repeat(50), "x".repeat(50)],
])("a history entry of %s keeps at most 50 characters", (_, query, entry) => {
  expect(withQueryLast(["a"], query)).toEqual(["a", entry]);
  // A long entry stored before the limit is cut when it is read.
  expect(historyOf([query])).toEqual([entry]);
});

// An entry that is not a string is turned into its JSON text, so the number 1 reads as "1". A
// stored value that is not a list counts as no history.
it.each([
  [
    ["a", 1],
    ["a", "1"],
  ],
  [{ a: 1 }, []],
  ["a,b", []],
  [null, []],
])("stored history %j reads %j", (stored, list) => {
  expect(historyOf(stored)).toEqual(list);
});

describe("the search screen", () => {
  let resolvers: ((v: Course[] | null) => void)[] = [];
  let searchCalls = 0;
  beforeEach(async () => {
    stubHomeApis();
    await signInAs();
    // The clock is faked after the sign-in, which thus runs on real timers. Date has to be faked
    // along with the timeouts, because the controller measures its window with Date.now() and
    // would otherwise not see the advanced time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    resolvers = [];
    searchCalls = 0;
    vi.spyOn(ShelfApi.prototype, "books").mockResolvedValue(BOOKS);
    vi.spyOn(ShelfApi.prototype, "hotTags").mockResolvedValue(null);
    vi.spyOn(ShelfApi.prototype, "searchBooks").mockImplementation(() => {
      searchCalls++;
      // Resolvers are kept in call order, so settle(0) ends the first search and settle(1) the
      // second, in whichever order a case wants.
      return new Promise((r) => resolvers.push(r));
    });
  });
  afterEach(() => vi.useRealTimers());

  async function open() {
    const s = openScreen("/searchbook");
    const c = s.controller(BookSearchController);
    // One millisecond lets the initial book list and the delayed loading of the chips finish, so
    // that neither lands in the middle of a case.
    await act(() => vi.advanceTimersByTimeAsync(1));
    return c;
  }
  const settle = async (i: number, books: Course[] | null = BOOKS) => {
    await act(async () => resolvers[i](books));
  };
  const ids = (c: BookSearchController) => c.results.map((b) => b.id);

  // The first search starts at 0 ms. The change at 30 ms falls inside the window and sets a timer
  // for the remaining 70, so 69 ms more do nothing and the next one starts search two. Until then
  // the first search is still the newest, and its reply is shown.
  it("a second character within the window is searched as the window ends", async () => {
    const c = await open();
    act(() => c.textController.setText("乐"));
    await act(() => vi.advanceTimersByTimeAsync(30));
    act(() => c.textController.setText("乐理"));
    expect(searchCalls).toBe(1);
    await settle(0);
    expect(ids(c)).toEqual([1, 5]);
    await act(() => vi.advanceTimersByTimeAsync(69));
    expect(searchCalls).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(searchCalls).toBe(2);
    await settle(1);
    expect(ids(c)).toEqual([5]);
    expect(c.histories).toEqual([]);
  });

  // When the window ends, the field holds "a" again, which equals the last query, so the timer's
  // callback returns without searching.
  it("no trailing search when the field came back to the last query", async () => {
    const c = await open();
    act(() => c.textController.setText("a"));
    await act(() => vi.advanceTimersByTimeAsync(20));
    act(() => c.textController.setText("ab"));
    act(() => c.textController.setText("a"));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(searchCalls).toBe(1);
  });

  // The replies arrive in reverse. By the time the first search ends the sequence number has moved
  // on to 2, so its result is dropped and book 4 stays.
  it("a search that ends after a newer one changes nothing", async () => {
    const c = await open();
    act(() => c.textController.setText("乐"));
    await act(() => vi.advanceTimersByTimeAsync(150));
    act(() => c.textController.setText("ABC"));
    await settle(1);
    expect(ids(c)).toEqual([4]);
    await settle(0);
    expect(ids(c)).toEqual([4]);
  });

  it("a chip fills the field and searches without recording; the icon records, moving it last", async () => {
    // Saved before the screen opens, since the controller reads the stored history once while it
    // starts.
    DataManager.instance.saveHistory(["考级", "abc"]);
    const c = await open();
    expect(c.histories).toEqual(["考级", "abc"]);
    // The item differs from the empty field, so this call merely sets the text; the field's
    // listener starts the actual search as an automatic one, which leaves the history alone.
    act(() => void c.search({ item: "考级" }));
    expect(c.textController.text).toBe("考级");
    await settle(0, [book(7, "考级一级")]);
    expect(ids(c)).toEqual([7]);
    expect(c.histories).toEqual(["考级", "abc"]);
    // Moves past the window opened by the chip's search. Within it the icon's search would be
    // dropped, with nothing recorded.
    await act(() => vi.advanceTimersByTimeAsync(150));
    await act(async () => {
      const done = c.search();
      resolvers[1](BOOKS);
      await done;
    });
    expect(c.histories).toEqual(["abc", "考级"]);
    expect(DataManager.instance.loadHistory()).toEqual(["abc", "考级"]);
  });

  // The second call falls into the window opened by the first and, not being automatic, returns
  // without setting a timer. The two searches counted are the one from typing and the first icon
  // tap.
  it("two icon searches within the window run and record once", async () => {
    const c = await open();
    act(() => c.textController.setText("abc"));
    await settle(0);
    await act(() => vi.advanceTimersByTimeAsync(150));
    const first = c.search();
    const second = c.search();
    await act(async () => {
      resolvers[1](BOOKS);
      await Promise.all([first, second]);
    });
    expect(searchCalls).toBe(2);
    expect(c.histories).toEqual(["abc"]);
  });

  it("an empty field: the icon asks for a word, and emptying brings the chips back", async () => {
    const c = await open();
    await act(() => c.search());
    expect(Overlay.item?.text).toBe("请输入关键词");
    expect(searchCalls).toBe(0);
    act(() => c.textController.setText("a"));
    await settle(0);
    expect(c.searched).toBe(true);
    // Emptying the field resets the searched flag directly in the listener, so no time has to pass
    // before the chips return.
    act(() => c.textController.setText(""));
    expect(c.searched).toBe(false);
  });
});
