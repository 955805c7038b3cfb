import { type Rule, rule } from "@stand-in/control";
import { signedInForm } from "@stand-in/handlers/endpoint";
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Overlay } from "@/core/overlay";
import { Nav } from "@/core/routing/route_stack";
import { RecordTypeError } from "@/data/model/record";
import { DataManager } from "@/data/persist/data_manager";
import { freshApp, signInAs } from "@/test/signed_in";
import { SignApi } from "./sign_api";

useStandInServer({ beforeAll, afterAll, afterEach });

let hostOff: () => void;
beforeEach(async () => {
  // The app is reset before the host is attached and the routes are set, so that both are put into
  // the fresh state.
  await freshApp();
  hostOff = Overlay.attachHost();
  Nav.setRoutes(
    ["/home", "/login"].map((name) => ({
      name,
      // The page shows nothing and the binding registers nothing; the routes supply just their
      // names.
      page: () => null,
      binding: { dependencies: () => undefined },
    })),
  );
  void Nav.toNamed("/home");
});
// hostOff holds the detach function of the current test's host, as beforeEach assigns a new one
// each time.
afterEach(() => hostOff());

const api = new SignApi();
const FAILED: Rule = { networkError: true };

/**
 * Each row holds a label, the call and its path, so the same three operations can run both signed
 * out and signed in.
 */
const UID_OPS: [string, () => Promise<unknown>, string][] = [
  ["getSignState", () => api.getSignState(), "/api/index/getAppLoginSignIn"],
  ["getSignSum", () => api.getSignSum(), "/api/index/getAppLoginSignDay"],
  ["sign", () => api.sign(), "/api/index/appLoginSignIn"],
];

describe("what the sign-in operations send", () => {
  it.each(UID_OPS)('%s posts "uid" "0" while nobody is signed in', async (_, call, path) => {
    const bodies = control.bodiesOf(path, rule.ok(null));
    await call();
    // Comparing the whole array also shows that one request was made, and the strict comparison
    // tells the text "0" from the number 0.
    expect(bodies).toStrictEqual([{ uid: "0" }]);
  });

  it.each(UID_OPS)("%s posts the signed-in user's id as text", async (_, call, path) => {
    const user = await signInAs();
    const bodies = control.bodiesOf(path, rule.ok(null));
    await call();
    expect(bodies[0]).toStrictEqual(signedInForm({ uid: 1001 }, user.token!));
  });

  it("the ledger posts the page number as an integer", async () => {
    const bodies = control.bodiesOf("/api/index/integralDetailList", rule.ok(null));
    await api.integralDetailList(0);
    // Nobody is signed in here, so the page keeps its JSON type and arrives as the number 0.
    expect(bodies).toStrictEqual([{ page: 0 }]);
  });
});

describe("today's state", () => {
  it.each([
    ['data "今日已签到"', rule.envelope({ status: 1, data: "今日已签到" }), true],
    ["data null", rule.envelope({ status: 1, data: null }), false],
    ["another text", rule.envelope({ status: 1, data: "今日未签到" }), false],
    ['a refusal with "今日已签到"', rule.envelope({ status: 0, data: "今日已签到" }), false],
    ["a failed transfer", FAILED, false],
    ["a reply that is no envelope", { raw: '{"code": 5}' } as Rule, false],
  ])("%s", async (_, reply, expected) => {
    // Only an accepted reply with exactly the expected text gives true. The refusal carrying that
    // same text gives false, and so does a failed transfer, which does not reject.
    control.bodiesOf("/api/index/getAppLoginSignIn", reply);
    expect(await api.getSignState()).toBe(expected);
  });
});

describe("the days of the run", () => {
  it.each([
    ["two day objects", rule.envelope({ status: 1, data: [{ id: 1 }, { id: 2 }] }), [{ id: 1 }, { id: 2 }]],
    ["an empty list", rule.envelope({ status: 1, data: [] }), []],
    ["elements that are no objects", rule.envelope({ status: 1, data: [1, 2] }), []],
    ["data null", rule.envelope({ status: 1, data: null }), null],
    ["an object", rule.envelope({ status: 1, data: { days: 3 } }), null],
    ["a refusal", rule.envelope({ status: 0, data: [{ id: 1 }] }), null],
    ["a failed transfer", FAILED, null],
  ])("%s", async (_, reply, expected) => {
    // The elements 1 and 2 give an empty list rather than null, because null is reserved for a
    // refusal or for data that is no list.
    control.bodiesOf("/api/index/getAppLoginSignDay", reply);
    expect(await api.getSignSum()).toEqual(expected);
  });
});

describe("signing", () => {
  // Runs after the outer setup, so the fresh app starts at 7 and an untouched balance can be told
  // from a replaced one.
  beforeEach(() => DataManager.instance.setPoints(7));

  it.each([
    ["a new balance", rule.envelope({ status: 1, data: { sum_integral: 120 } }), true, 120],
    ["an object without balance", rule.envelope({ status: 1, data: { num: 2 } }), true, 7],
    ['"今日已签到"', rule.envelope({ status: 1, data: "今日已签到" }), false, 7],
    ["data null", rule.envelope({ status: 1, data: null }), false, 7],
    ["a refusal with a balance", rule.envelope({ status: 0, data: { sum_integral: 99 } }), false, 7],
    ["a failed transfer", FAILED, false, 7],
  ])("%s", async (_, reply, made, points) => {
    control.bodiesOf("/api/index/appLoginSignIn", reply);
    // The result and the balance are separate matters: { num: 2 } counts as a sign-in made, yet
    // has no balance to store, so the points stay at 7.
    expect(await api.sign()).toBe(made);
    expect(DataManager.instance.points).toBe(points);
  });

  it.each([
    ["a text balance", '{"status":1,"code":"200","data":{"sum_integral":"120"}}'],
    ["a real balance", '{"status":1,"code":"200","data":{"sum_integral":120.0}}'],
  ])("fails for %s and keeps the points", async (_, raw) => {
    // The reply is given as raw text because JavaScript would write the number 120.0 as 120, and
    // the decimal form is what has to be refused.
    control.bodiesOf("/api/index/appLoginSignIn", { raw });
    await expect(api.sign()).rejects.toBeInstanceOf(RecordTypeError);
    // The type is checked before the balance is stored, so the error leaves the old points in
    // place.
    expect(DataManager.instance.points).toBe(7);
  });

  it("signs once a day against the stand-in, the second time giving false", async () => {
    await signInAs();
    // Set after signing in, so the 1282 expected below has to come from the reply to sign().
    DataManager.instance.setPoints(0);
    expect(await api.getSignState()).toBe(false);
    const before = (await api.getSignSum())?.length;
    expect(await api.sign()).toBe(true);
    expect(DataManager.instance.points).toBe(1282);
    expect(await api.getSignState()).toBe(true);
    // The run has to grow by exactly one day; a null answer beforehand would count as no days.
    expect((await api.getSignSum())?.length).toBe((before ?? 0) + 1);
    expect(await api.sign()).toBe(false);
    expect(DataManager.instance.points).toBe(1282);
  });
});

describe("the ledger", () => {
  it.each([
    [
      "rows under list",
      rule.envelope({ status: 1, data: { list: [{ num: 5 }, "odd"] } }),
      [{ num: 5 }, "odd"],
    ],
    ["an empty page", rule.envelope({ status: 1, data: { list: [] } }), []],
    ["list that is no list", rule.envelope({ status: 1, data: { list: {} } }), null],
    ["data a bare list", rule.envelope({ status: 1, data: [{ num: 5 }] }), null],
    ["a refusal", rule.envelope({ status: 0, data: { list: [] } }), null],
    ["a failed transfer", FAILED, null],
  ])("%s", async (_, reply, expected) => {
    // Rows are handed on undecoded, which is why the text "odd" survives beside an object.
    control.bodiesOf("/api/index/integralDetailList", reply);
    expect(await api.integralDetailList(1)).toEqual(expected);
  });
});
