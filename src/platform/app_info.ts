import { version } from '../../package.json';
import { buildSettings } from '../constant/build_settings';
import { isNative } from './native';

/** The installed app's package information. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface AppInfo {
  packageInfo(): Promise<PackageInfo>;
}

/** Browser: the build settings and the package's own version. */
export const webAppInfo: AppInfo = {
  async packageInfo() {
    return { appName: buildSettings.appTitle, packageName: buildSettings.appId, version, buildNumber: version };
  },
};

/** Android: @capacitor/app. */
export const nativeAppInfo: AppInfo = {
  async packageInfo() {
    const { App } = await import('@capacitor/app');
    const i = await App.getInfo();
    return { appName: i.name, packageName: i.id, version: i.version, buildNumber: i.build };
  },
};

export class FakeAppInfo implements AppInfo {
  info: PackageInfo = { appName: 'Zarn Store', packageName: 'com.zarn.storefront', version: '1.2.3', buildNumber: '7' };
  async packageInfo() {
    return this.info;
  }
}

export const defaultAppInfo = (): AppInfo => (isNative() ? nativeAppInfo : webAppInfo);
