import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '@capacitor/app';
import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import { double } from './plugin_double';
import { nativeAppInfo, versionOfCode } from './app_info_android';

vi.mock('@capacitor/app', async () => ({ App: (await import('./plugin_double')).pluginDouble() }));
vi.mock('@capawesome/capacitor-app-update', async (original) => ({
  ...(await original<typeof import('@capawesome/capacitor-app-update')>()),
  AppUpdate: (await import('./plugin_double')).pluginDouble(),
}));

const app = double(App);
const update = double(AppUpdate);

beforeEach(() => {
  app.reset();
  update.reset();
  app.answers.getInfo = { name: 'Zarn Store', id: 'com.zarn.storefront', version: '1.2.3', build: '102003' };
});

const info = (o: Record<string, unknown>) => ({ currentVersionName: '1.2.3', currentVersionCode: '102003', ...o });

describe('the installed app and its store listing on Android', () => {
  it('reads the package from the app plug-in', async () => {
    expect(await nativeAppInfo.packageInfo()).toEqual({ appName: 'Zarn Store', packageName: 'com.zarn.storefront', version: '1.2.3', buildNumber: '102003' });
  });

  it.each([
    ['a newer build the store names', info({ updateAvailability: AppUpdateAvailability.UPDATE_AVAILABLE, availableVersionCode: '104000', availableVersionName: '1.4.0' }), '1.4.0'],
    ['a newer build known by its code', info({ updateAvailability: AppUpdateAvailability.UPDATE_AVAILABLE, availableVersionCode: '110002' }), '1.10.2'],
    ['no update', info({ updateAvailability: AppUpdateAvailability.UPDATE_NOT_AVAILABLE, availableVersionCode: '102003' }), '1.2.3'],
    ['a store that cannot tell', info({ updateAvailability: AppUpdateAvailability.UNKNOWN }), '1.2.3'],
  ])('%s: the latest version is %s, listed under the app id', async (_, answer, latest) => {
    update.answers.getAppUpdateInfo = answer;
    expect(await nativeAppInfo.storeListing()).toEqual({ version: latest, url: 'https://play.google.com/store/apps/details?id=com.zarn.storefront' });
  });

  it('a failed look-up fails (no listing is made up)', async () => {
    update.answers.getAppUpdateInfo = () => {
      throw new Error('Install Error(-10): The app is not owned by any user on this device.');
    };
    await expect(nativeAppInfo.storeListing()).rejects.toThrow('not owned');
  });

  it.each([
    ['102003', '1.2.3'],
    ['1000000', '10.0.0'],
    ['999', '0.0.999'],
    ['1.2', ''],
  ])('version code %s stands for %j', (code, version) => {
    expect(versionOfCode(code)).toBe(version);
  });
});
