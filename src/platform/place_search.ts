import { isNative } from './native';

/** The place text search web service (JSON output): address suggestions for a typed text. */
export interface PlaceSearch {
  /** The raw answer of one search; fails only when no answer comes. */
  textSearch(query: string, key: string): Promise<{ statusCode: number; body: string }>;
  /** The service's base address, for the log. */
  readonly baseAddress: string;
}

const PLACES_DEFAULT_BASE = 'https://maps.googleapis.com';
const TEXT_SEARCH_PATH = '/maps/api/place/textsearch/json';

/** The search over HTTP at a base address: the public service, or a stand-in (the demo store has one). */
export function httpPlaceSearch(baseAddress: string | (() => string), send: typeof fetch = (...a) => globalThis.fetch(...a)): PlaceSearch {
  const base = () => (typeof baseAddress === 'string' ? baseAddress : baseAddress()).replace(/\/+$/, '');
  return {
    get baseAddress() {
      return base();
    },
    async textSearch(query, key) {
      const address = `${base()}${TEXT_SEARCH_PATH}?query=${encodeURIComponent(query)}&key=${encodeURIComponent(key)}`;
      const res = await send(address, { method: 'GET' });
      return { statusCode: res.status, body: await res.text() };
    },
  };
}

/** Test double: answers from a table of texts, and remembers what was asked. */
export class FakePlaceSearch implements PlaceSearch {
  readonly baseAddress = 'fake:';
  asked: Array<{ query: string; key: string }> = [];
  answer: { statusCode: number; body: string } | Error = { statusCode: 200, body: '{"results":[],"status":"ZERO_RESULTS"}' };
  async textSearch(query: string, key: string) {
    this.asked.push({ query, key });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/**
 * VITE_PLACES_URL points the search at another base address. Without it, a browser build for the demo
 * store (no VITE_STORE_URL) asks the store's stand-in, every other build the public service.
 */
export function defaultPlaceSearch(storeUrl: () => string, send?: typeof fetch): PlaceSearch {
  if (env.VITE_PLACES_URL) return httpPlaceSearch(env.VITE_PLACES_URL, send);
  if (!env.VITE_STORE_URL && !isNative()) return httpPlaceSearch(storeUrl, send);
  return httpPlaceSearch(PLACES_DEFAULT_BASE, send);
}
