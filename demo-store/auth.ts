import { wcError, type DemoRequest, type DemoResponse } from './http';
import type { StoreState } from './state';
import { baseString, formPairs, sameText, signature } from './oauth';

export interface ConsumerKeys {
  key: string;
  secret: string;
}

/** The demo store's own REST key pair; the app's build settings default to it. */
export const DEMO_KEYS: ConsumerKeys = { key: 'ck_demo_0f3a9c2e7b514d6a8e21', secret: 'cs_demo_5d8e1b7c4a2f4e9b9c63' };

/** How far a request's timestamp may be from the store's clock, and how long a nonce is remembered. */
export const TIMESTAMP_WINDOW_S = 15 * 60;

const OAUTH_REQUIRED = ['oauth_consumer_key', 'oauth_nonce', 'oauth_signature', 'oauth_signature_method', 'oauth_timestamp'];

const refuse = (message: string): DemoResponse => wcError('woocommerce_rest_authentication_error', message, 401);

/**
 * Checks a REST request's authorisation as WooCommerce does; returns the refusal, or null when it may
 * pass. Over https the WooCommerce routes take the consumer key and secret in the query; everything
 * else needs an OAuth 1.0a HMAC-SHA1 signature with a fresh timestamp and an unused nonce.
 */
export function authorize(req: DemoRequest, keys: ConsumerKeys, state: StoreState, nowMs = Date.now()): DemoResponse | null {
  const query = formPairs(req.url.search.slice(1));
  const has = (name: string) => query.some(([k]) => k === name);
  const https = req.url.protocol === 'https:';
  if (https && req.url.pathname.startsWith('/wp-json/wc/') && has('consumer_key')) return checkQueryKeys(query, keys);
  return checkOAuth(req, query, keys, state, Math.floor(nowMs / 1000));
}

function checkQueryKeys(query: Array<[string, string]>, keys: ConsumerKeys): DemoResponse | null {
  const values = (name: string) => query.filter(([k]) => k === name).map(([, v]) => v);
  const key = values('consumer_key');
  const secret = values('consumer_secret');
  if (key.length !== 1 || !sameText(key[0], keys.key)) return refuse('Consumer key is invalid.');
  if (secret.length !== 1 || !sameText(secret[0], keys.secret)) return refuse('Consumer secret is invalid.');
  return null;
}

function checkOAuth(req: DemoRequest, query: Array<[string, string]>, keys: ConsumerKeys, state: StoreState, now: number): DemoResponse | null {
  const params = [...query];
  const ctype = String(req.headers['content-type'] ?? '');
  if (/^application\/x-www-form-urlencoded/i.test(ctype)) params.push(...formPairs(req.rawBody.toString('utf8')));

  const oauth = new Map<string, string>();
  for (const [k, v] of params) {
    if (!k.startsWith('oauth_')) continue;
    if (oauth.has(k)) return refuse(`Duplicate OAuth parameter ${k}.`);
    oauth.set(k, v);
  }
  for (const name of OAUTH_REQUIRED) if (!oauth.has(name)) return refuse(`Missing OAuth parameter ${name}.`);
  if (oauth.get('oauth_signature_method') !== 'HMAC-SHA1') return refuse('Invalid signature - signature method is invalid.');
  if (oauth.has('oauth_version') && oauth.get('oauth_version') !== '1.0') return refuse('Invalid OAuth version.');
  if (!sameText(oauth.get('oauth_consumer_key')!, keys.key)) return refuse('Consumer key is invalid.');

  const stamp = oauth.get('oauth_timestamp')!;
  const ts = /^\d{1,12}$/.test(stamp) ? Number(stamp) : NaN;
  if (!(Math.abs(now - ts) <= TIMESTAMP_WINDOW_S)) return refuse('Invalid timestamp.');

  const expected = signature(baseString(req.method, req.url, params), keys.secret);
  if (!sameText(oauth.get('oauth_signature')!, expected)) return refuse('Invalid signature - provided signature does not match.');

  // A nonce is remembered until its timestamp, or the time it was seen if later, has left the window.
  for (const [n, at] of state.nonces) if (now - at > TIMESTAMP_WINDOW_S) state.nonces.delete(n);
  const nonce = oauth.get('oauth_nonce')!;
  if (nonce === '' || state.nonces.has(nonce)) return refuse('Invalid nonce - nonce has already been used.');
  state.nonces.set(nonce, Math.max(now, ts));
  return null;
}
