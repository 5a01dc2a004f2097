import { version } from '../../package.json';
import { buildSettings } from '../constant/build_settings';
import { isNative } from './native';
import { onDemand } from './on_demand';

/** The installed app's package information. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The app's listing in the app store: its latest version and the listing's address. */
export interface StoreListing {
  version: string;
  url: string;
}

export interface AppInfo {
  packageInfo(): Promise<PackageInfo>;
  /** The store's listing of this app; null where the app has none (the browser build). */
  storeListing(): Promise<StoreListing | null>;
}

/** Browser: the build settings and the package's own version; no store listing. */
const webAppInfo: AppInfo = {
  async packageInfo() {
    return { appName: buildSettings.appTitle, packageName: buildSettings.appId, version, buildNumber: version };
  },
  async storeListing() {
    return null;
  },
};

export class FakeAppInfo implements AppInfo {
  info: PackageInfo = { appName: 'Zarn Store', packageName: 'com.zarn.storefront', version: '1.2.3', buildNumber: '7' };
  listing: StoreListing | null = null;
  async packageInfo() {
    return this.info;
  }
  async storeListing() {
    return this.listing;
  }
}

export const defaultAppInfo = (): AppInfo =>
  isNative() ? onDemand(() => import('./app_info_android').then((m) => m.nativeAppInfo), { packageInfo: true, storeListing: true }) : webAppInfo;
