import { NonceStore, OAUTH_WINDOW_S } from './oauth';

/** State the demo store keeps for one run. Areas add their own members. */
export interface StoreState {
  /** Nonces already accepted, kept while the timestamp window could replay them. */
  nonces: NonceStore;
  /** Lines of the request log (never with credentials): the newest few hundred. */
  log: string[];
  /**
   * What the app sent, for tests: method, path, query and body of the newest few hundred requests,
   * with long texts cut and no password, cookie or token kept.
   */
  received: Array<{ method: string; path: string; query: Record<string, string>; body: unknown }>;
  [area: string]: unknown;
}

export function newState(): StoreState {
  return { nonces: new NonceStore(OAUTH_WINDOW_S), log: [], received: [] };
}
