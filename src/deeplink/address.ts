import { buildSettings } from '../constant/build_settings';

/** Query parameters that name or prove the shopper or the shop's key pair; never logged. */
const SECRET_PARAMS = new Set([
  'consumer_key',
  'consumer_secret',
  'oauth_consumer_key',
  'oauth_signature',
  'oauth_token',
  'cookie',
  'token',
  'password',
  'pass',
  'key',
  'secret',
]);

/** The address parsed, or null when it is not an absolute address. */
export function parseAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The scheme in lower case without ":", or "" when the text has none. */
export function schemeOf(text: string): string {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text.trim());
  return m ? m[1].toLowerCase() : '';
}

/** The shop's own host, from the store base address of the build settings. */
export function shopHost(): string {
  return parseAddress(buildSettings.url)?.host.toLowerCase() ?? '';
}

/** An http(s) address on the shop's own host (the only kind the in-app views open). */
export function isShopAddress(text: string): boolean {
  const u = parseAddress(text);
  if (!u || (u.protocol !== 'http:' && u.protocol !== 'https:')) return false;
  if (u.username !== '' || u.password !== '') return false;
  return u.host.toLowerCase() === shopHost();
}

/** An http(s) address on any host. */
export function isWebAddress(text: string): boolean {
  const u = parseAddress(text);
  return !!u && (u.protocol === 'http:' || u.protocol === 'https:');
}

/** The address as it may be logged: no user name or password, credential parameters masked. */
export function redactAddress(text: string): string {
  const u = parseAddress(text);
  if (!u) return text.replace(/([?&](?:consumer_key|consumer_secret|oauth_signature|cookie|token|password)=)[^&#]*/gi, '$1***');
  if (u.username || u.password) {
    u.username = '';
    u.password = '';
  }
  for (const k of [...u.searchParams.keys()]) {
    if (SECRET_PARAMS.has(k.toLowerCase())) u.searchParams.set(k, '***');
  }
  return u.toString();
}
