/*
 * Checks that MessageCenterApi posts no body of its own and gives the message list, null or an
 * error depending on the reply. A refused reply or data that is no list gives null, whereas a list
 * with a badly typed element rejects with RecordTypeError. One client serves all the cases, as it
 * holds no state.
 */
import { type Rule, rule } from "@stand-in/control";
import { signedInForm } from "@stand-in/handlers/endpoint";
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { RecordTypeError } from "@/data/model/record";
import { freshApp, signInAs } from "@/test/signed_in";
import { MessageCenterApi } from "./message_center_api";

useStandInServer({ beforeAll, afterAll, afterEach });
beforeEach(() => freshApp());

const api = new MessageCenterApi();
const MSG = { title: "作业提醒", content: "c", read_status: 0, id: 12, create_time: "2026-01-02 09:15:00" };

describe("the message list", () => {
  it("posts no body of its own", async () => {
    const user = await signInAs();
    const bodies = control.bodiesOf("/v2/member/appMessage", rule.ok(null));
    await api.msgcenter();
    // The client passes no body, so a signed-in request carries just what signedInForm makes of an
    // empty object.
    expect(bodies[0]).toStrictEqual(signedInForm({}, user.token!));
  });

  it.each([
    ["a list", rule.envelope({ status: 1, data: [MSG, { id: 13 }] }), [MSG, { id: 13 }]],
    ["a bare list reply", { body: [MSG] } as Rule, [MSG]],
    ["an object", rule.envelope({ status: 1, data: {} }), null],
    ["a refusal", rule.envelope({ status: 0, data: [MSG] }), null],
    ["a failed transfer", { networkError: true } as Rule, null],
  ])("with %s", async (_, reply, expected) => {
    control.bodiesOf("/v2/member/appMessage", reply);
    expect(await api.msgcenter()).toEqual(expected);
  });

  it.each([
    ["an element that is no object", [MSG, "x"]],
    ["a text read state", [{ read_status: "1" }]],
  ])("fails for %s", async (_, data) => {
    // The envelope succeeds and data is a list, so both null guards are passed and the error comes
    // from decoding an element.
    control.bodiesOf("/v2/member/appMessage", rule.envelope({ status: 1, data }));
    await expect(api.msgcenter()).rejects.toBeInstanceOf(RecordTypeError);
  });

  it("gives the signed-in user's messages from the stand-in, read and unread", async () => {
    await signInAs();
    const list = (await api.msgcenter()) ?? [];
    expect(list.length).toBe(5);
    expect(list.filter((m) => m.read_status !== 1)).toHaveLength(2);
  });
});
