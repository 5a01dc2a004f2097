import { NonceStore, OAUTH_WINDOW_S } from './oauth';

/** State the demo store keeps for one run. Areas add their own members. */
export interface StoreState {
  /** Nonces already accepted, kept while the timestamp window could replay them. */
  nonces: NonceStore;
  /** Lines of the request log (never with credentials). */
  log: string[];
  /** Everything the app sent, for tests: method, path, query and body. */
  received: Array<{ method: string; path: string; query: Record<string, string>; body: unknown }>;
  [area: string]: unknown;
}

export function newState(): StoreState {
  return { nonces: new NonceStore(OAUTH_WINDOW_S), log: [], received: [] };
}
