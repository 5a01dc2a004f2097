import { afterEach, beforeEach } from 'vitest';
import { setBaseAPI } from '../constant/constants';
import { BaseWooAPI } from '../services/base_woo_api';
import { Session } from '../services/session';

/**
 * Every test of the calling file talks to a shop at "http://shop.test" (key "ck", secret "cs") with the
 * preference store open; both are undone after each test.
 */
export function useTestShop(): void {
  beforeEach(async () => {
    setBaseAPI(new BaseWooAPI({ url: 'http://shop.test', consumerKey: 'ck', consumerSecret: 'cs' }));
    await Session.initLocalStorage();
  });
  afterEach(() => {
    Session.close();
    setBaseAPI(null);
  });
}
