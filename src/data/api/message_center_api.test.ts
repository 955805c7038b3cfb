import { useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { RecordTypeError } from "@/data/model/record";
import { freshApp, signInAs } from "@/test/signed_in";
import { MessageCenterApi } from "./message_center_api";
import { envelope, type StubReply, signedInForm, stub } from "./service_stub";

useStandInServer({ beforeAll, afterAll, afterEach });
beforeEach(() => freshApp());

const api = new MessageCenterApi();
const MSG = { title: "作业提醒", content: "c", read_status: 0, id: 12, create_time: "2026-01-02 09:15:00" };

describe("the message list", () => {
  it("posts no body of its own", async () => {
    const user = await signInAs();
    const bodies = stub("/v2/member/appMessage");
    await api.msgcenter();
    expect(bodies[0]).toStrictEqual(signedInForm({}, user.token!));
  });

  it.each([
    ["a list", envelope({ status: 1, data: [MSG, { id: 13 }] }), [MSG, { id: 13 }]],
    ["a bare list reply", { json: [MSG] } as StubReply, [MSG]],
    ["an object", envelope({ status: 1, data: {} }), null],
    ["a refusal", envelope({ status: 0, data: [MSG] }), null],
    ["a failed transfer", { networkError: true } as StubReply, null],
  ])("with %s", async (_, reply, expected) => {
    stub("/v2/member/appMessage", reply);
    expect(await api.msgcenter()).toEqual(expected);
  });

  it.each([
    ["an element that is no object", [MSG, "x"]],
    ["a text read state", [{ read_status: "1" }]],
  ])("fails for %s", async (_, data) => {
    stub("/v2/member/appMessage", envelope({ status: 1, data }));
    await expect(api.msgcenter()).rejects.toBeInstanceOf(RecordTypeError);
  });

  it("gives the signed-in user's messages from the stand-in, read and unread", async () => {
    await signInAs();
    const list = (await api.msgcenter()) ?? [];
    expect(list.length).toBe(5);
    expect(list.filter((m) => m.read_status !== 1)).toHaveLength(2);
  });
});
