/*
 * Runs the account centre's operations against a simulated server and checks both the request each
 * one sends and how it reads the reply. Tables of rows (name, call, path and expected data) feed
 * parametrised tests, so a new operation is mostly covered by adding a row to the tables that fit
 * it. Within a test the order is fixed: sign in if needed, register the reply for the path, then
 * make the call, then compare. The setup before each test rebuilds the app, attaches an overlay
 * host and opens a route.
 */
import { type Rule, rule } from "@stand-in/control";
import { signedInForm } from "@stand-in/handlers/endpoint";
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Json, JsonObject } from "@/core/json";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { RecordTypeError } from "@/data/model/record";
import { freshApp, signInAs } from "@/test/signed_in";
import { UserCenter } from "./user_center";

useStandInServer({ beforeAll, afterAll, afterEach });

/**
 * Holds the detach function of the overlay host attached for the current test; the setup replaces
 * it before each test and the teardown calls it.
 */
let hostOff: () => void;
beforeEach(async () => {
  // Awaited first, so that the host, the routes and the navigation below are set up on the new app
  // state and not on what the previous test left.
  await freshApp();
  hostOff = Overlay.attachHost();
  // Two named routes are enough here: the pages render nothing and the bindings register nothing,
  // so navigation can run without any real screen.
  Nav.setRoutes(
    ["/home", "/login"].map((name) => ({
      name,
      page: () => null,
      binding: { dependencies: () => undefined },
    })),
  );
  // The result is discarded with `void`, so the setup does not wait for the navigation to finish.
  void Nav.toNamed("/home");
});
// The arrow function matters: `hostOff` is still unassigned when this line registers the hook, so
// it has to be read when the hook runs.
afterEach(() => hostOff());

/**
 * One instance serves every test, and the tables below capture it in their closures. State kept
 * inside it would therefore carry over from one test to the next.
 */
const uc = new UserCenter();
/**
 * Passed as an array but expected on the wire as JSON text, `[{"uid":1001,"num":1}]`, under the
 * key `arr`.
 */
const AWARD = [{ uid: 1001, num: 1 }];

/** Operations that need no signed-in user, with the body as built (signed out). */
const BODIES: [string, () => Promise<unknown>, string, JsonObject][] = [
  ["myclass_tch", () => uc.myclass_tch(), "/v2/Course/getmyClassList", {}],
  ["myclass_stu", () => uc.myclass_stu(), "/v2/Course/getstudentclass", { class_type: 1 }],
  ["giveLessonsClassList", () => uc.giveLessonsClassList(), "/v2/Course/giveLessonsClassList", {}],
  [
    "teacherCreateClass",
    () => uc.teacherCreateClass(2001, "一班"),
    "/v2/Class_manage/createAppClass",
    { tid: "2001", name: "一班" },
  ],
  [
    "updateTeacherFromClass",
    () => uc.updateTeacherFromClass(2001, 88, "一班"),
    "/v2/Class_manage/updateAppClass",
    { tid: "2001", name: "一班", class_id: 88 },
  ],
  ["teacherDelclass", () => uc.teacherDelclass(88), "/v2/user/teacherDelclass", { class_id: "88" }],
  ["joinClass", () => uc.joinClass(8801), "/v2/grade/classAddStudent", { class_code: 8801 }],
  ["getTeacherList", () => uc.getTeacherList(), "/v2/user/getTeacherList", {}],
  [
    "addTeacherJoin",
    () => uc.addTeacherJoin(13800000021, "王"),
    "/v2/user/addTeacherJoin",
    { mobile: "13800000021", tname: "王" },
  ],
  ["updateTeacher", () => uc.updateTeacher(3, "王"), "/api/Teacher/updateTeacher", { id: "3", tname: "王" }],
  ["deleteTeacher", () => uc.deleteTeacher(3), "/api/Teacher/deleteTeacher", { id: "3" }],
  [
    "classJoinStudentList",
    () => uc.classJoinStudentList(88),
    "/v2/user/classJoinStudentList",
    { class_id: "88" },
  ],
  [
    "addStudentClass",
    () => uc.addStudentClass(88, 13800000001, "小王"),
    "/v2/user/addStudentClass",
    { class_id: "88", mobile: "13800000001", student_name: "小王" },
  ],
  [
    "addStudentClass without remark",
    () => uc.addStudentClass(88, "13800000001"),
    "/v2/user/addStudentClass",
    { class_id: "88", mobile: "13800000001", student_name: "" },
  ],
  [
    "addStudentClass with a null remark",
    () => uc.addStudentClass(88, "1", null),
    "/v2/user/addStudentClass",
    { class_id: "88", mobile: "1", student_name: "" },
  ],
  [
    "teacherUpdateStudent",
    () => uc.teacherUpdateStudent(1001, "王"),
    "/v2/user/teacherUpdateStudent",
    { student_id: "1001", student_name: "王" },
  ],
  [
    "delStudentClass",
    () => uc.delStudentClass(88, 1001),
    "/v2/user/delStudentClass",
    { class_id: "88", student_id: "1001" },
  ],
  [
    "getClassMonthTask",
    () => uc.getClassMonthTask(88, "2024-05"),
    "/v2/Course/getClassMonthTask",
    { y_month: "2024-05", class_id: "88" },
  ],
  [
    "getClassDailyTask",
    () => uc.getClassDailyTask(88, "2024-05-10"),
    "/v2/Course/getClassDayTask",
    { ym_day: "2024-05-10", class_id: "88" },
  ],
  [
    "classBookTaskList",
    () => uc.classBookTaskList(88, 11),
    "/v2/class_manage/classBookTaskList",
    { class_id: "88", textbook_id: "11" },
  ],
  ["task_list_stu", () => uc.task_list_stu(1, 3), "/v2/user/getUserTaskList", { task_state: "1", page: "3" }],
  [
    "remove_err_homework",
    () => uc.remove_err_homework(5, 1001),
    "/api/Course/deletaFuteareRecord",
    { id: 5, student_id: 1001 },
  ],
  [
    "classCourseMedalList",
    () => uc.classCourseMedalList("88", 3101),
    "/v2/user/classCourseMedalList",
    { class_id: "88", course_id: 3101 },
  ],
  [
    "sendMedalToStudent",
    () => uc.sendMedalToStudent(88, 3101, AWARD),
    "/v2/user/sendMedalToStudent",
    { class_id: 88, course_id: 3101, arr: '[{"uid":1001,"num":1}]' },
  ],
  [
    "sendMedalToStudent of nobody",
    () => uc.sendMedalToStudent(88, 3101, []),
    "/v2/user/sendMedalToStudent",
    { class_id: 88, course_id: 3101, arr: "[]" },
  ],
];

// Each row of `BODIES` runs twice. Signed out, the body must arrive exactly as the operation built
// it; signed in, the same body is expected after conversion to the signed-in form. The two
// operations that need a user have their own cases further down.
describe("what each operation sends", () => {
  it.each(BODIES)("%s signed out: path, keys in order and JSON types", async (_, call, path, body) => {
    // The array is obtained before the call and inspected after it, so it fills as requests
    // arrive. Registering the path after the call would be too late to record anything.
    const bodies = control.bodiesOf(path, rule.ok(null));
    await call();
    // Exactly one request per call: this catches a repeated send, and also a wrong path, which
    // would leave the array empty.
    expect(bodies).toHaveLength(1);
    // The comparison is strict about JSON types, which differ between operations:
    // `teacherDelclass(88)` must send the text "88" as `class_id`, while `updateTeacherFromClass`
    // must send the number 88.
    expect(bodies[0]).toStrictEqual(body);
    // Object equality ignores key order, so the order is compared separately. For
    // `updateTeacherFromClass` it has to be tid, name, class_id.
    expect(Object.keys(bodies[0])).toEqual(Object.keys(body));
  });

  it.each(BODIES)("%s signed in: every value as text and the sign-in keys", async (_, call, path, body) => {
    const user = await signInAs("13800000002");
    const bodies = control.bodiesOf(path, rule.ok(null));
    await call();
    // The expected form is derived from the same row plus the token of the user just signed in, so
    // the table needs no second set of bodies. Signing in has to come before the call for the
    // token to be part of it.
    expect(bodies[0]).toStrictEqual(signedInForm(body, user.token!));
  });

  // Both calls receive only the class, the course and, for one, a page, yet the body must also
  // carry `teacher_id` 2001, which comes from the signed-in user.
  it.each([
    [
      "check_homework_list_stu_detail",
      () => uc.check_homework_list_stu_detail(88, 3101),
      "/api/grade/studentGrade",
      { type: 1, class_id: 88, course_id: 3101, teacher_id: 2001 },
    ],
    [
      "homework_error_list",
      () => uc.homework_error_list(88, 3101, 2),
      "/api/course/recordOfCourse",
      { page: 2, class_id: 88, course_id: 3101, teacher_id: 2001 },
    ],
  ] as [string, () => Promise<unknown>, string, JsonObject][])(
    "%s sends the signed-in teacher's id",
    async (_, call, path, body) => {
      const user = await signInAs("13800000002");
      const bodies = control.bodiesOf(path, rule.ok(null));
      await call();
      expect(bodies[0]).toStrictEqual(signedInForm(body, user.token!));
    },
  );

  it.each([
    [
      "check_homework_list_stu_detail",
      () => uc.check_homework_list_stu_detail(88, 3101),
      "/api/grade/studentGrade",
    ],
    ["homework_error_list", () => uc.homework_error_list(88, 3101, 0), "/api/course/recordOfCourse"],
  ] as [string, () => Promise<unknown>, string][])(
    "%s fails without a signed-in user and sends nothing",
    async (_, call, path) => {
      const bodies = control.bodiesOf(path, rule.ok(null));
      // The failure has to come as a rejected promise; an error thrown synchronously by `call()`
      // would escape before `expect` could examine it.
      await expect(call()).rejects.toThrow();
      // The path is registered, so a request would have been recorded. An empty array shows that
      // the missing user is noticed before anything is sent.
      expect(bodies).toHaveLength(0);
    },
  );
});

/** [operation, call, path, key of the list inside data, an element, its reading, an element of the wrong type] */
type ListOp = [
  string,
  () => Promise<unknown>,
  string,
  string | undefined,
  JsonObject,
  unknown,
  JsonObject | null,
];
/**
 * Serves as identity and as marker: a row with `RAW` as its reading expects the element back
 * unchanged, with its JSON keys, instead of as a record with renamed members.
 */
const RAW = (e: JsonObject) => e;
/**
 * The wrong-type elements show that readers do not convert: `class_id` "88" fails where a number
 * is expected, and `tid` 2.5 fails although it is a number. `task_list_stu` hands its rows on
 * unchanged but still checks them, so it has both `RAW` and a wrong element.
 */
const LIST_OPS: ListOp[] = [
  [
    "myclass_tch",
    () => uc.myclass_tch(),
    "/v2/Course/getmyClassList",
    undefined,
    { id: 88, class_own: 1 },
    RAW,
    null,
  ],
  ["myclass_stu", () => uc.myclass_stu(), "/v2/Course/getstudentclass", undefined, { id: 88 }, RAW, null],
  [
    "giveLessonsClassList",
    () => uc.giveLessonsClassList(),
    "/v2/Course/giveLessonsClassList",
    undefined,
    { class_id: 88, org_name: "null" },
    { classId: 88, orgName: "null" },
    { class_id: "88" },
  ],
  [
    "getTeacherList",
    () => uc.getTeacherList(),
    "/v2/user/getTeacherList",
    undefined,
    { id: 3, tid: 2002, tname: "王" },
    { id: 3, tid: 2002, tname: "王" },
    { tid: 2.5 },
  ],
  [
    "classJoinStudentList",
    () => uc.classJoinStudentList(88),
    "/v2/user/classJoinStudentList",
    undefined,
    { student_id: 1001, integrale: 0, extra: 1 },
    { studentId: 1001, integrale: 0 },
    { integrale: "3" },
  ],
  [
    "getClassMonthTask",
    () => uc.getClassMonthTask(88, "2024-05"),
    "/v2/Course/getClassMonthTask",
    "course_list",
    { sday: "2024-05-10", task_state: 0 },
    { sday: "2024-05-10", taskState: 0 },
    { task_state: "1" },
  ],
  [
    "getClassDailyTask",
    () => uc.getClassDailyTask(88, "2024-05-10"),
    "/v2/Course/getClassDayTask",
    "course_list",
    { course_id: 3127, complete_percentage: 85.5 },
    { courseId: 3127, completePercentage: 85.5 },
    { course_name: 3 },
  ],
  [
    "classBookTaskList",
    () => uc.classBookTaskList(88, 11),
    "/v2/class_manage/classBookTaskList",
    undefined,
    { id: 1, class: "一", childArr: [{ course_id: 3101 }] },
    { id: 1, class: "一", childArr: [{ courseId: 3101 }] },
    { childArr: [{ course_id: "3101" }] },
  ],
  [
    "check_homework_list_stu_detail",
    () => uc.check_homework_list_stu_detail(88, 3101),
    "/api/grade/studentGrade",
    "student_list",
    { student_id: 1001, mark: "--" },
    RAW,
    null,
  ],
  [
    "homework_error_list",
    () => uc.homework_error_list(88, 3101, 0),
    "/api/course/recordOfCourse",
    "list",
    { exe_id: 1, right: 2, wrong: 1 },
    RAW,
    null,
  ],
  [
    "task_list_stu",
    () => uc.task_list_stu(0, 1),
    "/v2/user/getUserTaskList",
    "taskList",
    { task_id: 5000, course_id: 3101, course_name: "五线谱", mark: 0 },
    RAW,
    { task_id: 5000, course_id: 3101, course_name: "五线谱", mark: [] },
  ],
];

/**
 * Puts a list where the operation looks for it: directly as data without a key, otherwise wrapped,
 * so "course_list" gives `{ course_list: [...] }`.
 */
function at(key: string | undefined, list: Json): Json {
  return key === undefined ? list : { [key]: list };
}

describe.each(LIST_OPS)("%s reads", (_, call, path, key, element, reading, wrong) => {
  // Every row signs in, because two of the operations reject without a user and would never get as
  // far as reading a reply.
  beforeEach(async () => {
    await signInAs("13800000002");
  });

  it("one item per element in order", async () => {
    // The same element is sent twice and must come back twice, so equal entries are not merged.
    control.bodiesOf(path, rule.envelope({ status: 1, data: at(key, [element, element]) }));
    const expected = typeof reading === "function" ? (reading as typeof RAW)(element) : reading;
    expect(await call()).toEqual([expected, expected]);
  });

  // Empty and null mean different things to callers: an empty list is a valid answer with no
  // entries, null means there was no usable list.
  it("an empty list as an empty list", async () => {
    control.bodiesOf(path, rule.envelope({ status: 1, data: at(key, []) }));
    expect(await call()).toEqual([]);
  });

  // The container is deliberately of the wrong kind in the second case: an array where a keyed
  // object is expected, an object where a bare list is. The refusal carries a perfectly good list
  // and must still give null, so the status decides before the data is read.
  it.each([
    ["data null", rule.envelope({ status: 1, data: null })],
    ["no list where it belongs", rule.envelope({ status: 1, data: key ? [] : {} })],
    ["a list under another key", rule.envelope({ status: 1, data: { other: [element] } })],
    ["a refusal", rule.envelope({ status: 0, data: at(key, [element]) })],
    ["a failed transfer", { networkError: true } as Rule],
  ])("%s as null", async (_, reply) => {
    control.bodiesOf(path, reply);
    expect(await call()).toBeNull();
  });

  it("an element that is no object as a failure", async () => {
    // A valid element precedes the 7, so one bad entry must fail the whole call; neither a
    // shortened list nor null is acceptable.
    control.bodiesOf(path, rule.envelope({ status: 1, data: at(key, [element, 7]) }));
    await expect(call()).rejects.toBeInstanceOf(RecordTypeError);
  });

  // Raw objects are handed on unread, so only the record readers (and the homework rows) have keys
  // of a wrong type.
  if (wrong)
    it("a key of the wrong type as a failure", async () => {
      // For `classBookTaskList` the wrong value sits one level down, in a `childArr` entry, so a
      // failure in a nested record has to reach the caller too.
      control.bodiesOf(path, rule.envelope({ status: 1, data: at(key, [wrong]) }));
      await expect(call()).rejects.toBeInstanceOf(RecordTypeError);
    });
});

/**
 * Operations whose result is the text to show, or null when there is none.
 */
const MSG_OPS: [string, () => Promise<string | null>, string][] = [
  ["teacherCreateClass", () => uc.teacherCreateClass(2001, "一班"), "/v2/Class_manage/createAppClass"],
  [
    "updateTeacherFromClass",
    () => uc.updateTeacherFromClass(2001, 88, "一班"),
    "/v2/Class_manage/updateAppClass",
  ],
  ["teacherDelclass", () => uc.teacherDelclass(88), "/v2/user/teacherDelclass"],
  ["joinClass", () => uc.joinClass("KV8801"), "/v2/grade/classAddStudent"],
  ["addTeacherJoin", () => uc.addTeacherJoin("1", "r"), "/v2/user/addTeacherJoin"],
  ["updateTeacher", () => uc.updateTeacher(3, "r"), "/api/Teacher/updateTeacher"],
  ["deleteTeacher", () => uc.deleteTeacher(3), "/api/Teacher/deleteTeacher"],
  ["addStudentClass", () => uc.addStudentClass(88, "1", "r"), "/v2/user/addStudentClass"],
  ["teacherUpdateStudent", () => uc.teacherUpdateStudent(1001, "r"), "/v2/user/teacherUpdateStudent"],
  ["delStudentClass", () => uc.delStudentClass(88, 1001), "/v2/user/delStudentClass"],
  ["sendMedalToStudent", () => uc.sendMedalToStudent(88, 3101, AWARD), "/v2/user/sendMedalToStudent"],
];

// Success and refusal both give their message, so the returned text alone does not tell a caller
// whether the operation worked. Transport problems take the same route: a failed transfer gives
// "网络异常" and a 202 reply gives its status text.
describe.each(MSG_OPS)("%s gives the reply's message", (_, call, path) => {
  it.each([
    ["a success", rule.envelope({ status: 1, msg: "成功" }), "成功"],
    ["a refusal", rule.envelope({ status: 0, msg: "非本人创建班级不能编辑" }), "非本人创建班级不能编辑"],
    ["a success without msg", rule.envelope({ status: 1 }), null],
    ["a reply whose code is null", { body: { code: null, msg: "成功" } } as Rule, null],
    ["a failed transfer", { networkError: true } as Rule, "网络异常"],
    ["a 202 reply", { status: 202, statusText: "Accepted" } as Rule, "Accepted"],
  ])("for %s", async (_, reply, expected) => {
    control.bodiesOf(path, reply);
    // `toBe` separates null from undefined, so a reply without `msg` has to be turned into null
    // explicitly.
    expect(await call()).toBe(expected);
  });
});

// Unlike the operations above, this one reduces the reply to a boolean: a refusal's message is not
// returned, and a reply lacking a status counts as not done.
describe("the wrong-answer removal", () => {
  it.each([
    ["a success", rule.envelope({ status: 1 }), true],
    ["a refusal", rule.envelope({ status: 0, msg: "记录不存在" }), false],
    ["a reply without status", rule.envelope({ msg: "?" }), false],
    ["a failed transfer", { networkError: true } as Rule, false],
  ])("is true exactly for %s", async (_, reply, expected) => {
    control.bodiesOf("/api/Course/deletaFuteareRecord", reply);
    expect(await uc.remove_err_homework(5, 1001)).toBe(expected);
  });
});

describe("the award record", () => {
  const call = () => uc.classCourseMedalList(88, 3101);
  const path = "/v2/user/classCourseMedalList";

  // Null data under a success differs here from the list operations: it gives an empty record,
  // leaving null to mean a refusal or a failed transfer.
  it("is a record with nothing set while no points were awarded", async () => {
    control.bodiesOf(path, rule.envelope({ status: 1, data: null }));
    const r = await call();
    // `toEqual` skips properties that are undefined, so the record may declare its members. It
    // also rules out null, which the optional chaining below would let pass.
    expect(r).toEqual({});
    expect(r?.power).toBeUndefined();
    expect(r?.courseIntegral).toBeUndefined();
  });

  it("reads the points and the students' shares", async () => {
    // The types are mixed and kept as they come: the course total is the number 3, a student's
    // share is the text "2".
    const data = {
      course_id: 3101,
      class_id: "88",
      course_integral: 3,
      power: [{ student_id: 1001, u_integral: "2" }],
    };
    control.bodiesOf(path, rule.envelope({ status: 1, data }));
    // Members carry their own names; the reader maps the JSON keys onto them.
    expect(await call()).toEqual({
      courseId: 3101,
      classId: "88",
      courseIntegral: 3,
      power: [{ studentId: 1001, uIntegral: "2" }],
    });
  });

  it.each([
    ["a refusal", rule.envelope({ status: 0, data: { course_integral: 3 } })],
    ["a failed transfer", { networkError: true } as Rule],
  ])("is null for %s", async (_, reply) => {
    control.bodiesOf(path, reply);
    expect(await call()).toBeNull();
  });

  // Data that is present but malformed rejects, unlike null data. In the second case the number 3
  // is wrong only because a student's share must be text, and that nested error fails the whole
  // record.
  it.each([
    ["data that is no object", "x"],
    ["points as a number", { power: [{ student_id: 1001, u_integral: 3 }] }],
  ])("fails for %s", async (_, data) => {
    control.bodiesOf(path, rule.envelope({ status: 1, data }));
    await expect(call()).rejects.toBeInstanceOf(RecordTypeError);
  });
});
