// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry, RegistryContext, registry } from '../../app/registry';
import { VideoModel } from '../../models/content_models';
import { VideoProvider, type VideoFileCache } from '../../provider/video_provider';
import { Session } from '../../services/session';
import { recordUi, type UiRecorder } from '../../testing/ui_recorder';
import type { CachedFile } from '../../utils/cache_config';
import { VideoPlayerWidget } from './video_player_widget';

/**
 * The description holds a tag and an entity and is longer than the caption allows, so the test of
 * the cut covers stripping, unescaping and shortening together.
 */
const VIDEO = {
  video_affiliate: { video_id: '313', video_url: 'https://shop.test/v/313.webm', link_share: 'https://shop.test/video/313/' },
  product_data: {
    id: 1011,
    name: 'Wireless Earbuds',
    type: 'simple',
    description: `<p>${'Clear sound &amp; long battery. '.repeat(8)}</p>`,
    images: [{ src: 'https://shop.test/e.png' }],
  },
};

/** A file cache that holds nothing until it has downloaded a file. */
function files() {
  // Only real downloads are recorded; once a file is held, a further request for its address is
  // answered from the cache.
  const downloads: string[] = [];
  const held = new Set<string>();
  // The address does not begin with "blob:", so the widget never tries to revoke it. The release
  // test needs blobFiles for that reason.
  const file = (url: string): CachedFile => ({ url, validTill: 0, read: async () => null, playableUrl: async () => `memory:${url}` });
  const cache: VideoFileCache = {
    getFileFromCache: async (url) => (held.has(url) ? file(url) : null),
    downloadFile: async (url) => {
      downloads.push(url);
      held.add(url);
      return file(url);
    },
  };
  return { cache, downloads };
}

let reg: Registry;
let ui: UiRecorder;
let played: number;
let paused: number;
let videos: VideoProvider;
let views: string[];
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await Session.initLocalStorage();
  // The same registry is set globally and handed to the widget through its context, so the
  // provider a test inspects is the one the widget watches.
  reg = new Registry();
  registry.set(reg);
  ui = recordUi();
  played = 0;
  paused = 0;
  // jsdom plays no media, so play and pause are counted instead. play has to return a promise,
  // because the widget attaches a catch to it.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => void played++);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => void paused++);
  videos = reg.read(VideoProvider);
  views = [];
  // Records the reported ids in place of the provider's own reporting, so a test can count the
  // views.
  vi.spyOn(videos, 'viewVideo').mockImplementation(async (id) => {
    views.push(id);
    return true;
  });
});
// Unmounting comes first, while pause is still mocked, because the widget's cleanup pauses its
// video.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const q = (sel: string) => document.querySelector(sel) as HTMLElement | null;

/**
 * Each render builds a new VideoModel, but the file effect depends on the address, alive and the
 * cache object. Those stay the same across setCurrent, so changing the page in view does not load
 * the file again.
 */
function show(o: { current?: boolean; alive?: boolean; cache?: VideoFileCache } = {}) {
  const { cache, downloads } = files();
  const el = (current: boolean) => (
    <RegistryContext.Provider value={reg}>
      <VideoPlayerWidget video={VideoModel.fromJson(VIDEO, null)} index={0} current={current} alive={o.alive ?? true} files={o.cache ?? cache} />
    </RegistryContext.Provider>
  );
  const view = render(el(o.current ?? true));
  return { view, downloads, setCurrent: (c: boolean) => view.rerender(el(c)) };
}

/** The player has its file and has loaded its first frame, at a length of 3 s. */
async function ready() {
  // The file arrives through promises, so the video element is not there right after rendering.
  await waitFor(() => expect(q('video')).not.toBeNull());
  const v = q('video') as HTMLVideoElement;
  // jsdom loads no media and has no length to give, so the length is defined and the loaded event
  // fired by hand. That event marks the page ready and, on the page in view, sets the feed
  // playing.
  Object.defineProperty(v, 'duration', { configurable: true, value: 3 });
  fireEvent.loadedData(v);
  return v;
}

const at = (v: HTMLVideoElement, t: number) => {
  // The property stays configurable so that each call can define the next position; the event then
  // makes the widget read it.
  Object.defineProperty(v, 'currentTime', { configurable: true, writable: true, value: t });
  fireEvent.timeUpdate(v);
};

describe('a page of the video feed', () => {
  it('plays its video from the file cache once it is ready, and sets the feed playing', async () => {
    const { downloads } = show();
    expect(q('[data-part="VideoPlayerWidget"]')!.getAttribute('data-state')).toBe('loading');
    const v = await ready();
    expect([v.getAttribute('src'), v.loop, downloads]).toEqual(['memory:https://shop.test/v/313.webm', true, ['https://shop.test/v/313.webm']]);
    await waitFor(() => expect(played).toBe(1));
    expect(videos.isPlaying).toBe(true);
  });

  it('only the page in view plays: another page is paused, and a page leaving view pauses', async () => {
    const page = show({ current: false });
    await ready();
    expect([played, videos.isPlaying]).toEqual([0, false]);
    // The feed's mark alone is not enough: playing also needs the page to be current, so nothing
    // starts here.
    act(() => videos.setPlayingVideo(true));
    expect(played).toBe(0);
    page.setCurrent(true);
    await waitFor(() => expect(played).toBe(1));
    // The page has already been paused while out of view, so the count is compared with its value
    // just before the change.
    const before = paused;
    page.setCurrent(false);
    expect(paused).toBe(before + 1);
  });

  it('a tap pauses it and shows the play symbol; another tap plays it again', async () => {
    show();
    await ready();
    // A tap before the page is ready does nothing. Once ready the mark is set, so the first tap
    // clears it.
    fireEvent.click(q('[data-part="stage"]')!);
    expect([videos.isPlaying, !!q('[data-part="paused"]')]).toEqual([false, true]);
    fireEvent.click(q('[data-part="stage"]')!);
    expect([videos.isPlaying, !!q('[data-part="paused"]')]).toEqual([true, false]);
  });

  it('is reported as viewed once, however many times it loops', async () => {
    show();
    const v = await ready();
    // The positions wrap twice in a length of 3, from 2.8 to 0.1 and from 2.4 to 0.2. The widget's
    // counted mark must hold across both wraps.
    for (const t of [0.5, 1.5, 2.2, 2.8, 0.1, 1.2, 2.4, 0.2]) at(v, t);
    expect(views).toEqual(['313']);
  });

  it('opens the product page with the video, marks the feed as not playing, and pauses', async () => {
    show();
    await ready();
    await waitFor(() => expect(videos.isPlaying).toBe(true));
    const before = paused;
    fireEvent.click(q('[data-part="detail"]')!);
    expect(ui.screens).toEqual([['DesignDetailScreen', { productId: '1011', product: expect.objectContaining({ id: 1011 }), videoId: '313' }]]);
    expect(videos.isPlaying).toBe(false);
    // The count may rise by more than one: opening the product pauses directly, and clearing the
    // mark pauses again through the effect.
    expect(paused).toBeGreaterThan(before);
    // The picture uses the same handler as the detail button, so it opens a second screen.
    fireEvent.click(q('[data-part="thumb"]')!);
    expect(ui.screens).toHaveLength(2);
  });

  it('works before its file has come: the product page opens, the loading animation shows', async () => {
    // Promises that never settle hold the page in its loading state, where there is no video
    // element to pause.
    const never: VideoFileCache = { getFileFromCache: () => new Promise(() => {}), downloadFile: () => new Promise(() => {}) };
    show({ cache: never });
    expect(q('[data-part="loading"]')).not.toBeNull();
    fireEvent.click(q('[data-part="detail"]')!);
    expect(ui.screens.map((s) => s[0])).toEqual(['DesignDetailScreen']);
  });

  it('shows the product name and its description cut on its text', () => {
    show({ alive: false });
    expect(q('.video-name')!.textContent).toBe('Wireless Earbuds');
    const text = q('[data-part="description"]')!.textContent!;
    // The full text has 8 × 28 = 224 characters; the cut leaves 145 and adds three dots, 148 in
    // all. The entity must already read as "&".
    expect([text.length, text.endsWith('...'), text.startsWith('Clear sound & long battery.')]).toEqual([148, true, true]);
  });

  it('a page without a player holds no file', () => {
    // Without alive the file effect returns before it asks the cache for anything.
    const { downloads } = show({ alive: false });
    expect([q('video'), downloads]).toEqual([null, []]);
  });

  // Both endings run the cleanup of the same effect. The second keeps the same cache object and
  // address, so alive is what triggers it.
  it.each([
    ['leaves the feed', (view: ReturnType<typeof show>['view']) => view.unmount()],
    ['loses its player', (view: ReturnType<typeof show>['view']) =>
      view.rerender(
        <RegistryContext.Provider value={reg}>
          <VideoPlayerWidget video={VideoModel.fromJson(VIDEO, null)} index={0} current alive={false} files={blobFiles} />
        </RegistryContext.Provider>,
      )],
  ])('a page that %s releases its file only after the video has let go of it', async (_name, end) => {
    // Letting go of the file calls load after removing the address, and jsdom does not implement
    // load.
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    const heldAtRelease: (string | null)[] = [];
    let video: HTMLVideoElement | null = null;
    // jsdom has no revokeObjectURL to spy on, so it is assigned by hand, and restoreAllMocks would
    // not put it back.
    const revoke = URL.revokeObjectURL;
    // Reads the address at the moment of release; null shows that the element had already dropped
    // the file.
    URL.revokeObjectURL = vi.fn(() => void heldAtRelease.push(video!.getAttribute('src')));
    try {
      const { view } = show({ cache: blobFiles });
      await waitFor(() => expect(q('video')?.getAttribute('src')).toBe('blob:https://shop.test/313'));
      // The element is kept here because it is gone from the document by the time the file is
      // released.
      video = q('video') as HTMLVideoElement;
      act(() => end(view));
      // A video still fetching from a released file logs a failed load.
      expect(heldAtRelease).toEqual([null]);
    } finally {
      // Runs even when the expectation fails, so the replacement does not leak into later tests.
      URL.revokeObjectURL = revoke;
    }
  });
});

/** A file cache whose file plays from a blob address. */
const blobFiles: VideoFileCache = {
  // The file is found in the cache at once, and its "blob:" address is what makes the widget
  // revoke it.
  getFileFromCache: async (url) => ({ url, validTill: 0, read: async () => null, playableUrl: async () => 'blob:https://shop.test/313' }),
  // A download would mean the cached file was passed over, so it throws.
  downloadFile: async () => {
    throw new Error('held');
  },
};
