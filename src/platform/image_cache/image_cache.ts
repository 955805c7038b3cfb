import type { ByteStore } from "./byte_store";
import type { CacheObject } from "./cache_index";
import type { IndexStore } from "./index_store";

/** Without a max-age from the server a picture is used for a week before it is asked for again. */
const DEFAULT_MAX_AGE_MS = 7 * 86_400_000;

/** The fetch of the cache could not reach the address at all (offline, refused by CORS). */
export class PictureUnreachable extends Error {
  constructor(
    readonly url: string,
    cause: unknown,
  ) {
    super(`cannot reach ${url}`, { cause });
    this.name = "PictureUnreachable";
  }
}

export class PictureFailed extends Error {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`${url}: ${reason}`);
    this.name = "PictureFailed";
  }
}

export interface ImageCacheDeps {
  /** Opened at first use; when it cannot be had, pictures load from the network without a cache. */
  index: () => Promise<IndexStore>;
  bytes: ByteStore;
  fetch?: (url: string, init?: RequestInit) => Promise<Response>;
  now?: () => number;
}

function maxAgeMs(res: Response): number {
  const cc = res.headers.get("cache-control") ?? "";
  if (/no-cache|no-store/i.test(cc)) return 0;
  const m = /max-age=(\d+)/i.exec(cc);
  return m ? Number(m[1]) * 1000 : DEFAULT_MAX_AGE_MS;
}

export function isNetworkAddress(url: string): boolean {
  return /^https?:\/\/[^/]/i.test(url);
}

/**
 * Network pictures on disk. A fresh entry is shown without the network; an entry past its validity is
 * asked for again (with its eTag) and still shown when the network fails; unused entries expire and
 * the least recently used go beyond the limit (see `DEFAULT_LIMITS`).
 */
export class ImageCache {
  private readonly pending = new Map<string, Promise<Blob>>();
  private index: Promise<IndexStore | undefined> | undefined;
  private readonly fetch: (url: string, init?: RequestInit) => Promise<Response>;
  private readonly now: () => number;

  constructor(private readonly deps: ImageCacheDeps) {
    this.fetch = deps.fetch ?? ((url, init) => fetch(url, init));
    this.now = deps.now ?? Date.now;
  }

  /** The picture at the address. Two views asking at once share one load. */
  getFile(url: string): Promise<Blob> {
    let p = this.pending.get(url);
    if (!p) {
      const mine = this.load(url);
      p = mine;
      this.pending.set(url, mine);
      const clear = () => {
        if (this.pending.get(url) === mine) this.pending.delete(url);
      };
      mine.then(clear, clear);
    }
    return p;
  }

  private openIndex(): Promise<IndexStore | undefined> {
    if (!this.index) {
      // An index that does not answer its first cleanup (no OPFS, another tab holds it) is left
      // alone for the rest of the run.
      this.index = this.deps.index().then(
        (index) =>
          this.cleanup(index).then(
            () => index,
            () => undefined,
          ),
        () => undefined,
      );
    }
    return this.index;
  }

  private async cleanup(index: IndexStore): Promise<void> {
    const gone = await index.cleanup(this.now());
    const known = new Set(await index.names());
    // Bytes whose entry never got written (the app ended between the two) are dropped too.
    const orphans = (await this.deps.bytes.names()).filter((n) => !known.has(n));
    await this.dropBytes([...gone, ...orphans]);
  }

  private async dropBytes(names: string[]): Promise<void> {
    await Promise.all(names.map((n) => this.deps.bytes.remove(n).catch(() => undefined)));
  }

  private async load(url: string): Promise<Blob> {
    if (!isNetworkAddress(url)) throw new PictureFailed(url, "not a network address");
    const index = await this.openIndex();
    const now = this.now();
    const entry = index ? await index.get(url).catch(() => undefined) : undefined;
    const cached = entry ? await this.deps.bytes.get(entry.relativePath).catch(() => undefined) : undefined;
    if (entry && cached && index) {
      if (entry.validTill > now) {
        void index.touch(url, now).catch(() => undefined);
        return cached;
      }
      return this.revalidate(index, entry, cached, now);
    }
    if (entry && index) await this.dropBytes(await index.remove(url).catch(() => []));
    const res = await this.request(url);
    if (!res.ok) throw new PictureFailed(url, `HTTP ${res.status}`);
    return this.store(index, url, res, now);
  }

  private async revalidate(index: IndexStore, entry: CacheObject, cached: Blob, now: number): Promise<Blob> {
    let res: Response;
    try {
      res = await this.request(
        entry.url,
        entry.eTag ? { headers: { "If-None-Match": entry.eTag } } : undefined,
      );
    } catch {
      // Offline: the old picture is better than none.
      void index.touch(entry.key, now).catch(() => undefined);
      return cached;
    }
    if (res.status === 304) {
      await index.put({ ...entry, validTill: now + maxAgeMs(res), touched: now }).catch(() => undefined);
      return cached;
    }
    if (!res.ok) {
      void index.touch(entry.key, now).catch(() => undefined);
      return cached;
    }
    return this.store(index, entry.url, res, now);
  }

  private async request(url: string, init?: RequestInit): Promise<Response> {
    try {
      return await this.fetch(url, init);
    } catch (e) {
      throw new PictureUnreachable(url, e);
    }
  }

  private async store(index: IndexStore | undefined, url: string, res: Response, now: number): Promise<Blob> {
    const blob = await res.blob();
    if (!index) return blob;
    const name = crypto.randomUUID();
    try {
      await this.deps.bytes.put(name, blob, res.headers.get("content-type") ?? blob.type);
      const gone = await index.put({
        url,
        key: url,
        relativePath: name,
        eTag: res.headers.get("etag"),
        validTill: now + maxAgeMs(res),
        touched: now,
        length: blob.size,
      });
      await this.dropBytes(gone);
    } catch {
      // A full or unavailable disk only costs the cache, never the picture.
      await this.dropBytes([name]);
    }
    return blob;
  }
}
