/*
 * Checks a teacher's class actions through a WorkingController opened on the lesson route, from
 * the tap down to the request. Replies are served per endpoint, and results are read from the
 * toast, the route stack, the controller's fields and the captured request bodies. The overlay
 * host, the routes and the sign-in are set up before each test, since toasts, dialogs and the user
 * id in the flag's name depend on them. Replies must be served before the action that asks for
 * them.
 */
import { rule } from "@stand-in/control";
import { control, useStandInServer } from "@stand-in/node";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppPages } from "@/app_pages";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { openScreen } from "@/test/screen";
import { signInAs } from "@/test/signed_in";
import { LessonRecord } from "./lesson_records";
import { getPt, isSentFlag, sortByPoints } from "./working_class_actions";
import { WorkingController } from "./working_controller";

useStandInServer({ beforeAll, afterAll, afterEach });

const SEND = "/v2/Grade/sendTaskToClass";
const MEDALS = "/v2/user/classCourseMedalList";
const STUDENTS = "/v2/user/classJoinStudentList";
const AWARD = "/v2/user/sendMedalToStudent";
const GET_KEY = "/v2/api/getUserKey";
const SET_KEY = "/v2/api/setUserKey";

/**
 * Sorting and awarding both read `student_id`; `uid` merely carries the same number.
 */
const student = (id: number, nickname: string) => ({ student_id: id, uid: id, nickname, header_img: "" });
const A = student(1003, "A");
const B = student(1004, "B");
/**
 * Points travel as texts such as "9", while the class total is a number.
 */
const medals = (course_integral: number, power: [number, string][]) =>
  rule.ok({ course_integral, power: power.map(([student_id, u_integral]) => ({ student_id, u_integral })) });

let hostOff: () => void;
beforeEach(async () => {
  hostOff = Overlay.attachHost();
  Nav.setRoutes(AppPages.routes);
  await signInAs("13800000002");
});
// Real timers come back here and not at the end of a test, so a failing test cannot leave
// setTimeout faked for the next one.
afterEach(() => {
  hostOff();
  vi.useRealTimers();
});

/**
 * Params given by a test replace the default object as a whole: passing only `class_id` leaves
 * `course_name` out.
 */
function openLesson(
  params: Record<string, string> = { class_id: "88", course_name: "音的长短" },
): WorkingController {
  const s = openScreen("/working", { args: 3101, params: { from: "page", ...params }, render: false });
  const c = s.controller(WorkingController);
  c.courseId = 3101;
  return c;
}

/**
 * Undefined when no toast is up, which the silent reload relies on.
 */
const toast = () => Overlay.item?.text;
const topName = () => Nav.top?.name;
/** Renders the dialog on top of the stack on its own. */
const renderTop = () => render(Nav.top?.builder?.());

describe("the sent flag", () => {
  it.each([
    ["1", true],
    [1, true],
    ["0", false],
    [0, false],
    [true, false],
    ["true", false],
    [null, false],
    [undefined, false],
  ])("%j counts as sent: %s", (value, sent) => {
    // The comparison is strict, so `true` and "true" do not count although they look like a yes.
    expect(isSentFlag(value)).toBe(sent);
  });

  it("is named class, course and the user id straight after it", () => {
    const c = openLesson({ class_id: "78" });
    c.courseId = 56;
    // Class 78, an underscore, course 56, then user id 2001 with no separator: "78_" + "56" +
    // "2001".
    expect(LessonRecord.sent(c)).toBe("78_562001");
  });

  it.each([
    ["the text 1", "1", true],
    ["the number 1 (stored as JSON)", "1", true],
    ["anything else", "yes", false],
  ])("a stored %s (%j) counts as sent: %s", async (_n, stored, sent) => {
    control.serve(GET_KEY, rule.ok({ u_key: "k", u_value: stored }));
    // On a fresh visit `sentToClass` is not set, so the answer comes from the served value.
    expect(await openLesson().hasSendTask()).toBe(sent);
  });
});

describe("下发作业", () => {
  it("without a class says so and shows how to create one", async () => {
    const c = openLesson({ class_id: "" });
    // The class is checked before the sent flag, so this path returns without asking for the
    // stored key.
    await c.sendTaskPrompt();
    expect(toast()).toBe("请先创建班级，在课堂上使用");
    expect(topName()).toBe("/create_class_help");
    renderTop();
    expect(document.querySelector('img[src$="img/desc_create_cls.png"]')).not.toBeNull();
  });

  it("asks first, sends class and course as texts, marks it sent and then says it went", async () => {
    control.serve(GET_KEY, rule.ok(null));
    const sent = control.bodiesOf(SEND);
    const saved = control.bodiesOf(SET_KEY);
    const c = openLesson();
    // The prompt does not wait for the dialog's result, so it resolves with the dialog still open;
    // sending starts with the click below.
    await c.sendTaskPrompt();
    expect(topName()).toBe("/dialog_homework");
    renderTop();
    expect(document.querySelector('[data-type="20"]')).not.toBeNull();
    fireEvent.click(screen.getByText("确认"));
    expect(topName()).not.toBe("/dialog_homework");

    // The dialog's `onOk` drops the promise of the send, so the test polls for the request, then
    // for the end of the busy state, and last for the flag saved in the background.
    await expect.poll(() => sent.map((b) => [b.class_id, b.course_id])).toEqual([["88", "3101"]]);
    await expect.poll(() => c.isBusy("sendTask")).toBe(false);
    expect(toast()).toBe("成功");
    expect(c.sentToClass).toBe(true);
    // The stored key puts "2001_" before the flag's name: class 88, course 3101 and user 2001 give
    // "88_31012001".
    await expect.poll(() => saved.map((b) => [b.u_key, b.u_value])).toEqual([["2001_88_31012001", "1"]]);

    // `sentToClass` is true by now, so the notice comes without a read of the stored flag and no
    // dialog opens over the lesson.
    await c.sendTaskPrompt();
    expect(toast()).toBe("该课程已下发");
    expect(Nav.top?.path).toBe("/working");
  });

  it.each([
    ["a refusal", rule.refused(null, "只能给自己的班级布置作业")],
    ["a server error", rule.status(500)],
    ["no network", rule.networkError],
  ])("%s says 失败, marks nothing, and the next 下发作业 asks again", async (_n, reply) => {
    control.serve(GET_KEY, rule.ok(null));
    control.serve(SEND, reply);
    const saved = control.bodiesOf(SET_KEY);
    const c = openLesson();
    // The result is true even for a failed send; whether the lesson went out is told by
    // `sentToClass` alone.
    expect(await c.sendTaskToClass()).toBe(true);
    expect(toast()).toBe("失败");
    expect(c.sentToClass).toBe(false);
    // Nothing was marked, so the prompt falls through to the stored flag, finds none and opens the
    // dialog again.
    await c.sendTaskPrompt();
    expect(topName()).toBe("/dialog_homework");
    expect(saved).toEqual([]);
  });

  it("a double tap on 确认 sends once", async () => {
    const sent = control.bodiesOf(SEND, { ...rule.ok(null, "发送成功"), delay: 100 });
    const c = openLesson();
    // The 100 ms delay keeps the first send in flight while the second call arrives. The action
    // itself holds no lock, so the controller's method has to drop the second call.
    await Promise.all([c.sendTaskToClass(), c.sendTaskToClass()]);
    expect(sent).toHaveLength(1);
  });
});

describe("the class's points", () => {
  it.each([
    [
      "10 before 9",
      [
        [A.student_id, "9"],
        [B.student_id, "10"],
      ],
      ["B", "A"],
    ],
    ["a student without points last", [[A.student_id, "3"]], ["A", "B"]],
    [
      "equal points keep the class's order",
      [
        [A.student_id, "2"],
        [B.student_id, "2"],
      ],
      ["A", "B"],
    ],
    [
      "a points text that is no number counts 0",
      [
        [A.student_id, "x"],
        [B.student_id, "1"],
      ],
      ["B", "A"],
    ],
  ] as const)("sorting: %s", (_n, power, order) => {
    // The first row tells numbers from texts: as texts "9" ranks above "10" and A would lead, as
    // numbers 10 beats 9 and B does. A missing record and "x" both count as 0, and the tie at 2
    // keeps A before B because the sort is stable.
    const records = power.map(([studentId, uIntegral]) => ({ studentId, uIntegral }));
    expect(sortByPoints([A, B], records).map((s) => s.nickname)).toEqual(order);
  });

  it("getPt gives a student's points text, 0 without a record", () => {
    const records = [{ studentId: 1003, uIntegral: "7" }];
    expect([getPt(records, 1003), getPt(records, 1004), getPt([], 1003)]).toEqual(["7", "0", "0"]);
  });

  it("a reload takes the awards and the students, most points first", async () => {
    control.serve(
      MEDALS,
      medals(19, [
        [1003, "9"],
        [1004, "10"],
      ]),
    );
    control.serve(STUDENTS, rule.ok([A, B]));
    const c = openLesson();
    await c.reloadStuPointInfo();
    // The list arrives as A, B and is turned round by 10 against 9; `getPt` still returns the text
    // "10", not a number.
    expect([c.classPoints, c.students.map((s) => s.nickname), c.getPt(1004)]).toEqual([19, ["B", "A"], "10"]);
  });

  it("a lesson without awards (no data) has no records and 0 points", async () => {
    control.serve(MEDALS, rule.ok(null));
    control.serve(STUDENTS, rule.ok([A]));
    const c = openLesson();
    await c.reloadStuPointInfo();
    // Missing awards fall back to 0 points and no records; only a missing or empty student list
    // stops the update.
    expect([c.classPoints, c.pointRecords, c.students.length]).toEqual([0, [], 1]);
  });

  it.each([
    ["an empty list", rule.ok([]), false, "没有学生"],
    ["a refusal", rule.refused(), false, "没有学生"],
    ["an empty list, silently", rule.ok([]), true, undefined],
  ])("%s keeps what was shown", async (_n, reply, silence, said) => {
    // The replies are used in turn, one per reload. The second reload does read 0 points, but it
    // returns before writing anything because the student list is empty or refused, so the 5
    // points stay.
    control.serve(MEDALS, medals(5, [[1003, "5"]]), medals(0, []));
    control.serve(STUDENTS, rule.ok([A]), reply);
    const c = openLesson();
    await c.reloadStuPointInfo();
    // Clears the overlay, so a text found afterwards can only come from the second reload.
    Overlay.dismiss();
    await c.reloadStuPointInfo({ silence });
    expect(toast()).toBe(said);
    expect([c.classPoints, c.students.map((s) => s.nickname), c.getPt(1003)]).toEqual([5, ["A"], "5"]);
  });
});

describe("the award button", () => {
  it("without a class says so and opens no panel", async () => {
    const c = openLesson({ class_id: "" });
    const before = Nav.entries.length;
    await c.sendStars();
    expect(toast()).toBe("请先创建班级，在课堂上发放积分");
    expect(Nav.entries.length).toBe(before);
  });

  it("opens the panel once the points are in, over a dark barrier a tap closes", async () => {
    control.serve(MEDALS, medals(3, [[1003, "3"]]));
    control.serve(STUDENTS, rule.ok([B, A]));
    const c = openLesson();
    // Both calls start before the points are in, the moment when a second panel could slip
    // through.
    await Promise.all([c.sendStars(), c.sendStars()]);
    expect(Nav.entries.filter((e) => e.name === "/send_point")).toHaveLength(1);
    expect([Nav.top?.barrierDismissible, Nav.top?.barrierColor]).toEqual([true, "rgba(0, 0, 0, 0.87)"]);
    expect(Overlay.item).toBeNull();
    // Served as B, A; A leads with 3 points against B's 0.
    expect(c.students.map((s) => s.nickname)).toEqual(["A", "B"]);
  });

  it("a class without students says 没有学生 and still opens the empty panel", async () => {
    control.serve(STUDENTS, rule.ok([]));
    const c = openLesson();
    // An empty class makes the reload return rather than throw, and only a throw keeps the panel
    // from opening.
    await c.sendStars();
    expect(toast()).toBe("没有学生");
    expect(topName()).toBe("/send_point");
  });
});

describe("awarding", () => {
  // Loads both students with no points first, so a change seen later comes from the award.
  async function awardOpen(): Promise<WorkingController> {
    control.serve(MEDALS, medals(0, []));
    control.serve(STUDENTS, rule.ok([A, B]));
    const c = openLesson();
    await c.reloadStuPointInfo();
    return c;
  }

  it("sends one point each in the order chosen; 成功 plays the stars, shows +1 for 500 ms and reloads", async () => {
    const c = await awardOpen();
    const bodies = control.bodiesOf(AWARD);
    // Served after the first reload, so these 2 points can only arrive through the quiet reload
    // that follows the award.
    control.serve(
      MEDALS,
      medals(2, [
        [1003, "1"],
        [1004, "1"],
      ]),
    );
    const stars = vi.spyOn(KVAudioPlayer.instance, "stars").mockImplementation(() => {});
    // Only setTimeout is faked, and only after the setup, so promises still settle by themselves
    // while the closing of the animation waits for the test to move the clock.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await c.awardStudents([B, A]);
    // `arr` is sent as a JSON text and has to be parsed; B stays before A because the order chosen
    // is kept, not the class's order.
    expect(bodies.map((b) => [b.class_id, b.course_id, JSON.parse(String(b.arr))])).toEqual([
      [
        "88",
        "3101",
        [
          { uid: 1004, num: 1 },
          { uid: 1003, num: 1 },
        ],
      ],
    ]);
    expect(stars).toHaveBeenCalledOnce();
    expect(topName()).toBe("/sign_anim");
    // The award waits for the reload but not for the animation, so the new total is in while "+1"
    // still shows.
    expect(c.classPoints).toBe(2);
    // 499 ms and then 1 more pin both sides of the 500 ms limit.
    act(() => vi.advanceTimersByTime(499));
    expect(topName()).toBe("/sign_anim");
    act(() => vi.advanceTimersByTime(1));
    expect(topName()).not.toBe("/sign_anim");
  });

  it("closes only the animation, even when another dialog came over it", async () => {
    const c = await awardOpen();
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await c.awardStudents([A]);
    void Nav.dialog(() => null, { name: "/other" });
    // The timer kept the entry that was on top when the animation opened and removes that one, so
    // "/other" survives although it is on top now.
    act(() => vi.advanceTimersByTime(500));
    expect(Nav.entries.map((e) => e.name).slice(-1)).toEqual(["/other"]);
    expect(Nav.entries.some((e) => e.name === "/sign_anim")).toBe(false);
  });

  it.each([
    ["the reply's text", rule.refused(null, "积分不足"), "积分不足"],
    ["下发失败！ when the reply has none", { body: { status: 0, code: "400", data: null } }, "下发失败！"],
    ["the transport's text without network", rule.networkError, "网络异常"],
  ])("a refusal shows %s and changes no points", async (_n, reply, said) => {
    const c = await awardOpen();
    control.serve(AWARD, reply);
    // Captured from here on, so the reload made by `awardOpen` is not in the list.
    const reloads = control.bodiesOf(MEDALS);
    // A reply other than "成功" is shown as it came, an empty or null one as "下发失败！", and the action
    // ends before the stars and the reload.
    await c.awardStudents([A]);
    expect(toast()).toBe(said);
    expect(reloads).toEqual([]);
    expect(Nav.entries.some((e) => e.name === "/sign_anim")).toBe(false);
  });

  it("a double tap on 奖励 awards once", async () => {
    const c = await awardOpen();
    const bodies = control.bodiesOf(AWARD, { ...rule.ok(null, "成功"), delay: 100 });
    // Both calls start together and the reply takes 100 ms, so the second meets an award still
    // under way; a second request would give the student two points.
    await Promise.all([c.awardStudents([A]), c.awardStudents([A])]);
    expect(bodies).toHaveLength(1);
  });
});
