/** Developer log. Tests may install a sink to read what would be logged. */
type Sink = (text: string, name: string) => void;

const consoleSink: Sink = (text, name) => {
  if (import.meta.env?.PROD) return;
  // oxlint-disable-next-line no-console -- the developer log's one way out to the console
  console.debug(`[${name}] ${text}`);
};

let sink: Sink = consoleSink;

export function printLog(text: string, name = 'log'): void {
  sink(text, name);
}

export function setLogSink(s: Sink | null): void {
  sink = s ?? consoleSink;
}

/** Parameter names left out of a logged address, in small letters. */
const HIDDEN_NAMES = new Set([
  'consumer_key',
  'consumer_secret',
  'oauth_consumer_key',
  'oauth_signature',
  'cookie',
  'key',
  'pass',
  'pwd',
  'phone',
  'email',
  'ticket',
]);
/** Any name holding one of these is left out too (id_token, user_password, client_secret...). */
const HIDDEN_PARTS = ['token', 'password', 'secret', 'cookie'];

const decodeName = (raw: string): string => {
  const text = raw.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/%([0-9a-fA-F]{2})/g, (_m, h: string) => String.fromCharCode(parseInt(h, 16)));
  }
};

const decodeValue = (raw: string): string | null => {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return null;
  }
};

function hidden(name: string, value: string): boolean {
  const n = decodeName(name).trim().toLowerCase();
  if (HIDDEN_NAMES.has(n) || HIDDEN_PARTS.some((p) => n.includes(p))) return true;
  // The checkout and wallet pages' Base64 order holds the login cookie; a list's sort order is kept.
  return n === 'order' && !/^(asc|desc)?$/i.test(value);
}

/** One "a=1&b=2" run with the hidden pairs dropped; a value that is itself an address is cleaned too. */
function cleanPairs(text: string): string {
  const kept: string[] = [];
  for (const pair of text.split(/[&?]/)) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    if (hidden(name, value)) continue;
    const inner = decodeValue(value);
    if (inner && /^[a-z][a-z0-9+.-]*:\/\//i.test(inner)) kept.push(`${name}=${encodeURIComponent(redactAddress(inner))}`);
    else kept.push(pair);
  }
  return kept.join('&');
}

/**
 * An address or endpoint as it may be logged, the one way every log line writes an address: no
 * user name or password, and none of the consumer key and secret, the OAuth key and signature, the
 * login cookie, a Base64 order (the checkout and wallet pages'), a token, a password, a phone
 * number or an e-mail address in its query or fragment. Addresses inside values are cleaned alike.
 */
export function redactAddress(address: string): string {
  const hash = address.indexOf('#');
  const fragment = hash < 0 ? null : address.slice(hash + 1);
  const head = hash < 0 ? address : address.slice(0, hash);
  const q = head.indexOf('?');
  const path = (q < 0 ? head : head.slice(0, q)).replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/?#]*@/i, '$1');
  const query = q < 0 ? '' : cleanPairs(head.slice(q + 1));
  const tail = fragment === null ? '' : fragment.includes('=') ? cleanPairs(fragment) : fragment;
  return path + (query ? `?${query}` : '') + (tail ? `#${tail}` : '');
}

/** A free text (a page's console line, say) with every web address in it cleaned as `redactAddress` does. */
export function redactAddresses(text: string): string {
  return text.replace(/\bhttps?:\/\/[^\s"'<>]+/gi, (a) => redactAddress(a));
}

/** A JSON key whose value is left out of a logged body: credentials, and the shopper's contact and address details. */
function hiddenKey(key: string): boolean {
  const k = key.toLowerCase();
  if (HIDDEN_NAMES.has(k) || HIDDEN_PARTS.some((p) => k.includes(p))) return true;
  if (k.endsWith('_key') || k.endsWith('_pass') || k.includes('phone') || k.includes('email')) return true;
  return k.includes('address') || k === 'billing' || k === 'shipping' || k === 'postcode' || k === 'location_coordinate';
}

function redactValue(value: unknown): unknown {
  if (typeof value === 'string') return redactAddresses(value);
  if (Array.isArray(value)) return value.map(redactValue);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    // An absent or empty value is kept as it is: whether one was sent is worth seeing.
    out[k] = hiddenKey(k) && v != null && v !== '' ? '***' : redactValue(v);
  }
  return out;
}

/**
 * A request body or a decoded answer as JSON text for the log: the values of cookies, tokens,
 * passwords, keys, phone numbers, e-mail addresses and postal addresses masked at any depth, and
 * every web address in a text cleaned as `redactAddress` does.
 */
export function forLog(value: unknown): string {
  const json = JSON.stringify(value);
  if (json === undefined) return String(value);
  return JSON.stringify(redactValue(JSON.parse(json)));
}

/** An answer's body text for the log: JSON as `forLog` writes it, any other text with its web addresses cleaned. */
export function forLogText(text: string): string {
  try {
    return forLog(JSON.parse(text));
  } catch {
    return redactAddresses(text);
  }
}
