import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fileKeyOf, ImageCacheIndex } from './image_cache_index';
import { FAILED, NetworkImageCache } from '../widgets/common/network_image';
import type { PictureStore } from './picture_store';

let engine: SqlJsStatic;
beforeAll(async () => {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
  engine = await initSqlJs({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer });
});

const entry = (url: string, touched: number, validTill = 10_000) => ({ url, key: fileKeyOf(url), validTill, touched, length: 10 });

describe('image cache index', () => {
  it('records, replaces and forgets the file of an address, and survives a save and reopen', () => {
    const idx = ImageCacheIndex.open(engine);
    idx.put(entry('https://shop.test/a.png', 1));
    idx.put({ ...entry('https://shop.test/a.png', 5), length: 99 });
    idx.put(entry('https://shop.test/b.png', 2));
    expect(idx.count()).toBe(2);
    expect(idx.get('https://shop.test/a.png')).toMatchObject({ touched: 5, length: 99 });
    const again = ImageCacheIndex.open(engine, idx.export());
    expect(again.get('https://shop.test/b.png')).toEqual(entry('https://shop.test/b.png', 2));
    again.remove('https://shop.test/b.png');
    expect(again.get('https://shop.test/b.png')).toBeNull();
  });

  it('treats addresses as data, never as SQL', () => {
    const idx = ImageCacheIndex.open(engine);
    const nasty = "https://shop.test/x.png'); DROP TABLE cache_object; --";
    idx.put(entry(nasty, 1));
    idx.touch(nasty, 2);
    expect(idx.get(nasty)?.touched).toBe(2);
    expect(idx.count()).toBe(1);
  });

  it('lists the expired and, beyond the limit, the least recently used first', () => {
    const idx = ImageCacheIndex.open(engine);
    for (const [u, t] of [['a', 3], ['b', 1], ['c', 4], ['d', 2]] as const) idx.put(entry(u, t, t * 100));
    idx.touch('b', 9);
    expect(idx.overflow(2).map((e) => e.url)).toEqual(['d', 'a']);
    expect(idx.expired(250).map((e) => e.url)).toEqual(['d', 'b']);
    expect(idx.overflow(10)).toEqual([]);
  });

  it('starts afresh from a file that is not a database', () => {
    const idx = ImageCacheIndex.open(engine, new TextEncoder().encode('not a database at all'));
    expect(idx.count()).toBe(0);
  });

  it('gives each address its own stable file name', () => {
    const a = fileKeyOf('https://shop.test/a.png');
    expect(fileKeyOf('https://shop.test/a.png')).toBe(a);
    expect(fileKeyOf('https://shop.test/b.png')).not.toBe(a);
    expect(a).toMatch(/^[0-9a-f]{16}[0-9a-z]+$/);
  });
});

class MemoryPictures implements PictureStore {
  files = new Map<string, Blob>();
  async match(key: string) {
    return this.files.get(key) ?? null;
  }
  async put(key: string, b: Blob) {
    this.files.set(key, b);
  }
  async delete(key: string) {
    this.files.delete(key);
  }
}

describe('network picture cache', () => {
  function setup(opts: { max?: number; answers?: Record<string, number | 'throw'>; saveDelayMs?: number } = {}) {
    let now = 1_000;
    const asked: string[] = [];
    const pictures = new MemoryPictures();
    const idx = ImageCacheIndex.open(engine);
    const saved: Uint8Array[] = [];
    const cache = new NetworkImageCache({
      fetch: async (url, init) => {
        asked.push(`${url}${init?.cache === 'no-cache' ? ' (revalidate)' : ''}`);
        const a = opts.answers?.[url] ?? 200;
        if (a === 'throw') throw new TypeError('Failed to fetch');
        return new Response(a === 200 ? new Blob(['<svg/>'], { type: 'image/svg+xml' }) : 'no', { status: a, headers: a === 200 ? { 'content-type': 'image/svg+xml' } : {} });
      },
      pictures,
      openIndex: async () => idx,
      indexFile: { load: async () => null, save: async (b) => void saved.push(b) },
      now: () => now,
      stalePeriodMs: 5_000,
      maxObjects: opts.max ?? 10,
      objectUrl: () => `blob:${Math.random()}`,
      revokeObjectUrl: () => {},
      saveDelayMs: opts.saveDelayMs ?? 0,
    });
    return { cache, pictures, idx, asked, saved, later: (ms: number) => (now += ms) };
  }

  it('fetches a picture once, stores it and records it in the index', async () => {
    const { cache, pictures, idx, asked } = setup();
    const first = await cache.load('https://shop.test/a.svg');
    expect(first).toMatch(/^blob:/);
    expect(await cache.load('https://shop.test/a.svg')).toBe(first);
    expect(cache.peek('https://shop.test/a.svg')).toBe(first);
    await cache.settled();
    expect(asked).toEqual(['https://shop.test/a.svg']);
    expect(pictures.files.has(fileKeyOf('https://shop.test/a.svg'))).toBe(true);
    expect(idx.get('https://shop.test/a.svg')).toMatchObject({ validTill: 6_000, touched: 1_000 });
  });

  it('shows a stored picture at once and fetches it again only when its time has run out', async () => {
    const a = setup();
    await a.cache.load('https://shop.test/a.svg');
    await a.cache.settled();
    // A later run: nothing in memory, the picture in the store, the index as saved.
    const nextRun = (now: number) =>
      new NetworkImageCache({
        fetch: async (url, init) => {
          a.asked.push(`${url}${init?.cache === 'no-cache' ? ' (revalidate)' : ''}`);
          return new Response(new Blob(['<svg/>'], { type: 'image/svg+xml' }), { status: 200 });
        },
        pictures: a.pictures,
        openIndex: async () => a.idx,
        now: () => now,
        stalePeriodMs: 5_000,
        objectUrl: () => 'blob:stored',
      });
    const fresh = nextRun(3_000);
    expect(await fresh.load('https://shop.test/a.svg')).toBe('blob:stored');
    await fresh.settled();
    expect(a.asked).toEqual(['https://shop.test/a.svg']);
    expect(a.idx.get('https://shop.test/a.svg')?.touched).toBe(3_000);

    const stale = nextRun(6_500);
    expect(await stale.load('https://shop.test/a.svg')).toBe('blob:stored');
    await stale.settled();
    expect(a.asked).toEqual(['https://shop.test/a.svg', 'https://shop.test/a.svg (revalidate)']);
    expect(a.idx.get('https://shop.test/a.svg')).toMatchObject({ validTill: 11_500, touched: 6_500 });
    expect(a.pictures.files.has(fileKeyOf('https://shop.test/a.svg'))).toBe(true);
  });

  it('shows a picture before it is stored, and the next run takes it from the store', async () => {
    const asked: string[] = [];
    const pictures = new MemoryPictures();
    let release = () => {};
    const held = new Promise<void>((ok) => (release = ok));
    const put = pictures.put.bind(pictures);
    pictures.put = async (key, b) => {
      await held;
      await put(key, b);
    };
    const idx = ImageCacheIndex.open(engine);
    let indexOpen = () => {};
    const run = (objectUrl: string, indexWhen?: () => Promise<void>) =>
      new NetworkImageCache({
        fetch: async (url) => {
          asked.push(url);
          return new Response(new Blob(['<svg/>'], { type: 'image/svg+xml' }), { status: 200, headers: { 'content-type': 'image/svg+xml' } });
        },
        pictures,
        openIndex: async () => idx,
        indexWhen,
        objectUrl: () => objectUrl,
      });
    const first = run('blob:first', () => new Promise((ok) => (indexOpen = ok)));
    expect(await first.load('https://shop.test/a.svg')).toBe('blob:first');
    expect(pictures.files.size).toBe(0);
    release();
    // The index waits for its turn; the picture is in the store meanwhile.
    await new Promise((r) => setTimeout(r, 0));
    expect(pictures.files.has(fileKeyOf('https://shop.test/a.svg'))).toBe(true);
    expect(idx.get('https://shop.test/a.svg')).toBeNull();
    indexOpen();
    await first.settled();
    expect(idx.get('https://shop.test/a.svg')).not.toBeNull();

    const next = run('blob:next');
    expect(await next.load('https://shop.test/a.svg')).toBe('blob:next');
    await next.settled();
    expect(asked).toEqual(['https://shop.test/a.svg']);
  });

  it('drops pictures past their time when the index opens, and the least recently used beyond the limit', async () => {
    const { cache, pictures, idx, later } = setup({ max: 2 });
    for (const n of ['a', 'b', 'c']) {
      await cache.load(`https://shop.test/${n}.svg`);
      later(10);
    }
    await cache.settled();
    expect(idx.count()).toBe(2);
    expect(idx.get('https://shop.test/a.svg')).toBeNull();
    expect(pictures.files.has(fileKeyOf('https://shop.test/a.svg'))).toBe(false);
    expect(cache.peek('https://shop.test/a.svg')).toBeNull();
  });

  it('a refused picture fails; one the app may not read is left to the picture element', async () => {
    const { cache } = setup({ answers: { 'https://shop.test/gone.png': 404, 'https://other.test/x.png': 'throw' } });
    expect(await cache.load('https://shop.test/gone.png')).toBe(FAILED);
    expect(await cache.load('https://other.test/x.png')).toBe('https://other.test/x.png');
  });

  it('saves the index once, a while after the changes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { cache, saved } = setup({ saveDelayMs: 1500 });
      await cache.load('https://shop.test/a.svg');
      await cache.load('https://shop.test/b.svg');
      await cache.settled();
      vi.advanceTimersByTime(1499);
      expect(saved).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(saved).toHaveLength(1);
      const index = ImageCacheIndex.open(engine, saved[0]);
      expect([index.get('https://shop.test/a.svg'), index.get('https://shop.test/b.svg')]).not.toContain(null);
    } finally {
      vi.useRealTimers();
    }
  });

  it('without a picture store, pictures are shown from their address', async () => {
    const cache = new NetworkImageCache({ fetch: async () => new Response(''), pictures: null, openIndex: async () => ImageCacheIndex.open(engine) });
    expect(cache.peek('https://shop.test/a.png')).toBe('https://shop.test/a.png');
    expect(await cache.load('https://shop.test/a.png')).toBe('https://shop.test/a.png');
  });
});
