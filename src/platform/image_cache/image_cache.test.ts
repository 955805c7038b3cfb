/*
 * Drives ImageCache with a fake network, in-memory stores and a clock moved by hand. `bytes` and
 * `index` play the disk: they outlive a cache, so another cache() call stands for a restart over
 * the same data, while tests that hold one instance in `c` stay within a single run. Tests change
 * `now`, `net.down` or `net.answer` between loads, then read the requests, index entries and
 * stored bytes to tell where a picture came from.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { memoryBytes } from "./byte_store";
import type { CacheLimits } from "./cache_index";
import { ImageCache, PictureFailed, PictureUnreachable } from "./image_cache";
import { type IndexStore, memoryIndexStore } from "./index_store";

const DAY = 86_400_000;
const A = "https://cdn.korvelo.test/a.png";

/** A network of fixed answers that counts its requests; `down` makes every request fail. */
function network() {
  // `fetch` reads `down` and `answer` from this object at call time, so a test can change them
  // after a cache was built.
  const net = {
    down: false,
    requests: [] as { url: string; ifNoneMatch: string | null }[],
    // A function rather than one shared Response, because a response body can be read only once.
    answer: (_url: string): Response =>
      new Response(new Uint8Array([1, 2, 3]), {
        headers: { "Content-Type": "image/png", ETag: '"v1"' },
      }),
    fetch: async (url: string, init?: RequestInit): Promise<Response> => {
      // Recorded before the `down` check, so failed attempts count as requests too. Headers
      // accepts each form of init headers, and a missing If-None-Match gives null.
      net.requests.push({ url, ifNoneMatch: new Headers(init?.headers).get("if-none-match") });
      // A real fetch also rejects with a TypeError when the network fails.
      if (net.down) throw new TypeError("Failed to fetch");
      return net.answer(url);
    },
  };
  return net;
}

let now: number;
let net: ReturnType<typeof network>;
let bytes: ReturnType<typeof memoryBytes>;
let index: IndexStore;

/**
 * Replaces both stores together, so that neither refers to leftovers of the other. Call it before
 * cache(), which takes the current `bytes` when it builds.
 */
async function disk(limits?: CacheLimits) {
  bytes = memoryBytes();
  index = await memoryIndexStore(limits);
}

/** A cache over the same disk, as after a restart of the app. */
function cache(): ImageCache {
  // The clock is a closure, so moving `now` also reaches caches that already exist.
  return new ImageCache({ index: async () => index, bytes, fetch: net.fetch, now: () => now });
}

/**
 * Gives plain numbers, which toEqual can compare one by one.
 */
async function text(b: Blob): Promise<number[]> {
  return [...new Uint8Array(await new Response(b).arrayBuffer())];
}

beforeEach(async () => {
  now = 1000 * DAY;
  net = network();
  await disk();
});

describe("ImageCache", () => {
  it("keeps a loaded picture on disk and shows it after a restart with the network cut", async () => {
    expect(await text(await cache().getFile(A))).toEqual([1, 2, 3]);
    expect(await index.get(A)).toMatchObject({ url: A, key: A, eTag: '"v1"', length: 3, touched: now });
    net.down = true;
    // One day is within the week of validity, so no second request is made, yet the last use still
    // moves forward.
    now += DAY;
    expect(await text(await cache().getFile(A))).toEqual([1, 2, 3]);
    expect(net.requests).toHaveLength(1);
    expect((await index.get(A))?.touched).toBe(now);
  });

  it("two views asking at once share one request", async () => {
    const c = cache();
    // All three calls start before the first can have stored anything, so a single request means
    // that they joined one load.
    await Promise.all([c.getFile(A), c.getFile(A), c.getFile(A)]);
    expect(net.requests).toHaveLength(1);
  });

  it("is valid for the server's max-age, a week without one", async () => {
    net.answer = () => new Response("x", { headers: { "Cache-Control": "public, max-age=60" } });
    await cache().getFile(A);
    // max-age counts seconds and validTill milliseconds: 60 becomes 60,000.
    expect((await index.get(A))?.validTill).toBe(now + 60_000);
    net.answer = () => new Response("x");
    await cache().getFile("https://cdn.korvelo.test/b.png");
    expect((await index.get("https://cdn.korvelo.test/b.png"))?.validTill).toBe(now + 7 * DAY);
  });

  it("past its validity asks again with its eTag: 304 keeps the bytes, 200 replaces them", async () => {
    await cache().getFile(A);
    const first = (await index.get(A))?.relativePath as string;
    // Eight days is past the week of validity but within the 30 days of the stale period, so the
    // entry is still there to be asked about.
    now += 8 * DAY;
    // A 304 carries no body, so the bytes checked next can only come from the store.
    net.answer = () => new Response(null, { status: 304 });
    expect(await text(await cache().getFile(A))).toEqual([1, 2, 3]);
    expect(net.requests[1].ifNoneMatch).toBe('"v1"');
    // Validity restarts at the 304: confirmed on day 1008, it lasts to day 1015, and the next step
    // to day 1016 is past it again.
    expect((await index.get(A))?.validTill).toBe(now + 7 * DAY);
    now += 8 * DAY;
    net.answer = () => new Response(new Uint8Array([9]), { headers: { ETag: '"v2"' } });
    expect(await text(await cache().getFile(A))).toEqual([9]);
    expect((await index.get(A))?.eTag).toBe('"v2"');
    // The new bytes are kept under another name, and the replaced ones must not remain beside
    // them.
    expect(bytes.map.has(first)).toBe(false);
    expect(bytes.map.size).toBe(1);
  });

  it.each([
    ["the network is down", (n: ReturnType<typeof network>) => (n.down = true)],
    [
      "the server fails",
      (n: ReturnType<typeof network>) => (n.answer = () => new Response(null, { status: 500 })),
    ],
  ])("past its validity, when %s, the old picture still shows", async (_, cut) => {
    await cache().getFile(A);
    now += 8 * DAY;
    // The cut comes after the first load, so there is an old picture to fall back on.
    cut(net);
    expect(await text(await cache().getFile(A))).toEqual([1, 2, 3]);
  });

  it.each([
    [
      "a failed status",
      "https://cdn.korvelo.test/x.png",
      () => new Response(null, { status: 404 }),
      PictureFailed,
    ],
    ["no network address", "img/x.png", undefined, PictureFailed],
    ["an address without a scheme", "www.korvelo.test/x.png", undefined, PictureFailed],
  ])("%s fails and stores nothing", async (_, url, answer, kind) => {
    // The last two rows keep the network's normal answer, so their failure comes from the address
    // alone.
    if (answer) net.answer = answer;
    await expect(cache().getFile(url)).rejects.toBeInstanceOf(kind);
    expect(bytes.map.size).toBe(0);
    expect(await index.names()).toEqual([]);
  });

  it("a picture never loaded fails as unreachable when the network is down", async () => {
    net.down = true;
    // With no stored copy to show, the network failure reaches the caller, as a different error
    // from a bad status or address.
    await expect(cache().getFile(A)).rejects.toBeInstanceOf(PictureUnreachable);
  });

  it("an entry unused for more than the stale period is gone at the next start", async () => {
    await cache().getFile(A);
    now += 31 * DAY;
    // A new cache stands for the restart. It loads another address, since asking for A would fetch
    // it again and hide that it was dropped.
    await cache().getFile("https://cdn.korvelo.test/other.png");
    expect(await index.get(A)).toBeUndefined();
    expect(bytes.map.size).toBe(1);
  });

  it("keeps 200 pictures by default: the 201st pushes out the least recently used", async () => {
    const c = cache();
    // Runs 201 times, p0 to p200. The clock moves before each load, so no two last uses are equal
    // and p0 is the oldest.
    for (let i = 0; i <= 200; i++) {
      now += 1;
      await c.getFile(`https://cdn.korvelo.test/p${i}.png`);
    }
    expect(bytes.map.size).toBe(200);
    expect(await index.get("https://cdn.korvelo.test/p0.png")).toBeUndefined();
    expect(await index.get("https://cdn.korvelo.test/p1.png")).toBeDefined();
  });

  // The last two rows lie one minute on either side of the 30-day limit.
  it.each([
    ["29 days", 29 * DAY, true],
    ["30 days less a minute", 30 * DAY - 60_000, true],
    ["30 days and a minute", 30 * DAY + 60_000, false],
  ])("by default an entry unused for %s is kept: %s", async (_, idle, kept) => {
    await cache().getFile(A);
    now += idle;
    await cache().getFile("https://cdn.korvelo.test/other.png");
    expect((await index.get(A)) !== undefined).toBe(kept);
  });

  it("keeps at most the limit, dropping the bytes of the least recently used", async () => {
    // Swaps the disk from beforeEach for one that holds two pictures; the third load then pushes
    // out "a".
    await disk({ stalePeriodMs: 30 * DAY, maxObjects: 2 });
    const c = cache();
    for (const name of ["a", "b", "c"]) {
      now += 1;
      await c.getFile(`https://cdn.korvelo.test/${name}.png`);
    }
    expect(bytes.map.size).toBe(2);
    expect(await index.get(A)).toBeUndefined();
  });

  it("an entry whose bytes are gone loads again from the network", async () => {
    await cache().getFile(A);
    // Only the bytes go; the index entry stays and is still valid, so validity alone must not stop
    // a new request.
    bytes.map.clear();
    expect(await text(await cache().getFile(A))).toEqual([1, 2, 3]);
    expect(net.requests).toHaveLength(2);
    expect(bytes.map.size).toBe(1);
  });

  it("drops bytes that no entry refers to at start", async () => {
    // Put straight into the store, so no index entry names it.
    await bytes.put("orphan", new Blob(["x"]), "image/png");
    await cache().getFile(A);
    expect(bytes.map.has("orphan")).toBe(false);
  });

  it("without an index (no OPFS) pictures still load, from the network", async () => {
    const c = new ImageCache({
      index: () => Promise.reject(new Error("no OPFS")),
      bytes,
      fetch: net.fetch,
      now: () => now,
    });
    expect(await text(await c.getFile(A))).toEqual([1, 2, 3]);
    expect(await text(await c.getFile(A))).toEqual([1, 2, 3]);
    // Without an index the second load cannot find the first, so each one asks the network, and no
    // bytes are stored that nothing would refer to.
    expect(net.requests).toHaveLength(2);
    expect(bytes.map.size).toBe(0);
  });
});
