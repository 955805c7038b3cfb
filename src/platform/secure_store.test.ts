/*
 * Takes one value through the browser store over an in-memory IndexedDB: write, read back, search
 * the raw records for the plain text, then remove it and expect null.
 */
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { webSecureStore } from "./secure_store";

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

/**
 * Opens the database without an upgrade handler, so it finds `entries` only after a `set` or `get`
 * through the store has created the object stores.
 */
async function rawEntries(): Promise<unknown[]> {
  return new Promise((resolve) => {
    const open = indexedDB.open("kvl-secure", 1);
    open.onsuccess = () => {
      const all = open.result.transaction("entries").objectStore("entries").getAll();
      all.onsuccess = () => resolve(all.result);
    };
  });
}

describe("the browser's secure store", () => {
  it("keeps the value as ciphertext and reads it back", async () => {
    await webSecureStore.set("k", "secret-token");
    expect(await webSecureStore.get("k")).toBe("secret-token");
    const stored = JSON.stringify(await rawEntries(), (_, v) =>
      v instanceof ArrayBuffer ? [...new Uint8Array(v)] : v,
    );
    expect(stored).not.toContain("secret-token");
    await webSecureStore.remove("k");
    expect(await webSecureStore.get("k")).toBeNull();
  });
});
