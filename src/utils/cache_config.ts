import { platform } from '../platform';
import type { FileStore } from '../platform/video_cache';
import { printLog } from './log';

export interface CacheSettings {
  /** The cache's key, also the name of its index. */
  key: string;
  /** A file counts as stale this long after its download. */
  stalePeriodMs: number;
  /** Most files kept; the least recently used go first. */
  maxNrOfCacheObjects: number;
  /** Downloads at a time. */
  maxConcurrentDownloads: number;
}

export const VIDEO_CACHE_SETTINGS: CacheSettings = {
  key: 'zarnCacheKey',
  stalePeriodMs: 7 * 24 * 60 * 60 * 1000,
  maxNrOfCacheObjects: 100,
  maxConcurrentDownloads: 10,
};

interface IndexEntry {
  url: string;
  file: string;
  type: string;
  validTill: number;
  touched: number;
}

/** A file held by the cache. */
export interface CachedFile {
  url: string;
  validTill: number;
  /** The file's bytes. */
  read(): Promise<Uint8Array | null>;
  /** An address a player can play it from. */
  playableUrl(): Promise<string | null>;
}

export interface CacheDeps {
  files: () => FileStore;
  fetch: () => typeof fetch;
  now: () => number;
}

const hash = (s: string): string => {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193) >>> 0;
  return h.toString(16).padStart(8, '0');
};

const extension = (url: string): string => {
  const path = url.split(/[?#]/)[0];
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(path.slice(path.lastIndexOf('/') + 1));
  return m ? '.' + m[1].toLowerCase() : '';
};

/** A file download cache with a JSON index named after its key. */
export class CacheManager {
  private index: Map<string, IndexEntry> | null = null;
  private loadingIndex: Promise<Map<string, IndexEntry>> | null = null;
  private saving: Promise<void> = Promise.resolve();
  private running = 0;
  private waiting: Array<() => void> = [];
  private inFlight = new Map<string, Promise<CachedFile>>();

  constructor(
    readonly settings: CacheSettings,
    private readonly deps: CacheDeps = {
      files: () => platform.videoFiles,
      fetch: () => platform.fetch,
      now: () => Date.now(),
    },
  ) {}

  private get indexName(): string {
    return `${this.settings.key}.json`;
  }

  private async entries(): Promise<Map<string, IndexEntry>> {
    if (this.index) return this.index;
    this.loadingIndex ??= (async () => {
      const map = new Map<string, IndexEntry>();
      try {
        const bytes = await this.deps.files().read(this.indexName);
        if (bytes) {
          const list = JSON.parse(new TextDecoder().decode(bytes)) as IndexEntry[];
          if (Array.isArray(list)) for (const e of list) if (e && typeof e.url === 'string') map.set(e.url, e);
        }
      } catch (e) {
        printLog(`cache index not read: ${String(e)}`, 'cache');
      }
      this.index = map;
      return map;
    })();
    return this.loadingIndex;
  }

  private save(): Promise<void> {
    const write = async () => {
      const list = [...(this.index ?? new Map()).values()];
      await this.deps.files().write(this.indexName, new TextEncoder().encode(JSON.stringify(list)), 'application/json');
    };
    this.saving = this.saving.then(write, write).catch((e) => printLog(`cache index not written: ${String(e)}`, 'cache'));
    return this.saving;
  }

  private handle(e: IndexEntry): CachedFile {
    const files = this.deps.files;
    return {
      url: e.url,
      validTill: e.validTill,
      read: () => files().read(e.file),
      playableUrl: () => files().playableUrl(e.file),
    };
  }

  /** The cached file of an address; null when it is not cached or stale. */
  async getFileFromCache(url: string): Promise<CachedFile | null> {
    const map = await this.entries();
    const e = map.get(url);
    if (!e) return null;
    if (e.validTill <= this.deps.now()) {
      await this.removeFile(url);
      return null;
    }
    e.touched = this.deps.now();
    return this.handle(e);
  }

  /** Downloads the address into the cache (one download per address at a time). */
  downloadFile(url: string): Promise<CachedFile> {
    let p = this.inFlight.get(url);
    if (!p) {
      p = this.withSlot(() => this.download(url)).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, p);
    }
    return p;
  }

  /** The cached file, downloaded first when needed. */
  async getSingleFile(url: string): Promise<CachedFile> {
    return (await this.getFileFromCache(url)) ?? this.downloadFile(url);
  }

  async removeFile(url: string): Promise<void> {
    const map = await this.entries();
    const e = map.get(url);
    if (!e) return;
    map.delete(url);
    await this.deps.files().remove(e.file);
    await this.save();
  }

  private async withSlot<T>(run: () => Promise<T>): Promise<T> {
    while (this.running >= this.settings.maxConcurrentDownloads) {
      await new Promise<void>((ok) => this.waiting.push(ok));
    }
    this.running++;
    try {
      return await run();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }

  private async download(url: string): Promise<CachedFile> {
    const res = await this.deps.fetch()(url);
    if (!res.ok) throw new Error(`download failed: ${res.status}`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    const type = res.headers.get('content-type') ?? 'application/octet-stream';
    const file = hash(url) + extension(url);
    await this.deps.files().write(file, bytes, type);
    const now = this.deps.now();
    const entry: IndexEntry = { url, file, type, validTill: now + this.settings.stalePeriodMs, touched: now };
    const map = await this.entries();
    map.set(url, entry);
    await this.evict(map);
    await this.save();
    return this.handle(entry);
  }

  /** Keeps at most the configured number of files, dropping the least recently used. */
  private async evict(map: Map<string, IndexEntry>): Promise<void> {
    const extra = map.size - this.settings.maxNrOfCacheObjects;
    if (extra <= 0) return;
    const oldest = [...map.values()].sort((a, b) => a.touched - b.touched).slice(0, extra);
    for (const e of oldest) {
      map.delete(e.url);
      await this.deps.files().remove(e.file);
    }
  }
}

let videoCache: CacheManager | null = null;

export const cacheConfig = {
  /** The app's own cache for the videos of the video feed, created at its first use. */
  get kCacheManager(): CacheManager {
    videoCache ??= new CacheManager(VIDEO_CACHE_SETTINGS);
    return videoCache;
  },
};
