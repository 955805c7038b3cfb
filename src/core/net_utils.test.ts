import { rule } from "@stand-in/control";
import { BASE } from "@stand-in/handlers/endpoint";
import { control, standInServer, useStandInServer } from "@stand-in/node";
import { HttpResponse, http } from "msw";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Application } from "@/application";
import { freshApp, signInAs } from "@/test/signed_in";
import { type SessionEnd, session } from "./net/session";
import { NetUtils } from "./net_utils";
import { Overlay } from "./overlay";

useStandInServer({ beforeAll, afterAll, afterEach });

/** Captures the bodies that reach a path. */
const capture = (path: string) => control.bodiesOf(path, rule.ok(null));

let hostOff: () => void;
let ended: SessionEnd[];
const endedBefore = session.ended;
beforeEach(async () => {
  await freshApp();
  hostOff = Overlay.attachHost();
  ended = [];
  // Replaces the app's own reaction with a recorder, so a forced sign-out can be checked by its
  // reason and by how often it was called.
  session.ended = (why) => ended.push(why);
});
afterEach(() => {
  hostOff();
  session.ended = endedBefore;
});

describe("signed-in body form", () => {
  it("sends every value as text and appends token, version and os in order", async () => {
    const user = await signInAs();
    Application.appVersion = "2.3.1";
    const bodies = capture("/t/echo");
    // `version` is the caller's own key: its value 9 gives way to the app's version, but it keeps
    // its place, ahead of the added token and os.
    const mine = { id: 5, x: null, ok: true, r: 1.5, list: [1, "a"], version: 9 };
    await NetUtils.post("/t/echo", mine);
    expect(bodies[0]).toEqual({
      id: "5",
      x: "null",
      ok: "true",
      r: "1.5",
      list: '[1,"a"]',
      version: "2.3.1",
      token: user.token,
      os: "android",
    });
    // toEqual on objects ignores key order, so the order needs its own check.
    expect(Object.keys(bodies[0] as object)).toEqual([
      "id",
      "x",
      "ok",
      "r",
      "list",
      "version",
      "token",
      "os",
    ]);
    // The text form is built in a copy; a caller may use its object again after the post.
    expect(mine).toEqual({ id: 5, x: null, ok: true, r: 1.5, list: [1, "a"], version: 9 });
  });

  it("sends exactly the three keys when a signed-in post has no body", async () => {
    const user = await signInAs();
    const bodies = capture("/t/echo");
    await NetUtils.post("/t/echo");
    // Without a body the three keys still go out, version as an empty text here.
    expect(bodies[0]).toEqual({ token: user.token, version: "", os: "android" });
  });

  it("keeps JSON types and adds nothing while signed out", async () => {
    const bodies = capture("/t/echo");
    await NetUtils.post("/t/echo", { id: 5, x: null });
    // Signed out, 5 stays a number and null stays null, where a signed-in post would send "5" and
    // "null".
    expect(bodies[0]).toEqual({ id: 5, x: null });
  });

  it("never adds the keys to a GET", async () => {
    await signInAs();
    const seen = control.serve("/t/get", rule.json({ a: 1 }));
    await NetUtils.client.get("/t/get", { params: { app_channel: "android" } });
    // The query holds only the caller's parameter and the body is null, although a user is signed
    // in.
    expect(seen).toEqual([{ path: "/t/get", method: "GET", query: "?app_channel=android", body: null }]);
  });
});

describe("envelope decoding", () => {
  // Each row gives a raw reply and the envelope expected from it. A list, or an object whose code
  // is absent or null, is a success with the whole reply as data, so the inner status 0 in the
  // null row does not count. With a code present the types are strict: 1.0 is refused although it
  // equals 1 as a JavaScript number, so the decoder has to know how the number was written.
  it.each([
    ["a bare list", "[1,2]", { status: 1, data: [1, 2] }],
    ["an object without code", '{"a":1}', { status: 1, data: { a: 1 } }],
    [
      "an object whose code is null",
      '{"code":null,"status":0}',
      { status: 1, data: { code: null, status: 0 } },
    ],
    [
      "an envelope",
      '{"status":0,"code":"x","msg":"m","data":[1],"ip":"1.2.3.4"}',
      { status: 0, code: "x", msg: "m", data: [1], ip: "1.2.3.4" },
    ],
    ["a text status", '{"status":"1","code":"x"}', { status: -1, msg: "网络异常" }],
    ["a real status", '{"status":1.0,"code":"x"}', { status: -1, msg: "网络异常" }],
    ["a numeric code", '{"status":1,"code":200}', { status: -1, msg: "网络异常" }],
    ["no JSON at all", "<html>", { status: -1, msg: "网络异常" }],
    ["a JSON text", '"ok"', { status: -1, msg: "网络异常" }],
    ["an empty body", "", { status: -1, msg: "网络异常" }],
  ])("%s", async (_, raw, expected) => {
    control.set("/t/raw", rule.raw(raw));
    const r = await NetUtils.post("/t/raw");
    // The round trip drops fields that are undefined. JSON.stringify looks for a method spelled
    // toJSON, so R's toJson with its nulls is not used.
    expect(JSON.parse(JSON.stringify(r))).toEqual(expected);
  });

  it("shows the network message for a body that is no envelope", async () => {
    control.set("/t/bad", rule.raw("oops", "text/plain"));
    await NetUtils.post("/t/bad");
    expect(Overlay.item?.text).toBe("请检查网络");
  });
});

describe("reply statuses", () => {
  // Both statuses lie within the adapter's 200 to 299, so they arrive as replies and not as
  // badStatus errors. An empty status text gives the stock toast, yet the envelope's msg stays
  // empty; "Accepted" serves as both.
  it.each([
    [299, "", "出错啦...", ""],
    [202, "Accepted", "Accepted", "Accepted"],
  ])("a %i reply shows an error toast and gives status -1", async (status, statusText, toast, msg) => {
    control.set("/t/s", rule.status(status, statusText));
    const r = await NetUtils.post("/t/s");
    expect(r.status).toBe(-1);
    expect(r.msg).toBe(msg);
    expect(Overlay.item).toMatchObject({ kind: "error", text: toast });
  });

  // Outside 200 to 299 the adapter rejects with badStatus, and that kind reaches the caller
  // without telling the user.
  it.each([500, 404, 301])("a %i reply gives the empty envelope without a toast", async (status) => {
    control.set("/t/s", { status, raw: "{}" });
    const r = await NetUtils.post("/t/s");
    expect(r).toMatchObject({ status: -1, msg: "网络异常" });
    expect(Overlay.item).toBeNull();
  });

  it("a service that connected and stayed silent past the receive limit says nothing here", async () => {
    control.set("/t/silent", { silent: true });
    const client = NetUtils.client;
    const limits = [client.defaults.connectTimeout, client.defaults.receiveTimeout];
    // Short limits keep the real wait near 50 ms; the client is shared, so the finally block
    // restores both.
    client.defaults.connectTimeout = 50;
    client.defaults.receiveTimeout = 50;
    try {
      const r = await NetUtils.post("/t/silent");
      expect(r).toMatchObject({ status: -1, msg: "网络异常" });
      expect(Overlay.item).toBeNull();
    } finally {
      [client.defaults.connectTimeout, client.defaults.receiveTimeout] = limits;
    }
  });

  it("a connection failure shows the network message", async () => {
    control.set("/t/down", rule.networkError);
    const r = await NetUtils.post("/t/down");
    expect(r).toMatchObject({ status: -1, msg: "网络异常" });
    // A lost connection is an info toast, unlike the error toast of an odd success status.
    expect(Overlay.item).toMatchObject({ kind: "info", text: "请检查网络" });
  });
});

describe("errors inside the exchange", () => {
  it("an error raised by a request hook is a connection failure with the network message", async () => {
    await signInAs();
    const bodies = capture("/t/echo");
    // The id is kept to remove the hook afterwards; left in place, it would break the later posts
    // of this file.
    const id = NetUtils.client.interceptors.request.use(() => {
      throw new Error("broken hook");
    });
    try {
      const r = await NetUtils.post("/t/echo", { a: 1 });
      expect(r).toMatchObject({ status: -1, msg: "网络异常" });
      expect(Overlay.item).toMatchObject({ kind: "info", text: "请检查网络" });
      // The hook threw before anything was sent, yet the caller sees the same result as for a lost
      // network.
      expect(bodies).toHaveLength(0);
    } finally {
      NetUtils.client.interceptors.request.eject(id);
    }
  });
});

describe("key order", () => {
  it.each([
    ["signed in", true],
    ["signed out", false],
  ])("a map body keeps the caller's order, integer-like keys included (%s)", async (_, signedIn) => {
    if (signedIn) await signInAs();
    let text = "";
    standInServer.use(
      http.post(`${BASE}/t/order`, async ({ request }) => {
        // Read as raw text, because parsing into an object would move "2" and "10" to the front
        // and hide the order sent.
        text = await request.text();
        return HttpResponse.json({ status: 1, code: "200", data: null });
      }),
    );
    // As a plain object these keys would come out as "2", "10", "b", "a".
    const body = new Map<string, string | number>([
      ["b", 1],
      ["10", 2],
      ["a", 3],
      ["2", 4],
    ]);
    await NetUtils.post("/t/order", body);
    // Picks quoted texts directly followed by a colon, so quoted values, which a comma or brace
    // follows, are left out.
    const keys = [...text.matchAll(/"([^"]+)":/g)].map((m) => m[1]);
    expect(keys.slice(0, 4)).toEqual(["b", "10", "a", "2"]);
    // With no version key from the caller, the three added keys follow in this order; signed out,
    // nothing is added.
    expect(keys.slice(4)).toEqual(signedIn ? ["token", "version", "os"] : []);
    expect([...body.keys()]).toEqual(["b", "10", "a", "2"]);
  });
});

describe("forced sign-out", () => {
  async function reply(body: unknown) {
    control.set("/t/f", rule.json(body));
    return NetUtils.post("/t/f");
  }

  // The code out001 ends the sign-in with status 7 as well, while a0007 and the expiry message do
  // so only with status 0. The last column is the reason passed on, undefined where the sign-in
  // goes on.
  it.each([
    ["out001 whatever the status", { code: "out001", status: 7, msg: "m" }, "out001"],
    ["status 0 and a0007", { status: 0, code: "a0007", msg: "x" }, "a0007"],
    ["status 2 and a0007", { status: 2, code: "a0007" }, undefined],
    ["the expiry message with status 0", { status: 0, code: "e", msg: "登录过期,请重新登录！" }, "expired"],
    ["the expiry message with status 1", { status: 1, code: "ok", msg: "登录过期,请重新登录！" }, undefined],
  ])("%s", async (_, body, why) => {
    await signInAs();
    const r = await reply(body);
    // The caller still gets its envelope.
    expect(r).toMatchObject(body);
    expect(ended).toEqual(why ? [why] : []);
    // The toast is the same fixed text for all three reasons, even where the reply's msg is "m" or
    // "x".
    if (why) expect(Overlay.item).toMatchObject({ kind: "info", text: "登录过期,请重新登录！" });
    else expect(Overlay.item).toBeNull();
  });
});
