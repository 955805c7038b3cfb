/*
 * Exercises the exam client against a stubbed service and checks both ends of a call: the body
 * that reaches the service and the value handed back. A reply is registered for a path first and
 * the method called after it, so the client's own decoding runs on that reply. Failures are
 * expected to resolve to null, not to throw.
 */
import { rule } from "@stand-in/control";
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { freshApp } from "@/test/signed_in";
import { CCMExamApi } from "./ccm_exam_api";

useStandInServer({ beforeAll, afterAll, afterEach });
beforeEach(freshApp);

const api = new CCMExamApi();
const levels = [{ id: 1, e_name: "一级", goods_id: 31, spec_sku: "ccm_level_1" }];

describe("levels", () => {
  it("asks for the exam goods and gives the name and video first, then the levels", async () => {
    const seen = control.serve(
      "/v2/exam/getExamGoods",
      rule.ok({ exam_name: "考级", exam_video: "https://v", exam_list: levels }),
    );
    const cb = vi.fn();
    expect(await api.levels(cb)).toEqual(levels);
    expect(cb).toHaveBeenCalledExactlyOnceWith(["考级", "https://v"]);
    expect(seen).toEqual([
      { method: "POST", path: "/v2/exam/getExamGoods", query: "", body: { exam_goods_id: 1 } },
    ]);
  });

  // Each row gives a title, the reply, the expected callback pairs and the result. An empty list
  // of pairs means the callback must stay silent: null data and a refusal return before it, while
  // a missing or malformed exam_list still lets the name and video through.
  it.each([
    ["only a name", rule.ok({ exam_name: "A" }), [["A", ""]], null],
    ["nulls", rule.ok({ exam_name: null, exam_video: null, exam_list: null }), [["", ""]], null],
    ["a list element that is no object", rule.ok({ exam_list: [1] }), [["", ""]], null],
    ["no data", rule.ok(null), [], null],
    ["a refusal with data", rule.refused({ exam_name: "A", exam_list: levels }), [], null],
    ["no connection", rule.networkError, [], null],
  ])("with %s", async (_, reply, calls, expected) => {
    control.serve("/v2/exam/getExamGoods", reply);
    const cb = vi.fn();
    expect(await api.levels(cb)).toEqual(expected);
    // A mock records each call as an array of arguments, so the pair ["A", ""] is wrapped once
    // more to stand for a single argument.
    expect(cb.mock.calls).toEqual(calls.map((c) => [c]));
  });
});

describe("bought papers", () => {
  const papers = [
    { id: 701, exam_goods_type: 1, exam_num: 1, exam_score: 85, update_time: "t", create_time: "c" },
  ];

  it("sends the level id as text", async () => {
    const seen = control.serve("/v2/exam/getUserExamGoods", rule.ok(papers));
    expect(await api.userBoughtLevelDetails(2)).toEqual(papers);
    expect(seen[0].body).toEqual({ exam_level_id: "2" });
  });

  // The refusal carries a valid list, so null there shows that success is checked before the data.
  it.each([
    ["refused", rule.refused(papers)],
    ["data an object", rule.ok({})],
    ["no connection", rule.networkError],
  ])("gives null when %s", async (_, reply) => {
    control.serve("/v2/exam/getUserExamGoods", reply);
    expect(await api.userBoughtLevelDetails(1)).toBeNull();
  });
});
