/** Where the cached pictures' bytes are kept, by name. */
export interface ByteStore {
  get(name: string): Promise<Blob | undefined>;
  put(name: string, bytes: Blob, contentType: string): Promise<void>;
  remove(name: string): Promise<void>;
  names(): Promise<string[]>;
}

const CACHE_NAME = "kvl-image-cache";
// Cache Storage is keyed by request URLs; these never go to the network.
const KEY_BASE = "https://image-cache.invalid/";

/** The bytes in the Cache Storage API, which the browser and the WebView both keep on disk. */
export function cacheStorageBytes(storage: CacheStorage = caches): ByteStore {
  const open = () => storage.open(CACHE_NAME);
  return {
    async get(name) {
      const res = await (await open()).match(KEY_BASE + encodeURIComponent(name));
      return res ? res.blob() : undefined;
    },
    async put(name, bytes, contentType) {
      const res = new Response(bytes, {
        headers: { "Content-Type": contentType, "Content-Length": String(bytes.size) },
      });
      await (await open()).put(KEY_BASE + encodeURIComponent(name), res);
    },
    async remove(name) {
      await (await open()).delete(KEY_BASE + encodeURIComponent(name));
    },
    async names() {
      const keys = await (await open()).keys();
      return keys.map((r) => decodeURIComponent(r.url.slice(KEY_BASE.length)));
    },
  };
}

/** The bytes in memory: for tests and hosts without Cache Storage. */
export function memoryBytes(): ByteStore & { readonly map: Map<string, Blob> } {
  const map = new Map<string, Blob>();
  return {
    map,
    get: async (name) => map.get(name),
    put: async (name, bytes) => {
      map.set(name, bytes);
    },
    remove: async (name) => {
      map.delete(name);
    },
    names: async () => [...map.keys()],
  };
}
