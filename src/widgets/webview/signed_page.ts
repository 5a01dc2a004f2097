import { constants } from '../../constant/constants';
import { signAddress } from '../../services/oauth_signer';

/** The value of a query parameter as it stands in the address (not decoded), or null. */
function rawParam(address: string, name: string): string | null {
  const q = address.indexOf('?');
  if (q < 0) return null;
  for (const pair of address.slice(q + 1).split('#')[0].split('&')) {
    const eq = pair.indexOf('=');
    if ((eq < 0 ? pair : pair.slice(0, eq)) === name) return eq < 0 ? '' : pair.slice(eq + 1);
  }
  return null;
}

const decoded = (text: string): string | null => {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
};

/**
 * A shop page's address to load again: one the app signed (its key in "oauth_consumer_key") gets a
 * new nonce, timestamp and signature over the address as it now reads (the host included), since
 * the shop refuses a nonce it has seen. Any other address stays as it is.
 */
export function freshPageAddress(address: string): string {
  const api = constants.baseAPI;
  if (rawParam(address, 'oauth_signature') === null) return address;
  const key = rawParam(address, 'oauth_consumer_key');
  if (key === null || decoded(key) !== api.consumerKey) return address;
  return signAddress({ method: 'GET', address, consumerKey: api.consumerKey, consumerSecret: api.consumerSecret });
}
