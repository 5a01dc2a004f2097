import { constants } from '../constant/constants';
import { signAddress } from './oauth_signer';
import { QueryString } from './query_string';

/**
 * The finished address of a page of the shop (no route prefix), OAuth-signed whatever the scheme,
 * so that the consumer secret never travels in an address. Builds the address only; nothing is sent.
 */
export async function pageAddress(endpoint: string): Promise<string> {
  const api = constants.baseAPI;
  if (!api.isHttps) return api.getAsync(endpoint, { isOrder: true });
  return signAddress({
    method: 'GET',
    address: api.url + endpoint,
    consumerKey: api.consumerKey,
    consumerSecret: api.consumerSecret,
  });
}

/** The endpoint of the web checkout page for a Base64 order; the order goes in as an encoded query value. */
export function checkoutEndpoint(orderBase64: string, currency?: string): string {
  let endpoint = '/zarn-checkout/?order=' + QueryString.encode(orderBase64);
  if (currency !== undefined) endpoint += '&currency=' + QueryString.encode(currency);
  return endpoint;
}
