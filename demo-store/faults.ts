import type { ServerResponse } from 'node:http';
import { wcError, type DemoResponse } from './http';
import type { StoreState } from './state';

/**
 * Faults a test can have a route answer with, in place of its answer: a server error with the
 * server's own text, a body that is not JSON, a body cut off mid-way, or the REST refusal of the
 * request's signature.
 */
export type Fault = 'server-error' | 'malformed' | 'cut-off' | 'unauthorized';

/** The faults set, by the end of the path they apply to ("home-api/list-orders", "wp/v2/posts"). */
const faultsOf = (state: StoreState): Map<string, Fault> => {
  let faults = state.faults as Map<string, Fault> | undefined;
  if (!faults) {
    faults = new Map();
    state.faults = faults;
  }
  return faults;
};

/** Has requests whose path ends with `route` answered with a fault from now on; null clears it. */
export function setFault(state: StoreState, route: string, fault: Fault | null): void {
  if (fault === null) faultsOf(state).delete(route);
  else faultsOf(state).set(route, fault);
}

export function faultFor(state: StoreState, path: string): Fault | null {
  const faults = state.faults as Map<string, Fault> | undefined;
  if (!faults) return null;
  for (const [route, fault] of faults) if (path.endsWith('/' + route) || path === route) return fault;
  return null;
}

const bodyText = (r: DemoResponse): string => (r.raw !== undefined ? r.raw.toString() : JSON.stringify(r.body ?? null));

/** The route's answer as the fault makes it; a cut-off one is written here, half of it, and the connection cut. */
export function faultyAnswer(fault: Fault, answer: DemoResponse, res: ServerResponse, headers: Record<string, string>): DemoResponse | null {
  switch (fault) {
    case 'server-error':
      return { status: 500, raw: 'Boom\n#0 api.php(42): handler()', headers: { 'content-type': 'text/html; charset=UTF-8' } };
    case 'unauthorized':
      return wcError('woocommerce_rest_authentication_error', 'Invalid signature - provided signature does not match.', 401);
    case 'malformed':
      return { status: 200, raw: bodyText(answer).slice(0, -1) + '<', headers: { 'content-type': 'application/json; charset=UTF-8' } };
    case 'cut-off': {
      const body = Buffer.from(bodyText(answer));
      res.writeHead(200, { ...headers, 'content-type': 'application/json; charset=UTF-8', 'content-length': String(body.length + 64) });
      res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.destroy());
      return null;
    }
  }
}
