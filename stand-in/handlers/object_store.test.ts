import { createHash, createHmac } from "node:crypto";
import { store, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { settings } from "@/config";
import { BASE } from "./endpoint";
import { BUCKET_BASE, expireIssued } from "./object_store";

useStandInServer({ beforeAll, afterAll, afterEach });

/**
 * The credentials as they travel in the reply: the expiration is a date text here, while the store
 * keeps it as a number of milliseconds.
 */
interface Issued {
  securityToken: string;
  accessKeyId: string;
  accessKeySecret: string;
  expiration: string;
}

/**
 * The default is evaluated on each call, so every call without an argument asks the store for a
 * token of the first seeded user. Passing null sends an empty body, which stands for a user who is
 * not signed in.
 */
async function credentials(token: string | null = store.issueToken(store.data.users[0].id)) {
  const res = await fetch(`${BASE}/v2/fosstest/getOssStsToken`, {
    method: "POST",
    body: JSON.stringify(token ? { token, version: "", os: "android" } : {}),
  });
  return (await res.json()) as { status: number; code: string; data: Issued | null };
}

/** A PUT signed as the store expects; `change` spoils one part after signing. */
function signedPut(
  c: Issued,
  key: string,
  bytes: Uint8Array<ArrayBuffer>,
  change: Partial<Record<string, string>> = {},
) {
  const md5 = createHash("md5").update(bytes).digest("base64");
  const date = new Date().toUTCString();
  const type = "image/png";
  // The date appears twice, once on its own line and once as an x-oss- header. Those headers must
  // be in sorted order, because the store sorts them before it signs.
  const toSign = ["PUT", md5, type, date, `x-oss-date:${date}`, `x-oss-security-token:${c.securityToken}`];
  // A changed secret takes part only in the signature; it is not sent as a header.
  const sig = createHmac("sha1", change.secret ?? c.accessKeySecret)
    .update([...toSign, `/${settings.ossBucket}/${key}`].join("\n"))
    .digest("base64");
  const headers: Record<string, string> = {
    "content-md5": md5,
    "content-type": type,
    "x-oss-date": date,
    "x-oss-security-token": c.securityToken,
    authorization: `OSS ${c.accessKeyId}:${sig}`,
  };
  // Headers are replaced after signing, so the signature still covers the old values and the store
  // sees a mismatch.
  for (const [k, v] of Object.entries(change)) if (k !== "secret" && v !== undefined) headers[k] = v;
  return fetch(`${BUCKET_BASE}/${key}`, { method: "PUT", headers, body: bytes });
}

/**
 * The byte 137 cannot begin a UTF-8 character, so any step that handled these bytes as text would
 * alter them.
 */
const BYTES = new Uint8Array([137, 80, 78, 71, 0, 1]);

describe("getOssStsToken", () => {
  it("needs a signed-in token", async () => {
    expect((await credentials(null)).code).toBe("out001");
  });

  it("issues four texts, random for every issue, expiring in the future", async () => {
    const a = (await credentials()).data as Issued;
    const b = (await credentials()).data as Issued;
    expect(Object.keys(a)).toEqual(["securityToken", "accessKeyId", "accessKeySecret", "expiration"]);
    // The expiration is left out: it has no milliseconds, so two issues within one second may
    // carry the same text.
    for (const k of ["securityToken", "accessKeyId", "accessKeySecret"] as const) {
      expect(typeof a[k]).toBe("string");
      expect(a[k]).not.toBe(b[k]);
    }
    // Keys last an hour; asking for more than 30 minutes leaves room for slow runs and for the
    // dropped milliseconds.
    expect(Date.parse(a.expiration)).toBeGreaterThan(Date.now() + 30 * 60_000);
  });
});

describe("the bucket", () => {
  it("takes a correctly signed PUT and serves the bytes back at the same address", async () => {
    const c = (await credentials()).data as Issued;
    const res = await signedPut(c, "uploads/user_header/20260101/1_6.png", BYTES);
    expect(res.status).toBe(200);
    const got = await fetch(`${BUCKET_BASE}/uploads/user_header/20260101/1_6.png`);
    expect(got.status).toBe(200);
    expect(got.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(BYTES);
    // The ETag goes back with its quotes, since the store compares the whole header text.
    const again = await fetch(`${BUCKET_BASE}/uploads/user_header/20260101/1_6.png`, {
      headers: { "If-None-Match": got.headers.get("etag") ?? "" },
    });
    expect(again.status).toBe(304);
  });

  // The expected code depends on the order of checks in the store. A wrong token or an old date is
  // caught before the signature is compared, while a changed content type shows up only there. The
  // foreign content-md5 also fails at the signature, because the body is not hashed until that has
  // passed.
  it.each<[string, Partial<Record<string, string>>, number, string]>([
    ["signed with another secret", { secret: "guess" }, 403, "SignatureDoesNotMatch"],
    ["a content type changed after signing", { "content-type": "image/jpeg" }, 403, "SignatureDoesNotMatch"],
    ["an unknown key id", { authorization: "OSS STS.nobody:abc" }, 403, "InvalidAccessKeyId"],
    ["another security token", { "x-oss-security-token": "forged" }, 403, "InvalidSecurityToken"],
    [
      "a date an hour old",
      { "x-oss-date": new Date(Date.now() - 3600_000).toUTCString() },
      403,
      "RequestTimeTooSkewed",
    ],
    [
      "a content-md5 of other bytes",
      { "content-md5": createHash("md5").update("x").digest("base64") },
      403,
      "SignatureDoesNotMatch",
    ],
  ])("refuses a PUT %s, and stores nothing", async (_, change, status, code) => {
    const c = (await credentials()).data as Issued;
    const res = await signedPut(c, "uploads/homework/20260101/2_6.png", BYTES, change);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(`<Code>${code}</Code>`);
    // The 404 shows that the refused bytes were not kept under the key.
    expect((await fetch(`${BUCKET_BASE}/uploads/homework/20260101/2_6.png`)).status).toBe(404);
  });

  it("refuses bytes that do not match their signed content-md5", async () => {
    const c = (await credentials()).data as Issued;
    const md5 = createHash("md5").update(BYTES).digest("base64");
    const date = new Date().toUTCString();
    // Signed by hand because signedPut computes the digest from the bytes it sends. Here the
    // signature is valid for the digest of BYTES but the body is a single other byte, so the
    // request passes the signature check and fails at the digest with 400.
    const toSign = [
      "PUT",
      md5,
      "image/png",
      date,
      `x-oss-date:${date}`,
      `x-oss-security-token:${c.securityToken}`,
    ];
    const sig = createHmac("sha1", c.accessKeySecret)
      .update([...toSign, `/${settings.ossBucket}/k.png`].join("\n"))
      .digest("base64");
    const res = await fetch(`${BUCKET_BASE}/k.png`, {
      method: "PUT",
      headers: {
        "content-md5": md5,
        "content-type": "image/png",
        "x-oss-date": date,
        "x-oss-security-token": c.securityToken,
        authorization: `OSS ${c.accessKeyId}:${sig}`,
      },
      body: new Uint8Array([1]),
    });
    expect(res.status).toBe(400);
  });

  it("refuses credentials past their expiration", async () => {
    const c = (await credentials()).data as Issued;
    // Sets the expiry one millisecond into the past; the signature itself stays correct, so only
    // the age of the key can cause the refusal.
    expireIssued(c.accessKeyId);
    expect((await signedPut(c, "uploads/homework/20260101/3_6.png", BYTES)).status).toBe(403);
  });

  it("keeps small objects in the persisted store as Base64, large ones for the session only", async () => {
    const c = (await credentials()).data as Issued;
    await signedPut(c, "uploads/user_header/20260101/4_6.png", BYTES);
    // 300 KiB is 307200 bytes, above the limit of 262144 for the persisted store.
    const big = new Uint8Array(300 * 1024).fill(7);
    await signedPut(c, "uploads/homework/20260101/5_big.png", big);
    const saved = JSON.parse(localStorage.getItem("kvl.standin.store") ?? "{}") as {
      objects: { stored: Record<string, { data: string }> };
    };
    expect(saved.objects.stored["uploads/user_header/20260101/4_6.png"].data).toBe(
      Buffer.from(BYTES).toString("base64"),
    );
    expect(saved.objects.stored["uploads/homework/20260101/5_big.png"]).toBeUndefined();
    // The large object is missing from localStorage, yet the GET finds it in the session's own
    // map.
    const res = await fetch(`${BUCKET_BASE}/uploads/homework/20260101/5_big.png`);
    expect((await res.arrayBuffer()).byteLength).toBe(big.length);
  });

  it("answers 404 for an object nobody put", async () => {
    expect((await fetch(`${BUCKET_BASE}/uploads/none.png`)).status).toBe(404);
  });
});
