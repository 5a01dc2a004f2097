/*
 * Keeps each cached file as Base64 text in a folder named after the store, and turns a failed read
 * or lookup into null.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileStore } from './video_cache';

const toBase64 = (b: Uint8Array): string => {
  let s = '';
  // Spreading a whole video into one call could exceed the engine's argument limit, so it goes in
  // runs of 32768 bytes: 70000 bytes take three, the last of 4464.
  for (let i = 0; i < b.length; i += 0x8000) s += String.fromCharCode(...b.subarray(i, i + 0x8000));
  return btoa(s);
};
const fromBase64 = (t: string): Uint8Array => Uint8Array.from(atob(t), (c) => c.charCodeAt(0));

/** Android: files in the app's cache directory through the filesystem plug-in. */
export function nativeFiles(store: string): FileStore {
  // Encoding turns the slashes of an address into %2F, so the name stays one file directly under
  // the store's folder.
  const at = (name: string) => ({ path: `${store}/${encodeURIComponent(name)}`, directory: Directory.Cache });
  return {
    async read(name) {
      try {
        const { data } = await Filesystem.readFile(at(name));
        return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
      } catch {
        return null;
      }
    },
    async write(name, data) {
      await Filesystem.writeFile({ ...at(name), data: toBase64(data), recursive: true });
    },
    async remove(name) {
      // Removing a file that is already gone counts as done.
      await Filesystem.deleteFile(at(name)).catch(() => {});
    },
    async playableUrl(name) {
      try {
        const where = at(name);
        // Rejects for an absent file, which ends in null instead of an address that leads nowhere.
        await Filesystem.stat(where);
        return Capacitor.convertFileSrc((await Filesystem.getUri(where)).uri);
      } catch {
        return null;
      }
    },
  };
}
