import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Filesystem } from '@capacitor/filesystem';
import { double } from './plugin_double';
import { nativeFiles } from './video_cache_android';

// The WebView's address of a device file, as the native bridge gives it.
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, convertFileSrc: (uri: string) => uri.replace('file://', 'http://localhost/_capacitor_file_') } };
});
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: (await import('./plugin_double')).pluginDouble(),
}));

const fs = double(Filesystem);

/** The cache directory as a map of paths to Base64 texts. */
function cacheDirectory() {
  const files = new Map<string, string>();
  const missing = (path: string) => {
    throw new Error(`File does not exist: ${path}`);
  };
  fs.answers = {
    writeFile: (o: { path: string; data: string }) => (files.set(o.path, o.data), { uri: `file:///cache/${o.path}` }),
    readFile: (o: { path: string }) => ({ data: files.get(o.path) ?? missing(o.path) }),
    stat: (o: { path: string }) => (files.has(o.path) ? { type: 'file' } : missing(o.path)),
    getUri: (o: { path: string }) => ({ uri: `file:///data/user/0/app/cache/${o.path}` }),
    deleteFile: (o: { path: string }) => void (files.delete(o.path) || missing(o.path)),
  };
  return files;
}

beforeEach(() => fs.reset());

describe('the video cache on Android', () => {
  it('writes, reads and removes files of the store in the cache directory, in Base64', async () => {
    const files = cacheDirectory();
    const store = nativeFiles('zarnCacheKey');
    const bytes = Uint8Array.from({ length: 70000 }, (_, i) => i % 251);
    await store.write('https://shop.test/v/intro.mp4', bytes);
    expect(fs.argsOf('writeFile')).toEqual([expect.objectContaining({ path: 'zarnCacheKey/https%3A%2F%2Fshop.test%2Fv%2Fintro.mp4', directory: 'CACHE', recursive: true })]);
    expect(await store.read('https://shop.test/v/intro.mp4')).toEqual(bytes);
    expect(await store.playableUrl('https://shop.test/v/intro.mp4')).toMatch(/^http:\/\/localhost\/_capacitor_file_\/data\/user\/0\/app\/cache\/zarnCacheKey\//);
    await store.remove('https://shop.test/v/intro.mp4');
    await store.remove('https://shop.test/v/intro.mp4');
    expect(files.size).toBe(0);
  });

  it('a file not in the cache reads as nothing and has no address to play', async () => {
    cacheDirectory();
    const store = nativeFiles('zarnCacheKey');
    expect([await store.read('absent'), await store.playableUrl('absent')]).toEqual([null, null]);
  });
});
