/*
 * Puts a handful of device services behind one asynchronous interface with interchangeable
 * implementations. The choice is made when `defaultSystem` is called: a browser gets an object in
 * which services it can't offer resolve without effect, while the native build gets a wrapper
 * around a module imported dynamically. A fake with a settable permission answer and counters
 * stands in for either.
 */
import { isNative } from './native';
import { onDemand } from './on_demand';

export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied';

/** Notification permission, the app's settings page, the display rate, the native splash, Firebase start. */
export interface SystemServices {
  initializeFirebase(): Promise<void>;
  requestNotificationPermission(): Promise<PermissionAnswer>;
  openAppSettings(): Promise<void>;
  requestHighRefreshRate(): Promise<void>;
  activeRefreshRate(): Promise<number>;
  removeNativeSplash(): Promise<void>;
}

const webSystem: SystemServices = {
  async initializeFirebase() {},
  async requestNotificationPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    if (Notification.permission === 'granted') return 'granted';
    // A browser that has stored a refusal shows no prompt for it, so this is reported as permanent
    // without asking.
    if (Notification.permission === 'denied') return 'permanentlyDenied';
    // A prompt closed without a choice gives 'default', which counts as a plain denial, so a later
    // call may ask again.
    return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
  },
  async openAppSettings() {},
  async requestHighRefreshRate() {},
  async activeRefreshRate() {
    return 60;
  },
  async removeNativeSplash() {
    document.getElementById('native-splash')?.remove();
  },
};

export class FakeSystem implements SystemServices {
  permission: PermissionAnswer = 'granted';
  settingsOpened = 0;
  splashRemoved = 0;
  async initializeFirebase() {}
  async requestNotificationPermission() {
    return this.permission;
  }
  async openAppSettings() {
    this.settingsOpened++;
  }
  async requestHighRefreshRate() {}
  async activeRefreshRate() {
    return 60;
  }
  async removeNativeSplash() {
    this.splashRemoved++;
  }
}

export const defaultSystem = (): SystemServices =>
  isNative()
    ? onDemand(() => import('./system_android').then((m) => m.nativeSystem), {
        initializeFirebase: true,
        requestNotificationPermission: true,
        openAppSettings: true,
        requestHighRefreshRate: true,
        activeRefreshRate: true,
        removeNativeSplash: true,
      })
    : webSystem;
