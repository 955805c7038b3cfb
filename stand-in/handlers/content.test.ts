import { store, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { BASE } from "./endpoint";

useStandInServer({ beforeAll, afterAll, afterEach });

type Reply = { status?: number; code?: string; msg?: string; data?: unknown } | unknown[];

/** Posts to the stand-in as the app would while signed in: every value as text, with "token". */
async function post(path: string, body: Record<string, unknown>, token?: string): Promise<Reply> {
  const text: Record<string, string> = {};
  // Numbers turn into text here, so { bookid: 2 } travels as "2" and a handler has to parse it
  // back.
  for (const [k, v] of Object.entries(body)) text[k] = String(v);
  // Written after the body's own fields, so the argument wins over a "token" key in the body. With
  // undefined the key is left out altogether, which is how a request without sign-in is made.
  if (token !== undefined) text.token = token;
  const res = await fetch(`${BASE}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(text),
  });
  return (await res.json()) as Reply;
}

/**
 * Works because the test and the server share one store: a token issued here is known to the
 * server without a sign-in request.
 */
const tokenOf = (id: number) => store.issueToken(id);
/**
 * Some endpoints answer with a bare array that has no status field. Those become "list", so one
 * pattern can accept both shapes; a reply object without a status becomes "undefined" and fails
 * the match.
 */
const status = (r: Reply) => (Array.isArray(r) ? "list" : String(r.status));

/** Every endpoint of the area that needs a signed-in user, with a body it would accept. */
const signedIn: [string, Record<string, unknown>][] = [
  ["/v2/Course/courseList", {}],
  ["/v2/course/getUserCollectList", { collect_type: "1" }],
  ["/v2/course/addUserCollect", { bookid: 2 }],
  ["/v2/course/delUserCollect", { bookid: 1, collect_type: 1 }],
  ["/v2/api/hotSearchTag?tagType=1", {}],
  ["/v2/Course/getClassOfId", { textbook_id: "11" }],
  ["/v2/Special/specialList", { s_trees: "201" }],
  ["/v3/exam/getExamIndexV3", { e_trees: "301" }],
  ["/v2/exam/getbookpower", { book_id: 1 }],
  ["/v2/exam/getclassbookpower", { book_id: 1, class_id: 88 }],
  ["/v2/exam/getbookbanner", {}],
  ["/v1/Course/getHomeWork", { course_id: 3101 }],
  ["/v2/Course/getSourcelist", { course_id: 3101 }],
  ["/v2/Course/getSourcePage", { num: 31011, where: "course" }],
  ["/api/Course/getSpecialExeContent", { exe_id: 50001 }],
  ["/v3/exam/getExamListV3", { e_id: 901, e_type: 1 }],
  ["/api/course/teacherCheck", { class_id: 88, course_id: 3101, teacher_id: 2001, student_id: 1001 }],
  [
    "/v2/User/studentSubmitTaskPage",
    { course_id: 3101, exe_id: 31014, isChoice: 1, selected: 1, isRight: 1 },
  ],
  ["/v2/User/studentSubmitTaskMark", { course_id: 3101, mark: 90 }],
  ["/v2/User/UserBookTaskList", { textbook_id: "11" }],
  ["/api/Grade/getStudentOfCourse", { class_type: 1, class_id: 88, student_id: 1001 }],
  [
    "/api/Course/setFeatureRecord",
    { exe_id: 31014, exe_title: "t", template_id: 313, student_id: 1001, correctness: 0 },
  ],
  ["/v2/Course/getListRecord", { page: 0, student_id: 1001 }],
  ["/v2/exam/subIntegral", { exe_id: "50001", num: 1, scene: "exe_topic" }],
  ["/v2/api/setUserKey", { u_key: "1001_a", u_value: "1" }],
  ["/v2/api/getUserKey", { u_key: "1001_a" }],
  ["/v2/exam/getExamGoods", { exam_goods_id: 1 }],
  ["/v2/exam/getUserExamGoods", { exam_level_id: 1 }],
  ["/v2/exam/getUserExamList", { exam_id: 701 }],
];

describe("sign-in", () => {
  it.each(signedIn)("%s answers a missing or unknown token with the expired sign-in", async (path, body) => {
    // undefined leaves the field out of the body, while the strings are sent as they stand. The
    // code is matched as well as the status, because a plain refusal also has status 0 and would
    // otherwise pass for an expired sign-in.
    for (const token of [undefined, "", "not-a-token"]) {
      expect(await post(path, body, token)).toMatchObject({ status: 0, code: "out001" });
    }
  });

  it.each(signedIn)("%s answers a signed-in user", async (path, body) => {
    const teacherPaths = ["/api/course/teacherCheck"];
    // The review endpoint refuses students, so its row runs as teacher 2001, the teacher_id in its
    // body. The other rows run as student 1001, whose id the bodies with a student_id carry.
    const token = tokenOf(teacherPaths.includes(path) ? 2001 : 1001);
    // Either status 1 or a bare list counts as accepted. A refusal gives "0" and fails.
    expect(status(await post(path, body, token))).toMatch(/^(1|list)$/);
  });

  // These rows must work for somebody who has not signed in, so an endpoint that starts to ask for
  // a user has to move to the table above.
  it.each([
    ["/api/api/getArticleCate", { pid: 1 }],
    ["/api/api/getArticle", { pid: 11 }],
    ["/api/index/appNews", {}],
    ["/v2/special/quickhelp", {}],
    ["/v2/api/appVersion?app_channel=android&version=1.0.0", {}],
  ])("%s needs no sign-in", async (path, body) => {
    // No third argument, so the request carries no token field at all.
    expect(await post(path, body)).toMatchObject({ status: 1 });
  });
});

// Each row pairs a real user with a body that points at somebody else's data or at a class
// relation that does not hold. For example, user 1003 sends student_id 1001, and the handler must
// compare that id with the token's user instead of believing it.
describe("the user comes from the token, never from ids in the body", () => {
  it.each([
    [
      "a wrong answer of another student",
      1001,
      "/api/Course/setFeatureRecord",
      { exe_id: 31011, student_id: 1002, correctness: 0 },
    ],
    ["another student's wrong answers", 1002, "/v2/Course/getListRecord", { page: 0, student_id: 1001 }],
    [
      "a teacher's view of a student outside their classes",
      2001,
      "/v2/Course/getListRecord",
      { page: 0, student_id: 1002 },
    ],
    [
      "a class answer in another student's name",
      1003,
      "/v2/User/studentTaskPage",
      { student_id: 1001, class_id: 88, teacher_id: 2001, course_id: 3101, exe_id: 31012, isRight: 1 },
    ],
    [
      "a class answer in a class the student is not in",
      1001,
      "/v2/User/studentTaskPage",
      { student_id: 1001, class_id: 90, teacher_id: 2001, course_id: 3101, exe_id: 31012, isRight: 1 },
    ],
    [
      "a class answer with another teacher",
      1001,
      "/v2/User/studentTaskPage",
      { student_id: 1001, class_id: 88, teacher_id: 2002, course_id: 3101, exe_id: 31012, isRight: 1 },
    ],
    [
      "another student's class records",
      1003,
      "/api/Grade/getStudentOfCourse",
      { class_id: 88, student_id: 1001 },
    ],
    [
      "a review in another teacher's name",
      2002,
      "/api/course/teacherCheck",
      { class_id: 88, course_id: 3101, teacher_id: 2001, student_id: 1001 },
    ],
    [
      "a review of a class the teacher does not teach",
      2001,
      "/api/course/teacherCheck",
      { class_id: 91, course_id: 3101, teacher_id: 2001, student_id: 1010 },
    ],
    [
      "a review of a student outside the class",
      2001,
      "/api/course/teacherCheck",
      { class_id: 88, course_id: 3101, teacher_id: 2001, student_id: 1010 },
    ],
    [
      "a review asked for by a student",
      1001,
      "/api/course/teacherCheck",
      { class_id: 88, course_id: 3101, teacher_id: 1001, student_id: 1001 },
    ],
    [
      "a lesson sent to another teacher's class",
      2001,
      "/v2/Grade/sendTaskToClass",
      { class_id: 91, course_id: 3101 },
    ],
    ["a lesson sent by a student", 1001, "/v2/Grade/sendTaskToClass", { class_id: 88, course_id: 3101 }],
    [
      "a key-value record named after another user",
      1001,
      "/v2/api/setUserKey",
      { u_key: "1002_task_3101_", u_value: "{}" },
    ],
    ["another user's mock paper", 1002, "/v2/exam/getUserExamList", { exam_id: 701 }],
    [
      "an answer to another user's mock paper",
      1002,
      "/v2/exam/userSubmitExe",
      { exam_id: 701, exe_id: 50001, isRight: 1 },
    ],
    ["a grade of another user's mock paper", 1002, "/v2/exam/userSubmitExam", { exam_id: 701, score: 100 }],
    [
      "the book rights of a class one is not in",
      1002,
      "/v2/exam/getclassbookpower",
      { book_id: 1, class_id: 88 },
    ],
    ["a task mark of a class one is not in", 1002, "/v2/User/studentTaskMark", { task_id: 5000, mark: 100 }],
  ])("refuses %s", async (_, userId, path, body) => {
    const reply = await post(path, body, tokenOf(userId));
    // Only the status is matched, not the message. A row therefore has to be right in everything
    // but the mismatch it names, since an unknown lesson or page would be refused too and the row
    // would no longer test ownership.
    expect(reply).toMatchObject({ status: 0 });
  });

  it("keeps key-value records per user", async () => {
    const a = tokenOf(1001);
    const b = tokenOf(1002);
    // Both users use the same key, so a store keyed by u_key alone would hand the first user's
    // value to the second.
    await post("/v2/api/setUserKey", { u_key: "task_1", u_value: "mine" }, a);
    expect(await post("/v2/api/getUserKey", { u_key: "task_1" }, a)).toMatchObject({
      data: { u_value: "mine" },
    });
    // A key without a record is not a refusal: the status stays 1 and data is null.
    expect(await post("/v2/api/getUserKey", { u_key: "task_1" }, b)).toMatchObject({ status: 1, data: null });
    // Plain JavaScript objects inherit "constructor", so a lookup that does not check for own keys
    // would find a function here instead of nothing.
    expect(await post("/v2/api/getUserKey", { u_key: "constructor" }, b)).toMatchObject({
      status: 1,
      data: null,
    });
  });

  it("lets a teacher see the wrong answers of a student of their class", async () => {
    expect(
      await post("/v2/Course/getListRecord", { page: 0, student_id: 1001 }, tokenOf(2001)),
    ).toMatchObject({
      status: 1,
    });
  });

  it("answers a text that names no tree or exam with a refusal, not a failure", async () => {
    const t = tokenOf(1001);
    // Both names exist on the prototype of a plain object. Without an own-key check the handler
    // would go on with an inherited value and break while reading its fields.
    expect(await post("/v2/Special/specialList", { s_trees: "constructor" }, t)).toMatchObject({ status: 0 });
    expect(await post("/v3/exam/getExamIndexV3", { e_trees: "__proto__" }, t)).toMatchObject({ status: 0 });
  });
});

describe("rewards", () => {
  it("gives an exercise page's point once and refuses amounts a scene does not give", async () => {
    const t = tokenOf(1002);
    const body = { exe_id: "50001", num: 1, scene: "exe_topic" };
    expect(await post("/v2/exam/subIntegral", body, t)).toMatchObject({
      status: 1,
      msg: "成功",
      data: { sum_integral: 1 },
    });
    // A repeated claim still has status 1; the message alone tells it from a first one.
    expect(await post("/v2/exam/subIntegral", body, t)).toMatchObject({ status: 1, msg: "已经领取过了" });
    // Uses a page not yet claimed, so the refusal must come from the amount of 50 and not from an
    // earlier claim.
    expect(await post("/v2/exam/subIntegral", { ...body, exe_id: "50002", num: 50 }, t)).toMatchObject({
      status: 0,
    });
    // 101 is just above a full mark of 100.
    expect(
      await post("/v2/exam/subIntegral", { exe_id: "", num: 101, scene: "exam_level" }, t),
    ).toMatchObject({
      status: 0,
    });
  });

  it("gives an exam's points once per paper", async () => {
    // The totals below fit a user who starts at zero, so the point given in the test before must
    // not carry over.
    const t = tokenOf(1002);
    const exam = (exe_id: string, num: number) =>
      post("/v2/exam/subIntegral", { exe_id, num, scene: "exam_level" }, t);
    expect(await exam("", 80)).toMatchObject({ status: 1, msg: "成功", data: { sum_integral: 80 } });
    // The result dialog dismissed by the back gesture asks again: nothing more.
    expect(await exam("", 80)).toMatchObject({ status: 1, msg: "已经领取过了" });
    // Another paper id pays again, on top of the first: 80 + 60 = 140.
    expect(await exam("7", 60)).toMatchObject({ status: 1, msg: "成功", data: { sum_integral: 140 } });
    expect(await exam("7", 60)).toMatchObject({ status: 1, msg: "已经领取过了" });
  });
});
