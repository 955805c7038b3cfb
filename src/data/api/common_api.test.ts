/*
 * Checks the three calls of CommonApi against exact requests and a range of replies. The
 * configuration is a GET whose body is read directly, while the update check and the help centre
 * are posts that must first be successful envelopes. In all three an unusable reply ends in null
 * and not in an exception, so the tables list the different ways of getting there.
 */
import { rule } from "@stand-in/control";
import { control, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Application } from "@/application";
import { Help } from "@/data/model/help";
import { freshApp, signInAs } from "@/test/signed_in";
import { CommonApi } from "./common_api";

useStandInServer({ beforeAll, afterAll, afterEach });
// Application.appVersion is static and set by tests below, so a value must not carry over into the
// next test.
beforeEach(freshApp);

const api = new CommonApi();

describe("remote configuration", () => {
  it("is a GET with the channel and version, without the sign-in keys", async () => {
    // Signing in gives the test its force: posts of a signed-in user carry token, version and os
    // in the body, and this GET must show none of them.
    await signInAs();
    Application.appVersion = "1.2.3";
    const seen = control.serve("/v2/index/appconfig", rule.json({ data: { inReview: 1 } }));
    expect(await api.appConfig()).toEqual({ inReview: 1 });
    expect(seen).toEqual([
      { method: "GET", path: "/v2/index/appconfig", query: "?app_channel=android&version=1.2.3", body: null },
    ]);
  });

  // appConfig looks at the HTTP status and at "data" alone, so a full envelope passes like a bare
  // object. A list is refused because isJsonObject rejects it, and 204 because the status must be
  // exactly 200.
  it.each([
    ["a text switch, handed on as it came", rule.json({ data: { inReview: "1" } }), { inReview: "1" }],
    ["an envelope", rule.ok({ examGoodsOnOff: 1 }), { examGoodsOnOff: 1 }],
    ["no data", rule.json({ status: 1 }), null],
    ["data a list", rule.json({ data: [1] }), null],
    ["data null", rule.json({ data: null }), null],
    ["an empty body", rule.raw(""), null],
    ["a body that is no JSON", rule.raw("<html>"), null],
    ["status 204", rule.status(204), null],
    ["status 500", rule.status(500), null],
    ["no connection", rule.networkError, null],
  ])("%s", async (_, reply, expected) => {
    control.serve("/v2/index/appconfig", reply);
    expect(await api.appConfig()).toEqual(expected);
  });
});

describe("update check", () => {
  // A version not yet known is sent as an empty value, with the parameter kept in the query.
  it.each([
    [undefined, "?app_channel=android&version="],
    ["2.0.1", "?app_channel=android&version=2.0.1"],
  ])("posts with version %s and no body", async (version, query) => {
    Application.appVersion = version;
    const seen = control.serve("/v2/api/appVersion", rule.ok({ app_version: "2.1.0", app_compel: 1 }));
    expect(await api.appUpdate()).toEqual({ app_version: "2.1.0", app_compel: 1 });
    expect(seen).toEqual([{ method: "POST", path: "/v2/api/appVersion", query, body: null }]);
  });

  // The first two fail the object check, and the text compel gets past it and fails in
  // AppUpgradeInfo.fromJson, which orNull turns into null. The refusal has usable data, so the
  // success check alone stops it.
  it.each([
    ["data null", rule.ok(null)],
    ["data a list", rule.ok([])],
    ["a text compel", rule.ok({ app_compel: "1" })],
    ["refused", rule.refused({ app_version: "9" })],
  ])("gives null for %s", async (_, reply) => {
    control.serve("/v2/api/appVersion", reply);
    expect(await api.appUpdate()).toBeNull();
  });
});

describe("help centre", () => {
  const entry = { id: 1, name: "帮助", img: "/uploads/help/help_1.png", url: "https://v/1.mp4", status: 1 };

  it("posts without a body and reads every entry", async () => {
    const seen = control.serve("/v2/special/quickhelp", rule.ok([entry, { id: 2 }]));
    // The second entry has just an id: missing fields are read as null and do not cost the entry
    // its place in the list.
    expect((await api.helpCenter())?.map(Help.toJson)).toMatchObject([entry, { id: 2, name: null }]);
    expect(seen).toEqual([{ method: "POST", path: "/v2/special/quickhelp", query: "", body: null }]);
  });

  // The first case pairs a good entry with a bad one: a single unreadable entry makes the whole
  // list null.
  it.each([
    ["a text status", rule.ok([entry, { status: "1" }])],
    ["data an object", rule.ok({})],
    ["refused", rule.refused([entry])],
  ])("gives null for %s", async (_, reply) => {
    control.serve("/v2/special/quickhelp", reply);
    expect(await api.helpCenter()).toBeNull();
  });
});
