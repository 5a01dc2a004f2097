import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseApp } from '@capacitor-firebase/app';
import { LocalNotifications } from '@capacitor/local-notifications';
import { NativeSettings } from 'capacitor-native-settings';
import { SplashScreen } from '@capacitor/splash-screen';
import { double } from './plugin_double';
import { measureRefreshRate, nativeSystem } from './system_android';

vi.mock('@capacitor-firebase/app', async () => ({ FirebaseApp: (await import('./plugin_double')).pluginDouble() }));
vi.mock('@capacitor/local-notifications', async () => ({ LocalNotifications: (await import('./plugin_double')).pluginDouble() }));
vi.mock('@capacitor/splash-screen', async () => ({ SplashScreen: (await import('./plugin_double')).pluginDouble() }));
vi.mock('capacitor-native-settings', async (original) => ({
  ...(await original<typeof import('capacitor-native-settings')>()),
  NativeSettings: (await import('./plugin_double')).pluginDouble(),
}));

const firebase = double(FirebaseApp);
const notifications = double(LocalNotifications);

beforeEach(() => {
  firebase.reset();
  notifications.reset();
});

describe('system services on Android', () => {
  it('Firebase counts as started when its default app answers; a missing configuration fails the step', async () => {
    firebase.answers.getName = { name: '[DEFAULT]' };
    await nativeSystem.initializeFirebase();
    firebase.answers.getName = () => {
      throw new Error('Default FirebaseApp is not initialized in this process');
    };
    await expect(nativeSystem.initializeFirebase()).rejects.toThrow('not initialized');
  });

  it.each([
    ['granted', null, 'granted', false],
    ['prompt', 'granted', 'granted', true],
    ['prompt', 'denied', 'denied', true],
    ['denied', 'denied', 'permanentlyDenied', true],
  ])('notification permission %s, then asked: %s, is %s', async (before, after, answer, asked) => {
    notifications.answers = { checkPermissions: { display: before }, requestPermissions: { display: after } };
    expect(await nativeSystem.requestNotificationPermission()).toBe(answer);
    expect(notifications.argsOf('requestPermissions').length > 0).toBe(asked);
  });

  it('opens the app\'s own settings page and hides the native splash', async () => {
    await nativeSystem.openAppSettings();
    await nativeSystem.removeNativeSplash();
    expect(double(NativeSettings).argsOf('openAndroid')).toEqual([{ option: 'application_details' }]);
    expect(double(SplashScreen).calls.map((c) => c.method)).toEqual(['hide']);
  });
});

describe('the display refresh rate, from animation frames', () => {
  /** Frames at a fixed interval, with one late frame among them. */
  const frames = (interval: number) => {
    let t = 0;
    let n = 0;
    return (cb: (t: number) => void) => setTimeout(() => cb((t += ++n === 3 ? interval * 3 : interval)), 0);
  };

  it.each([
    [1000 / 60, 60],
    [1000 / 90, 90],
    [1000 / 120, 120],
  ])('frames %f ms apart: %i Hz', async (interval, rate) => {
    expect(await measureRefreshRate(4, 1000, frames(interval))).toBe(rate);
  });

  it('60 when no frames come in time (a page in the background)', async () => {
    expect(await measureRefreshRate(4, 20, () => {})).toBe(60);
  });
});
