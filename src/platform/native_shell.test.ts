/*
 * Runs the Android adapters for connectivity, incoming links and stored values on plug-in doubles.
 * Tests script a plug-in's answers, call the adapter, and for the first two also emit plug-in
 * events to see what reaches the callback. The doubles made at the top are shared between tests,
 * so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Network } from '@capacitor/network';
import { App } from '@capacitor/app';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { double } from './plugin_double';
import { nativeConnectivity, type ConnectionState } from './connectivity';
import { nativeLinks } from './links';
import { nativeSecureStorage } from './secure_storage';

vi.mock('@capacitor/network', async () => ({ Network: (await import('./plugin_double')).pluginDouble() }));
vi.mock('@capacitor/app', async () => ({ App: (await import('./plugin_double')).pluginDouble() }));
vi.mock('@capacitor/preferences', async () => ({ Preferences: (await import('./plugin_double')).pluginDouble() }));
vi.mock('@aparajita/capacitor-secure-storage', async () => ({ SecureStorage: (await import('./plugin_double')).pluginDouble() }));

const network = double(Network);
const app = double(App);
/**
 * Lets pending promise work run. nativeLinks.onLink returns before its dynamic import and
 * addListener are done, so an event emitted without this wait could find no listener.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Preferences is not in this list because its test fetches its double after clearing the module
  // registry.
  for (const d of [network, app, double(SecureStorage)]) d.reset();
});

describe('connectivity on Android', () => {
  it.each([
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    // A network without internet still reads as its kind; the reachability check asks the shop.
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ])('status %j is %s, now and on a change', async (status, state) => {
    // The same status serves as the answer and as the event, so current() and onChange must map it
    // alike: "cellular" has to read as "mobile" from both.
    network.answers.getStatus = status;
    const seen: ConnectionState[] = [];
    const off = nativeConnectivity.onChange((s) => seen.push(s));
    await settle();
    network.emit('networkStatusChange', status);
    off();
    // Sent after off(), this must not be heard: seen holds one state, not two.
    network.emit('networkStatusChange', status);
    expect([await nativeConnectivity.current(), seen]).toEqual([state, [state]]);
  });
});

describe('incoming links on Android', () => {
  it('the address that launched the app, and those that come while it runs', async () => {
    app.answers.getLaunchUrl = { url: 'https://shop.test/product/tea?ref=ana' };
    expect(await nativeLinks.launchLink()).toBe('https://shop.test/product/tea?ref=ana');
    // Stands for a start without a link; the adapter turns the missing answer into null.
    app.answers.getLaunchUrl = undefined;
    expect(await nativeLinks.launchLink()).toBeNull();
    const links: string[] = [];
    const off = nativeLinks.onLink((l) => links.push(l));
    await settle();
    app.emit('appUrlOpen', { url: 'https://shop.test/blog/news' });
    // After the wait the listener's handle is known, so off() removes it at once. Called earlier,
    // off() would only set the cancelled flag, and the listener would be removed as soon as it was
    // added.
    off();
    app.emit('appUrlOpen', { url: 'https://shop.test/blog/later' });
    expect(links).toEqual(['https://shop.test/blog/news']);
  });
});

describe('stored values on Android', () => {
  it('preferences: one group, values kept as JSON so their kind comes back', async () => {
    // The test set-up loaded the store on the real plug-in: load it anew on the double.
    vi.resetModules();
    const { capacitorPreferences } = await import('./preferences');
    // Imported after the reset as well, so that the answers are set on the instance the newly
    // loaded store talks to.
    const prefs = double((await import('@capacitor/preferences')).Preferences);
    // The first three are JSON and come back as a boolean, a number and a string without its
    // quotes. "plain text" does not parse and is expected back unchanged.
    const stored: Record<string, string> = { isLogin: 'true', unread_notification: '5', cookie: '"ana|abc"', legacy: 'plain text' };
    prefs.answers = { keys: { keys: Object.keys(stored) }, get: (o: { key: string }) => ({ value: stored[o.key] }) };
    expect(await capacitorPreferences.loadAll()).toEqual({ isLogin: true, unread_notification: 5, cookie: 'ana|abc', legacy: 'plain text' });
    expect(prefs.argsOf('configure')).toEqual([{ group: 'storefront' }]);
    await capacitorPreferences.write('themeMode', 'dark');
    await capacitorPreferences.remove('cookie');
    // A string is written with its JSON quotes, which keeps the text "5" apart from the number 5
    // when it is loaded again.
    expect([prefs.argsOf('set'), prefs.argsOf('remove')]).toEqual([[{ key: 'themeMode', value: '"dark"' }], [{ key: 'cookie' }]]);
  });

  it('the credential store: text values by key, nothing for a missing one', async () => {
    const secure = double(SecureStorage);
    const kept = new Map<string, string>();
    // The map makes the double behave like a store, so a value read back must have gone through
    // set under the same key.
    secure.answers = {
      set: (k: string, v: string) => void kept.set(k, v),
      get: (k: string) => kept.get(k) ?? null,
      remove: (k: string) => kept.delete(k),
    };
    await nativeSecureStorage.set('passwordBio', 'Sunny-Day-42');
    expect([await nativeSecureStorage.get('passwordBio'), await nativeSecureStorage.get('passwordTemp')]).toEqual(['Sunny-Day-42', null]);
    await nativeSecureStorage.remove('passwordBio');
    // An empty map shows that remove reached the plug-in with the key the value was stored under.
    expect(kept.size).toBe(0);
  });
});
