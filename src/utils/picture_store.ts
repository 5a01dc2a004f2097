/**
 * The place of the cached network pictures (the browser's Cache API), apart from the picture cache
 * itself so that the splash can open it without loading the cache's code.
 */

/** Where the cached pictures themselves live, by file key. */
export interface PictureStore {
  /** Gets the store ready ahead of its first use. */
  open?(): Promise<void>;
  match(key: string): Promise<Blob | null>;
  put(key: string, picture: Blob): Promise<void>;
  delete(key: string): Promise<void>;
}

const PICTURES = 'zarn-network-images';

// One handle for the run, opened at the first use or by `openPictureStore`.
let opened: Promise<Cache> | null = null;

/** The browser's Cache API as the picture store. */
export function cacheApiPictures(): PictureStore | null {
  if (typeof caches === 'undefined' || typeof location === 'undefined') return null;
  const request = (key: string) => new Request(new URL(`/__network_image__/${key}`, location.href).href);
  const cache = () => {
    opened ??= caches.open(PICTURES);
    opened.catch(() => (opened = null));
    return opened;
  };
  return {
    async open() {
      await cache();
    },
    async match(key) {
      const res = await (await cache()).match(request(key));
      return res ? res.blob() : null;
    },
    async put(key, picture) {
      await (await cache()).put(request(key), new Response(picture, { headers: { 'content-type': picture.type } }));
    },
    async delete(key) {
      await (await cache()).delete(request(key));
    },
  };
}

/** Opens the picture store ahead of the first picture (the splash does, while it is up). */
export function openPictureStore(): void {
  void cacheApiPictures()?.open?.().catch(() => undefined);
}
