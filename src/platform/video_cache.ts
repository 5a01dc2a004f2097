import { Capacitor, registerPlugin } from '@capacitor/core';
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
export function cacheStorageFiles(store: string): FileStore {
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

interface FilesystemPlugin {
  readFile(o: { path: string; directory: string }): Promise<{ data: string }>;
  writeFile(o: { path: string; directory: string; data: string; recursive: boolean }): Promise<{ uri: string }>;
  deleteFile(o: { path: string; directory: string }): Promise<void>;
  getUri(o: { path: string; directory: string }): Promise<{ uri: string }>;
}

const toBase64 = (b: Uint8Array): string => {
  let s = '';
  for (let i = 0; i < b.length; i += 0x8000) s += String.fromCharCode(...b.subarray(i, i + 0x8000));
  return btoa(s);
};
const fromBase64 = (t: string): Uint8Array => Uint8Array.from(atob(t), (c) => c.charCodeAt(0));

/** Android: files in the app's cache directory through the filesystem plugin. */
export function nativeFiles(store: string): FileStore {
  const fs = registerPlugin<FilesystemPlugin>('Filesystem');
  const at = (name: string) => ({ path: `${store}/${encodeURIComponent(name)}`, directory: 'CACHE' });
  return {
    async read(name) {
      try {
        return fromBase64((await fs.readFile(at(name))).data);
      } catch {
        return null;
      }
    },
    async write(name, data) {
      await fs.writeFile({ ...at(name), data: toBase64(data), recursive: true });
    },
    async remove(name) {
      await fs.deleteFile(at(name)).catch(() => {});
    },
    async playableUrl(name) {
      try {
        return Capacitor.convertFileSrc((await fs.getUri(at(name))).uri);
      } catch {
        return null;
      }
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

export const defaultFileStore = (store: string): FileStore =>
  isNative() ? nativeFiles(store) : typeof caches !== 'undefined' ? cacheStorageFiles(store) : new MemoryFiles();
