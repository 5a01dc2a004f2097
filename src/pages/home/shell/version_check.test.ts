/*
 * Checks how version texts are cleaned and compared, then whether an update is offered. The offer
 * tests go through newerVersion, which asks a look-up held in module state: some put a stub there
 * with setVersionLookup, the last two leave the platform's own in place. Because that state
 * outlives a test, it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanVersion, compareVersions, newerVersion, setVersionLookup } from './version_check';
import { use } from '../../../platform';
import { FakeAppInfo } from '../../../platform/app_info';

// Without this reset the rejecting stub would stay on for the browser test, which would then get
// its null from the failure and not from the absent listing.
afterEach(() => setVersionLookup(null));

describe('comparing versions part by part', () => {
  it.each([
    ['1.2.3', '1.10.0', -1],
    ['2.0.0', '1.99.999', 1],
    ['1.2.3', '1.2.3', 0],
    // A packed number would take 1.100 for 2.0.0's neighbour; part by part it is older.
    ['1.100.0', '2.0.0', -1],
    ['1.1000', '2.0', -1],
    // A missing part counts as 0.
    ['1.2', '1.2.1', -1],
    ['1.2', '1.2.0', 0],
    ['3', '2.9.9', 1],
  ])('%s against %s', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });

  // Null is kept apart from 0, which means equal. '1..2' fails the pattern before its empty part
  // could turn into the number 0.
  it.each([['', '1.0.0'], ['1.x', '1.0.0'], ['1..2', '1.0']])('%j against %j is no comparison', (a, b) => {
    expect(compareVersions(a, b)).toBeNull();
  });

  it('cleans a version text to its digits form', () => {
    expect(cleanVersion('v1.2.3-beta+7')).toBe('1.2.3');
    expect(cleanVersion('release')).toBe('');
  });
});

describe('the update offer', () => {
  const lookup = (localVersion: string, storeVersion: string) =>
    setVersionLookup({ status: async () => ({ localVersion, storeVersion, appStoreLink: 'https://store.test/app' }) });

  // The stub's texts are compared uncleaned, so 'unknown' gives null and no offer; against '0.0.0'
  // the installed 1.0.0 is newer.
  it.each([
    ['1.2.3', '1.10.0', true],
    ['2.0.0', '1.99.999', false],
    ['1.0.0', '0.0.0', false],
    ['1.0.0', 'unknown', false],
  ])('installed %s, store %s: offered %s', async (local, store, offered) => {
    lookup(local, store);
    expect((await newerVersion()) !== null).toBe(offered);
  });

  it('a failed look-up offers nothing', async () => {
    setVersionLookup({ status: () => Promise.reject(new Error('offline')) });
    expect(await newerVersion()).toBeNull();
  });

  it('the browser build, with no listing to ask, offers nothing', async () => {
    expect(await newerVersion()).toBeNull();
  });

  it('offers the version of the store listing the platform gives', async () => {
    const info = new FakeAppInfo();
    info.listing = { version: '1.4.0', url: 'https://play.google.com/store/apps/details?id=com.zarn.storefront' };
    use({ appInfo: info });
    expect(await newerVersion()).toEqual({ localVersion: '1.2.3', storeVersion: '1.4.0', appStoreLink: 'https://play.google.com/store/apps/details?id=com.zarn.storefront' });
  });
});
