import type { StoredObject } from "./seed/object_store";

/**
 * Objects too large for the stand-in's localStorage copy (recordings, pictures) kept in IndexedDB,
 * so that an upload still plays after a reload. Each stand-in seed has a generation of its own: a
 * reset starts an empty bucket and the objects of older generations are dropped on the next open.
 * Where IndexedDB is missing (unit tests under Node) nothing is kept beyond the session.
 */
const DB_NAME = "kvl.standin.objects";
const STORE = "objects";

let opened: Promise<IDBDatabase | undefined> | undefined;

function open(): Promise<IDBDatabase | undefined> {
  if (typeof indexedDB === "undefined") return Promise.resolve(undefined);
  opened ??= new Promise((resolve) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => resolve(undefined);
    req.onblocked = () => resolve(undefined);
  });
  return opened;
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => resolve();
    tx.onabort = () => resolve();
  });
}

/** Stores an object under its generation; failures (quota, private mode) only lose the copy. */
export async function putBig(generation: string, key: string, obj: StoredObject): Promise<void> {
  const db = await open();
  if (!db) return;
  try {
    const tx = db.transaction(STORE, "readwrite");
    tx.objectStore(STORE).put(obj, `${generation}/${key}`);
    await done(tx);
  } catch {
    // The session copy still serves it.
  }
}

export async function getBig(generation: string, key: string): Promise<StoredObject | undefined> {
  const db = await open();
  if (!db) return undefined;
  try {
    const req = db.transaction(STORE).objectStore(STORE).get(`${generation}/${key}`);
    return await new Promise((resolve) => {
      req.onsuccess = () => resolve(req.result as StoredObject | undefined);
      req.onerror = () => resolve(undefined);
    });
  } catch {
    return undefined;
  }
}

/** Drops every object that belongs to another generation than this one. */
export async function dropOtherGenerations(generation: string): Promise<void> {
  const db = await open();
  if (!db) return;
  try {
    const tx = db.transaction(STORE, "readwrite");
    const store = tx.objectStore(STORE);
    const req = store.getAllKeys();
    req.onsuccess = () => {
      for (const k of req.result) if (!String(k).startsWith(`${generation}/`)) store.delete(k);
    };
    await done(tx);
  } catch {
    // Old copies only take room.
  }
}
