/*
 * Checks the requests of ExerciseApi and how much of a reply it lets through. Page lists are
 * decoded into CourseSourceItem objects, while single pages and exam subjects are handed on raw
 * once their outer shape is right. The tests therefore compare raw results with the very objects
 * served, and expect null where the envelope or the shape fails.
 */
import { rule } from "@stand-in/control";
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CourseSourceItem } from "@/data/model/course_source_item";
import { freshApp } from "@/test/signed_in";
import { ExerciseApi } from "./exercise_api";

useStandInServer({ beforeAll, afterAll, afterEach });
beforeEach(freshApp);

/**
 * One client serves every test, which is possible because ExerciseApi keeps nothing between calls.
 */
const api = new ExerciseApi();
const page = { id: 50001, template: 13, template_id: 313, json_arr: { right: "2", textArr: [] } };
/**
 * One score is a number and the other a text. Both must arrive as they are, since subjects are not
 * decoded or converted.
 */
const subjects = [
  { id: 50001, score: 10 },
  { id: 50002, score: "10" },
];

describe("requests and decoding", () => {
  // The page list is served without classArr and expected with an empty one: decoding fills in the
  // missing list. The other four results equal what was served.
  it.each([
    [
      "courseSourceList",
      async () => (await api.courseSourceList(3101))?.map(CourseSourceItem.toJson),
      "/v2/Course/getSourcelist",
      { course_id: 3101 },
      rule.ok([
        { pageArr: [{ num: "31011", show: "1", where: "course" }], category: "1", categoryName: "课堂学习" },
      ]),
      [
        {
          pageArr: [{ num: "31011", show: "1", where: "course" }],
          classArr: [],
          category: "1",
          categoryName: "课堂学习",
        },
      ],
    ],
    [
      "courseSourceContent",
      () => api.courseSourceContent("50001", "exe"),
      "/v2/Course/getSourcePage",
      { num: "50001", where: "exe" },
      rule.ok({ content: page }),
      page,
    ],
    [
      "examSourceContent",
      () => api.examSourceContent(50001),
      "/api/Course/getSpecialExeContent",
      { exe_id: 50001 },
      rule.ok({ content: page }),
      page,
    ],
    [
      "examSubjectRandom",
      () => api.examSubjectRandom(901, "1"),
      "/v3/exam/getExamListV3",
      { e_id: 901, e_type: "1" },
      rule.ok(subjects),
      subjects,
    ],
    [
      "ccmExamSubjectList",
      () => api.ccmExamSubjectList("701"),
      "/v2/exam/getUserExamList",
      { exam_id: "701" },
      rule.ok(subjects),
      subjects,
    ],
  ])("%s", async (_, call, path, body, reply, expected) => {
    const seen = control.serve(path, reply);
    expect(await call()).toEqual(expected);
    expect(seen).toEqual([{ method: "POST", path, query: "", body }]);
    // toEqual ignores the order of keys, so the order in which the body is written is compared
    // separately, for example num before where.
    expect(Object.keys(seen[0].body as object)).toEqual(Object.keys(body));
  });

  it("hands a raw page on with every key it came with", async () => {
    // Both the names and the order of the keys are checked below, so a page that had been rebuilt
    // from known fields would show up here.
    control.serve("/v2/Course/getSourcePage", rule.ok({ content: page }));
    expect(Object.keys((await api.courseSourceContent("1", "exe")) ?? {})).toEqual([
      "id",
      "template",
      "template_id",
      "json_arr",
    ]);
  });
});

describe("failures", () => {
  // Page replies must pass two checks, success and an object under "content"; the refused page has
  // good content and so tests the first alone. In the page list it is the decoder that fails,
  // since num must be a text: 12 makes the whole list null. Subject lists fail when their elements
  // are no objects.
  it.each([
    [
      "a page list refused",
      () => api.courseSourceList(1),
      "/v2/Course/getSourcelist",
      rule.refused([]),
      null,
    ],
    [
      "a page list with a numeric num",
      () => api.courseSourceList(1),
      "/v2/Course/getSourcelist",
      rule.ok([{ pageArr: [{ num: 12 }] }]),
      null,
    ],
    [
      "a page list that is an object",
      () => api.courseSourceList(1),
      "/v2/Course/getSourcelist",
      rule.ok({}),
      null,
    ],
    [
      "a page reply without content",
      () => api.courseSourceContent("1", "exe"),
      "/v2/Course/getSourcePage",
      rule.ok({}),
      null,
    ],
    [
      "a page whose content is a list",
      () => api.courseSourceContent("1", "exe"),
      "/v2/Course/getSourcePage",
      rule.ok({ content: [] }),
      null,
    ],
    [
      "a page refused",
      () => api.examSourceContent(1),
      "/api/Course/getSpecialExeContent",
      rule.refused({ content: page }),
      null,
    ],
    [
      "a page, no connection",
      () => api.examSourceContent(1),
      "/api/Course/getSpecialExeContent",
      rule.networkError,
      null,
    ],
    [
      "subjects that are no objects",
      () => api.examSubjectRandom(1, "0"),
      "/v3/exam/getExamListV3",
      rule.ok([1, 2]),
      null,
    ],
    [
      "subjects refused",
      () => api.ccmExamSubjectList("0"),
      "/v2/exam/getUserExamList",
      rule.refused([]),
      null,
    ],
  ])("%s gives null", async (_, call, path, reply, expected) => {
    control.serve(path, reply);
    expect(await call()).toEqual(expected);
  });

  it("gives the absence of a page as it came, for the player to report", async () => {
    // The content is an object, so it passes the check in pageContent although it holds no page.
    // Turning it into null would make it look the same to the player as a failed request.
    control.serve("/v2/Course/getSourcePage", rule.ok({ content: { id: 0 } }));
    expect(await api.courseSourceContent("99999", "exe")).toEqual({ id: 0 });
  });
});
