import { createHash, createHmac } from "node:crypto";
import { BASE } from "@stand-in/handlers/endpoint";
import { BUCKET_BASE, OBJECT_PUT } from "@stand-in/handlers/object_store";
import { control, standInServer, useStandInServer } from "@stand-in/node";
import { delay, HttpResponse, http } from "msw";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { settings } from "@/config";
import { type FileData, FileReadError, setFileSource } from "@/platform/files";
import { freshApp, signInAs } from "@/test/signed_in";
import { NetUtils } from "./net_utils";
import { OSS, OSS_TOKEN_PATH } from "./oss";
import { Utils } from "./utils";

useStandInServer({ beforeAll, afterAll, afterEach });

/** Files by path, read through the platform layer as the app reads them. */
let disk: Map<string, Uint8Array>;

beforeEach(async () => {
  await freshApp();
  await signInAs();
  // Drops the cached credentials along with the singleton. Kept from an earlier test, they would
  // let the next upload skip its request and upset the counts.
  OSS.resetForTest();
  disk = new Map();
  // The closure looks up disk at each read, so a file added later in the test is found. A path
  // that was not added throws, and uploadFile lets that error through.
  setFileSource({
    read: async (path): Promise<FileData> => {
      const bytes = disk.get(path);
      if (!bytes) throw new FileReadError(path);
      return { bytes, name: path.split("/").pop() ?? path };
    },
  });
});
afterEach(() => setFileSource(null));

/** A credential endpoint handing out numbered credentials; counts the requests and their bodies. */
function credentialServer(expiresIn: (n: number) => number | string = () => 3600_000, ms = 0) {
  const bodies: unknown[] = [];
  standInServer.use(
    http.post(`${BASE}${OSS_TOKEN_PATH}`, async ({ request }) => {
      // A request without a body is recorded as null, because JSON.parse would throw on an empty
      // string.
      bodies.push(JSON.parse((await request.text()) || "null"));
      // The number is taken before the delay, so requests that overlap still get different
      // credentials: the second to arrive is 2 even while the first is waiting.
      const n = bodies.length;
      if (ms) await delay(ms);
      // A number is an offset in ms from now and may be negative. A string goes out unchanged,
      // which lets a test send an expiration that does not parse.
      const e = expiresIn(n);
      return HttpResponse.json({
        status: 1,
        code: "200",
        data: {
          securityToken: `token-${n}`,
          accessKeyId: `id-${n}`,
          accessKeySecret: `secret-${n}`,
          expiration: typeof e === "string" ? e : new Date(Date.now() + e).toISOString(),
        },
      });
    }),
  );
  return bodies;
}

/**
 * One PUT as it reached the bucket. Header names are in lower case, as Headers yields them, so the
 * Authorization header is found under "authorization".
 */
interface Put {
  url: string;
  headers: Record<string, string>;
  body: Uint8Array;
}

/** The bucket, answering each PUT with the next status of the list (200 once it runs out). */
function bucket(statuses: number[] = []) {
  const puts: Put[] = [];
  standInServer.use(
    http.put(`${BUCKET_BASE}/*`, async ({ request }) => {
      const headers: Record<string, string> = {};
      request.headers.forEach((v, k) => {
        headers[k] = v;
      });
      // Recorded before the answer is chosen, so refused puts count too: with [403] and one
      // upload, puts[0] is the refused try and puts[1] the repeat.
      puts.push({ url: request.url, headers, body: new Uint8Array(await request.arrayBuffer()) });
      return new HttpResponse(null, { status: statuses.shift() ?? 200 });
    }),
  );
  return puts;
}

function file(path: string, bytes: number[] | Uint8Array = [1, 2, 3]): string {
  // Returning the path lets a test register the file inside the call to uploadFile, since the
  // argument is evaluated before the upload starts.
  disk.set(path, bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
  return path;
}

const prefix = () => `https://${settings.ossBucket}.${settings.ossEndpoint}/`;

describe("credentials", () => {
  it("are asked once, by a signed-in POST with no keys of its own, and kept for later uploads", async () => {
    const bodies = credentialServer();
    bucket();
    const user = await signInAs();
    expect(OSS.instance.inited).toBe(false);
    await OSS.instance.uploadFile(file("/rec/a.m4a"));
    await OSS.instance.uploadFile(file("/rec/b.m4a"));
    await OSS.instance.uploadFile(file("/rec/c.m4a"), "user_header");
    // init sends no data, so requestHook starts from an empty map and these three entries are the
    // whole body. One element for three uploads shows that the credentials were reused.
    expect(bodies).toEqual([{ token: user.token, version: "", os: "android" }]);
    expect(OSS.instance.inited).toBe(true);
  });

  it("two uploads at once share one pending request", async () => {
    // Both uploads reach currentCredentials before the reply can arrive. The first sets pending,
    // and the second is handed that same promise.
    const bodies = credentialServer(() => 3600_000, 50);
    const puts = bucket();
    const urls = await Promise.all([
      OSS.instance.uploadFile(file("/rec/a.m4a")),
      OSS.instance.uploadFile(file("/rec/b.m4a")),
    ]);
    expect(bodies).toHaveLength(1);
    expect(urls.every((u) => u?.startsWith(prefix()))).toBe(true);
    expect(puts.map((p) => p.headers["x-oss-security-token"])).toEqual(["token-1", "token-1"]);
  });

  // The margin is 60,000 ms: 59,000 left is below it and renews, 120,000 is not. Freshly fetched
  // credentials are used without a look at their expiration, so even expired ones serve the first
  // upload and the second one asks again. An unparsable date becomes NaN, which is not due for
  // renewal.
  it.each([
    ["already expired", 2, -1000],
    ["expiring in 30 s", 2, 30_000],
    ["expiring in 59 s", 2, 59_000],
    ["valid for 2 more minutes", 1, 120_000],
    ["valid for an hour", 1, 3600_000],
    ["with an expiration that is no date", 1, "soon"],
  ])("%s: two uploads in a row ask %i time(s)", async (_, asked, expiresIn) => {
    const bodies = credentialServer(() => expiresIn);
    const puts = bucket();
    await OSS.instance.uploadFile(file("/rec/a.m4a"));
    await OSS.instance.uploadFile(file("/rec/b.m4a"));
    expect(bodies).toHaveLength(asked);
    expect(puts[1].headers["x-oss-security-token"]).toBe(`token-${asked}`);
  });

  it("a refused PUT (403) renews them once and puts again; the upload still gives its URL", async () => {
    const bodies = credentialServer();
    const puts = bucket([403]);
    const url = await OSS.instance.uploadFile(file("/rec/a.m4a"));
    expect(bodies).toHaveLength(2);
    expect(puts.map((p) => p.headers["x-oss-security-token"])).toEqual(["token-1", "token-2"]);
    // The key is made once, before the first put, so the repeat goes to the same address and the
    // returned URL names the object that was stored.
    expect(url).toBe(puts[1].url);
    await OSS.instance.uploadFile(file("/rec/b.m4a"));
    expect(bodies).toHaveLength(2);
  });

  it("two uploads refused at once with the same credentials renew them once", async () => {
    const bodies = credentialServer(() => 3600_000, 20);
    // Puts 0 and 1 are refused and 2 and 3 accepted. Each upload forgets the credentials it used,
    // but forget compares identity, so a late refusal cannot discard credentials that were renewed
    // meanwhile.
    const puts = bucket([403, 403]);
    const urls = await Promise.all([
      OSS.instance.uploadFile(file("/rec/a.m4a")),
      OSS.instance.uploadFile(file("/rec/b.m4a")),
    ]);
    expect(bodies).toHaveLength(2);
    expect(urls.every((u) => u !== undefined)).toBe(true);
    expect(puts.slice(2).map((p) => p.headers["x-oss-security-token"])).toEqual(["token-2", "token-2"]);
  });

  it("a renewal that fails after a 403 fails the upload with an error, like any credential failure", async () => {
    const good = {
      securityToken: "t",
      accessKeyId: "i",
      accessKeySecret: "s",
      expiration: "2999-01-01T00:00:00Z",
    };
    // The first request gets the good credentials, once; the renewal then meets the network error.
    // NetUtils.post turns that into an empty envelope, and requestCredentials throws because it
    // finds no data object there.
    control.set(OSS_TOKEN_PATH, { body: { status: 1, code: "200", data: good }, times: 1 });
    control.add(OSS_TOKEN_PATH, { networkError: true });
    bucket([403]);
    await expect(OSS.instance.uploadFile(file("/rec/a.m4a"))).rejects.toThrow();
    expect(OSS.instance.inited).toBe(false);
  });

  it("takes every member as text whatever its JSON type", async () => {
    // memberText leaves strings alone and puts other values through JSON.stringify, so 12 becomes
    // "12" and the access key id 7 shows up in "OSS 7:".
    control.answer(OSS_TOKEN_PATH, {
      status: 1,
      code: "200",
      data: { securityToken: 12, accessKeyId: 7, accessKeySecret: true, expiration: "2999-01-01T00:00:00Z" },
    });
    const puts = bucket();
    expect(await OSS.instance.uploadFile(file("/rec/a.m4a"))).toBeDefined();
    expect(puts[0].headers["x-oss-security-token"]).toBe("12");
    expect(puts[0].headers.authorization).toMatch(/^OSS 7:/);
  });

  it("refused twice gives none, and the next upload asks again", async () => {
    const bodies = credentialServer();
    bucket([403, 403]);
    expect(await OSS.instance.uploadFile(file("/rec/a.m4a"))).toBeUndefined();
    expect(bodies).toHaveLength(2);
    expect(await OSS.instance.uploadFile(file("/rec/b.m4a"))).toBeDefined();
    // The second 403 forgets the renewed credentials as well. Requests therefore run 1 for the
    // first put, 2 for the renewal and 3 for the next upload, whose put gets 200 because the list
    // is used up.
    expect(bodies).toHaveLength(3);
  });

  it.each<[string, Record<string, unknown> | undefined]>([
    ["a network failure", undefined],
    ["a reply without data", { status: 0, code: "500", msg: "err", data: null }],
    ["data that is a list", { status: 1, code: "200", data: [] }],
  ])("%s fails the upload with an error, sends nothing, and the next upload asks again", async (_, reply) => {
    if (reply) control.answer(OSS_TOKEN_PATH, reply);
    else control.set(OSS_TOKEN_PATH, { networkError: true });
    const puts = bucket();
    await expect(OSS.instance.uploadFile(file("/rec/a.m4a"))).rejects.toThrow();
    expect(OSS.instance.inited).toBe(false);
    expect(puts).toHaveLength(0);
    // Only the credential rule has to go; the bucket handler stays. The rejected promise was
    // cleared from pending, so this upload starts a new request instead of receiving the old
    // error.
    control.clear();
    expect(await OSS.instance.uploadFile(file("/rec/a.m4a"))).toBeDefined();
  });

  it("a reply whose status says failure but carries the members still sets them up", async () => {
    // requestCredentials looks at whether data is an object and not at status or code, so a
    // service that reports failure but fills in the members still enables uploads.
    control.answer(OSS_TOKEN_PATH, {
      status: 0,
      code: "500",
      data: {
        securityToken: "t",
        accessKeyId: "i",
        accessKeySecret: "s",
        expiration: "2999-01-01T00:00:00Z",
      },
    });
    const puts = bucket();
    expect(await OSS.instance.uploadFile(file("/rec/a.m4a"))).toBeDefined();
    expect(puts[0].headers.authorization).toMatch(/^OSS i:/);
  });

  it('a missing member is sent as "null", and the store refuses such uploads', async () => {
    // The expiration is absent too, so its text is "null" and its time NaN: such credentials are
    // replaced after a refusal, not by the clock.
    control.answer(OSS_TOKEN_PATH, {
      status: 1,
      code: "200",
      data: { accessKeyId: "i", accessKeySecret: "s" },
    });
    const puts = bucket([403, 403]);
    expect(await OSS.instance.uploadFile(file("/rec/a.m4a"))).toBeUndefined();
    expect(puts[0].headers["x-oss-security-token"]).toBe("null");
  });
});

describe("the put", () => {
  it("carries content-md5, the content type, x-oss-date, the security token and the v1 signature", async () => {
    credentialServer();
    const puts = bucket();
    // The values 0 and 255 would show any handling of the body as text, in the digest as well as
    // in the received bytes.
    const bytes = new Uint8Array([0, 255, 16, 32, 7]);
    const url = await OSS.instance.uploadFile(file("/rec/take.M4A", bytes));
    const p = puts[0];
    const key = p.url.slice(prefix().length);
    const md5 = createHash("md5").update(bytes).digest("base64");
    const date = p.headers["x-oss-date"];
    // The expected signature is rebuilt here with node:crypto, independently of oss_sign. The date
    // appears twice, in the date slot and as a signed header, and the x-oss- headers stand in
    // alphabetical order. The key can be cut from the URL because this one has no characters that
    // need escaping.
    const toSign = [
      "PUT",
      md5,
      "audio/mp4",
      date,
      `x-oss-date:${date}`,
      "x-oss-security-token:token-1",
      `/${settings.ossBucket}/${key}`,
    ].join("\n");
    expect(p.headers).toMatchObject({
      "content-md5": md5,
      "content-type": "audio/mp4",
      "x-oss-security-token": "token-1",
      authorization: `OSS id-1:${createHmac("sha1", "secret-1").update(toSign).digest("base64")}`,
    });
    // The HTTP date carries whole seconds, so up to a second is lost by rounding alone; the 5,000
    // ms leave room for that and a slow run.
    expect(Math.abs(Date.parse(date) - Date.now())).toBeLessThan(5000);
    expect(date).toMatch(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
    expect(p.body).toEqual(bytes);
    expect(url).toBe(p.url);
  });

  // The type follows the text after the last dot, whatever its case. An unknown ending, an empty
  // one, or a dot that belongs to a directory falls back to image/png.
  it.each([
    ["/a/b.png", "image/png"],
    ["/a/b.PNG", "image/png"],
    ["/a/b.jpeg", "image/jpeg"],
    ["/a/b.Jpg", "image/jpeg"],
    ["/a/b.mp3", "audio/mpeg"],
    ["/a/b.wav", "audio/wav"],
    ["/a/b.aac", "audio/aac"],
    ["/a/b.webm", "video/webm"],
    ["/a/b.xyz", "image/png"],
    ["/a/b.", "image/png"],
    ["/a/dir.v2/take", "image/png"],
  ])("%s goes up as %s", async (path, type) => {
    credentialServer();
    const puts = bucket();
    await OSS.instance.uploadFile(file(path));
    expect(puts[0].headers["content-type"]).toBe(type);
  });

  // The tail starts at the last dot of the whole path and keeps its case. For "/data/dir.v2/take"
  // with one byte that gives "_1.v2/take", so the key gains a further segment.
  it.each([
    ["/data/rec/take.m4a", [1, 2, 3], "homework", "_3.m4a"],
    ["/data/pic/face.PNG", [9, 9], "user_header", "_2.PNG"],
    ["/data/empty.png", [], "homework", "_0.png"],
    ["/data/dir.v2/take", [5], "homework", "_1.v2/take"],
  ])(
    "%s gives the key uploads/<folder>/<yyyyMMdd>/<ms>_<size><tail> and its public URL",
    async (path, bytes, folder, tail) => {
      credentialServer();
      const puts = bucket();
      // Brackets the call to Date.now() inside objectKey, so the ms part of the key can be checked
      // without faking the clock.
      const before = Date.now();
      const url = await OSS.instance.uploadFile(file(path, bytes), folder);
      const after = Date.now();
      const m = /^uploads\/([^/]+)\/(\d{8})\/(\d+)(_.*)$/.exec(puts[0].url.slice(prefix().length));
      expect(m?.[1]).toBe(folder);
      expect(m?.[2]).toBe(Utils.formatYYMMDDDirStr());
      expect(Number(m?.[3])).toBeGreaterThanOrEqual(before);
      expect(Number(m?.[3])).toBeLessThanOrEqual(after);
      expect(m?.[4]).toBe(tail);
      // The bucket name is written out here instead of read from settings, so a changed setting
      // fails this test even though prefix() would follow it.
      expect(url).toBe(
        `https://korvelo-app-power.${settings.ossEndpoint}/uploads/${folder}/${m?.[2]}/${m?.[3]}${tail}`,
      );
    },
  );

  it("the default folder is homework", async () => {
    credentialServer();
    const puts = bucket();
    await OSS.instance.uploadFile(file("/x/a.m4a"));
    expect(puts[0].url).toContain("/uploads/homework/");
  });
});

describe("failures", () => {
  it("a path without a dot gives none and sends nothing to the store", async () => {
    credentialServer();
    const puts = bucket();
    // The file has to exist, since the read comes before the key is made: without it the upload
    // would reject instead of giving undefined.
    expect(await OSS.instance.uploadFile(file("/data/recording"))).toBeUndefined();
    expect(puts).toHaveLength(0);
  });

  it("an unreadable file fails with the reading error and sends nothing", async () => {
    credentialServer();
    const puts = bucket();
    await expect(OSS.instance.uploadFile("/data/gone.m4a")).rejects.toBeInstanceOf(FileReadError);
    expect(puts).toHaveLength(0);
  });

  it.each([
    ["400", { status: 400 }],
    ["404", { status: 404 }],
    ["500", { status: 500 }],
    ["a network failure", { networkError: true }],
  ])("the store answering %s gives none and asks no new credentials", async (_, rule) => {
    const bodies = credentialServer();
    // bucket() is not installed here, because its handler would answer the put ahead of this rule.
    // Only a 403 leads to a renewal; other statuses, and the 0 that stands for a failed transfer,
    // end the upload after one put.
    control.set(OBJECT_PUT, rule);
    expect(await OSS.instance.uploadFile(file("/rec/a.m4a"))).toBeUndefined();
    expect(bodies).toHaveLength(1);
  });
});

describe("a silent store", () => {
  // The service client's receive limit, shortened as a slow test would otherwise wait 30 s.
  const LIMIT_MS = 300;
  let saved: number | undefined;
  beforeEach(() => {
    saved = NetUtils.client.defaults.receiveTimeout;
    // silenceLimit reads this default at every put, so the change takes effect at once. The outer
    // beforeEach has already run, so this is the client the test will use.
    NetUtils.client.defaults.receiveTimeout = LIMIT_MS;
  });
  afterEach(() => {
    NetUtils.client.defaults.receiveTimeout = saved;
  });

  it.each([
    ["takes the connection and never finishes its answer", { silent: true }],
    ["never answers at all", { timeout: true }],
  ])("that %s gives none after the receive limit", async (_, rule) => {
    credentialServer();
    control.set(OBJECT_PUT, rule);
    // The abort makes the put throw, tryPut turns that into 0 and the upload gives undefined. If
    // the limit did not work, the marker would win after 3,000 ms and the comparison would fail
    // instead of hanging.
    const outcome = await Promise.race([
      OSS.instance.uploadFile(file("/pic/me.png")),
      new Promise((r) => setTimeout(() => r("still waiting"), LIMIT_MS * 10)),
    ]);
    expect(outcome).toBeUndefined();
  });

  it("answering within the limit still stores the file", async () => {
    // A longer limit here: a 100 ms answer must never meet it, however busy the machine.
    NetUtils.client.defaults.receiveTimeout = 5_000;
    control.set(OBJECT_PUT, { delay: 100, times: 1 });
    expect(await OSS.instance.uploadFile(file("/pic/me.png"), "user_header")).toMatch(/^https:\/\//);
  });
});

describe("against the stand-in", () => {
  it("the store accepts the signature and serves the bytes back at the public URL", async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    const url = await OSS.instance.uploadFile(file("/pic/me.png", bytes), "user_header");
    expect(url).toMatch(/^https:\/\/korvelo-app-power\..+\/uploads\/user_header\/\d{8}\/\d+_7\.png$/);
    const res = await fetch(url as string);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
    // A single credential request means the first put was accepted, since a 403 would have caused
    // a renewal and a count of 2.
    expect(control.count(OSS_TOKEN_PATH)).toBe(1);
  });
});
