import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';

/** One cached picture: its address, where its bytes are stored, and its times (ms since the epoch). */
export interface ImageCacheEntry {
  url: string;
  /** Key of the bytes in the byte store. */
  cacheKey: string;
  /** Size of the bytes. */
  size: number;
  storedAt: number;
  lastAccess: number;
  expiresAt: number;
}

const COLUMNS = 'url, cache_key AS cacheKey, size, stored_at AS storedAt, last_access AS lastAccess, expires_at AS expiresAt';

function toEntry(row: Record<string, SqlValue>): ImageCacheEntry {
  return {
    url: String(row.url),
    cacheKey: String(row.cacheKey),
    size: Number(row.size),
    storedAt: Number(row.storedAt),
    lastAccess: Number(row.lastAccess),
    expiresAt: Number(row.expiresAt),
  };
}

/** The index of cached pictures, one row per address, in an SQLite database. */
export class ImageCacheIndex {
  /**
   * Makes the table when missing, and checks the database can be read: a file
   * that is not a database, or is corrupt, throws here rather than at a load.
   */
  constructor(private readonly db: Database) {
    const check = db.selectValue('PRAGMA quick_check');
    if (check !== 'ok') throw new Error(`image cache index is corrupt: ${String(check)}`);
    db.exec(`
      CREATE TABLE IF NOT EXISTS image_cache (
        url TEXT PRIMARY KEY NOT NULL,
        cache_key TEXT NOT NULL,
        size INTEGER NOT NULL,
        stored_at INTEGER NOT NULL,
        last_access INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS image_cache_last_access ON image_cache (last_access);
    `);
  }

  get(url: string): ImageCacheEntry | undefined {
    const row = this.db.selectObject(`SELECT ${COLUMNS} FROM image_cache WHERE url = ?`, [url]);
    return row ? toEntry(row) : undefined;
  }

  /** Adds the entry, or replaces the one of the same address. */
  put(e: ImageCacheEntry): void {
    this.db.exec({
      sql: `INSERT INTO image_cache (url, cache_key, size, stored_at, last_access, expires_at)
            VALUES (?, ?, ?, ?, ?, ?)
            ON CONFLICT (url) DO UPDATE SET
              cache_key = excluded.cache_key, size = excluded.size, stored_at = excluded.stored_at,
              last_access = excluded.last_access, expires_at = excluded.expires_at`,
      bind: [e.url, e.cacheKey, e.size, e.storedAt, e.lastAccess, e.expiresAt],
    });
  }

  touch(url: string, now: number): void {
    this.db.exec({ sql: 'UPDATE image_cache SET last_access = ? WHERE url = ?', bind: [now, url] });
  }

  remove(url: string): void {
    this.db.exec({ sql: 'DELETE FROM image_cache WHERE url = ?', bind: [url] });
  }

  totalSize(): number {
    return Number(this.db.selectValue('SELECT COALESCE(SUM(size), 0) FROM image_cache') ?? 0);
  }

  /** Entries whose expiry is at or before `now`. */
  expired(now: number): ImageCacheEntry[] {
    return this.db.selectObjects(`SELECT ${COLUMNS} FROM image_cache WHERE expires_at <= ?`, [now]).map(toEntry);
  }

  /** All entries, least recently used first. */
  byLastAccess(): ImageCacheEntry[] {
    return this.db.selectObjects(`SELECT ${COLUMNS} FROM image_cache ORDER BY last_access ASC, stored_at ASC`).map(toEntry);
  }

  cacheKeys(): Set<string> {
    return new Set(this.db.selectValues('SELECT cache_key FROM image_cache').map(String));
  }
}
