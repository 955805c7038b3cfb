/** One cached picture: its address, the key it is found by, where its bytes are and how fresh it is. */
export interface CacheObject {
  url: string;
  key: string;
  /** Name of the bytes in the byte store. */
  relativePath: string;
  eTag: string | null;
  /** ms since the epoch until which the bytes are used without asking the network. */
  validTill: number;
  /** ms since the epoch of the last use. */
  touched: number;
  length: number;
}

export type SqlValue = string | number | null;

/** The part of the SQLite wasm `oo1.DB` the index uses; every value goes in as a bound parameter. */
export interface SqlDatabase {
  exec(sql: string, opts?: { bind?: SqlValue[] }): unknown;
  selectObjects(sql: string, bind?: SqlValue[]): Record<string, unknown>[];
}

export interface CacheLimits {
  /** An entry unused for this long is dropped. */
  stalePeriodMs: number;
  /** Beyond this many entries the least recently used go. */
  maxObjects: number;
}

/** 30 days and 200 pictures: a term's lesson pictures stay offline, the disk use stays small. */
export const DEFAULT_LIMITS: CacheLimits = { stalePeriodMs: 30 * 86_400_000, maxObjects: 200 };

const COLUMNS = "url, key, relativePath, eTag, validTill, touched, length";

function row(r: Record<string, unknown>): CacheObject {
  return {
    url: String(r.url),
    key: String(r.key),
    relativePath: String(r.relativePath),
    eTag: r.eTag === null || r.eTag === undefined ? null : String(r.eTag),
    validTill: Number(r.validTill),
    touched: Number(r.touched),
    length: Number(r.length),
  };
}

/**
 * The index of the picture cache in the SQLite table "cacheObject". The same code runs in the
 * browser's worker over OPFS and in memory under Node.
 */
export class CacheIndex {
  constructor(
    private readonly db: SqlDatabase,
    private readonly limits: CacheLimits = DEFAULT_LIMITS,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS cacheObject (
      _id INTEGER PRIMARY KEY AUTOINCREMENT,
      url TEXT NOT NULL,
      key TEXT NOT NULL UNIQUE,
      relativePath TEXT NOT NULL,
      eTag TEXT,
      validTill INTEGER NOT NULL,
      touched INTEGER NOT NULL,
      length INTEGER NOT NULL
    )`);
    db.exec("CREATE INDEX IF NOT EXISTS cacheObject_touched ON cacheObject (touched)");
  }

  get(key: string): CacheObject | undefined {
    const rows = this.db.selectObjects(`SELECT ${COLUMNS} FROM cacheObject WHERE key = ?`, [key]);
    return rows.length ? row(rows[0]) : undefined;
  }

  /**
   * Adds or replaces the entry of `o.key`; gives the byte names that are no longer referenced: the
   * replaced bytes of that key and those of entries evicted to stay within the limit.
   */
  put(o: CacheObject): string[] {
    return this.inTransaction(() => {
      const old = this.get(o.key);
      this.db.exec(
        `INSERT INTO cacheObject (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET url = excluded.url, relativePath = excluded.relativePath,
           eTag = excluded.eTag, validTill = excluded.validTill, touched = excluded.touched,
           length = excluded.length`,
        { bind: [o.url, o.key, o.relativePath, o.eTag, o.validTill, o.touched, o.length] },
      );
      const gone = old && old.relativePath !== o.relativePath ? [old.relativePath] : [];
      return [...gone, ...this.overLimit()];
    });
  }

  /** Marks an entry as used now. */
  touch(key: string, when: number): void {
    this.db.exec("UPDATE cacheObject SET touched = ? WHERE key = ?", { bind: [when, key] });
  }

  /** Drops an entry; gives its byte name. */
  remove(key: string): string[] {
    return this.inTransaction(() => {
      const old = this.get(key);
      this.db.exec("DELETE FROM cacheObject WHERE key = ?", { bind: [key] });
      return old ? [old.relativePath] : [];
    });
  }

  /** Drops entries unused for the stale period and those beyond the limit; gives their byte names. */
  cleanup(now: number): string[] {
    return this.inTransaction(() => {
      const before = now - this.limits.stalePeriodMs;
      const stale = this.db
        .selectObjects("SELECT relativePath FROM cacheObject WHERE touched < ?", [before])
        .map((r) => String(r.relativePath));
      this.db.exec("DELETE FROM cacheObject WHERE touched < ?", { bind: [before] });
      return [...stale, ...this.overLimit()];
    });
  }

  /** Every byte name the index refers to. */
  names(): string[] {
    return this.db.selectObjects("SELECT relativePath FROM cacheObject").map((r) => String(r.relativePath));
  }

  count(): number {
    return Number(this.db.selectObjects("SELECT COUNT(*) AS n FROM cacheObject")[0].n);
  }

  private overLimit(): string[] {
    const rows = this.db.selectObjects(
      "SELECT _id, relativePath FROM cacheObject ORDER BY touched DESC, _id DESC LIMIT -1 OFFSET ?",
      [this.limits.maxObjects],
    );
    for (const r of rows) this.db.exec("DELETE FROM cacheObject WHERE _id = ?", { bind: [Number(r._id)] });
    return rows.map((r) => String(r.relativePath));
  }

  private inTransaction<T>(fn: () => T): T {
    this.db.exec("BEGIN");
    try {
      const v = fn();
      this.db.exec("COMMIT");
      return v;
    } catch (e) {
      this.db.exec("ROLLBACK");
      throw e;
    }
  }
}
