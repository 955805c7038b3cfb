/*
 * Checks how often ClazzApi posts and what it makes of the replies. control.serve lines up replies
 * for a path and returns a list that grows with the requests; when the replies run out, the last
 * one is repeated. Page answers and the homework mark get up to six attempts, one after another,
 * while the calls in the later tables post once. The points tests then follow a reply into the
 * balance held by the shared DataManager.instance.
 */
import { rule } from "@stand-in/control";
import { BASE } from "@stand-in/handlers/endpoint";
import { control, standInServer, useStandInServer } from "@stand-in/node";
import { delay, HttpResponse, http } from "msw";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DataManager } from "@/data/persist/data_manager";
import { freshApp } from "@/test/signed_in";
import { ClazzApi } from "./clazz_api";

useStandInServer({ beforeAll, afterAll, afterEach });
beforeEach(freshApp);

const api = new ClazzApi();
const answer = { course_id: 3101, exe_id: "31012", isChoice: 1, selected: 2, isRight: 0, soure_path: "" };

describe("six immediate attempts", () => {
  const pageOps = [
    ["submitHomework", (b: typeof answer) => api.submitHomework(b), "/v2/User/studentTaskPage"],
    [
      "submitHomeworkNoTeacherOrTask",
      (b: typeof answer) => api.submitHomeworkNoTeacherOrTask(b),
      "/v2/User/studentSubmitTaskPage",
    ],
    ["submitCCMExam", (b: typeof answer) => api.submitCCMExam(b), "/v2/exam/userSubmitExe"],
  ] as const;

  it.each(pageOps)(
    "%s: accepted at the sixth attempt gives its msg after exactly six posts",
    async (_, call, path) => {
      // Five refusals and one acceptance make the six attempts. The refusals carry a msg of their
      // own, so stopping early would show up as "busy" instead of the sixth reply's text.
      const no = rule.refused({ msg: "busy" });
      const seen = control.serve(path, no, no, no, no, no, rule.ok({ msg: "第六次" }));
      expect(await call(answer)).toBe("第六次");
      expect(seen).toHaveLength(6);
      // Comparing the JSON text makes key order and value types count too: a retry must send the
      // answer unchanged, with "31012" still a text and 3101 still a number.
      expect(seen.every((s) => JSON.stringify(s.body) === JSON.stringify(answer))).toBe(true);
    },
  );

  it.each(pageOps)("%s: refused six times gives the last data as text and stops", async (_, call, path) => {
    // Each refusal has different data, so the result shows which reply was used. The last is an
    // object and comes back as its JSON text. A seventh attempt would get the last reply again, so
    // the request count has to rule it out.
    const seen = control.serve(
      path,
      rule.refused("one"),
      rule.refused("two"),
      rule.refused("three"),
      rule.refused("4"),
      rule.refused("5"),
      rule.refused({ n: 6 }),
    );
    expect(await call(answer)).toBe('{"n":6}');
    expect(seen).toHaveLength(6);
  });

  it("a page answer that never got through gives null", async () => {
    const seen = control.serve("/v2/User/studentTaskPage", rule.networkError);
    expect(await api.submitHomework(answer)).toBeNull();
    expect(seen).toHaveLength(6);
  });

  it("the task mark after six failed transfers gives the message of a failed transfer", async () => {
    const seen = control.serve("/v2/User/studentTaskMark", rule.networkError);
    // Unlike a page answer, which ends in null here, the mark hands back the msg of the reply
    // envelope made on this side when the transfer failed.
    expect(await api.submitStudentTaskMark_fromHomework("5001", 90)).toBe("网络异常");
    expect(seen).toHaveLength(6);
  });

  it("the task mark gives the last refusal's msg, or null without one", async () => {
    control.serve("/v2/User/studentTaskMark", rule.refused(null, "任务不存在"));
    expect(await api.submitStudentTaskMark_fromHomework("1", 90)).toBe("任务不存在");
    // Serving the path again replaces the refusal above. This body has no msg key at all, which
    // must come out as null and not as a text.
    control.serve("/v2/User/studentTaskMark", rule.json({ status: 0, code: "400" }));
    expect(await api.submitStudentTaskMark_fromHomework("1", 90)).toBeNull();
  });

  it("the next attempt starts only when the previous reply has arrived", async () => {
    // open counts the requests being answered at this moment, and most keeps its highest value:
    // six posts sent together would bring it to 6, strictly sequential ones leave it at 1.
    let open = 0;
    let most = 0;
    let count = 0;
    standInServer.use(
      http.post(`${BASE}/v2/exam/userSubmitExe`, async () => {
        open++;
        count++;
        most = Math.max(most, open);
        // Holding the reply back gives an overlapping post time to arrive while open is still
        // raised. Without the wait, overlapping attempts could go unnoticed.
        await delay(5);
        open--;
        return HttpResponse.json({ status: 0, code: "1", data: null });
      }),
    );
    await api.submitCCMExam(answer);
    expect(count).toBe(6);
    expect(most).toBe(1);
  });

  // A refusal is what makes the calls above try again, so it is the reply that would expose a
  // retry in these.
  it.each([
    ["saveCloudData", () => api.saveCloudData("k", "v"), "/v2/api/setUserKey"],
    ["getCloudData", () => api.getCloudData("k"), "/v2/api/getUserKey"],
    [
      "submitHomeworkTotalNoTeacher",
      () => api.submitHomeworkTotalNoTeacher(1, 1),
      "/v2/User/studentSubmitTaskMark",
    ],
    ["getPoints", () => api.getPoints("exe_topic", 1), "/v2/exam/subIntegral"],
  ])("%s makes one request however it ends", async (_, call, path) => {
    const seen = control.serve(path, rule.refused());
    await call();
    expect(seen).toHaveLength(1);
  });
});

// submitCCMExamAnswer posts to the same path as submitCCMExam but leaves repeating to its caller:
// one post, and a boolean for whether the answer was accepted.
describe("a graded take's answer, awaited by its sender", () => {
  it.each([
    // what the service answers → taken
    [rule.ok({ msg: "提交成功" }), true],
    [rule.refused("busy"), false],
    [rule.networkError, false],
  ])("answered %j: taken %s, after one post", async (reply, taken) => {
    const seen = control.serve("/v2/exam/userSubmitExe", reply);
    expect(await api.submitCCMExamAnswer(answer)).toBe(taken);
    expect(seen).toHaveLength(1);
  });
});

describe("points", () => {
  // A function, because the body of describe runs while tests are collected, before beforeEach has
  // called freshApp.
  const dm = () => DataManager.instance;

  // The bodies are written as text because JSON.stringify would turn 30.0 into 30, and that
  // difference decides: 30 replaces the balance of 7, while 30.0, "30" or a missing sum leaves it
  // alone without changing the "ok" result.
  it.each([
    ["a text sum", '{"status":1,"code":"200","msg":"ok","data":{"sum_integral":"30"}}', "ok", 7],
    ["a real sum", '{"status":1,"code":"200","msg":"ok","data":{"sum_integral":30.0}}', "ok", 7],
    ["no sum", '{"status":1,"code":"200","msg":"ok","data":{}}', "ok", 7],
    ["an integer sum", '{"status":1,"code":"200","msg":"ok","data":{"sum_integral":30}}', "ok", 30],
    [
      "a refusal with a sum",
      '{"status":0,"code":"1","msg":"no","data":{"sum_integral":30}}',
      '{"sum_integral":30}',
      7,
    ],
  ])("a lesson mark or an exam grade with %s", async (_, body, result, points) => {
    for (const [path, call] of [
      ["/v2/User/studentSubmitTaskMark", () => new ClazzApi().submitHomeworkTotalNoTeacher(1, 90)],
      ["/v2/exam/userSubmitExam", () => new ClazzApi().submitCcmExamGrade(90, 701)],
    ] as const) {
      // Set again for each call, since the integer case leaves 30 behind and the second call would
      // otherwise pass without storing anything.
      dm().setPoints(7);
      control.serve(path, rule.raw(body));
      expect(await call()).toBe(result);
      expect(dm().points).toBe(points);
    }
  });

  // The result and the balance are separate: the first award adds its 2 points to 10, while one
  // already collected still counts as true but adds nothing.
  it.each([
    ["成功", 1, true, 12],
    ["已经领取过了", 1, true, 10],
    [undefined, 0, false, 10],
  ])("an award answered %s", async (msg, status, result, points) => {
    dm().setPoints(10);
    control.serve("/v2/exam/subIntegral", rule.json({ status, code: "200", msg, data: null }));
    expect(await api.getPoints("exam_level", 2)).toBe(result);
    expect(dm().points).toBe(points);
  });
});
