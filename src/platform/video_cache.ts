import { isNative } from './native';

/** Files of the app's own download cache, by name. */
export interface FileStore {
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, data: Uint8Array, type?: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** An address a video player can play the file from. */
  playableUrl(name: string): Promise<string | null>;
}

const PREFIX = '/__file_cache__/';

/** Browser: the Cache Storage of the page, one store per cache key. */
function cacheStorageFiles(store: string): FileStore {
  const open = () => caches.open(store);
  const req = (name: string) => new Request(location.origin + PREFIX + encodeURIComponent(name));
  return {
    async read(name) {
      const res = await (await open()).match(req(name));
      return res ? new Uint8Array(await res.arrayBuffer()) : null;
    },
    async write(name, data, type = 'application/octet-stream') {
      await (await open()).put(req(name), new Response(data as BlobPart, { headers: { 'content-type': type } }));
    },
    async remove(name) {
      await (await open()).delete(req(name));
    },
    async playableUrl(name) {
      const res = await (await open()).match(req(name));
      return res ? URL.createObjectURL(await res.blob()) : null;
    },
  };
}

/** In memory (tests, and browsers without Cache Storage). */
export class MemoryFiles implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  async read(name: string) {
    return this.files.get(name) ?? null;
  }
  async write(name: string, data: Uint8Array) {
    this.files.set(name, data);
  }
  async remove(name: string) {
    this.files.delete(name);
  }
  async playableUrl(name: string) {
    return this.files.has(name) ? `memory:${name}` : null;
  }
}

/** Android's cache directory, else the page's Cache Storage, else memory; fetched at the first call. */
export const defaultFileStore = (store: string): Promise<FileStore> =>
  isNative()
    ? import('./video_cache_android').then((m) => m.nativeFiles(store))
    : Promise.resolve(typeof caches !== 'undefined' ? cacheStorageFiles(store) : new MemoryFiles());
