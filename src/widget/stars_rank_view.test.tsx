/*
 * Renders the ranking panel with hand-made records and compares the visible texts of its rows.
 * List rows show the points of their record, while the own row shows the balance held by
 * DataManager, so tests that look at that row's points set the balance first. The last test
 * changes the balance and then the own record under a mounted panel to prove that both are
 * followed live.
 */
import { act, render, within } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { beforeEach, describe, expect, it } from "vitest";
import { StarRank } from "@/data/model/star_rank";
import { DataManager } from "@/data/persist/data_manager";
import { freshApp } from "@/test/signed_in";
import { StarsRankView } from "./stars_rank_view";

beforeEach(async () => {
  await freshApp();
});

/** The texts of a row: its name box and its points. */
function texts(row: HTMLElement): string[] {
  // Keeps leaf elements that have text. A wrapper's textContent repeats that of its children, so
  // without the child check a name could be listed twice.
  return [...row.querySelectorAll("span, div")]
    .filter((e) => e.children.length === 0 && (e.textContent ?? "") !== "")
    .map((e) => e.textContent ?? "");
}

describe("today's star ranking", () => {
  it("an empty list says 暂无数据 and still shows the own row with the balance", () => {
    act(() => DataManager.instance.setPoints(12));
    const { getByText, queryAllByTestId, getByTestId } = render(
      <StarsRankView rankList={[]} ownRank={StarRank.fromJson({ nickname: "小音符" })} />,
    );
    expect(getByText("暂无数据")).toBeTruthy();
    expect(queryAllByTestId("rank-row")).toHaveLength(0);
    expect(texts(getByTestId("rank-own"))).toEqual(["小音符", "12"]);
  });

  // The row with 0 points guards the difference between zero and missing: 0 must read "0", and an
  // absent field "--".
  it.each([
    ["name and points", { nickname: "乐乐", sum_integral: 30 }, ["乐乐", "30"]],
    ["no name", { sum_integral: 5 }, ["--", "5"]],
    ["no points", { nickname: "安安" }, ["安安", "--"]],
    ["points 0", { nickname: "零零", sum_integral: 0 }, ["零零", "0"]],
    ["neither", {}, ["--", "--"]],
  ])("a list row with %s shows %j", (_, json, shown) => {
    const { getAllByTestId } = render(
      <StarsRankView rankList={[StarRank.fromJson(json)]} ownRank={StarRank.fromJson({})} />,
    );
    const [row] = getAllByTestId("rank-row");
    expect(texts(row)).toEqual(shown);
  });

  it("keeps the rows in the order given", () => {
    const rows = ["甲", "乙", "丙"].map((nickname, i) =>
      StarRank.fromJson({ nickname, sum_integral: 9 - i }),
    );
    const { getAllByTestId } = render(<StarsRankView rankList={rows} ownRank={StarRank.fromJson({})} />);
    expect(getAllByTestId("rank-row").map((r) => texts(r)[0])).toEqual(["甲", "乙", "丙"]);
  });

  it("the own row follows the points balance, not its record, and a new own record", () => {
    // With deep: false the box holds the StarRank as it is and reacts to its replacement as a
    // whole, which is what the test does further down.
    const own = observable.box(StarRank.fromJson({ nickname: "小音符", sum_integral: 99 }), { deep: false });
    const Host = observer(() => <StarsRankView rankList={[]} ownRank={own.get()} />);
    act(() => DataManager.instance.setPoints(3));
    const { getByTestId } = render(<Host />);
    // A function, so that each check looks the row up again after an update.
    const ownRow = () => within(getByTestId("rank-own"));
    expect(texts(getByTestId("rank-own"))).toEqual(["小音符", "3"]);
    act(() => DataManager.instance.setPoints(5));
    expect(ownRow().getByText("5")).toBeTruthy();
    expect(ownRow().queryByText("99")).toBeNull();
    // The new record carries no points, yet the row still reads 5, since the balance has not
    // changed.
    act(() => runInAction(() => own.set(StarRank.fromJson({ nickname: "新名字" }))));
    expect(texts(getByTestId("rank-own"))).toEqual(["新名字", "5"]);
  });
});
