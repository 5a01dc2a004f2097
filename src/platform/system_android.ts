import { FirebaseApp } from '@capacitor-firebase/app';
import { LocalNotifications } from '@capacitor/local-notifications';
import { NativeSettings, AndroidSettings } from 'capacitor-native-settings';
import { SplashScreen } from '@capacitor/splash-screen';
import type { SystemServices } from './system';

/**
 * The display's refresh rate as the page's animation frames show it: the median of a few frame
 * intervals, rounded to a whole rate; 60 when no frames come in time.
 */
export function measureRefreshRate(frames = 4, limitMs = 200, raf: (cb: (t: number) => void) => unknown = requestAnimationFrame): Promise<number> {
  return new Promise((done) => {
    const times: number[] = [];
    const timer = setTimeout(() => done(60), limitMs);
    const tick = (t: number) => {
      times.push(t);
      if (times.length <= frames) {
        raf(tick);
        return;
      }
      clearTimeout(timer);
      const gaps = times.slice(1).map((x, i) => x - times[i]).sort((a, b) => a - b);
      const gap = gaps[gaps.length >> 1];
      done(gap > 0 ? Math.round(1000 / gap) : 60);
    };
    raf(tick);
  });
}

/**
 * Android: Firebase through its app plug-in (the native side starts it from the app's
 * configuration; asking its name fails when it did not), permissions through local notifications,
 * the settings page through the native-settings plug-in. The WebView draws at the rate the system
 * gives the window and offers no call to ask for more, so the request is the system's own choice.
 */
export const nativeSystem: SystemServices = {
  async initializeFirebase() {
    await FirebaseApp.getName();
  },
  async requestNotificationPermission() {
    const before = await LocalNotifications.checkPermissions();
    if (before.display === 'granted') return 'granted';
    const after = await LocalNotifications.requestPermissions();
    if (after.display === 'granted') return 'granted';
    return before.display === 'denied' ? 'permanentlyDenied' : 'denied';
  },
  async openAppSettings() {
    await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
  },
  async requestHighRefreshRate() {},
  activeRefreshRate: () => measureRefreshRate(),
  async removeNativeSplash() {
    await SplashScreen.hide();
  },
};
