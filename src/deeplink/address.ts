import { buildSettings } from '../constant/build_settings';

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
function shopHost(): string {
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
