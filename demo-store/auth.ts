import { wcError, type DemoRequest, type DemoResponse } from './http';
import type { StoreState } from './state';
import { checkOAuth, formPairs, sameText } from './oauth';

export interface ConsumerKeys {
  key: string;
  secret: string;
}

/** The demo store's own REST key pair; the app's build settings default to it. */
export const DEMO_KEYS: ConsumerKeys = { key: 'ck_demo_0f3a9c2e7b514d6a8e21', secret: 'cs_demo_5d8e1b7c4a2f4e9b9c63' };

const refuse = (message: string): DemoResponse => wcError('woocommerce_rest_authentication_error', message, 401);

/**
 * Checks a REST request's authorisation as WooCommerce does; returns the refusal, or null when it may
 * pass. WordPress's own reads need nothing (a signature on them is not looked at). Over https the
 * WooCommerce routes take the consumer key and secret in the query; everything else needs an OAuth
 * 1.0a HMAC-SHA1 signature with a fresh timestamp and an unused nonce.
 */
export function authorize(req: DemoRequest, keys: ConsumerKeys, state: StoreState, nowMs = Date.now()): DemoResponse | null {
  if (req.method === 'GET' && req.url.pathname.startsWith('/wp-json/wp/v2/')) return null;
  const query = formPairs(req.url.search.slice(1));
  const has = (name: string) => query.some(([k]) => k === name);
  const https = req.url.protocol === 'https:';
  if (https && req.url.pathname.startsWith('/wp-json/wc/') && has('consumer_key')) return checkQueryKeys(query, keys);
  const refusal = checkOAuth(req, keys, state.nonces, Math.floor(nowMs / 1000));
  return refusal === null ? null : refuse(refusal);
}

function checkQueryKeys(query: Array<[string, string]>, keys: ConsumerKeys): DemoResponse | null {
  const values = (name: string) => query.filter(([k]) => k === name).map(([, v]) => v);
  const key = values('consumer_key');
  const secret = values('consumer_secret');
  if (key.length !== 1 || !sameText(key[0], keys.key)) return refuse('Consumer key is invalid.');
  if (secret.length !== 1 || !sameText(secret[0], keys.secret)) return refuse('Consumer secret is invalid.');
  return null;
}
