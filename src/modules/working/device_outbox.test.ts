/*
 * Follows a page answer that the service turns down: it is kept in the device's container, sent
 * again at a later answer or hand-in, and dropped once taken. Each test drives a lesson player
 * against a test server whose rules decide the replies, then compares the bodies that arrived with
 * the entries kept. One refused answer makes six requests and one entry, so the tests tell first
 * tries from later sends by counting past those six. Sending runs in the background, so they poll
 * the container before taking the next step.
 */
import { rule } from "@stand-in/control";
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Toast } from "@/core/toast";
import { openContainer } from "@/platform/kv_store";
import { signInAs } from "@/test/signed_in";
import { openPlayer, settle, showPage } from "@/test/working_player";
import { ANSWER_KEPT_TEXT, DEVICE_OUTBOX_CONTAINER } from "./device_outbox";
import { redoLesson } from "./working_finish";

useStandInServer({ beforeAll, afterAll, afterEach });

const OWN_PAGE = "/v2/User/studentSubmitTaskPage";
const MARK = "/v2/User/studentSubmitTaskMark";

const choicePage = (id: number) => ({
  id,
  template: 13,
  json_arr: { page_title: `第${id}题`, right: "2", optionArr: [{ title: "C" }, { title: "D" }] },
});

/** What the app adds to every signed-in body. */
function own(body: Record<string, unknown>): Record<string, unknown> {
  // The outbox keeps the answer without these three fields, so they must go before a sent body can
  // be compared with a kept one.
  const { token: _t, version: _v, os: _o, ...rest } = body;
  return rest;
}

/**
 * Gives a snapshot of the container at the time of the call, which is why the polls below call it
 * again on each round.
 */
async function kept(): Promise<Record<string, unknown>> {
  const box = await openContainer(DEVICE_OUTBOX_CONTAINER);
  return Object.fromEntries(box.keys().map((k) => [k, box.read(k)]));
}

/** The answer of a page as the stand-in saw it: page id and chosen option. */
const seen = (bodies: Record<string, unknown>[]) => bodies.map((b) => [b.exe_id, b.selected]);

let errors: string[];
beforeEach(async () => {
  // Kept keys begin with the signed-in user's id and the error toast needs a signed-in user, so
  // this has to come before any answer.
  await signInAs("13800000001");
  errors = [];
  vi.spyOn(Toast, "error").mockImplementation((t) => void errors.push(t));
  // These two paths succeed throughout, leaving the page answer's own path as the one whose
  // replies the tests vary.
  control.serve(MARK, rule.ok(null, "成功"));
  control.serve("/v2/api/setUserKey", rule.ok(null));
});

/** A lesson with its page answered: option 2 of page id. */
function answerPage(c: ReturnType<typeof openPlayer>, id: number, page: number): void {
  // The index is set and the old page's state cleared before the new page is shown. The option is
  // passed counting from 0 and sent counting from 1: showOptionAnswer(1, 2) arrives as selected
  // "2".
  c.pageIndex = page;
  c.resetPageState();
  showPage(c, choicePage(id));
  c.showOptionAnswer(1, 2);
}

describe("a page answer the service refuses", () => {
  it("waits on the device in the form it was sent, told once however many are refused", async () => {
    const bodies = control.bodiesOf(OWN_PAGE, rule.status(500, "Internal Server Error"));
    const c = openPlayer({ courseId: 3101, itemList: [1, 2] });
    answerPage(c, 31011, 0);
    await expect.poll(async () => Object.keys(await kept()).length).toBe(1);
    // All six tries are over before the entry is written, so the count is already final here.
    expect(bodies).toHaveLength(6);
    const [entry] = Object.values(await kept()) as { body: Record<string, unknown> }[];
    const sent = own(bodies[0]);
    // Comparing the key lists as arrays checks the order of the fields too, not just their
    // presence.
    expect(Object.keys(entry.body)).toEqual(Object.keys(sent));
    // The server sees each value as text, so kept values are turned into text first: a page id
    // 31011 matches "31011".
    expect(Object.values(entry.body).map(String)).toEqual(Object.values(sent));
    expect(errors).toEqual([ANSWER_KEPT_TEXT]);

    // A second refused page waits too; the failure goes on, so it says nothing more.
    answerPage(c, 31012, 1);
    // Page 31012 has a key of its own, so the first entry is not replaced. That entry is already
    // waiting when this answer is sent, which keeps the second refusal quiet.
    await expect.poll(async () => Object.keys(await kept()).length).toBe(2);
    expect(errors).toEqual([ANSWER_KEPT_TEXT]);
  });

  it("goes out once more with the next answer and is dropped once taken", async () => {
    // The six refusals are used up by the first answer's tries; from the seventh request on,
    // everything is taken.
    const bodies = control.bodiesOf(OWN_PAGE, { ...rule.refused(), times: 6 }, rule.ok({ msg: "提交成功" }));
    const c = openPlayer({ courseId: 3101, itemList: [1, 2] });
    answerPage(c, 31011, 0);
    await expect.poll(async () => Object.keys(await kept()).length).toBe(1);
    answerPage(c, 31012, 1);
    await expect.poll(async () => Object.keys(await kept()).length).toBe(0);
    await settle(100);
    // Skips the six refused tries. The rest is sorted because the test does not fix whether the
    // kept answer or the new one arrives first.
    expect(seen(bodies.slice(6)).sort()).toEqual([
      ["31011", "2"],
      ["31012", "2"],
    ]);
  });

  it("refused again on its one more try, it stays for the next occasion; a taken one goes", async () => {
    const bodies = control.bodiesOf(OWN_PAGE, rule.refused());
    const c = openPlayer({ courseId: 3101, itemList: [1, 2], params: { class_id: "" } });
    answerPage(c, 31011, 0);
    await expect.poll(async () => Object.keys(await kept()).length).toBe(1);
    // Counted after the entry is kept, so the six first tries are already in it and the difference
    // is what the hand-in adds.
    const before = bodies.length;
    await c.handIn();
    await settle(100);
    // One try with the hand-in, not six.
    expect(bodies.length - before).toBe(1);
    expect(Object.keys(await kept())).toHaveLength(1);

    control.serve(OWN_PAGE, rule.ok({ msg: "提交成功" }));
    // Starts a new list, so it holds what arrives after the service has begun to accept.
    const again = control.bodiesOf(OWN_PAGE, rule.ok({ msg: "提交成功" }));
    // Kept answers are found by the user's key prefix, not by the player that made them, so
    // another player can hand them over.
    const next = openPlayer({ courseId: 3101, params: { class_id: "" } });
    await next.handIn();
    await expect.poll(async () => Object.keys(await kept()).length).toBe(0);
    expect(seen(again)).toEqual([["31011", "2"]]);
  });

  it("a newer answer of the same page replaces the one waiting, and only the newer one goes out", async () => {
    const bodies = control.bodiesOf(OWN_PAGE, { ...rule.refused(), times: 6 }, rule.ok({ msg: "提交成功" }));
    const c = openPlayer({ courseId: 3101, itemList: [1] });
    answerPage(c, 31011, 0);
    await expect.poll(async () => Object.keys(await kept()).length).toBe(1);
    // The lesson redone: the page answered again, with the other option.
    redoLesson(c);
    // The same page id gives the same key, so this answer takes the place of the waiting one.
    showPage(c, choicePage(31011));
    c.showOptionAnswer(0, 2);
    await expect.poll(async () => Object.keys(await kept()).length).toBe(0);
    await settle(100);
    // One body after the six, with option 1. sendKeptAnswers passes over a key that is being sent
    // or is named in `except`, so the older option 2 does not go out beside it.
    expect(seen(bodies.slice(6))).toEqual([["31011", "1"]]);
  });

  it("goes out only with its own student's sign-in", async () => {
    const bodies = control.bodiesOf(OWN_PAGE, rule.refused());
    const c = openPlayer({ courseId: 3101, itemList: [1] });
    answerPage(c, 31011, 0);
    await expect.poll(async () => Object.keys(await kept()).length).toBe(1);
    const before = bodies.length;
    // The entry's key starts with the first student's id, so the prefix filter passes it over for
    // this one.
    await signInAs("13800000002");
    const other = openPlayer({ courseId: 3101, params: { class_id: "" } });
    await other.handIn();
    await settle(100);
    // Counts requests alone: the hand-in would have sent a kept answer of this user, and the
    // number must not move.
    expect(bodies.length).toBe(before);
  });
});
