// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { double, type PluginDouble } from './plugin_double';

// Inside the Android shell.
vi.mock('./native', () => ({ isNative: () => true }));

/**
 * The mock factories below are moved above the imports, so what they use must be hoisted with
 * them.
 */
const plugins = vi.hoisted(() => {
  const answers: Record<string, Record<string, unknown>> = {
    BiometricAuth: { checkBiometry: { isAvailable: true, deviceIsSecure: true, strongBiometryIsAvailable: true, biometryTypes: [3] } },
    FirebaseAuthentication: { getCurrentUser: { user: null } },
    InAppBrowser: { openWebView: { id: 'wv-1' } },
    Filesystem: { readFile: { data: btoa('ab') } },
  };
  // Keeps each double by plug-in name, so a factory that runs again after the module reset returns
  // the same one, and the test reads the calls the platform really made.
  const made: Record<string, unknown> = {};
  /** A module whose plug-in export is a double (one per plug-in for the whole file). */
  const mocked = (name: string) => async (original?: () => Promise<Record<string, unknown>>) => {
    const { pluginDouble } = await import('./plugin_double');
    // The double is spread last to replace the real plug-in, while the module's other exports stay
    // when `original` is given.
    return { ...(original ? await original() : {}), [name]: (made[name] ??= pluginDouble(answers[name])) };
  };
  return { made, mocked };
});
vi.mock('@capacitor-firebase/messaging', () => plugins.mocked('FirebaseMessaging')());
vi.mock('@capacitor-firebase/authentication', () => plugins.mocked('FirebaseAuthentication')());
vi.mock('@capacitor-firebase/app', () => plugins.mocked('FirebaseApp')());
vi.mock('@capawesome/capacitor-badge', () => plugins.mocked('Badge')());
vi.mock('@capacitor/clipboard', () => plugins.mocked('Clipboard')());
// Passing `original` keeps the module's other exports; the mocks above without it export the
// double alone.
vi.mock('capacitor-native-settings', (original) => plugins.mocked('NativeSettings')(original));
vi.mock('@aparajita/capacitor-biometric-auth', (original) => plugins.mocked('BiometricAuth')(original));
vi.mock('@capgo/inappbrowser', (original) => plugins.mocked('InAppBrowser')(original));
vi.mock('@capacitor/filesystem', (original) => plugins.mocked('Filesystem')(original));

describe('the platform inside the Android shell', () => {
  it('maps each service to its plug-in, fetched at the first call', async () => {
    // The test set-up made the platform for the browser: make it anew for the shell.
    vi.resetModules();
    // Imported only after the reset, so the platform is built anew with `isNative` answering true.
    const { platform } = await import('./index');
    await platform.push.subscribeToTopic('news');
    await platform.badge.set(3);
    await platform.launcher.copy('SAVE10');
    await platform.system.openAppSettings();
    await platform.system.initializeFirebase();
    // The scripted `checkBiometry` answer, strong biometry with type 3, comes out as these two
    // names.
    expect(await platform.biometrics.getAvailableBiometrics()).toEqual(['strong', 'fingerprint']);
    expect(await platform.phoneAuth.getIdToken()).toBeNull();
    // The file's data is scripted as base64 of "ab", which decodes to the bytes 97 and 98.
    expect(await platform.videoFiles.read('clip')).toEqual(new Uint8Array([97, 98]));
    const view = platform.webViews.open({
      url: 'https://shop.test/',
      container: document.createElement('div'),
      title: 'Shop',
      interceptNavigation: false,
      mediaNeedsGesture: false,
      pullToRefresh: false,
      allowDeviceResources: false,
      events: {},
    });
    // `open` hands back the view at once; awaiting a script makes sure the web view's calls are
    // recorded before they are checked.
    await view.evaluate('1');

    const d = (name: string): PluginDouble => double(plugins.made[name]);
    const called = (name: string) => d(name).calls.map((c) => c.method);
    expect(d('FirebaseMessaging').argsOf('subscribeToTopic')).toEqual([{ topic: 'news' }]);
    expect(d('Badge').calls).toEqual([{ method: 'set', args: [{ count: 3 }] }]);
    expect(d('Clipboard').calls).toEqual([{ method: 'write', args: [{ string: 'SAVE10' }] }]);
    expect(called('NativeSettings')).toEqual(['openAndroid']);
    expect(called('FirebaseApp')).toEqual(['getName']);
    // With no current user `getIdToken` stops after the lookup, so this is the whole list.
    expect(called('FirebaseAuthentication')).toEqual(['getCurrentUser']);
    expect(called('Filesystem')).toEqual(['readFile']);
    // Checks only that both calls are present, in whatever order and among any others, unlike the
    // exact lists above.
    expect(called('InAppBrowser')).toEqual(expect.arrayContaining(['openWebView', 'executeScript']));
  });
});
