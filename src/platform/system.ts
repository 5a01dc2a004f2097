import { registerPlugin } from '@capacitor/core';
import { isNative } from './native';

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

export const webSystem: SystemServices = {
  async initializeFirebase() {},
  async requestNotificationPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    if (Notification.permission === 'granted') return 'granted';
    if (Notification.permission === 'denied') return 'permanentlyDenied';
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

interface NativeSettingsPlugin {
  openAndroid(o: { option: string }): Promise<{ status: boolean }>;
}

export const nativeSystem: SystemServices = {
  async initializeFirebase() {},
  async requestNotificationPermission() {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    const before = await LocalNotifications.checkPermissions();
    if (before.display === 'granted') return 'granted';
    const after = await LocalNotifications.requestPermissions();
    if (after.display === 'granted') return 'granted';
    return before.display === 'denied' ? 'permanentlyDenied' : 'denied';
  },
  async openAppSettings() {
    await registerPlugin<NativeSettingsPlugin>('NativeSettings').openAndroid({ option: 'application_details' });
  },
  async requestHighRefreshRate() {},
  async activeRefreshRate() {
    return 60;
  },
  async removeNativeSplash() {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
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

export const defaultSystem = (): SystemServices => (isNative() ? nativeSystem : webSystem);
