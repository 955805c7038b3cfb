/*
 * Runs CacheIndex on a real in-memory SQLite database, so its SQL, unique key and transactions are
 * exercised as they stand. Each test builds its own database through index(). The methods that
 * drop or replace entries return the names of bytes no longer referenced, and the tests compare
 * those lists with what the table still holds.
 */
import init from "@sqlite.org/sqlite-wasm";
import { describe, expect, it } from "vitest";
import { CacheIndex, type CacheLimits, type CacheObject, type SqlDatabase } from "./cache_index";

const DAY = 86_400_000;

async function index(limits: CacheLimits = { stalePeriodMs: 30 * DAY, maxObjects: 200 }) {
  const sqlite3 = await init();
  const db = new sqlite3.oo1.DB(":memory:") as unknown as SqlDatabase;
  return { idx: new CacheIndex(db, limits), db };
}

/**
 * The stored name follows from the key, so an evicted "b" shows up as "n-b"; validity ends one day
 * after the last use.
 */
function entry(key: string, touched = 1000, name = `n-${key}`): CacheObject {
  return { url: key, key, relativePath: name, eTag: '"e1"', validTill: touched + DAY, touched, length: 3 };
}

describe("the cacheObject table", () => {
  it("keeps address, key, stored name, eTag, valid until, last used and length", async () => {
    const { idx, db } = await index();
    idx.put(entry("https://h.test/a.png"));
    expect(idx.get("https://h.test/a.png")).toEqual(entry("https://h.test/a.png"));
    // table_info lists columns in the order of their declaration, so a reordering fails here too.
    expect(db.selectObjects("PRAGMA table_info(cacheObject)").map((c) => c.name)).toEqual([
      "_id",
      "url",
      "key",
      "relativePath",
      "eTag",
      "validTill",
      "touched",
      "length",
    ]);
  });

  it("takes hostile addresses as values, never as SQL", async () => {
    const { idx } = await index();
    const key = "https://h.test/x.png?q=1'); DROP TABLE cacheObject; --\"";
    idx.put(entry(key));
    expect(idx.get(key)?.key).toBe(key);
    expect(idx.get("' OR '1'='1")).toBeUndefined();
    // One row left shows that the table survived and the quoted text ran as data.
    expect(idx.count()).toBe(1);
  });

  it("a second put of a key replaces its entry and gives back the old bytes' name", async () => {
    const { idx } = await index();
    idx.put(entry("k", 1000, "old"));
    expect(idx.put(entry("k", 2000, "new"))).toEqual(["old"]);
    expect(idx.get("k")?.relativePath).toBe("new");
    // The name is unchanged here; returning it would report bytes that the entry still uses.
    expect(idx.put(entry("k", 3000, "new"))).toEqual([]);
    expect(idx.count()).toBe(1);
  });

  it("beyond the limit the least recently used go, a touched entry stays", async () => {
    const { idx } = await index({ stalePeriodMs: 30 * DAY, maxObjects: 3 });
    for (const [k, t] of [
      ["a", 1],
      ["b", 2],
      ["c", 3],
    ] as const)
      idx.put(entry(k, t));
    // Moves "a" from 1 to 10. After "d" the order is d 11, a 10, c 3, b 2, and skipping the first
    // three leaves "b" to go.
    idx.touch("a", 10);
    expect(idx.put(entry("d", 11))).toEqual(["n-b"]);
    expect(idx.names().sort()).toEqual(["n-a", "n-c", "n-d"]);
  });

  it("cleanup drops entries unused for the stale period and keeps the rest", async () => {
    const { idx } = await index();
    const now = 100 * DAY;
    idx.put(entry("old", now - 31 * DAY));
    // Used exactly 30 days ago, so `touched` equals the cutoff; the comparison is strictly less
    // than, and the entry stays.
    idx.put(entry("edge", now - 30 * DAY));
    idx.put(entry("new", now - DAY));
    expect(idx.cleanup(now)).toEqual(["n-old"]);
    expect(idx.names().sort()).toEqual(["n-edge", "n-new"]);
  });

  it("remove gives the name of the dropped bytes, nothing for an unknown key", async () => {
    const { idx } = await index();
    idx.put(entry("a"));
    expect(idx.remove("a")).toEqual(["n-a"]);
    expect(idx.remove("a")).toEqual([]);
    expect(idx.get("a")).toBeUndefined();
  });
});
