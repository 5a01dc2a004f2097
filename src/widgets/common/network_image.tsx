import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { fileKeyOf, ImageCacheIndex, loadSqlEngine } from '../../utils/image_cache_index';
import { printLog } from '../../utils/log';
import { whenIdle } from '../../utils/utility';
import { cacheApiPictures, type PictureStore } from '../../utils/picture_store';

/** A picture the server would not give (not found, refused): the error view shows. */
export const FAILED = Symbol('failed');

/** Where the index's database file is saved between runs. */
export interface IndexFileStore {
  load(): Promise<Uint8Array | null>;
  save(bytes: Uint8Array): Promise<void>;
}

export interface NetworkImageCacheOptions {
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  /** Null: the pictures stay in the browser's own HTTP cache and are shown from their address. */
  pictures: PictureStore | null;
  openIndex: () => Promise<ImageCacheIndex>;
  indexFile?: IndexFileStore | null;
  now?: () => number;
  /** How long a picture is kept before it is fetched again. */
  stalePeriodMs?: number;
  /** Pictures kept at most; the least recently used go first. */
  maxObjects?: number;
  objectUrl?: (b: Blob) => string;
  revokeObjectUrl?: (u: string) => void;
  /** Delay before a changed index is saved. */
  saveDelayMs?: number;
  /** Resolves when the index may be opened (its engine loaded); at once when not given. */
  indexWhen?: () => Promise<void>;
}

const DAY = 86_400_000;

/**
 * The cache of network pictures. A picture comes from the picture store when it is there, else from
 * the network, and shows as soon as its bytes are in; it is stored afterwards. The SQLite index
 * records which file belongs to which address, when it goes stale and when it was last used. The
 * index is opened lazily and never holds up a picture: a stored picture shows at once and the index
 * checks its age afterwards.
 */
export class NetworkImageCache {
  private readonly memory = new Map<string, string>();
  /** Addresses whose picture has been drawn in this run (the browser holds it decoded). */
  private readonly drawn = new Set<string>();
  private readonly inflight = new Map<string, Promise<string | typeof FAILED>>();
  private index: Promise<ImageCacheIndex | null> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly storing = new Set<Promise<void>>();
  private readonly o: Required<Omit<NetworkImageCacheOptions, 'indexFile'>> & { indexFile: IndexFileStore | null };

  constructor(options: NetworkImageCacheOptions) {
    this.o = {
      now: () => Date.now(),
      stalePeriodMs: 30 * DAY,
      maxObjects: 200,
      objectUrl: (b) => URL.createObjectURL(b),
      revokeObjectUrl: (u) => URL.revokeObjectURL(u),
      saveDelayMs: 1500,
      ...options,
      indexWhen: options.indexWhen ?? (async () => {}),
      indexFile: options.indexFile ?? null,
    };
  }

  /** Gets the picture store ready, so that the first pictures do not wait for it. */
  warm(): void {
    void this.o.pictures?.open?.().catch((e: unknown) => printLog(`picture store not opened: ${String(e)}`, 'images'));
  }

  /** A picture already at hand in this run, shown without waiting. */
  peek(url: string): string | null {
    if (!this.o.pictures) return url;
    return this.memory.get(url) ?? null;
  }

  /** Whether the picture at hand for an address has been drawn before in this run. */
  wasDrawn(url: string): boolean {
    return this.drawn.has(url) && this.peek(url) !== null;
  }

  markDrawn(url: string): void {
    this.drawn.add(url);
  }

  /** The source to show for an address, or FAILED when the server refused the picture. */
  load(url: string): Promise<string | typeof FAILED> {
    const held = this.peek(url);
    if (held) return Promise.resolve(held);
    let p = this.inflight.get(url);
    if (!p) {
      p = this.fetchPicture(url).finally(() => this.inflight.delete(url));
      this.inflight.set(url, p);
    }
    return p;
  }

  private async fetchPicture(url: string): Promise<string | typeof FAILED> {
    const pictures = this.o.pictures!;
    const key = fileKeyOf(url);
    const stored = await pictures.match(key).catch(() => null);
    if (stored) {
      this.withIndex((idx) => this.checkAge(idx, url, key));
      return this.remember(url, stored);
    }
    const fetched = await this.download(url);
    if (fetched === FAILED) return FAILED;
    // The app may not read this picture itself (another host without CORS): the element loads it.
    if (fetched === null) return url;
    const shown = this.remember(url, fetched);
    const storing: Promise<void> = this.store(url, key, fetched).finally(() => this.storing.delete(storing));
    this.storing.add(storing);
    return shown;
  }

  /** The picture's bytes; null when they cannot be read here, FAILED when the server refused. */
  private async download(url: string, init: RequestInit = {}): Promise<Blob | null | typeof FAILED> {
    let res: Response;
    try {
      res = await this.o.fetch(url, { mode: 'cors', credentials: 'omit', ...init });
    } catch {
      return null;
    }
    if (!res.ok) return FAILED;
    const type = res.headers.get('content-type') ?? '';
    if (type.startsWith('text/') || type.includes('json')) return FAILED;
    try {
      return await res.blob();
    } catch {
      return null;
    }
  }

  private async store(url: string, key: string, picture: Blob): Promise<void> {
    try {
      await this.o.pictures!.put(key, picture);
    } catch (e) {
      printLog(`picture not stored: ${String(e)}`, 'images');
      return;
    }
    const now = this.o.now();
    this.withIndex((idx) => {
      idx.put({ url, key, validTill: now + this.o.stalePeriodMs, touched: now, length: picture.size });
      return this.evict(idx, idx.overflow(this.o.maxObjects));
    });
  }

  /** A stored picture whose time has run out, or that the index does not know, is fetched again. */
  private async checkAge(idx: ImageCacheIndex, url: string, key: string): Promise<void> {
    const e = idx.get(url);
    const now = this.o.now();
    if (e && e.validTill > now) {
      idx.touch(url, now);
      return;
    }
    const fresh = await this.download(url, { cache: 'no-cache' });
    if (fresh === FAILED || fresh === null) {
      if (!e) idx.put({ url, key, validTill: now + this.o.stalePeriodMs, touched: now, length: 0 });
      return;
    }
    await this.o.pictures!.put(key, fresh).catch(() => {});
    idx.put({ url, key, validTill: now + this.o.stalePeriodMs, touched: now, length: fresh.size });
    await this.evict(idx, idx.overflow(this.o.maxObjects));
  }

  private async evict(idx: ImageCacheIndex, entries: { url: string; key: string }[]): Promise<void> {
    for (const e of entries) {
      idx.remove(e.url);
      await this.o.pictures?.delete(e.key).catch(() => {});
      const u = this.memory.get(e.url);
      this.drawn.delete(e.url);
      if (u) {
        this.memory.delete(e.url);
        this.o.revokeObjectUrl(u);
      }
    }
  }

  private remember(url: string, picture: Blob): string {
    const u = this.o.objectUrl(picture);
    this.memory.set(url, u);
    return u;
  }

  /** Runs index work one job after another, once the index is open; a failing index is skipped. */
  private withIndex(work: (idx: ImageCacheIndex) => unknown): void {
    this.index ??= this.o.indexWhen().then(() => this.openIndex());
    this.queue = this.queue
      .then(() => this.index)
      .then(async (idx) => {
        if (!idx) return;
        await work(idx);
        this.scheduleSave(idx);
      })
      .catch((e) => printLog(`image index: ${String(e)}`, 'images'));
  }

  private async openIndex(): Promise<ImageCacheIndex | null> {
    try {
      const idx = await this.o.openIndex();
      // Pictures past their time are dropped when the index opens.
      await this.evict(idx, idx.expired(this.o.now()));
      return idx;
    } catch (e) {
      printLog(`image index not opened: ${String(e)}`, 'images');
      return null;
    }
  }

  private scheduleSave(idx: ImageCacheIndex): void {
    const file = this.o.indexFile;
    if (!file || !idx.changed || this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      if (idx.changed) void file.save(idx.export()).catch((e) => printLog(`image index not saved: ${String(e)}`, 'images'));
    }, this.o.saveDelayMs);
  }

  /** Waits for the index work started so far (tests). */
  async settled(): Promise<void> {
    await Promise.all([...this.storing]);
    await this.queue;
  }
}

const INDEX_DB = 'zarn-image-cache';

/** IndexedDB as the place of the index's database file. */
function indexedDbFile(): IndexFileStore | null {
  if (typeof indexedDB === 'undefined') return null;
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(INDEX_DB, 1);
      r.onupgradeneeded = () => r.result.createObjectStore('files');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const run = async <T,>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const db = await open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const r = op(db.transaction('files', mode).objectStore('files'));
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    } finally {
      db.close();
    }
  };
  return {
    async load() {
      const v = await run<unknown>('readonly', (s) => s.get('index.sqlite'));
      return v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : null;
    },
    async save(bytes) {
      await run('readwrite', (s) => s.put(bytes, 'index.sqlite'));
    },
  };
}

/** The index waits for this: a quiet moment after the first screen is up, or a while after its first use. */
let indexMayOpen: (() => void) | null = null;
const indexGate = new Promise<void>((ok) => (indexMayOpen = ok));
const INDEX_AT_LATEST_MS = 8000;

/** The first screen is up: the picture index (and its SQLite engine) may load once the main thread is idle. */
export function openPictureIndexWhenIdle(): void {
  whenIdle(() => indexMayOpen?.());
}

function browserCache(): NetworkImageCache {
  const indexFile = indexedDbFile();
  return new NetworkImageCache({
    fetch: (url, init) => globalThis.fetch(url, init),
    pictures: cacheApiPictures(),
    indexFile,
    indexWhen: () => {
      setTimeout(() => indexMayOpen?.(), INDEX_AT_LATEST_MS);
      return indexGate;
    },
    openIndex: async () => {
      const [engine, saved] = await Promise.all([loadSqlEngine(), indexFile?.load().catch(() => null) ?? null]);
      return ImageCacheIndex.open(engine, saved);
    },
  });
}

let shared: NetworkImageCache | null = null;

/** The app's one picture cache. */
function networkImageCache(): NetworkImageCache {
  shared ??= browserCache();
  return shared;
}

type Phase = 'waiting' | 'loading' | 'ready' | 'error';

export interface NetworkImageProps {
  /** The picture's address; absent or empty counts as a picture that cannot be loaded. */
  src?: string | null;
  /** How the picture fills its box; the box itself is sized by its parent, so nothing moves when it arrives. */
  fit?: 'cover' | 'fill' | 'contain';
  /** Shown while the picture loads. */
  placeholder?: ReactNode;
  /** Shown when it cannot be loaded. */
  errorWidget?: ReactNode;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** Load at once rather than when the box comes near the screen; by default, on the first screen. */
  eager?: boolean;
}

/** Pictures below this are on the first screen: they load at once, never lazily. */
export const FirstScreenContext = createContext(false);

const BOX: CSSProperties = { position: 'relative', display: 'block', width: '100%', height: '100%', overflow: 'hidden' };
const LAYER: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** A network picture through the picture cache, with a placeholder while it loads and an error view. */
export function NetworkImage({ src, fit = 'cover', placeholder, errorWidget, alt = '', className, style, eager: eagerProp }: NetworkImageProps) {
  const firstScreen = useContext(FirstScreenContext);
  const eager = eagerProp ?? firstScreen;
  const box = useRef<HTMLSpanElement>(null);
  const cache = networkImageCache();
  const address = src ?? '';
  const [state, setState] = useState<{ for: string; shown: string | null; phase: Phase }>(() => initial(address));

  function initial(a: string): { for: string; shown: string | null; phase: Phase } {
    if (a === '') return { for: a, shown: null, phase: 'error' };
    const held = cache.peek(a);
    // A picture drawn before (a row scrolled back into view) shows at once, without placeholder or fade.
    if (held) return { for: a, shown: held, phase: cache.wasDrawn(a) ? 'ready' : 'loading' };
    return { for: a, shown: null, phase: 'waiting' };
  }

  const current = state.for === address ? state : initial(address);
  if (current !== state) setState(current);

  useEffect(() => {
    if (current.phase !== 'waiting') return;
    let live = true;
    const start = () =>
      void cache.load(address).then((r) => {
        if (!live) return;
        setState(r === FAILED ? { for: address, shown: null, phase: 'error' } : { for: address, shown: r, phase: 'loading' });
      });
    const el = box.current;
    if (eager || !el || typeof IntersectionObserver === 'undefined') {
      start();
      return () => {
        live = false;
      };
    }
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          io.disconnect();
          start();
        }
      },
      { rootMargin: '300px' },
    );
    io.observe(el);
    return () => {
      live = false;
      io.disconnect();
    };
  }, [address, current.phase, eager, cache]);

  const { phase, shown } = current;
  return (
    <span ref={box} className={className} style={{ ...BOX, ...style }} data-part="NetworkImage" data-phase={phase}>
      {(phase === 'waiting' || phase === 'loading') && placeholder != null && <span style={LAYER}>{placeholder}</span>}
      {phase === 'error' && errorWidget != null && <span style={LAYER}>{errorWidget}</span>}
      {shown && phase !== 'error' && (
        <img
          src={shown}
          data-src={address}
          alt={alt}
          draggable={false}
          decoding="async"
          loading={eager ? 'eager' : 'lazy'}
          onLoad={() => {
            cache.markDrawn(address);
            if (phase !== 'ready') setState({ for: address, shown, phase: 'ready' });
          }}
          onError={() => setState({ for: address, shown: null, phase: 'error' })}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: phase === 'ready' ? 1 : 0,
            transition: 'opacity 180ms ease-out',
          }}
        />
      )}
    </span>
  );
}
