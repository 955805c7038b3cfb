import { control, store, useStandInServer } from "@stand-in/node";
import { ym, ymd } from "@stand-in/seed/calendar";
import SparkMD5 from "spark-md5";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { classCentre } from "./class_centre_area";
import { BASE } from "./endpoint";

useStandInServer({ beforeAll, afterAll, afterEach });

/**
 * Ids of seeded users. The tests below rely on the teacher having the student in class 88 and on
 * the classmate having recorded answers.
 */
const TEACHER = 2001;
const STUDENT = 1001;
const CLASSMATE = 1003;

interface Reply {
  status: number;
  code: string | null;
  msg: string;
  data: unknown;
}

/** Posts as the client does while signed in: every value as text, with the user's token. */
async function post(path: string, body: Record<string, unknown>, userId?: number): Promise<Reply> {
  // Numbers become text, so class_id 88 is sent as "88", while strings pass unchanged; that is why
  // the arr lists below are already JSON text.
  const sent: Record<string, string> = {};
  for (const [k, v] of Object.entries(body)) sent[k] = typeof v === "string" ? v : JSON.stringify(v);
  // Leaving out userId sends no token, which is how the signed-out cases are made.
  if (userId !== undefined)
    Object.assign(sent, { token: store.issueToken(userId), version: "", os: "android" });
  const res = await fetch(`${BASE}${path}`, { method: "POST", body: JSON.stringify(sent) });
  return (await res.json()) as Reply;
}

describe("the token decides the user", () => {
  // Some bodies name a user or a phone, which must not stand in for the token.
  it.each([
    ["/v2/Course/getmyClassList", {}],
    ["/v2/user/classJoinStudentList", { class_id: 88 }],
    ["/v2/user/getUserTaskList", { task_state: 0, page: 1 }],
    ["/api/index/appLoginSignIn", { uid: STUDENT }],
    ["/v2/member/appMessage", {}],
    ["/v2/goods/getskuqrcode", { goods_id: 1, spec_sku: "m1" }],
    ["/api/member/modifyMobile", { mobile1: "13800000001" }],
  ])("%s without a token is an expired sign-in", async (path, body) => {
    expect(await post(path, body)).toMatchObject({ status: 0, code: "out001" });
  });

  // In these rows the token is valid, but the request reaches for something that belongs to
  // somebody else.
  it.each([
    ["a sign-in for another user", "/api/index/appLoginSignIn", { uid: CLASSMATE }, STUDENT],
    [
      "another teacher's submissions",
      "/api/grade/studentGrade",
      { type: 1, class_id: 88, course_id: 3101, teacher_id: 2002 },
      TEACHER,
    ],
    ["the students of a class taught by another", "/v2/user/classJoinStudentList", { class_id: 91 }, TEACHER],
    [
      "the calendar of a class taught by another",
      "/v2/Course/getClassMonthTask",
      { class_id: 91, y_month: "2024-05" },
      TEACHER,
    ],
    [
      "changing a class another teacher created",
      "/v2/Class_manage/updateAppClass",
      { tid: TEACHER, name: "x", class_id: 90 },
      TEACHER,
    ],
    [
      "awarding points in a class taught by another",
      "/v2/user/sendMedalToStudent",
      { class_id: 91, course_id: 3101, arr: "[]" },
      TEACHER,
    ],
  ])("refuses %s", async (_, path, body, userId) => {
    // Kept as text rather than as a reference, so that a change made in place would show in the
    // comparison after the refusal.
    const before = JSON.stringify(classCentre());
    const r = await post(path, body, userId);
    expect(r.status).toBe(0);
    expect(JSON.stringify(classCentre())).toBe(before);
  });

  it("removes only the student's own wrong answers", async () => {
    // Both records are picked before anything is removed, so their ids stay known for the checks
    // that follow.
    const theirs = classCentre().answers.find((a) => a.student_id === CLASSMATE)!;
    const mine = classCentre().answers.find((a) => a.student_id === STUDENT)!;
    // Naming the classmate as the student fails because the token belongs to someone else.
    expect(
      await post("/api/Course/deletaFuteareRecord", { id: theirs.id, student_id: CLASSMATE }, STUDENT),
    ).toMatchObject({ status: 0 });
    // Here the student id is the caller's own but the record is not, so the record's owner has to
    // be checked too.
    expect(
      await post("/api/Course/deletaFuteareRecord", { id: theirs.id, student_id: STUDENT }, STUDENT),
    ).toMatchObject({ status: 0 });
    // toContain compares by identity, so the very same record must still be in the list.
    expect(classCentre().answers).toContain(theirs);
    expect(
      await post("/api/Course/deletaFuteareRecord", { id: mine.id, student_id: STUDENT }, STUDENT),
    ).toMatchObject({ status: 1, msg: "成功" });
    expect(classCentre().answers.some((a) => a.id === mine.id)).toBe(false);
  });

  it("answers the state of one's own orders only", async () => {
    const code = await post("/v2/goods/getskuqrcode", { goods_id: 1, spec_sku: "m1" }, STUDENT);
    const order_number = (code.data as { order_number: string }).order_number;
    // The order number alone is not enough: another signed-in user who knows it gets a refusal.
    expect(await post("/v2/goods/getgoodsstate", { order_number }, CLASSMATE)).toMatchObject({ status: 0 });
    expect(await post("/v2/goods/getgoodsstate", { order_number }, STUDENT)).toMatchObject({
      status: 1,
      data: "0",
    });
  });
});

describe("the seed", () => {
  it("gives the demo teacher three classes with students, the demo student among them", async () => {
    const r = await post("/v2/Course/getmyClassList", {}, TEACHER);
    const classes = r.data as { id: number; class_own: number; student_num: number }[];
    // Class 90 is listed for this teacher although the refusal case above treats it as created by
    // another; class_own is 1 for it and 0 for the other two.
    expect(classes.map((c) => [c.id, c.class_own])).toEqual([
      [88, 0],
      [89, 0],
      [90, 1],
    ]);
    expect(classes.every((c) => c.student_num > 0)).toBe(true);
    const students = await post("/v2/user/classJoinStudentList", { class_id: 88 }, TEACHER);
    expect((students.data as { student_id: number }[]).map((s) => s.student_id)).toContain(STUDENT);
  });

  it("has class tasks in this month and last month, with today's tasks not all done", async () => {
    const now = new Date();
    // The 15th exists in every month. Keeping today's day could spill over: on 31 March it would
    // ask for 31 February and land in March again. In January, month -1 gives December of the year
    // before.
    const last = ym(new Date(now.getFullYear(), now.getMonth() - 1, 15));
    for (const month of [ym(now), last]) {
      const r = await post("/v2/Course/getClassMonthTask", { class_id: 88, y_month: month }, TEACHER);
      expect((r.data as { course_list: unknown[] }).course_list.length).toBeGreaterThan(0);
    }
    const today = await post("/v2/Course/getClassDayTask", { class_id: 88, ym_day: ymd(now) }, TEACHER);
    const tasks = (today.data as { course_list: { incomplete_num: number }[] }).course_list;
    expect(tasks.length).toBe(2);
    // At least one student must still be missing from each of today's tasks.
    expect(tasks.every((t) => t.incomplete_num > 0)).toBe(true);
  });

  it("keeps each student's ledger adding up to the balance", () => {
    // Students have u_type 2. The rule is that a balance equals the sum of the student's ledger
    // rows, so seed data that changes one has to change the other.
    for (const u of store.data.users.filter((x) => x.u_type === 2)) {
      const sum = classCentre()
        .ledger.filter((r) => r.uid === u.id)
        .reduce((n, r) => n + r.num, 0);
      expect(sum).toBe(u.sum_integral);
    }
  });

  it("counts the unread messages in the member summary", async () => {
    const r = await post("/api/member/index", {}, STUDENT);
    // The figure comes from the seeded messages, so adding an unread one for this student changes
    // it.
    expect((r.data as { message_num: number }).message_num).toBe(2);
  });
});

/** Asks the stand-in for a code as the app does and reads it from the test handle. */
async function smsCode(mobile: string, type_code: string, signedInAs?: number): Promise<string> {
  // Each sending path accepts its own set of purposes and refuses others, so the purpose decides
  // the path.
  const path = ["login_code", "modify_password"].includes(type_code)
    ? "/v2/index/getSmsCode"
    : "/api/index/sendSmsCode";
  expect(await post(path, { mobile, type_code }, signedInAs)).toMatchObject({ status: 1 });
  // Asking for the purpose as well keeps codes apart when one phone has been sent several.
  return control.lastSmsCode(mobile, type_code)!;
}

/** A 4-digit code that is not the given one. */
function otherThan(code: string): string {
  // Adds one and wraps, so 9999 becomes 0000 and the result keeps its four digits.
  return String((Number(code) + 1) % 10_000).padStart(4, "0");
}

describe("changes the store", () => {
  it("a reset password and a changed phone are what the next sign-in takes", async () => {
    const md5 = (t: string) => SparkMD5.hash(t);
    const login = (mobile: string, password: string) =>
      post("/v2/index/loginRedis", { mobile, password: md5(password) });
    const reset = await smsCode("13800000003", "reset_password_code");
    // A wrong code must not change the password, nor spoil the real code, which the next request
    // uses.
    expect(
      await post("/api/index/resetPassword", {
        mobile: "13800000003",
        password: "new-pass",
        code: otherThan(reset),
      }),
    ).toMatchObject({ status: 0 });
    expect(
      await post("/api/index/resetPassword", { mobile: "13800000003", password: "new-pass", code: reset }),
    ).toMatchObject({ status: 1 });
    // The old password has to stop working, not merely be joined by the new one.
    expect(await login("13800000003", "kv123456")).toMatchObject({ status: 0 });
    expect(await login("13800000003", "new-pass")).toMatchObject({ status: 1 });
    // User 1002 holds the old phone. Its code can be sent only to a registered number and the
    // other only to an unregistered one, so both are fetched before the change.
    const change = {
      mobile1: "13800000003",
      code1: await smsCode("13800000003", "modify1_mobile_code", 1002),
      mobile2: "13900000003",
      code2: await smsCode("13900000003", "modify2_mobile_code", 1002),
    };
    expect(await post("/api/member/modifyMobile", change, 1002)).toMatchObject({ status: 1 });
    expect(await login("13900000003", "new-pass")).toMatchObject({ status: 1 });
    // A login code is sent to registered phones only, so this send already shows that the new
    // number is known.
    const code = await smsCode("13900000003", "login_code");
    expect(await post("/v2/index/smsloginRedis", { mobile: "13900000003", code, app_type: 1 })).toMatchObject(
      { status: 1 },
    );
  });

  it("no password is kept as typed", async () => {
    // This path takes the password as typed and hashes it on arrival.
    const r = await post("/api/index/registerRedis", {
      mobile: "13900000008",
      u_type: 2,
      password: "typed-pass",
      code: await smsCode("13900000008", "register_send_code"),
      ip: "",
    });
    expect(r).toMatchObject({ status: 1 });
    // Searches the whole store as text, so the password would be found in whichever field it had
    // ended up.
    expect(JSON.stringify(store.data)).not.toContain("typed-pass");
  });

  it("a second SMS code for the same phone and purpose within a minute is refused with a0017", async () => {
    const body = { mobile: "13900000001", type_code: "register_send_code" };
    expect(await post("/api/index/sendSmsCode", body)).toMatchObject({ status: 1 });
    expect(await post("/api/index/sendSmsCode", body)).toMatchObject({ status: 0, code: "a0017" });
    // The waiting time counts per phone and purpose, so another number can be served at once.
    expect(await post("/api/index/sendSmsCode", { ...body, mobile: "13900000002" })).toMatchObject({
      status: 1,
    });
  });

  it("an order stays pending however long it waits, until it is settled; paying makes the buyer a member", async () => {
    const start = Date.now();
    // Date.now is held still, so the hour can pass in one step without waiting.
    const clock = vi.spyOn(Date, "now").mockReturnValue(start);
    const code = await post("/v2/goods/getskuqrcode", { goods_id: 1, spec_sku: "m3" }, 1004);
    const order_number = (code.data as { order_number: string }).order_number;
    clock.mockReturnValue(start + 3_600_000);
    expect(await post("/v2/goods/getgoodsstate", { order_number }, 1004)).toMatchObject({ data: "0" });
    expect(store.data.users.find((u) => u.id === 1004)?.vip).toBe(0);
    // No order is named, so the latest one is settled; the returned number shows that it was the
    // one made above.
    expect(control.setOrderState("paid")).toBe(order_number);
    expect(await post("/v2/goods/getgoodsstate", { order_number }, 1004)).toMatchObject({ data: "1" });
    expect(store.data.users.find((u) => u.id === 1004)).toMatchObject({ vip: 1 });
    clock.mockRestore();
  });

  it.each([
    ["pending", { status: 1, data: "0" }],
    ["cancelled", { status: 1, data: "2" }],
    ["failed", { status: 0 }],
  ] as const)("an order set %s answers %o and settles nothing", async (state, reply) => {
    // Two orders are made and the first is named afterwards, which shows that the number is
    // followed rather than the latest order being taken.
    const first = await post("/v2/goods/getskuqrcode", { goods_id: 104, spec_sku: "t6_e1" }, 1004);
    await post("/v2/goods/getskuqrcode", { goods_id: 104, spec_sku: "t6_e1" }, 1004);
    const order_number = (first.data as { order_number: string }).order_number;
    control.setOrderState(state, order_number);
    expect(await post("/v2/goods/getgoodsstate", { order_number }, 1004)).toMatchObject(reply);
    // Goods 104 stands for book 4 here; none of these three states may hand it over.
    expect(classCentre().purchases.some((p) => p.uid === 1004 && p.book_id === 4)).toBe(false);
  });

  it("a book paid twice is bought once", async () => {
    await post("/v2/goods/getskuqrcode", { goods_id: 104, spec_sku: "t12_e2" }, 1004);
    control.setOrderState("paid");
    // The second call settles the same latest order again, which must not add another purchase.
    control.setOrderState("paid");
    expect(classCentre().purchases.filter((p) => p.uid === 1004 && p.book_id === 4)).toHaveLength(1);
  });

  it("a book for members only is refused to others with order00129", async () => {
    // User 1004 is no member, so the product is refused; the demo student asks for the same book
    // below and gets its prices.
    expect(await post("/v2/Order/productList", { goods_type: 2, book_id: 5 }, 1004)).toMatchObject({
      code: "order00129",
    });
    const r = await post("/v2/Order/productList", { goods_type: 2, book_id: 5 }, STUDENT);
    expect((r.data as { special_spec: Record<string, unknown> }[])[0].special_spec).toHaveProperty("2");
  });

  it("awards go to class members only, and then show in the class lesson's record and balance", async () => {
    const outsider = JSON.stringify([{ uid: 1010, num: 1 }]);
    expect(
      await post("/v2/user/sendMedalToStudent", { class_id: 89, course_id: 3101, arr: outsider }, TEACHER),
    ).toMatchObject({ status: 0 });
    // The number is read out before the award, since the user's record may be changed in place.
    const before = store.data.users.find((u) => u.id === 1007)!.sum_integral;
    const arr = JSON.stringify([{ uid: 1007, num: 1 }]);
    expect(
      await post("/v2/user/sendMedalToStudent", { class_id: 89, course_id: 3206, arr }, TEACHER),
    ).toMatchObject({ msg: "成功" });
    const r = await post("/v2/user/classCourseMedalList", { class_id: 89, course_id: 3206 }, TEACHER);
    // The lesson's total is a number while the student's own points come as text, so the types
    // matter here as well as the values.
    expect(r.data).toMatchObject({ course_integral: 1, power: [{ student_id: 1007, u_integral: "1" }] });
    expect(store.data.users.find((u) => u.id === 1007)!.sum_integral).toBe(before + 1);
  });

  it("a student joins a class by its invitation code once", async () => {
    // The code is given in lower case and then in upper case. The first joins; the second must not
    // enter the student again.
    expect(await post("/v2/grade/classAddStudent", { class_code: "kv8801" }, 1002)).toMatchObject({
      msg: "成功",
    });
    expect(await post("/v2/grade/classAddStudent", { class_code: "KV8801" }, 1002)).toMatchObject({
      status: 0,
    });
    const r = await post("/v2/Course/getstudentclass", { class_type: 1 }, 1002);
    // The exact list shows that class 88 appears once and that no other class came with it.
    expect((r.data as { id: number }[]).map((c) => c.id)).toEqual([88]);
  });
});
