// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { platform } from '../../platform';
import type { FakeLauncher } from '../../platform/launcher';
import { recordUi, type UiRecorder } from '../../testing/ui_recorder';
import { setLogSink } from '../../utils/log';
import { YoutubePlayerWidget } from '../youtube/youtube_player_widget';
import { ProductPhotoView } from './product_photo_view';
import { ProductVideoView } from './product_video_view';

let ui: UiRecorder;
/**
 * The recorded argument is the element's src at the moment of the call, or null if the attribute
 * is already gone.
 */
type Calls = ReturnType<typeof vi.fn<(src: string | null) => void>>;
let media: { play: Calls; pause: Calls; load: Calls };
beforeEach(() => {
  ui = recordUi();
  // The test DOM plays no media: the player's calls are recorded, and "paused" follows them.
  media = { play: vi.fn<(src: string | null) => void>(), pause: vi.fn<(src: string | null) => void>(), load: vi.fn<(src: string | null) => void>() };
  // The state is kept per element, so two players in one test don't mix. An element that has not
  // been played reads as paused, as a new media element does in a browser.
  const paused = new WeakMap<HTMLMediaElement, boolean>();
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return paused.get(this) ?? true;
  });
  // A resolved promise is returned because the browser's play() gives one, and callers may wait on
  // it or catch its failure. No play event is sent.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    media.play(this.getAttribute('src'));
    paused.set(this, false);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    media.pause(this.getAttribute('src'));
    paused.set(this, true);
  });
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
    media.load(this.getAttribute('src'));
  });
});
// cleanup comes first: closing the video page calls pause and load, and these must still reach the
// spies rather than the test DOM's own methods. The log sink is reset so that one test's list
// doesn't collect the next test's lines.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setLogSink(null);
});

const part = (name: string) => document.querySelector<HTMLElement>(`[data-part="${name}"]`);

describe('the video page', () => {
  // The clicks play, pause and play again, so the page is closed while the video runs.
  it('never starts by itself; the button plays and pauses; closing the page stops the player and lets its file go', () => {
    const logged: string[] = [];
    setLogSink((text) => logged.push(text));
    const view = render(<ProductVideoView video="https://shop.test/r/clip.mp4" caption="" />);
    // Before any click the address has been logged exactly once and play has not been called.
    expect([part('play-pause')!.dataset.playing, media.play.mock.calls.length, logged]).toEqual(['false', 0, ['https://shop.test/r/clip.mp4']]);
    // An empty caption still gives the band.
    expect(part('caption')!.textContent).toBe('');
    fireEvent.click(part('play-pause')!);
    expect([part('play-pause')!.dataset.playing, media.play.mock.calls.length]).toEqual(['true', 1]);
    fireEvent.click(part('play-pause')!);
    expect([part('play-pause')!.dataset.playing, media.pause.mock.calls.length]).toEqual(['false', 1]);
    fireEvent.click(part('play-pause')!);
    // The element is kept before unmounting, since part('video') would find nothing afterwards.
    const video = part('video') as HTMLVideoElement;
    view.unmount();
    // The first pause came from the button, the second from closing the page.
    expect(media.pause.mock.calls.length).toBe(2);
    // A media element keeps its resource when src is merely removed; the load() call is what makes
    // it let go, so both are checked.
    expect([video.hasAttribute('src'), media.load.mock.calls.length]).toEqual([false, 1]);
  });

  it('the close button leaves the page', () => {
    render(<ProductVideoView video="blob:clip" caption="Spin" />);
    expect(part('caption')!.textContent).toBe('Spin');
    fireEvent.click(part('close')!);
    expect(ui.backs.length).toBe(1);
  });
});

describe('the photo page', () => {
  it.each([
    ['a network photo with a caption', { image: 'https://shop.test/r/front.jpg', isFile: false, caption: 'Front' }, 'Front'],
    ['a picked file without a caption: no band', { image: 'blob:picked', isFile: true, caption: '' }, null],
  ])('%s', (_, args, band) => {
    // A missing band gives null and an empty one would give '', so the second case proves that the
    // band is not drawn at all.
    render(<ProductPhotoView {...args} />);
    const img = document.querySelector('img')!;
    expect([img.getAttribute('src'), img.dataset.file, part('caption')?.textContent ?? null]).toEqual([args.image, String(args.isFile), band]);
  });

  it('a photo that cannot be loaded says so in place of the photo', () => {
    render(<ProductPhotoView image="https://shop.test/gone.jpg" isFile={false} caption="" />);
    // The error event is sent by hand, so the case needs no network.
    fireEvent.error(document.querySelector('img')!);
    expect([part('photo-error') !== null, document.querySelector('img')]).toEqual([true, null]);
  });
});

describe('the YouTube view', () => {
  const launcher = () => platform.launcher as FakeLauncher;

  it('shows the video\'s picture and makes no player until tapped; swiped away, the player goes', () => {
    const view = render(<YoutubePlayerWidget url="https://youtu.be/dQw4w9WgXcQ" />);
    expect([part('YoutubePlayerWidget')!.dataset.state, document.querySelector('iframe')]).toEqual(['idle', null]);
    fireEvent.click(part('play')!);
    // The host and the video id are fixed by the pattern, while the player's parameters after the
    // question mark are left open.
    expect(document.querySelector('iframe')!.getAttribute('src')).toMatch(/^https:\/\/www\.youtube-nocookie\.com\/embed\/dQw4w9WgXcQ\?/);
    // rerender keeps the same component instance, so this shows a running player being dropped
    // when active turns false, not a fresh one starting idle.
    view.rerender(<YoutubePlayerWidget url="https://youtu.be/dQw4w9WgXcQ" active={false} />);
    expect([part('YoutubePlayerWidget')!.dataset.state, document.querySelector('iframe')]).toEqual(['idle', null]);
  });

  it.each([
    ['a web address without a video id: a tile that opens it in the browser', 'https://vimeo.com/12345', ['https://vimeo.com/12345']],
    ['a text that is neither: a plain tile', 'zarnearbuds01', []],
    ['a script address: a plain tile', 'javascript:alert(1)', []],
  ])('%s', (_, url, opened) => {
    // The launcher's list outlives a case, so it is emptied first; otherwise the address opened by
    // the first case would show up in the next.
    launcher().browser.length = 0;
    render(<YoutubePlayerWidget url={url} />);
    // All three texts end in the same 'link' state without a player; they differ in whether there
    // is something to tap.
    expect([part('YoutubePlayerWidget')!.dataset.state, document.querySelector('iframe')]).toEqual(['link', null]);
    const link = part('video-link');
    if (link) fireEvent.click(link);
    // For the last two cases there must be no link, and nothing may have reached the browser.
    expect([link !== null, launcher().browser]).toEqual([opened.length > 0, opened]);
  });
});
