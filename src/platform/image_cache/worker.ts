/// <reference lib="webworker" />
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { CacheIndex, type SqlDatabase } from "./cache_index";
import { dispatch, type IndexReply, type IndexRequest } from "./index_store";

declare const self: DedicatedWorkerGlobalScope;

// The pool's directory belongs to this VFS alone; a second tab of the app cannot open it meanwhile
// and then loads its pictures without the cache.
const ready: Promise<CacheIndex> = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: "kvl-image-cache",
    directory: "/kvl-image-cache",
  });
  return new CacheIndex(new pool.OpfsSAHPoolDb("/image_cache.sqlite3") as unknown as SqlDatabase);
})();

self.onmessage = async (ev: MessageEvent<IndexRequest>) => {
  const { id, op, args } = ev.data;
  let reply: IndexReply;
  try {
    reply = { id, ok: true, value: dispatch(await ready, op, args) };
  } catch (e) {
    reply = { id, ok: false, error: e instanceof Error ? e.message : String(e) };
  }
  self.postMessage(reply);
};
