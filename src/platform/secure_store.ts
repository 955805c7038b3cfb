import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { isNative } from "./native";

/**
 * The store of secrets (the sign-in token). On the tablet it is the Keystore-backed plugin; in the
 * browser the value is AES-GCM ciphertext under a non-extractable key that never leaves IndexedDB.
 * A value that cannot be decrypted (a new key after a reinstall or a cleared site) reads as absent.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const DB_NAME = "kvl-secure";
const KEYS = "keys";
const ENTRIES = "entries";
const MASTER = "master";

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;
function db(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(ENTRIES);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    dbPromise.catch(() => {
      dbPromise = null;
    });
  }
  return dbPromise;
}

async function tx<T>(store: string, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>) {
  const d = await db();
  return request(fn(d.transaction(store, mode).objectStore(store)));
}

let masterKey: Promise<CryptoKey> | null = null;
function key(): Promise<CryptoKey> {
  if (!masterKey) {
    masterKey = (async () => {
      const existing = (await tx(KEYS, "readonly", (s) => s.get(MASTER))) as CryptoKey | undefined;
      if (existing) return existing;
      const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await tx(KEYS, "readwrite", (s) => s.put(made, MASTER));
      return made;
    })();
    masterKey.catch(() => {
      masterKey = null;
    });
  }
  return masterKey;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export const webSecureStore: SecureStore = {
  async get(k) {
    try {
      const sealed = (await tx(ENTRIES, "readonly", (s) => s.get(k))) as Sealed | undefined;
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as BufferSource },
        await key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  },
  async set(k, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv: iv as BufferSource },
      await key(),
      new TextEncoder().encode(value),
    );
    await tx(ENTRIES, "readwrite", (s) => s.put({ iv, data } satisfies Sealed, k));
  },
  async remove(k) {
    await tx(ENTRIES, "readwrite", (s) => s.delete(k));
  },
};

const nativeSecureStore: SecureStore = {
  async get(k) {
    try {
      const v = await SecureStorage.get(k, false);
      return typeof v === "string" ? v : null;
    } catch {
      // A Keystore entry that no longer decrypts (after a reinstall) counts as no entry.
      return null;
    }
  },
  async set(k, value) {
    await SecureStorage.set(k, value, false);
  },
  async remove(k) {
    await SecureStorage.remove(k);
  },
};

/**
 * Runs the operations of a store one after another in the order they were asked for: a sign-out
 * right after a sign-in removes the token only after it was written, never before.
 */
export function queued(store: SecureStore): SecureStore {
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(op: () => Promise<T>): Promise<T> => {
    const run = tail.then(op, op);
    tail = run.catch(() => undefined);
    return run;
  };
  return {
    get: (k) => enqueue(() => store.get(k)),
    set: (k, v) => enqueue(() => store.set(k, v)),
    remove: (k) => enqueue(() => store.remove(k)),
  };
}

let current: SecureStore | null = null;

export function secureStore(): SecureStore {
  if (!current) current = queued(isNative() ? nativeSecureStore : webSecureStore);
  return current;
}

/** Tests swap in a fake (run through the same queue). */
export function setSecureStore(s: SecureStore | null): void {
  current = s ? queued(s) : null;
}
