/*
 * Checks CourseDetailApi in four parts: the exact request and decoded result of every call, the
 * replies that end in null, the cache of exercise trees, and the checks on access rights. The
 * cache belongs to one client object, so tests create their own client where an earlier reply
 * could otherwise answer for them. Request counts matter as much as results there, because a
 * cached reply and a fresh one can look the same to the caller.
 */
import { rule } from "@stand-in/control";
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CourseExam } from "@/data/model/course_exam";
import { freshApp, signInAs } from "@/test/signed_in";
import { CourseDetailApi } from "./course_detail_api";

useStandInServer({ beforeAll, afterAll, afterEach });
beforeEach(freshApp);

/**
 * Three levels deep, so that decoding has to go through the nested content lists. The tests
 * compare the decoded groups with this same object.
 */
const tree = [
  {
    id: 201,
    pid: 0,
    pid_str: 0,
    name: "第一单元 练习",
    content: [
      {
        id: 7001,
        pid: 201,
        name: "基础练习",
        content: [{ id: 80001, pid: 7001, name: "五线谱", exe_id: "50001,50002" }],
      },
    ],
  },
];
/**
 * wares returns the inner childArr, not this whole object, so the table below expects
 * lessons.childArr.
 */
const lessons = {
  childArr: [
    { id: 111, class: "第一单元", childArr: [{ course_id: 3101, class: "五线谱与高音谱号", isShow: 1 }] },
  ],
};
const rights = [{ c_name: "第一单元", c_tree: "11", c_power: 1, c_power_time: 1900000000 }];

describe("requests and decoding", () => {
  // The ids keep the type the service is sent: coursePower posts the number 1 as it is, while
  // classCoursePower turns 1 and 88 into "1" and "88". The bodies are compared in full, and nobody
  // is signed in, so no further keys may appear.
  it.each([
    [
      "wares",
      (a: CourseDetailApi) => a.wares("11"),
      "/v2/Course/getClassOfId",
      { textbook_id: "11" },
      rule.ok(lessons),
      lessons.childArr,
    ],
    [
      "exersise",
      (a: CourseDetailApi) => a.exersise("201"),
      "/v2/Special/specialList",
      { s_trees: "201" },
      rule.ok(tree),
      tree,
    ],
    [
      "exams",
      async (a: CourseDetailApi) => {
        // The guard lets a null result through, so a failed decode shows up as a plain mismatch
        // and not as a TypeError from reading a field.
        const e = await a.exams("301");
        // exam_time and id are read from the decoded object and laid over the toJson output, which
        // checks the fields themselves whatever toJson writes.
        return e && { ...CourseExam.toJson(e), exam_time: e.exam_time, id: e.id };
      },
      "/v3/exam/getExamIndexV3",
      { e_trees: "301" },
      rule.ok({ id: 901, textbook_id: 1, exam_time: 2700, textbook_name: "模考", json: [] }),
      { textbook_id: 1, textbook_name: "模考", json: [], exam_time: 2700, id: 901 },
    ],
    [
      "coursePower",
      (a: CourseDetailApi) => a.coursePower(1),
      "/v2/exam/getbookpower",
      { book_id: 1 },
      rule.ok(rights),
      rights,
    ],
    [
      "classCoursePower (ids as text)",
      (a: CourseDetailApi) => a.classCoursePower(1, 88),
      "/v2/exam/getclassbookpower",
      { book_id: "1", class_id: "88" },
      rule.ok(rights),
      rights,
    ],
    [
      "bookBanners",
      (a: CourseDetailApi) => a.bookBanners(),
      "/v2/exam/getbookbanner",
      {},
      rule.ok({ s_image: "s.png", e_image: "e.png" }),
      { s_image: "s.png", e_image: "e.png" },
    ],
  ])("%s", async (_, call, path, body, reply, expected) => {
    const seen = control.serve(path, reply);
    expect(await call(new CourseDetailApi())).toEqual(expected);
    expect(seen).toEqual([{ method: "POST", path, query: "", body }]);
  });

  it("sends an empty object for the banners, so a signed-in body holds only the sign-in keys", async () => {
    const user = await signInAs();
    const seen = control.serve("/v2/exam/getbookbanner", rule.ok({}));
    // bookBanners passes an empty object where other calls without parameters pass nothing. The
    // sign-in keys are added to that object.
    await new CourseDetailApi().bookBanners();
    // The version is an empty text because this test sets no Application.appVersion.
    expect(seen[0].body).toEqual({ token: user.token, version: "", os: "android" });
  });
});

describe("failures", () => {
  // Three kinds of failure are mixed here: data of the wrong outer shape, stopped before decoding;
  // a wrong type deeper inside, such as the text "3101" for a lesson id, refused while decoding;
  // and a refusal whose data would have been readable, stopped by the success check.
  it.each([
    ["wares with data null", (a: CourseDetailApi) => a.wares("11"), "/v2/Course/getClassOfId", rule.ok(null)],
    [
      "wares whose childArr is no list",
      (a: CourseDetailApi) => a.wares("11"),
      "/v2/Course/getClassOfId",
      rule.ok({ childArr: {} }),
    ],
    [
      "wares, a text lesson id",
      (a: CourseDetailApi) => a.wares("11"),
      "/v2/Course/getClassOfId",
      rule.ok({ childArr: [{ childArr: [{ course_id: "3101" }] }] }),
    ],
    [
      "a tree whose pid_str is text",
      (a: CourseDetailApi) => a.exersise("201"),
      "/v2/Special/specialList",
      rule.ok([{ ...tree[0], pid_str: "3" }]),
    ],
    [
      "a tree that is an object",
      (a: CourseDetailApi) => a.exersise("201"),
      "/v2/Special/specialList",
      rule.ok({}),
    ],
    [
      "an exam index that is a list",
      (a: CourseDetailApi) => a.exams("301"),
      "/v3/exam/getExamIndexV3",
      rule.ok([]),
    ],
    [
      "an exam grade with a text exp_key",
      (a: CourseDetailApi) => a.exams("301"),
      "/v3/exam/getExamIndexV3",
      rule.ok({ json: [{ exp_key: "1" }] }),
    ],
    [
      "rights refused",
      (a: CourseDetailApi) => a.coursePower(1),
      "/v2/exam/getbookpower",
      rule.refused(rights),
    ],
    [
      "class rights, an element that is no object",
      (a: CourseDetailApi) => a.classCoursePower(1, 2),
      "/v2/exam/getclassbookpower",
      rule.ok([null]),
    ],
    [
      "banners that are a list",
      (a: CourseDetailApi) => a.bookBanners(),
      "/v2/exam/getbookbanner",
      rule.ok([]),
    ],
  ])("%s gives null", async (_, call, path, reply) => {
    control.serve(path, reply);
    expect(await call(new CourseDetailApi())).toBeNull();
  });
});

describe("the exercise-tree cache", () => {
  // The two results alone would not prove a cache, since the server would give the same tree
  // again. The count of one request does.
  it("answers a second call for the same tree without a request", async () => {
    const seen = control.serve("/v2/Special/specialList", rule.ok(tree));
    const api = new CourseDetailApi();
    expect(await api.exersise("201")).toEqual(tree);
    expect(await api.exersise("201")).toEqual(tree);
    expect(seen).toHaveLength(1);
  });

  it("decodes each call anew, so a caller's change does not reach the next", async () => {
    control.serve("/v2/Special/specialList", rule.ok(tree));
    const api = new CourseDetailApi();
    const first = await api.exersise("201");
    // Empties the list the first caller was given. The client keeps the reply and not the decoded
    // list, so the next call builds a new one; a kept list would now come back as [].
    first?.splice(0);
    expect(await api.exersise("201")).toEqual(tree);
  });

  it("keeps a refusal of the service: both calls give null after one request", async () => {
    // The tree waits behind the refusal as a second reply. Were the refusal not kept, the second
    // call would fetch that tree and give it instead of null.
    const seen = control.serve("/v2/Special/specialList", rule.refused(), rule.ok(tree));
    const api = new CourseDetailApi();
    expect(await api.exersise("201")).toBeNull();
    expect(await api.exersise("201")).toBeNull();
    expect(seen).toHaveLength(1);
  });

  // All three end in an envelope with status -1, which exersise does not store. A 202 belongs here
  // although it is a 2xx status: it brought no usable reply.
  it.each([
    ["no connection", rule.networkError],
    ["a 500", rule.status(500)],
    ["a 202", rule.status(202, "Accepted")],
  ])("does not keep a reply this side made after %s: the next call asks again", async (_, failure) => {
    const seen = control.serve("/v2/Special/specialList", failure, rule.ok(tree));
    const api = new CourseDetailApi();
    expect(await api.exersise("201")).toBeNull();
    expect(await api.exersise("201")).toEqual(tree);
    expect(await api.exersise("201")).toEqual(tree);
    // Three calls, two requests: the failed one and the one that brought the tree. The third call
    // is answered from the cache, so a success after a failure is kept as usual.
    expect(seen).toHaveLength(2);
  });

  // The key is the whole text, so "201,202" is not put together from a kept "201". Of the four
  // calls the third is answered from the cache, and the last asks again because it comes from a
  // new client.
  it("keeps trees apart by their text, and each client has its own", async () => {
    const seen = control.serve("/v2/Special/specialList", rule.ok(tree));
    const api = new CourseDetailApi();
    await api.exersise("201");
    await api.exersise("201,202");
    await api.exersise("201");
    await new CourseDetailApi().exersise("201");
    expect(seen.map((s) => s.body)).toEqual([{ s_trees: "201" }, { s_trees: "201,202" }, { s_trees: "201" }]);
  });
});

// Both rights calls pass their data through rightsOf, so every case is run against both paths.
describe("rights the reader refuses are no answer", () => {
  it.each([
    ["a level title of the wrong type", { c_name: 3 }],
    ["no level title", { c_name: undefined }],
    ["lesson rights as a text", { c_power: "x" }],
    ["lesson rights null", { c_power: null }],
    ["no lesson rights", { c_power: undefined }],
    ["a validity of the wrong type", { c_power_time: "soon" }],
    ["exercise rights of the wrong type", { s_power: true }],
    ["a tree that is an object", { c_tree: { id: 1 } }],
  ])("%s, in the book's and in a class's rights", async (_, change) => {
    // The first level is valid and the second is not, which shows that one bad level voids the
    // whole answer and is not just left out. A change to undefined drops the key from the JSON
    // sent, so a missing c_power is tested apart from one that is null.
    const bad = [rights[0], { ...rights[0], ...change }];
    control.serve("/v2/exam/getbookpower", rule.ok(bad));
    control.serve("/v2/exam/getclassbookpower", rule.ok(bad));
    expect(await new CourseDetailApi().coursePower(1)).toBeNull();
    expect(await new CourseDetailApi().classCoursePower(1, 2)).toBeNull();
  });

  it("a level without trees or with numeric trees is a level all the same", async () => {
    // Numeric, null and empty trees are all accepted, and they come back as they were sent: 11 is
    // not turned into "11".
    const ok = [{ ...rights[0], c_tree: 11, s_tree: null, e_tree: "" }];
    control.serve("/v2/exam/getbookpower", rule.ok(ok));
    expect(await new CourseDetailApi().coursePower(1)).toEqual(ok);
  });
});
