import { isShopAddress, isWebAddress } from '../../deeplink/address';

/** Only the shop's own http(s) pages open inside the app; other web pages open in the system browser. */
export function webPageHandling(url: string): 'inApp' | 'browser' | 'none' {
  if (isShopAddress(url)) return 'inApp';
  if (isWebAddress(url)) return 'browser';
  return 'none';
}
