/*
 * Drives the lesson client through a stubbed service, one reply per path, and compares the request
 * that arrives and the decoded result. A first table covers accepted calls while signed out, a
 * single test covers the changed body after a sign-in, and a second table covers refusals,
 * malformed data and failed transfers. The last group covers the answer check, whose reply is a
 * bare list and may arrive under different content types. Replies are registered before the call,
 * since the request goes out as soon as the method runs.
 */
import { rule } from "@stand-in/control";
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { freshApp, signInAs } from "@/test/signed_in";
import { ClazzApi } from "./clazz_api";

useStandInServer({ beforeAll, afterAll, afterEach });
// The request table expects bodies without sign-in keys, so it depends on each test starting
// signed out, whatever a test before it did.
beforeEach(freshApp);

/**
 * One client can serve both tables because it holds no fields of its own; a new points balance
 * goes to DataManager.instance instead.
 */
const api = new ClazzApi();
/**
 * Numbers and text are mixed here: course_id is a number and exe_id a text. That makes it visible
 * whether a body keeps its types, as when signed out, or is turned into text, as when signed in.
 */
const answer = { course_id: 3101, exe_id: "31012", isChoice: 1, selected: 2, isRight: 0, soure_path: "" };
/**
 * Carries a template_id that the expected homeworks result lacks, so the row also shows that this
 * key does not come back out of the decoded page.
 */
const page = { id: 31012, template: 13, template_id: 313, json_arr: { right: "2", page_title: "t" } };
/**
 * Sent bare, these rows are a valid review; wrapped in an envelope by the failure table, the same
 * rows must give null.
 */
const review = [{ exe_id: 31012, isChoice: 1, selected: 2, soure_path: "" }];

describe("requests and decoding", () => {
  // Each row holds a title, the call, the path, the expected body, the reply and the result. The
  // call is wrapped in a function so that nothing is sent until the reply is registered. The
  // homeworks result takes a round trip through JSON, so its serialised form is compared, not the
  // HomeworkWrap objects. The task mark row answers "whatever" yet expects "成功", because that
  // method gives a fixed word after a success, while the lesson mark and exam grade pass on the
  // reply's msg.
  it.each([
    [
      "homeworks",
      async () => JSON.parse(JSON.stringify(await api.homeworks(3101))),
      "/v1/Course/getHomeWork",
      { course_id: 3101 },
      rule.ok([{ content: [{ exe: [page] }], category: "1", categoryName: "课堂学习" }]),
      [
        {
          content: [{ exe: [{ id: 31012, template: 13, json_arr: { right: "2", page_title: "t" } }] }],
          category: "1",
          categoryName: "课堂学习",
        },
      ],
    ],
    [
      "homeworkRecordsNoTeacher",
      () => api.homeworkRecordsNoTeacher("11"),
      "/v2/User/UserBookTaskList",
      { textbook_id: "11" },
      rule.ok([{ id: 111, childArr: [{ course_id: 3101, mark: 100 }] }]),
      [{ id: 111, childArr: [{ course_id: 3101, mark: 100 }] }],
    ],
    [
      "homeworkRecords",
      () => api.homeworkRecords(88, 1001),
      "/api/Grade/getStudentOfCourse",
      { class_type: 1, class_id: 88, student_id: 1001 },
      rule.ok([{ course_id: 3101, mark: 90 }]),
      [{ course_id: 3101, mark: 90 }],
    ],
    [
      "classStudentList",
      () => api.classStudentList(88),
      "/v2/user/classJoinStudentList",
      { class_id: 88 },
      rule.ok([{ student_id: 1001, nickname: "小音符" }]),
      [{ student_id: 1001, nickname: "小音符" }],
    ],
    [
      "checkHomeworkList (a bare list)",
      () => api.checkHomeworkList(88, 3101, 2001, 1001),
      "/api/course/teacherCheck",
      { class_id: 88, course_id: 3101, teacher_id: 2001, student_id: 1001 },
      rule.json(review),
      review,
    ],
    [
      "submitHomework",
      () => api.submitHomework(answer),
      "/v2/User/studentTaskPage",
      answer,
      rule.ok({ msg: "提交成功" }),
      "提交成功",
    ],
    [
      "submitHomeworkNoTeacherOrTask",
      () => api.submitHomeworkNoTeacherOrTask(answer),
      "/v2/User/studentSubmitTaskPage",
      answer,
      rule.ok({ msg: "好" }),
      "好",
    ],
    [
      "submitCCMExam",
      () => api.submitCCMExam(answer),
      "/v2/exam/userSubmitExe",
      answer,
      rule.ok({ msg: "收到" }),
      "收到",
    ],
    [
      "submitStudentTaskMark_fromHomework",
      () => api.submitStudentTaskMark_fromHomework(5001, 90),
      "/v2/User/studentTaskMark",
      { task_id: 5001, mark: 90 },
      rule.ok(null, "whatever"),
      "成功",
    ],
    [
      "submitHomeworkTotalNoTeacher",
      () => api.submitHomeworkTotalNoTeacher(3101, 90),
      "/v2/User/studentSubmitTaskMark",
      { course_id: 3101, mark: 90 },
      rule.ok(null, "成功"),
      "成功",
    ],
    [
      "submitCcmExamGrade",
      () => api.submitCcmExamGrade(85, 701),
      "/v2/exam/userSubmitExam",
      { score: 85, exam_id: 701 },
      rule.ok(null, "成功"),
      "成功",
    ],
    [
      "getPoints",
      () => api.getPoints("exe_topic", 1, "50001"),
      "/v2/exam/subIntegral",
      { exe_id: "50001", num: 1, scene: "exe_topic" },
      rule.ok(null, "成功"),
      true,
    ],
    [
      "getPoints without a page",
      () => api.getPoints("exam_level", 80),
      "/v2/exam/subIntegral",
      { exe_id: "", num: 80, scene: "exam_level" },
      rule.ok(null, "成功"),
      true,
    ],
    [
      "correctHomework, wrong",
      () => api.correctHomework(31012, "t", 313, 1001, false),
      "/api/Course/setFeatureRecord",
      { exe_id: 31012, exe_title: "t", template_id: 313, student_id: 1001, correctness: "0" },
      rule.ok(null),
      true,
    ],
    [
      "correctHomework, right",
      () => api.correctHomework(31012, "t", 313, 1001, true),
      "/api/Course/setFeatureRecord",
      { exe_id: 31012, exe_title: "t", template_id: 313, student_id: 1001, correctness: "1" },
      rule.ok(null),
      true,
    ],
    [
      "sendTaskToClassV2 (ids as text)",
      () => api.sendTaskToClassV2(88, 3101),
      "/v2/Grade/sendTaskToClass",
      { class_id: "88", course_id: "3101" },
      rule.ok(null),
      true,
    ],
    [
      "saveCloudData",
      () => api.saveCloudData("1001_task_3101_", '{"index":2}'),
      "/v2/api/setUserKey",
      { u_key: "1001_task_3101_", u_value: '{"index":2}' },
      rule.ok(null),
      true,
    ],
    [
      "getCloudData",
      () => api.getCloudData("1001_task_3101_"),
      "/v2/api/getUserKey",
      { u_key: "1001_task_3101_" },
      rule.ok({ u_key: "1001_task_3101_", u_value: '{"index":2}' }),
      '{"index":2}',
    ],
  ])("%s", async (_, call, path, body, reply, expected) => {
    const seen = control.serve(path, reply);
    expect(await call()).toEqual(expected);
    // Page answers and task marks are posted in a loop that ends at the first success. A second
    // request here would mean that an answer already taken was sent again.
    expect(seen).toHaveLength(1);
    // The empty query shows that the arguments travel in the body alone; the body itself is
    // compared separately below.
    expect(seen[0]).toMatchObject({ method: "POST", path, query: "" });
    // Signed out, bodies keep their JSON types: what the client itself put in is visible.
    expect(seen[0].body).toEqual(body);
    // toEqual ignores the order of keys, so the order is compared on its own. For getPoints it
    // must be exe_id, num, scene, although the method takes the scene first.
    expect(Object.keys(seen[0].body as object)).toEqual(Object.keys(body));
  });

  it("sends every value as text with the sign-in keys while signed in", async () => {
    // The sign-in has to be finished before the call, since the token expected below comes from
    // the user it returns.
    const user = await signInAs();
    const seen = control.serve("/v2/User/studentSubmitTaskPage", rule.ok({ msg: "ok" }));
    await api.submitHomeworkNoTeacherOrTask(answer);
    // The whole body is compared, so a missing or additional key fails the test. Numbers arrive as
    // text, 3101 as "3101" and isRight 0 as "0" rather than being dropped, and token, version and
    // os are added to what the caller passed.
    expect(seen[0].body).toEqual({
      course_id: "3101",
      exe_id: "31012",
      isChoice: "1",
      selected: "2",
      isRight: "0",
      soure_path: "",
      token: user.token,
      version: "",
      os: "android",
    });
  });
});

// What counts as the failure result depends on the method: null for lists and texts, false for
// yes-or-no calls, and the refusal's data as text for a lesson mark.
describe("failures give the failure result, never an error", () => {
  // Builds one category with one page that has an integer id and template, so a row spoils just
  // the field it names. The additional fields are spread last and therefore replace earlier ones:
  // { template: "13" } overrides the number 13.
  const badPage = (json_arr: object, extra: object = {}) =>
    rule.ok([{ content: [{ exe: [{ id: 1, template: 13, json_arr, ...extra }] }] }]);
  // Rows hold a title, the call, the path, the reply and the result. One page with a wrong type
  // turns the whole homework list into null. The page id 1.0 is written as raw text because
  // JSON.stringify would print it as 1 and lose the difference. The review rows cover a status
  // other than 200, a failed transfer, unparsable text and a row that is no object. A page answer
  // that is accepted without a msg text gives null, whereas a refused lesson mark with { a: 1 }
  // gives '{"a":1}'.
  it.each([
    ["homeworks refused", () => api.homeworks(1), "/v1/Course/getHomeWork", rule.refused([]), null],
    ["homeworks, data not a list", () => api.homeworks(1), "/v1/Course/getHomeWork", rule.ok({}), null],
    [
      "homeworks, a numeric right",
      () => api.homeworks(1),
      "/v1/Course/getHomeWork",
      badPage({ right: 2 }),
      null,
    ],
    [
      "homeworks, a text template",
      () => api.homeworks(1),
      "/v1/Course/getHomeWork",
      badPage({}, { template: "13" }),
      null,
    ],
    [
      "homeworks, a real page id",
      () => api.homeworks(1),
      "/v1/Course/getHomeWork",
      rule.raw('{"status":1,"code":"200","data":[{"content":[{"exe":[{"id":1.0}]}]}]}'),
      null,
    ],
    ["homeworks, no connection", () => api.homeworks(1), "/v1/Course/getHomeWork", rule.networkError, null],
    ["homeworks, status 500", () => api.homeworks(1), "/v1/Course/getHomeWork", rule.status(500), null],
    [
      "records, data an object",
      () => api.homeworkRecordsNoTeacher("11"),
      "/v2/User/UserBookTaskList",
      rule.ok({}),
      null,
    ],
    [
      "records, an element that is no object",
      () => api.homeworkRecords(88, 1),
      "/api/Grade/getStudentOfCourse",
      rule.ok([{}, 3]),
      null,
    ],
    [
      "students refused",
      () => api.classStudentList(88),
      "/v2/user/classJoinStudentList",
      rule.refused([{}]),
      null,
    ],
    [
      "review answered by an envelope",
      () => api.checkHomeworkList(1, 2, 3, 4),
      "/api/course/teacherCheck",
      rule.ok(review),
      null,
    ],
    [
      "review answered 204",
      () => api.checkHomeworkList(1, 2, 3, 4),
      "/api/course/teacherCheck",
      rule.status(204),
      null,
    ],
    [
      "review answered 500",
      () => api.checkHomeworkList(1, 2, 3, 4),
      "/api/course/teacherCheck",
      rule.status(500),
      null,
    ],
    [
      "review, no connection",
      () => api.checkHomeworkList(1, 2, 3, 4),
      "/api/course/teacherCheck",
      rule.networkError,
      null,
    ],
    [
      "review as plain text that is no JSON",
      () => api.checkHomeworkList(1, 2, 3, 4),
      "/api/course/teacherCheck",
      rule.raw("[{", "text/plain"),
      null,
    ],
    [
      "review, a row that is no object",
      () => api.checkHomeworkList(1, 2, 3, 4),
      "/api/course/teacherCheck",
      rule.json([1]),
      null,
    ],
    [
      "page answer accepted, data a text",
      () => api.submitHomework(answer),
      "/v2/User/studentTaskPage",
      rule.ok("done"),
      null,
    ],
    [
      "page answer accepted, no msg",
      () => api.submitHomework(answer),
      "/v2/User/studentTaskPage",
      rule.ok({ code: 1 }),
      null,
    ],
    [
      "lesson mark refused with a text",
      () => api.submitHomeworkTotalNoTeacher(1, 2),
      "/v2/User/studentSubmitTaskMark",
      rule.refused("已提交"),
      "已提交",
    ],
    [
      "lesson mark refused with an object",
      () => api.submitHomeworkTotalNoTeacher(1, 2),
      "/v2/User/studentSubmitTaskMark",
      rule.refused({ a: 1 }),
      '{"a":1}',
    ],
    [
      "lesson mark refused without data",
      () => api.submitHomeworkTotalNoTeacher(1, 2),
      "/v2/User/studentSubmitTaskMark",
      rule.refused(null),
      null,
    ],
    [
      "grade, no connection",
      () => api.submitCcmExamGrade(1, 2),
      "/v2/exam/userSubmitExam",
      rule.networkError,
      null,
    ],
    ["points refused", () => api.getPoints("exe_topic", 1), "/v2/exam/subIntegral", rule.refused(), false],
    [
      "wrong answer refused",
      () => api.correctHomework(1, "", 1, 1, false),
      "/api/Course/setFeatureRecord",
      rule.refused(),
      false,
    ],
    ["send refused", () => api.sendTaskToClassV2(1, 1), "/v2/Grade/sendTaskToClass", rule.refused(), false],
    ["record value, data null", () => api.getCloudData("k"), "/v2/api/getUserKey", rule.ok(null), null],
    [
      "record value, no u_value",
      () => api.getCloudData("k"),
      "/v2/api/getUserKey",
      rule.ok({ u_key: "k" }),
      null,
    ],
    [
      "record value refused",
      () => api.getCloudData("k"),
      "/v2/api/getUserKey",
      rule.refused({ u_value: "v" }),
      null,
    ],
  ])("%s", async (_, call, path, reply, expected) => {
    control.serve(path, reply);
    // The await is part of the check: a call that rejects fails its row even where null is
    // expected, so errors must be turned into a result inside the client.
    expect(await call()).toEqual(expected);
  });
});

// checkHomeworkList posts through the shared client directly and reads the reply itself, so
// whether a list sent as text gets parsed depends on its own code.
describe("the teacher's answer check", () => {
  // None of these types announces JSON, yet the body is a JSON list in each case; the result must
  // not depend on the header.
  it.each([["text/plain"], ["text/html; charset=utf-8"], ["application/octet-stream"]])(
    "reads a bare list sent as %s",
    async (contentType) => {
      await signInAs();
      // The body is given as literal text so that it reaches the client under the row's content
      // type, without an envelope around it.
      control.raw(
        "/api/course/teacherCheck",
        '[{"exe_id":7,"isChoice":1,"selected":2,"soure_path":""}]',
        contentType,
      );
      // The parsed rows are expected, with exe_id as the number 7; a body left as text would not
      // match.
      expect(await new ClazzApi().checkHomeworkList(1, 2, 3, 4)).toEqual([
        { exe_id: 7, isChoice: 1, selected: 2, soure_path: "" },
      ]);
    },
  );
});
