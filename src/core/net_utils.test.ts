import { BASE } from "@stand-in/handlers/endpoint";
import { control, standInServer, useStandInServer } from "@stand-in/node";
import { HttpResponse, http } from "msw";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "@/application";
import { DataManager } from "@/data/persist/data_manager";
import { pendingPage } from "@/modules/pending/pending_view";
import { freshApp, signInAs } from "@/test/signed_in";
import { NetUtils } from "./net_utils";
import { Overlay } from "./overlay";
import { Nav } from "./routing/route_stack";

useStandInServer({ beforeAll, afterAll, afterEach });

/** Captures the bodies that reach a path. */
function capture(path: string, reply: unknown = { status: 1, code: "200", data: null }) {
  const bodies: unknown[] = [];
  standInServer.use(
    http.post(`${BASE}${path}`, async ({ request }) => {
      bodies.push(JSON.parse((await request.text()) || "null"));
      return HttpResponse.json(reply as never);
    }),
  );
  return bodies;
}

let hostOff: () => void;
beforeEach(async () => {
  await freshApp();
  hostOff = Overlay.attachHost();
  Nav.setRoutes(["/home", "/login", "/x", "/working"].map((n) => pendingPage(n)));
  void Nav.toNamed("/home");
});
afterEach(() => hostOff());

describe("signed-in body form", () => {
  it("sends every value as text and appends token, version and os in order", async () => {
    const user = await signInAs();
    Application.appVersion = "2.3.1";
    const bodies = capture("/t/echo");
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
    expect(mine).toEqual({ id: 5, x: null, ok: true, r: 1.5, list: [1, "a"], version: 9 });
  });

  it("sends exactly the three keys when a signed-in post has no body", async () => {
    const user = await signInAs();
    const bodies = capture("/t/echo");
    await NetUtils.post("/t/echo");
    expect(bodies[0]).toEqual({ token: user.token, version: "", os: "android" });
  });

  it("keeps JSON types and adds nothing while signed out", async () => {
    const bodies = capture("/t/echo");
    await NetUtils.post("/t/echo", { id: 5, x: null });
    expect(bodies[0]).toEqual({ id: 5, x: null });
  });

  it("never adds the keys to a GET", async () => {
    await signInAs();
    let query = "";
    let body = "";
    standInServer.use(
      http.get(`${BASE}/t/get`, async ({ request }) => {
        query = new URL(request.url).search;
        body = await request.text();
        return HttpResponse.json({ a: 1 });
      }),
    );
    await NetUtils.client.get("/t/get", { params: { app_channel: "android" } });
    expect(query).toBe("?app_channel=android");
    expect(body).toBe("");
  });
});

describe("envelope decoding", () => {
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
    control.set("/t/raw", { raw });
    standInServer.use(
      http.post(
        `${BASE}/t/raw`,
        () => new HttpResponse(raw, { headers: { "Content-Type": "application/json" } }),
      ),
    );
    const r = await NetUtils.post("/t/raw");
    expect(JSON.parse(JSON.stringify(r))).toEqual(expected);
  });

  it("shows the network message for a body that is no envelope", async () => {
    standInServer.use(http.post(`${BASE}/t/bad`, () => HttpResponse.text("oops")));
    await NetUtils.post("/t/bad");
    expect(Overlay.item?.text).toBe("请检查网络");
  });
});

describe("reply statuses", () => {
  it.each([
    [299, "", "出错啦...", ""],
    [202, "Accepted", "Accepted", "Accepted"],
  ])("a %i reply shows an error toast and gives status -1", async (status, statusText, toast, msg) => {
    standInServer.use(http.post(`${BASE}/t/s`, () => new HttpResponse(null, { status, statusText })));
    const r = await NetUtils.post("/t/s");
    expect(r.status).toBe(-1);
    expect(r.msg).toBe(msg);
    expect(Overlay.item).toMatchObject({ kind: "error", text: toast });
  });

  it.each([500, 404, 301])("a %i reply gives the empty envelope without a toast", async (status) => {
    standInServer.use(http.post(`${BASE}/t/s`, () => new HttpResponse("{}", { status })));
    const r = await NetUtils.post("/t/s");
    expect(r).toMatchObject({ status: -1, msg: "网络异常" });
    expect(Overlay.item).toBeNull();
  });

  it("a connection failure shows the network message", async () => {
    standInServer.use(http.post(`${BASE}/t/down`, () => HttpResponse.error()));
    const r = await NetUtils.post("/t/down");
    expect(r).toMatchObject({ status: -1, msg: "网络异常" });
    expect(Overlay.item).toMatchObject({ kind: "info", text: "请检查网络" });
  });
});

describe("time-outs", () => {
  it("a reply whose headers never come is a connect time-out with the network message", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      standInServer.use(http.post(`${BASE}/t/slow`, () => new Promise<Response>(() => undefined)));
      const p = NetUtils.post("/t/slow");
      await vi.advanceTimersByTimeAsync(30001);
      expect(await p).toMatchObject({ status: -1, msg: "网络异常" });
      expect(Overlay.item?.text).toBe("请检查网络");
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("forced sign-out", () => {
  async function reply(body: unknown) {
    standInServer.use(http.post(`${BASE}/t/f`, () => HttpResponse.json(body as never)));
    return NetUtils.post("/t/f");
  }

  it("out001 signs out, keeps the envelope and opens the sign-in route back to the current one", async () => {
    await signInAs();
    void Nav.toNamed("/x?a=1");
    const r = await reply({ code: "out001", status: 7, msg: "m" });
    expect(r).toMatchObject({ code: "out001", status: 7, msg: "m" });
    expect(DataManager.instance.isLogin).toBe(false);
    expect(Nav.currentRoute).toBe("/login?then=%2Fx%3Fa%3D1");
    expect(Overlay.item?.text).toBe("登录过期,请重新登录！");
  });

  it("out001 on the sign-in screen opens no second one", async () => {
    await signInAs();
    void Nav.toNamed("/login?then=%2Fx");
    await reply({ code: "out001" });
    expect(Nav.entries.map((e) => e.name)).toEqual(["/home", "/login?then=%2Fx"]);
  });

  it.each([
    ["status 0 and a0007", { status: 0, code: "a0007", msg: "x" }, true],
    ["status 2 and a0007", { status: 2, code: "a0007" }, false],
    ["the expiry message with status 0", { status: 0, code: "e", msg: "登录过期,请重新登录！" }, true],
    ["the expiry message with status 1", { status: 1, code: "ok", msg: "登录过期,请重新登录！" }, false],
  ])("%s", async (_, body, signsOut) => {
    await signInAs();
    void Nav.toNamed("/x");
    Application.lastBaseinfo = {};
    await reply(body);
    expect(DataManager.instance.isLogin).toBe(!signsOut);
    expect(Nav.entries.map((e) => e.name)).toEqual(signsOut ? ["/home"] : ["/home", "/x"]);
    expect(Application.lastBaseinfo === undefined).toBe(signsOut);
  });
});
