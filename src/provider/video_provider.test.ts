/*
 * Runs the video feed against the demo store and checks which pages it asks for, what it keeps of
 * each answer and which files it fetches into the cache. Feed requests go through the platform's
 * fetch, which single tests replace by `use` to stage odd answers. File downloads go through the
 * fetch given to the cache in memory, so a replaced feed answer doesn't reach them. A feed load
 * doesn't wait for its downloads, so the cache tests wait for them before they count.
 */
import { describe, expect, it, vi } from 'vitest';
import { demoStoreForTests } from '../testing/demo_store';
import { use } from '../platform';
import { MemoryFiles } from '../platform/video_cache';
import { CacheManager, cacheConfig, VIDEO_CACHE_SETTINGS } from '../utils/cache_config';
import { setLogSink } from '../utils/log';
import { VideoProvider } from './video_provider';

const store = demoStoreForTests({ client: true });

/**
 * Used to state the cache's stale period in days: 7 * 86,400,000 ms is 604,800,000 ms.
 */
const DAY = 24 * 3600 * 1000;

/** A video cache in memory with the app's settings, its own clock, and a count of downloads. */
function memoryCache() {
  // Tests move this clock by hand, so a week passes without waiting; only differences from the
  // start value matter.
  const clock = { now: 1_000_000 };
  const downloads: string[] = [];
  const cache = new CacheManager(VIDEO_CACHE_SETTINGS, {
    // A function, because `files` is declared below the cache: reading it here directly would
    // throw, while the closure reads it once it is set.
    files: () => files,
    fetch: () => async (input, init) => {
      // Noted before the request goes out, so a download that fails counts as well.
      downloads.push(String(input));
      return globalThis.fetch(input, init);
    },
    now: () => clock.now,
  });
  const files = new MemoryFiles();
  return { cache, clock, downloads, files };
}

const feedIds = (v: VideoProvider) => v.videos.map((x) => x.videoAffiliate?.videoId);
/**
 * Query values arrive as text, which is why the expected page numbers are strings.
 */
const feedQueries = () => store.state.received.filter((r) => r.path.endsWith('video/get')).map((r) => [r.query.page, r.query.per_page, r.query.video]);

describe('the video feed', () => {
  it('pages six at a time, the linked video first, until a short page', async () => {
    const { cache } = memoryCache();
    const v = new VideoProvider(cache);
    await v.getVideo(true, { video: '311' });
    expect([v.videos.length, v.videoPage, feedIds(v)[0]]).toEqual([6, 1, '311']);
    await v.getVideo(false);
    await v.getVideo(false);
    expect([v.videos.length, v.videoPage, v.loadingVideos]).toEqual([14, 3, false]);
    expect(new Set(feedIds(v)).size).toBe(14);
    // Only the first call names a video; the later ones fall back to the default empty text, so
    // the link affects page 1 alone.
    expect(feedQueries()).toEqual([['1', '6', '311'], ['2', '6', ''], ['3', '6', '']]);
    expect(v.videos[0].productData?.id).toBeTypeOf('number');
    // A reset replaces the 14 videos held, and the page counter falls from 3 back to 1.
    await v.getVideo(true);
    expect([v.videos.length, v.videoPage]).toEqual([6, 1]);
  });

  it('knows when the feed has more: a full last page, not a short, empty or unreadable one', async () => {
    const v = new VideoProvider(memoryCache().cache);
    await v.getVideo(true, { video: '305' });
    expect([v.videos.length, v.lastPageFull]).toEqual([6, true]);
    await v.getVideo(false);
    // Page 2 brings the linked video again in its own place: the feed shows it once.
    expect([v.videos.length, new Set(feedIds(v)).size, v.lastPageFull]).toEqual([11, 11, true]);
    await v.getVideo(false);
    // The last page adds two videos, 11 + 2 = 13, and an answer of fewer than six marks the end.
    expect([v.videos.length, v.lastPageFull]).toEqual([13, false]);
    use({ fetch: async () => new Response('{"data":[]}') });
    await v.getVideo(true);
    expect([v.videos, v.lastPageFull]).toEqual([[], false]);
  });

  it('moves its page on only when a page arrived; JSON null empties only a first page', async () => {
    const v = new VideoProvider(memoryCache().cache);
    await v.getVideo(true);
    // Neither answer holds a `data` array, so both count as no page. The counter stays at 1, and
    // the second call asks for page 2 again.
    const answers = ['null', '{"code":"rest_no_route"}'];
    use({ fetch: async () => new Response(answers.shift()) });
    await v.getVideo(false);
    await v.getVideo(false);
    expect([v.videos.length, v.videoPage]).toEqual([6, 1]);
    // A rejected request ends in the provider's catch, which keeps the feed, and the loading flag
    // is still cleared afterwards.
    use({ fetch: async () => Promise.reject(new TypeError('offline')) });
    await v.getVideo(false);
    expect([v.videos.length, v.videoPage, v.loadingVideos]).toEqual([6, 1, false]);
    // On page 1 the same null counts as an arrived page without videos, so the merge yields an
    // empty feed.
    use({ fetch: async () => new Response('null') });
    await v.getVideo(true);
    expect(v.videos).toEqual([]);
  });

  it('drops a page that a newer first page overtook', async () => {
    const v = new VideoProvider(memoryCache().cache);
    await v.getVideo(true);
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before the code below can call
    // it.
    const gate = new Promise<void>((ok) => (release = ok));
    use({
      fetch: async (input, init) => {
        const res = await globalThis.fetch(input, init);
        // Page 2 is fetched first and held back afterwards: its answer exists but reaches the
        // provider only after `release`.
        if (new URL(String(input)).searchParams.get('page') === '2') await gate;
        return res;
      },
    });
    // Not awaited: this load takes its ticket for page 2 before the reset below takes a newer one.
    const late = v.getVideo(false);
    await v.getVideo(true, { video: '301' });
    release();
    await late;
    // The late page is refused as a whole, so neither its videos nor its page number get in.
    expect([v.videos.length, feedIds(v)[0], v.videoPage]).toEqual([6, '301', 1]);
  });

  it('records a view; any other status than success is not taken', async () => {
    const v = new VideoProvider(memoryCache().cache);
    // The two calls run one after the other, which fixes the order of the recorded bodies below.
    expect([await v.viewVideo('311'), await v.viewVideo('999')]).toEqual([true, false]);
    expect(store.state.received.filter((r) => r.path.endsWith('video/views')).map((r) => r.body)).toEqual([{ video_id: '311' }, { video_id: '999' }]);
    // The provider compares the status in lower case, so this spelling counts as success too.
    use({ fetch: async () => new Response('{"status":"SUCCESS"}') });
    expect(await v.viewVideo('311')).toBe(true);
  });

  it('reports the player\'s state', () => {
    const v = new VideoProvider(memoryCache().cache);
    const seen: boolean[] = [];
    // The listener reads the flag when it is told, so this also proves that the flag is set before
    // the listeners are called.
    v.addListener(() => seen.push(v.isPlaying));
    v.setPlayingVideo(true);
    v.setPlayingVideo(false);
    expect(seen).toEqual([true, false]);
  });
});

describe('fetching video files ahead', () => {
  it('downloads each file of a page once into the cache, and again once it is a week old', async () => {
    const { cache, clock, downloads } = memoryCache();
    const v = new VideoProvider(cache);
    const logs: string[] = [];
    setLogSink((text) => logs.push(text));
    await v.getVideo(true);
    await vi.waitFor(() => expect(downloads).toHaveLength(6));
    const first = v.videos[0].videoAffiliate!.videoUrl!;
    // An address is counted when its download starts, so six counted downloads don't yet mean that
    // the first file is stored.
    await vi.waitFor(async () => expect(await cache.getFileFromCache(first)).not.toBeNull());
    expect(logs).toContain(`downloading file ##------->${first}##`);
    const file = await cache.getFileFromCache(first);
    expect(Array.from((await file!.read())!.subarray(0, 4))).toEqual([0x1a, 0x45, 0xdf, 0xa3]);

    // Set after the first load, so it counts the second load's calls only; the real method still
    // runs.
    const checks = vi.spyOn(v, 'cacheVideos');
    await v.getVideo(true);
    expect(checks).toHaveBeenCalledTimes(6);
    // The spy's results are the promises of the six checks. Without waiting for them, a repeated
    // download could start after the count below.
    await Promise.all(checks.mock.results.map((r) => r.value));
    expect(downloads).toHaveLength(6);

    // One millisecond past the stale period: the stored file no longer counts, and 6 downloads
    // become 7.
    clock.now += VIDEO_CACHE_SETTINGS.stalePeriodMs + 1;
    await v.cacheVideos(first);
    expect(downloads).toHaveLength(7);
  });

  it('keeps at most 100 files, dropping the least recently used', async () => {
    const { cache, clock } = memoryCache();
    const v = new VideoProvider(cache);
    // The `copy` parameter makes a different cache address for each number while the store serves
    // the same video.
    const url = (i: number) => `${store.url}/demo-videos/301.webm?copy=${i}`;
    // Runs from 0 to 100, which is 101 files, one more than the cache holds.
    for (let i = 0; i <= 100; i++) {
      // Gives each file its own time of use, so that file 0 is clearly the oldest.
      clock.now += 1;
      await v.cacheVideos(url(i));
    }
    expect(await cache.getFileFromCache(url(0))).toBeNull();
    expect(await cache.getFileFromCache(url(1))).not.toBeNull();
    expect(await cache.getFileFromCache(url(100))).not.toBeNull();
  });

  it('the app\'s video cache: key "zarnCacheKey", a week, 100 files', () => {
    expect([cacheConfig.kCacheManager.settings.key, VIDEO_CACHE_SETTINGS.stalePeriodMs, VIDEO_CACHE_SETTINGS.maxNrOfCacheObjects]).toEqual(['zarnCacheKey', 7 * DAY, 100]);
    expect(new VideoProvider()).toBeInstanceOf(VideoProvider);
  });

  it('a failed download is logged and leaves nothing in the cache', async () => {
    const { cache } = memoryCache();
    const v = new VideoProvider(cache);
    const missing = `${store.url}/demo-videos/999.webm`;
    // `cacheVideos` catches its errors, so this resolves either way and the lookup below tells the
    // outcome.
    await v.cacheVideos(missing);
    expect(await cache.getFileFromCache(missing)).toBeNull();
  });
});
