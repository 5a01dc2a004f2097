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
