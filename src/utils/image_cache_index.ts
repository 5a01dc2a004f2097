import type { Database, SqlJsStatic, SqlValue } from 'sql.js';

/** One cached picture: the address it came from, the file that holds it, and when it goes stale. */
export interface CacheEntry {
  url: string;
  /** The name of the file (or cache entry) that holds the picture. */
  key: string;
  /** Milliseconds since the epoch after which the picture is fetched again. */
  validTill: number;
  /** Last use, for evicting the least recently used first. */
  touched: number;
  /** Bytes held. */
  length: number;
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS cache_object (
  id INTEGER PRIMARY KEY,
  url TEXT NOT NULL UNIQUE,
  key TEXT NOT NULL,
  valid_till INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS cache_object_touched ON cache_object (touched);`;

const COLUMNS = 'url, key, valid_till, touched, length';

const entryOf = (row: SqlValue[]): CacheEntry => ({
  url: String(row[0]),
  key: String(row[1]),
  validTill: Number(row[2]),
  touched: Number(row[3]),
  length: Number(row[4]),
});

/**
 * The index of the network-image cache, kept in SQLite: which file belongs to which address and when
 * it expires. Addresses are outside input, so every statement binds them as parameters.
 */
export class ImageCacheIndex {
  private dirty = false;

  private constructor(private readonly db: Database) {
    db.exec(SCHEMA);
  }

  /** Opens the index from a saved database file, or a fresh one (also when the saved file is unreadable). */
  static open(engine: SqlJsStatic, saved?: Uint8Array | null): ImageCacheIndex {
    if (saved && saved.length > 0) {
      try {
        const db = new engine.Database(saved);
        // Reading the schema fails here when the file is not a database.
        db.exec('SELECT count(*) FROM sqlite_master');
        return new ImageCacheIndex(db);
      } catch {
        // start afresh
      }
    }
    return new ImageCacheIndex(new engine.Database());
  }

  private rows(sql: string, params: SqlValue[] = []): CacheEntry[] {
    const st = this.db.prepare(sql);
    try {
      st.bind(params);
      const out: CacheEntry[] = [];
      while (st.step()) out.push(entryOf(st.get()));
      return out;
    } finally {
      st.free();
    }
  }

  private run(sql: string, params: SqlValue[]): void {
    this.db.run(sql, params);
    this.dirty = true;
  }

  get(url: string): CacheEntry | null {
    return this.rows(`SELECT ${COLUMNS} FROM cache_object WHERE url = ?`, [url])[0] ?? null;
  }

  /** Records (or replaces) the file of an address. */
  put(e: CacheEntry): void {
    this.run(
      `INSERT INTO cache_object (url, key, valid_till, touched, length) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(url) DO UPDATE SET key = excluded.key, valid_till = excluded.valid_till, touched = excluded.touched, length = excluded.length`,
      [e.url, e.key, e.validTill, e.touched, e.length],
    );
  }

  touch(url: string, now: number): void {
    this.run('UPDATE cache_object SET touched = ? WHERE url = ?', [now, url]);
  }

  remove(url: string): void {
    this.run('DELETE FROM cache_object WHERE url = ?', [url]);
  }

  count(): number {
    const r = this.db.exec('SELECT count(*) FROM cache_object');
    return Number(r[0]?.values[0]?.[0] ?? 0);
  }

  /** Entries whose time has run out. */
  expired(now: number): CacheEntry[] {
    return this.rows(`SELECT ${COLUMNS} FROM cache_object WHERE valid_till <= ? ORDER BY touched`, [now]);
  }

  /** Entries beyond the `max` most recently used, least recently used first. */
  overflow(max: number): CacheEntry[] {
    return this.rows(
      `SELECT ${COLUMNS} FROM cache_object WHERE id NOT IN (SELECT id FROM cache_object ORDER BY touched DESC, id DESC LIMIT ?) ORDER BY touched, id`,
      [Math.max(0, Math.floor(max))],
    );
  }

  /** Whether something changed since the last `export`. */
  get changed(): boolean {
    return this.dirty;
  }

  /** The database file, to be saved. */
  export(): Uint8Array {
    this.dirty = false;
    return this.db.export();
  }

  close(): void {
    this.db.close();
  }
}

/** A file name for an address: the same address always gives the same name. */
export function fileKeyOf(url: string): string {
  // Two 32-bit FNV-1a hashes with different seeds, over the UTF-16 code units.
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x01000193 ^ 0x2f) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0') + url.length.toString(36);
}

let engine: Promise<SqlJsStatic> | null = null;

/** The SQLite engine, loaded on first use so that it stays out of the first screen's bundle. */
export function loadSqlEngine(): Promise<SqlJsStatic> {
  engine ??= (async () => {
    const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
      import('sql.js'),
      import('sql.js/dist/sql-wasm-browser.wasm?url'),
    ]);
    // The engine's own streaming load needs the file served as "application/wasm"; reading it first does not.
    const res = await fetch(wasmUrl);
    if (!res.ok) throw new Error(`SQLite engine not loaded: ${res.status}`);
    return initSqlJs({ wasmBinary: await res.arrayBuffer() });
  })();
  engine.catch(() => {
    engine = null;
  });
  return engine;
}
