import {
  CacheIndex,
  type CacheLimits,
  type CacheObject,
  DEFAULT_LIMITS,
  type SqlDatabase,
} from "./cache_index";

/** The cache index as the main thread sees it: the SQLite index, wherever it runs. */
export interface IndexStore {
  get(key: string): Promise<CacheObject | undefined>;
  put(o: CacheObject): Promise<string[]>;
  touch(key: string, when: number): Promise<void>;
  remove(key: string): Promise<string[]>;
  cleanup(now: number): Promise<string[]>;
  names(): Promise<string[]>;
}

export type IndexOp = keyof IndexStore;

/** A call to the index worker and its answer. */
export interface IndexRequest {
  id: number;
  op: IndexOp;
  args: unknown[];
}
export type IndexReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/** Runs one request against an index; shared by the worker and the in-process variant. */
export function dispatch(index: CacheIndex, op: IndexOp, args: unknown[]): unknown {
  switch (op) {
    case "get":
      return index.get(args[0] as string);
    case "put":
      return index.put(args[0] as CacheObject);
    case "touch":
      return index.touch(args[0] as string, args[1] as number);
    case "remove":
      return index.remove(args[0] as string);
    case "cleanup":
      return index.cleanup(args[0] as number);
    case "names":
      return index.names();
  }
}

function client(call: (op: IndexOp, args: unknown[]) => Promise<unknown>): IndexStore {
  return {
    get: (key) => call("get", [key]) as Promise<CacheObject | undefined>,
    put: (o) => call("put", [o]) as Promise<string[]>,
    touch: (key, when) => call("touch", [key, when]) as Promise<void>,
    remove: (key) => call("remove", [key]) as Promise<string[]>,
    cleanup: (now) => call("cleanup", [now]) as Promise<string[]>,
    names: () => call("names", []) as Promise<string[]>,
  };
}

/**
 * The index in a worker over SQLite's "opfs-sahpool" VFS: synchronous OPFS access handles exist only
 * in workers, and SQL there keeps the UI thread free.
 */
export function workerIndexStore(worker: Worker): IndexStore {
  let next = 1;
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let broken: Error | undefined;
  const failAll = (e: Error) => {
    broken = e;
    for (const w of waiting.values()) w.reject(e);
    waiting.clear();
  };
  worker.onmessage = (ev: MessageEvent<IndexReply>) => {
    const r = ev.data;
    const w = waiting.get(r.id);
    if (!w) return;
    waiting.delete(r.id);
    if (r.ok) w.resolve(r.value);
    else w.reject(new Error(r.error));
  };
  worker.onerror = (ev) => {
    ev.preventDefault();
    failAll(new Error(`image cache worker: ${ev.message || "failed"}`));
  };
  return client(
    (op, args) =>
      new Promise((resolve, reject) => {
        if (broken) return reject(broken);
        const id = next++;
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, op, args } satisfies IndexRequest);
      }),
  );
}

/** The same SQL over an in-memory SQLite of the package's Node build: for tests and non-browser hosts. */
export async function memoryIndexStore(limits: CacheLimits = DEFAULT_LIMITS): Promise<IndexStore> {
  const { default: init } = await import("@sqlite.org/sqlite-wasm");
  const sqlite3 = await init();
  const index = new CacheIndex(new sqlite3.oo1.DB(":memory:") as unknown as SqlDatabase, limits);
  return client(async (op, args) => dispatch(index, op, args));
}
