import { createHmac, randomBytes } from 'node:crypto';

/**
 * A map whose entries expire and whose size is capped: what the store remembers about sign-ins,
 * codes and tokens cannot grow with the traffic it gets. Entries are kept in the order they were
 * set, so the oldest are dropped first; lookups are by key, never by scanning.
 */
export class ExpiringMap<K, V> {
  private readonly entries = new Map<K, { value: V; expiresAt: number }>();

  constructor(readonly max: number) {}

  get size(): number {
    return this.entries.size;
  }

  /** The live value of a key; an expired entry is forgotten on the way. */
  get(key: K, now: number): V | undefined {
    const e = this.entries.get(key);
    if (!e) return undefined;
    if (e.expiresAt <= now) {
      this.entries.delete(key);
      return undefined;
    }
    return e.value;
  }

  /** Sets a key as the newest entry; the expired front and, past the cap, the oldest entries go. */
  set(key: K, value: V, expiresAt: number, now: number): void {
    this.entries.delete(key);
    this.entries.set(key, { value, expiresAt });
    this.prune(now);
    for (const k of this.entries.keys()) {
      if (this.entries.size <= this.max) break;
      this.entries.delete(k);
    }
  }

  delete(key: K): boolean {
    return this.entries.delete(key);
  }

  /**
   * Drops expired entries from the oldest end and stops at the first live one, so each entry is
   * looked at about once. Entries set with a shorter life further back expire on their next `get`.
   */
  prune(now: number): void {
    for (const [k, e] of this.entries) {
      if (e.expiresAt > now) break;
      this.entries.delete(k);
    }
  }

  keys(): IterableIterator<K> {
    return this.entries.keys();
  }

  /** Live and not yet pruned entries, oldest first. */
  *values(): IterableIterator<V> {
    for (const e of this.entries.values()) yield e.value;
  }
}

/** Appends to a list that keeps only its newest `max` items. */
export function pushCapped<T>(list: T[], item: T, max: number): void {
  list.push(item);
  if (list.length > max) list.splice(0, list.length - max);
}

/** How many requests the request log and the record of received bodies keep: the newest. */
export const RECORD_CAP = 500;
/** The longest text of a received body that is kept; a longer one is cut. */
export const RECORD_TEXT_MAX = 2048;
/** How deep a received body is kept; below that a value is left out. */
const RECORD_DEPTH = 6;
/** Field names whose values are never kept: passwords, login cookies, tokens and codes. */
const SECRET_FIELD = /pass|cookie|token|secret|otp/i;

const cutText = (text: string) => (text.length > RECORD_TEXT_MAX ? text.slice(0, RECORD_TEXT_MAX) + '…' : text);
/** The run's key for `secretMark`: a mark made in one run says nothing in another. */
const MARK_KEY = randomBytes(32);

/**
 * A secret's place in the record: a keyed digest, so that a test can tell which value was sent
 * (`secretMark(value)` again) while the record never holds the value itself. Empty and absent
 * values stay as they were.
 */
export function secretMark(value: unknown): unknown {
  if (typeof value !== 'string' || value === '' || value === 'null') return value;
  return 'secret:' + createHmac('sha256', MARK_KEY).update(value).digest('hex').slice(0, 16);
}
const hidden = secretMark;

/**
 * A received body as the store's record keeps it: texts cut, secrets masked (by field name, in JSON
 * and in multipart text fields), files by name, type and size only, and no deeper than a few levels.
 */
export function recordedBody(body: unknown, depth = 0): unknown {
  if (typeof body === 'string') return cutText(body);
  if (body === null || typeof body !== 'object') return body;
  if (depth >= RECORD_DEPTH) return '…';
  if (Buffer.isBuffer(body)) return `<${body.length} bytes>`;
  if (Array.isArray(body)) return body.slice(0, 100).map((v) => recordedBody(v, depth + 1));
  const form = body as { fields?: unknown; files?: unknown };
  if (Array.isArray(form.fields) && Array.isArray(form.files)) {
    return {
      fields: (form.fields as Array<[string, string]>).map(([name, value]) => [name, SECRET_FIELD.test(name) ? hidden(value) : cutText(value)]),
      files: (form.files as Array<{ field: string; filename: string; type: string; data: Buffer }>).map((f) => ({ field: f.field, filename: f.filename, type: f.type, size: f.data.length })),
    };
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body).slice(0, 100)) out[k] = SECRET_FIELD.test(k) ? hidden(v) : recordedBody(v, depth + 1);
  return out;
}
