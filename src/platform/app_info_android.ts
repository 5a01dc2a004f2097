import { App } from '@capacitor/app';
import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import type { AppInfo } from './app_info';

/**
 * The version a version code stands for, when the code is built as a × 100000 + b × 1000 + c
 * (the rule the device build gives its version codes): 10203 → "0.10.203", 102003 → "1.2.3".
 */
export function versionOfCode(code: string): string {
  if (!/^\d+$/.test(code)) return '';
  const n = Number(code);
  return `${Math.floor(n / 100000)}.${Math.floor((n % 100000) / 1000)}.${n % 1000}`;
}

const playListing = (packageName: string): string => `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;

/**
 * Android: @capacitor/app for the package, the app-update plug-in for the store's latest version.
 * The store names the version by its code only; without an update the latest is the installed one.
 */
export const nativeAppInfo: AppInfo = {
  async packageInfo() {
    const i = await App.getInfo();
    return { appName: i.name, packageName: i.id, version: i.version, buildNumber: i.build };
  },
  async storeListing() {
    const [app, info] = await Promise.all([App.getInfo(), AppUpdate.getAppUpdateInfo()]);
    const newer = info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE && info.availableVersionCode != null;
    const latest = newer ? info.availableVersionName || versionOfCode(info.availableVersionCode!) : info.currentVersionName;
    return { version: latest, url: playListing(app.id) };
  },
};
