/** State the demo store keeps for one run. Areas add their own members. */
export interface StoreState {
  /** Nonces already accepted, with the time they were seen (seconds). */
  nonces: Map<string, number>;
  /** Lines of the request log (never with credentials). */
  log: string[];
  /** Everything the app sent, for tests: method, path, query and body. */
  received: Array<{ method: string; path: string; query: Record<string, string>; body: unknown }>;
  [area: string]: unknown;
}

export function newState(): StoreState {
  return { nonces: new Map(), log: [], received: [] };
}
