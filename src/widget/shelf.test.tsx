/*
 * Tests the shelf's plain helper functions with value tables first, then the rendered shelf. The
 * view tests start from a fresh app state and pass books and callbacks in as props, because the
 * shelf keeps no state of its own. Favourites and bought marks come from observable maps, so those
 * tests change a map inside act and expect the marks to follow without a new render call.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import type { Course } from "@/data/model/course";
import { DataManager } from "@/data/persist/data_manager";
import { freshApp } from "@/test/signed_in";
import { coverAddress, Shelf, shelfRows, showsBought } from "./shelf";

/**
 * Ids count from 1 while the array counts from 0, so the book with id 2 is at index 1.
 */
const books = (n: number): Course[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, c_name: `书${i + 1}`, pic_url: "/c.png" }));

describe("the shelf's pieces", () => {
  // Exactly one slash joins the two parts however many each brings. A missing path counts as an
  // empty one and leaves the base with no slash added.
  it.each([
    ["https://api.test", "/uploads/a.png", "https://api.test/uploads/a.png"],
    ["https://api.test", "uploads/a.png", "https://api.test/uploads/a.png"],
    ["https://api.test/", "//uploads/a.png", "https://api.test/uploads/a.png"],
    ["https://api.test", undefined, "https://api.test"],
  ])("cover of %s and %j is %s", (base, pic, address) => {
    expect(coverAddress(pic, base)).toBe(address);
  });

  it("7 books at 5 a row make 2 rows, the second short", () => {
    expect(shelfRows(books(7), 5).map((r) => r.length)).toEqual([5, 2]);
    expect(shelfRows([], 5)).toEqual([]);
  });

  // A book must be held and its value must not be the number 1. The comparison is strict, and the
  // text "2" counts as bought just as the number does.
  it.each([
    [2, true, false, true],
    [1, true, false, false],
    [undefined, false, false, false],
    [2, true, true, false],
    ["2", true, false, true],
  ])("bought mark for value %j (held %s, review %s): %s", (value, held, review, shown) => {
    expect(showsBought(value, held, review)).toBe(shown);
  });
});

describe("the shelf view", () => {
  beforeEach(async () => {
    await freshApp();
  });

  it("empty after loading shows 暂无数据~ in one row's height; loading fills the screen", () => {
    Application.screenHeight = 700;
    const { rerender } = render(
      <Shelf books={[]} favoMap={null} bookClick={() => {}} loading={false} rightTitle="" title="" />,
    );
    expect(screen.getByText("暂无数据~")).toBeTruthy();
    // An empty shelf is as high as one with a single row: 20 + 1 × 330 = 350 at a width scale of
    // 1.
    expect(screen.getByTestId("shelf").style.height).toBe("350px");
    rerender(<Shelf books={[]} favoMap={null} bookClick={() => {}} loading rightTitle="" title="" />);
    expect(screen.queryByText("暂无数据~")).toBeNull();
    // While loading, the height is the screen height and the row count plays no part.
    expect(screen.getByTestId("shelf").style.height).toBe("700px");
  });

  it("a heart turns with the map alone; its tap hands the book on, then clicks", () => {
    const click = vi.spyOn(KVAudioPlayer.instance, "click").mockImplementation(() => undefined);
    const favs = observable.map<number, unknown>();
    const tapped: Course[] = [];
    const list = books(3);
    render(
      <Shelf
        books={list}
        favoMap={favs}
        bookClick={() => {}}
        favoClick={(b) => tapped.push(b)}
        loading={false}
        rightTitle=""
        title=""
      />,
    );
    const heart = () => document.querySelector('[data-book="2"] [data-heart]') as HTMLElement;
    expect(heart().dataset.heart).toBe("empty");
    // Nothing is rendered again by hand: the heart observes the map itself, and having the id as a
    // key is what fills it.
    act(() => runInAction(() => favs.set(2, true)));
    expect(heart().dataset.heart).toBe("full");
    fireEvent.click(heart());
    expect(tapped).toEqual([list[1]]);
    expect(click).toHaveBeenCalledTimes(1);
  });

  it("bought marks follow the usable-book map, never in review; the search look has no hearts", () => {
    // Keys here are text, because the mark looks its book up by String(id); the favourites map
    // uses numeric ids.
    runInAction(() => DataManager.instance.buyMap.set("1", 2));
    const { rerender } = render(
      <Shelf books={books(2)} favoMap={null} bookClick={() => {}} loading={false} rightTitle="" title="" />,
    );
    expect(screen.getAllByTestId("bought")).toHaveLength(1);
    // The second book is now held, but with the value 1, so the count stays at one until the value
    // becomes 2.
    act(() => runInAction(() => DataManager.instance.buyMap.set("2", 1)));
    expect(screen.getAllByTestId("bought")).toHaveLength(1);
    act(() => runInAction(() => DataManager.instance.buyMap.set("2", 2)));
    expect(screen.getAllByTestId("bought")).toHaveLength(2);
    // Swapping in a bare div unmounts the shelf, so the next render builds it anew and reads the
    // review flag set in between.
    rerender(<div />);
    Application.isInReview = true;
    rerender(
      <Shelf
        books={books(2)}
        favoMap={null}
        bookClick={() => {}}
        loading={false}
        rightTitle=""
        title="x"
        searchResult
      />,
    );
    // Both books still have the value 2 in the map, so review mode alone hides the marks.
    expect(screen.queryByTestId("bought")).toBeNull();
    expect(document.querySelector("[data-heart]")).toBeNull();
    Application.isInReview = false;
  });

  it("a cover tap opens its book", () => {
    const opened: Course[] = [];
    const list = books(2);
    render(
      <Shelf
        books={list}
        favoMap={null}
        bookClick={(b) => opened.push(b)}
        loading={false}
        rightTitle=""
        title=""
      />,
    );
    // Hearts are buttons too, but the cover is the one labelled with the book's title.
    fireEvent.click(screen.getByRole("button", { name: "书2" }));
    expect(opened).toEqual([list[1]]);
  });
});
