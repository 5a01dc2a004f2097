// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { mdTransitionAnimation } from '@ionic/react';
import { AppNotifier } from '../app_theme/app_notifier';
import { readAsset, setAssetReader } from '../app_localizations';
import { platform, use } from '../platform';
import type { FakeConnectivity } from '../platform/connectivity';
import { Session } from '../services/session';
import { loadTableAhead, MyApp } from './my_app';
import { RestartableRoot } from './root';

/**
 * Kept before any test swaps the reader, so that the clean-up can put it back.
 */
const original = readAsset;
let reads: string[] = [];
/**
 * Each call replaces the reader for loads started from then on. A load started between two calls
 * keeps the first text, so the text on screen tells which load the frame used.
 */
const answerWith = (text: string) =>
  setAssetReader(async (path) => {
    reads.push(path);
    return JSON.stringify({ no_internet_connection: text });
  });

beforeEach(async () => {
  await Session.initLocalStorage();
  reads = [];
  // Offline: the frame shows its one translated text and no screen starts its requests.
  (platform.connectivity as FakeConnectivity).state = 'none';
  // These requests never settle, so no answer can change the frame in the middle of a test.
  use({ fetch: () => new Promise<Response>(() => {}) });
});
afterEach(() => {
  cleanup();
  setAssetReader(original);
});

/**
 * The notifier is made outside the render function, so a redraw keeps the same one; a new frame
 * gets a new one.
 */
function frame(tableAhead: ReturnType<typeof loadTableAhead>) {
  const notifier = new AppNotifier();
  return render(<RestartableRoot>{() => <MyApp appNotifier={notifier} tableAhead={tableAhead} />}</RestartableRoot>);
}

describe('the translations fetched ahead of the frame', () => {
  it('are what the frame shows first, without a fetch of its own', async () => {
    answerWith('Offline (ahead)');
    const ahead = loadTableAhead({ languageCode: 'en' });
    answerWith('Offline (frame)');
    const view = frame(ahead);
    expect(await screen.findByText('Offline (ahead)')).toBeTruthy();
    // One read in all: the frame's effect took the pending promise instead of starting its own
    // load.
    expect(reads).toEqual(['i18n/en.json']);
    view.unmount();
  });

  it('that have come before the frame is drawn are in its first frame', async () => {
    answerWith('Offline (ahead)');
    const ahead = loadTableAhead({ languageCode: 'en' });
    // loadTableAhead attached its own handler to this promise first, so ahead.table is filled in
    // by the time this wait ends. Without it MyApp would draw nothing at first.
    await ahead?.result;
    const view = frame(ahead);
    // Drawn at once, not a frame later once the table has been looked up.
    expect(view.container.querySelector('ion-app')).not.toBeNull();
    expect(await screen.findByText('Offline (ahead)')).toBeTruthy();
    // The effect sees that the table is the one already drawn and returns before loading anything.
    expect(reads).toEqual(['i18n/en.json']);
    view.unmount();
  });

  // The frame runs in the default 'en'. A table for 'id' is loaded but does not match, while 'xx'
  // gives null and starts no load.
  it.each([
    ['another language', { languageCode: 'id' }],
    ['none, for a language without translations', { languageCode: 'xx' }],
  ])('are ignored when they are of %s', async (_, locale) => {
    answerWith('Offline (ahead)');
    const ahead = loadTableAhead(locale);
    if (locale.languageCode === 'xx') expect(ahead).toBeNull();
    answerWith('Offline (frame)');
    const view = frame(ahead);
    expect(await screen.findByText('Offline (frame)')).toBeTruthy();
    // Only the last read is checked, because the 'id' case has an earlier one of its own.
    expect(reads.at(-1)).toBe('i18n/en.json');
    view.unmount();
  });

  it('are taken once: a frame built anew loads its own', async () => {
    answerWith('Offline (ahead)');
    const ahead = loadTableAhead({ languageCode: 'en' });
    // Drawing the first frame marks the table as taken in its effect, and unmounting does not undo
    // that. The second frame must therefore read again, although the language matches.
    frame(ahead).unmount();
    answerWith('Offline (frame)');
    const view = frame(ahead);
    expect(await screen.findByText('Offline (frame)')).toBeTruthy();
    view.unmount();
  });
});

describe('the navigator', () => {
  it('holds its page slide from the start, so that a push does not import it first', async () => {
    answerWith('Offline');
    const view = frame(null);
    // No table was given ahead, so the navigator appears only after the frame has loaded its own.
    await waitFor(() => expect(view.container.querySelector('ion-nav')).not.toBeNull());
    const nav = view.container.querySelector('ion-nav') as HTMLIonNavElement;
    // Compared by identity: the element must hold the very function that MyApp passes in.
    await waitFor(() => expect(nav.animation).toBe(mdTransitionAnimation));
    view.unmount();
  });
});
