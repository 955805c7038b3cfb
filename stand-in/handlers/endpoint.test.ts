import { control, standInServer, useStandInServer } from "@stand-in/node";
import { store } from "@stand-in/store";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { BASE, endpoint, openEndpoint } from "./endpoint";

useStandInServer({ beforeAll, afterAll, afterEach });

/**
 * The reply stays text so that a rule's raw body can be compared as sent; tests that expect JSON
 * parse it themselves.
 */
async function post(path: string, body: unknown): Promise<{ status: number; text: string; type: string }> {
  const res = await fetch(`${BASE}${path}`, { method: "POST", body: JSON.stringify(body) });
  return { status: res.status, text: await res.text(), type: res.headers.get("content-type") ?? "" };
}

/**
 * Throwing for an unknown number makes a changed seed fail here, not later as a puzzling out001.
 */
function tokenOf(mobile: string): string {
  const u = store.data.users.find((x) => x.mobile === mobile);
  if (!u) throw new Error(`no seeded user ${mobile}`);
  return store.issueToken(u.id);
}

describe("endpoints", () => {
  // Neither body leads to a user, so the wrapper answers EXPIRED and the callback, which reads
  // user.id, does not run.
  it.each([
    ["no token", {}, "out001"],
    ["an unknown token", { token: "nope" }, "out001"],
  ])("a path for signed-in users answers out001 for %s", async (_, body, code) => {
    standInServer.use(endpoint("/t/mine", ({ user }) => ({ status: 1, code: "200", data: user.id })));
    expect(JSON.parse((await post("/t/mine", body)).text).code).toBe(code);
  });

  it("a path for signed-in users hands over the user of the token", async () => {
    standInServer.use(endpoint("/t/mine", ({ user }) => ({ status: 1, code: "200", data: user.mobile })));
    const reply = JSON.parse((await post("/t/mine", { token: tokenOf("13800000002") })).text);
    expect(reply.data).toBe("13800000002");
  });

  it("an open path answers without a token", async () => {
    // JSON leaves out undefined values, so the missing user is turned into null to make "data"
    // appear in the reply.
    standInServer.use(
      openEndpoint("/t/open", ({ user }) => ({ status: 1, code: "200", data: user ?? null })),
    );
    expect(JSON.parse((await post("/t/open", {})).text).data).toBeNull();
  });
});

describe("the test handle's rules", () => {
  it("apply to any path of the service host and record what reached it", async () => {
    // The rule names no status, so applyRule falls back to 200.
    control.set("/t/none", { raw: "[1,2]", contentType: "text/plain" });
    const reply = await post("/t/none", { a: 1 });
    expect(reply).toMatchObject({ status: 200, text: "[1,2]", type: "text/plain" });
    expect(control.log.at(-1)).toMatchObject({ path: "/t/none", method: "POST", body: { a: 1 } });
  });

  it("run one after another: a rule with a count gives way to the next", async () => {
    // Of the four posts, the first two use up the counted rule; the added rule has no count and
    // answers the third and the fourth.
    control.set("/t/seq", { body: { n: 1 }, times: 2 });
    control.add("/t/seq", { body: { n: 2 } });
    const seen = [];
    for (let i = 0; i < 4; i++) seen.push(JSON.parse((await post("/t/seq", {})).text).n);
    expect(seen).toEqual([1, 1, 2, 2]);
  });
});
