/*
 * Checks how RankApi joins the user's own row and the ranked rows into one list. Each reply is
 * registered through control.bodiesOf before the call, and the result is compared as a whole, so
 * the place of the own row is checked too. Refused replies and data that is no object give an
 * empty list, while an object with a wrongly typed part rejects.
 */
import { type Rule, rule } from "@stand-in/control";
import { signedInForm } from "@stand-in/handlers/endpoint";
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { RecordTypeError } from "@/data/model/record";
import { freshApp, signInAs } from "@/test/signed_in";
import { RankApi } from "./rank_api";

useStandInServer({ beforeAll, afterAll, afterEach });
beforeEach(() => freshApp());

const api = new RankApi();
const ROWS = [
  { id: 1, nickname: "a", sum_integral: 9 },
  { id: 2, nickname: "b", sum_integral: 5 },
  { id: 3, nickname: "c", sum_integral: 1 },
];

describe("today's ranking", () => {
  it("posts no body of its own", async () => {
    const user = await signInAs();
    const bodies = control.bodiesOf("/v2/Special/todayIntegralList", rule.ok(null));
    await api.todayRankList();
    expect(bodies[0]).toStrictEqual(signedInForm({}, user.token!));
  });

  it.each([
    ["rows without the own row", { list: ROWS }, [{}, ...ROWS]],
    [
      "the own row and rows",
      { student: { id: 7, nickname: "我" }, list: ROWS.slice(0, 1) },
      [{ id: 7, nickname: "我" }, ROWS[0]],
    ],
    ["the own row only", { student: { id: 7 }, list: null }, [{ id: 7 }]],
    ["an empty object", {}, [{}]],
  ])("with %s puts the own row first", async (_, data, expected) => {
    // Without a student the first row is still there as an empty object, so three ranked rows give
    // four results and {} gives [{}]. Callers can therefore take index 0 as the own row whenever
    // the list is not empty.
    control.bodiesOf("/v2/Special/todayIntegralList", rule.envelope({ status: 1, data }));
    expect(await api.todayRankList()).toEqual(expected);
  });

  it.each([
    ["a refusal", rule.envelope({ status: 0, data: { list: ROWS } })],
    ["data that is a list", rule.envelope({ status: 1, data: ROWS })],
    ["a failed transfer", { networkError: true } as Rule],
  ])("is an empty list for %s", async (_, reply) => {
    control.bodiesOf("/v2/Special/todayIntegralList", reply);
    expect(await api.todayRankList()).toEqual([]);
  });

  it.each([
    ["a list that is no list", { list: { a: 1 } }],
    ["points as text", { list: [{ sum_integral: "5" }] }],
    ["an own row that is no object", { student: "me" }],
  ])("fails for %s", async (_, data) => {
    // These replies succeed and their data is an object, so they get past the check that would
    // give an empty list.
    control.bodiesOf("/v2/Special/todayIntegralList", rule.envelope({ status: 1, data }));
    await expect(api.todayRankList()).rejects.toBeInstanceOf(RecordTypeError);
  });

  it("gives the stand-in's ranking of today with the signed-in student first", async () => {
    await signInAs();
    const rows = await api.todayRankList();
    expect(rows[0]).toMatchObject({ id: 1001, nickname: "小音符" });
    // The own row at index 0 stands outside the order by points, so it is dropped first.
    const points = rows.slice(1).map((r) => r.sum_integral ?? 0);
    expect(points.length).toBeGreaterThan(0);
    // Sorting a copy matters: sort works in place, so sorting points itself would compare the
    // array with itself.
    expect(points).toEqual([...points].sort((a, b) => b - a));
  });
});
