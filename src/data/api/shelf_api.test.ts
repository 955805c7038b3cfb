/*
 * Checks the requests, the decoding and the failure answers of ShelfApi, and the book list its
 * search keeps. The tables hold the call as a function, so each case builds its own client and no
 * kept list passes from one case to the next. The first table compares the whole request as well
 * as the result, the second only what a bad reply turns into. The last group reuses one client for
 * two calls and counts the requests.
 */
import { rule } from "@stand-in/control";
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { freshApp } from "@/test/signed_in";
import { ShelfApi } from "./shelf_api";

useStandInServer({ beforeAll, afterAll, afterEach });
beforeEach(freshApp);

const book = {
  c_name: "音基启蒙 第一册",
  c_trees: "11",
  id: 1,
  pic_url: "/uploads/cover/book_1.png",
  s_trees: "201,202",
  e_trees: "301,302",
  book_type: 1,
  book_power: 1,
  book_power_time: 1900000000,
};
/**
 * Written out again here because the client keeps its own list private to its module; a change
 * there has to be repeated here.
 */
const FIXED = ["中国音乐家协会", "央音乐理", "中国民族管弦乐学会"];
const records = [{ id: 1, exe_id: 31012, exe_title: "t", correctness: 0, student_id: 1001 }];

describe("requests and decoding", () => {
  it.each([
    ["books", (a: ShelfApi) => a.books(), "/v2/Course/courseList", "", {}, rule.ok([book]), [book]],
    [
      "favoBooks (the type as text)",
      (a: ShelfApi) => a.favoBooks(),
      "/v2/course/getUserCollectList",
      "",
      { collect_type: "1" },
      rule.ok([book]),
      [book],
    ],
    [
      "addFavo",
      (a: ShelfApi) => a.addFavo(3),
      "/v2/course/addUserCollect",
      "",
      { bookid: 3 },
      rule.ok(null),
      true,
    ],
    [
      "removeFavo (the type as a number)",
      (a: ShelfApi) => a.removeFavo(3),
      "/v2/course/delUserCollect",
      "",
      { bookid: 3, collect_type: 1 },
      rule.ok(null),
      true,
    ],
    [
      "errorList",
      (a: ShelfApi) => a.errorList(1001),
      "/v2/Course/getListRecord",
      "",
      { page: 0, student_id: 1001 },
      rule.ok({ data: records }),
      records,
    ],
    [
      "hotTags",
      (a: ShelfApi) => a.hotTags(),
      "/v2/api/hotSearchTag",
      "?tagType=1",
      {},
      rule.ok([{ tag_name: "五线谱" }, { tag_name: 12 }]),
      ["五线谱", "12"],
    ],
  ])("%s", async (_, call, path, query, body, reply, expected) => {
    // The rule is registered under the bare path: the tagType part of the hotTags request is
    // recorded apart, as query.
    const seen = control.serve(path, reply);
    expect(await call(new ShelfApi())).toEqual(expected);
    expect(seen).toEqual([{ method: "POST", path, query, body }]);
    // toEqual ignores the order of keys, so the names are also compared as arrays. For errorList
    // this demands page before student_id.
    expect(Object.keys(seen[0].body as object)).toEqual(Object.keys(body));
  });
});

describe("failures", () => {
  it.each([
    [
      "a book with a text id",
      (a: ShelfApi) => a.books(),
      "/v2/Course/courseList",
      rule.ok([book, { ...book, id: "7" }]),
      null,
    ],
    ["books refused", (a: ShelfApi) => a.books(), "/v2/Course/courseList", rule.refused([book]), null],
    [
      "favourites that are an object",
      (a: ShelfApi) => a.favoBooks(),
      "/v2/course/getUserCollectList",
      rule.ok({}),
      null,
    ],
    ["add refused", (a: ShelfApi) => a.addFavo(1), "/v2/course/addUserCollect", rule.refused(), false],
    [
      "remove, no connection",
      (a: ShelfApi) => a.removeFavo(1),
      "/v2/course/delUserCollect",
      rule.networkError,
      false,
    ],
    [
      "wrong answers as a bare list",
      (a: ShelfApi) => a.errorList(1),
      "/v2/Course/getListRecord",
      rule.ok(records),
      null,
    ],
    [
      "wrong answers without their list",
      (a: ShelfApi) => a.errorList(1),
      "/v2/Course/getListRecord",
      rule.ok({ total: 0 }),
      null,
    ],
    [
      "tags refused",
      (a: ShelfApi) => a.hotTags(),
      "/v2/api/hotSearchTag",
      rule.refused([{ tag_name: "x" }]),
      FIXED,
    ],
    ["tags, no connection", (a: ShelfApi) => a.hotTags(), "/v2/api/hotSearchTag", rule.networkError, FIXED],
    ["no tags", (a: ShelfApi) => a.hotTags(), "/v2/api/hotSearchTag", rule.ok([]), []],
    ["tags that are no list", (a: ShelfApi) => a.hotTags(), "/v2/api/hotSearchTag", rule.ok({}), null],
  ])("%s", async (_, call, path, reply, expected) => {
    // The answer depends on where the reply fails. Refused tags give the fixed ones even if the
    // refusal carries data, an accepted empty list stays empty, and accepted data that is no list
    // gives null. One book with a text id makes the whole book list null.
    control.serve(path, reply);
    expect(await call(new ShelfApi())).toEqual(expected);
  });

  it("gives a fresh copy of the fixed tags each time", async () => {
    control.serve("/v2/api/hotSearchTag", rule.refused());
    const api = new ShelfApi();
    // The added "x" would turn up in the second answer if hotTags returned its constant array
    // instead of a copy.
    (await api.hotTags())?.push("x");
    expect(await api.hotTags()).toEqual(FIXED);
  });
});

describe("the kept book list of the search", () => {
  it.each([
    ["a non-empty list", [rule.ok([book])], 1, [book]],
    ["an empty list", [rule.ok([]), rule.ok([book])], 2, [book]],
    ["a refusal", [rule.refused(), rule.ok([book])], 2, [book]],
  ])("after %s", async (_, replies, requests, second) => {
    const seen = control.serve("/v2/Course/courseList", ...replies);
    const api = new ShelfApi();
    await api.searchBooks();
    // Only a non-empty list counts as kept. After [] the second call asks again and gets [book],
    // which makes two requests, while after [book] it is answered without one.
    expect(await api.searchBooks()).toEqual(second);
    expect(seen).toHaveLength(requests);
  });

  it("is not touched by a plain book request", async () => {
    const seen = control.serve("/v2/Course/courseList", rule.ok([book]));
    const api = new ShelfApi();
    await api.books();
    await api.searchBooks();
    // books() leaves the kept list alone, so the search after it has to make its own request.
    expect(seen).toHaveLength(2);
  });
});
