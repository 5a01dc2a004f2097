import { isNative } from './native';
import { buildSettings } from '../constant/build_settings';

export type ConnectionState = 'none' | 'wifi' | 'mobile' | 'other';

export interface Connectivity {
  current(): Promise<ConnectionState>;
  onChange(cb: (state: ConnectionState) => void): () => void;
  /** Whether the internet is there: a connection, and the shop answers a light request in time. */
  reachable(): Promise<boolean>;
}

/** Where and how the shop is asked. */
export interface ShopProbe {
  /** The shop's base address. */
  url: () => string;
  fetch: (input: string, init: RequestInit) => Promise<Response>;
  /** Milliseconds: the request time limit. */
  limitMs: () => number;
}

/**
 * A HEAD request to the shop's base address: an answer of any status within the time limit means the
 * shop can be reached; no answer, or none in time, means it cannot.
 */
export async function shopAnswers(probe: ShopProbe): Promise<boolean> {
  const control = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The native HTTP stack may not honour the abort, so the time limit also races the request.
  const late = new Promise<boolean>((done) => {
    timer = setTimeout(() => {
      control.abort();
      done(false);
    }, probe.limitMs());
  });
  // "no-cors": a shop on another origin that sends no CORS headers still counts as answering.
  const asked = probe.fetch(probe.url(), { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: control.signal }).then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([asked, late]);
  } finally {
    clearTimeout(timer);
  }
}

// The platform's fetch (on Android the native HTTP stack carries it, so the shop needs no CORS):
// the platform table, which is built from this module, hands it in.
let probeFetch: ShopProbe['fetch'] = (input, init) => globalThis.fetch(input, init);

const defaultProbe: ShopProbe = {
  url: () => buildSettings.url,
  fetch: (input, init) => probeFetch(input, init),
  limitMs: () => buildSettings.requestTimeoutMs,
};

/** With no connection the shop is not asked. */
async function reachableBy(c: Pick<Connectivity, 'current'>, probe: ShopProbe): Promise<boolean> {
  if ((await c.current()) === 'none') return false;
  return shopAnswers(probe);
}

/** Browser: the online and offline events. */
export const webConnectivity: Connectivity = {
  reachable() {
    return reachableBy(webConnectivity, defaultProbe);
  },
  async current() {
    return navigator.onLine ? 'other' : 'none';
  },
  onChange(cb) {
    const on = () => cb('other');
    const off = () => cb('none');
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  },
};

/** Android: @capacitor/network. */
export const nativeConnectivity: Connectivity = {
  reachable() {
    return reachableBy(nativeConnectivity, defaultProbe);
  },
  async current() {
    const { Network } = await import('@capacitor/network');
    const s = await Network.getStatus();
    return !s.connected ? 'none' : s.connectionType === 'wifi' ? 'wifi' : s.connectionType === 'cellular' ? 'mobile' : 'other';
  },
  onChange(cb) {
    let remove: (() => void) | null = null;
    let cancelled = false;
    void import('@capacitor/network').then(async ({ Network }) => {
      const h = await Network.addListener('networkStatusChange', (s) =>
        cb(!s.connected ? 'none' : s.connectionType === 'wifi' ? 'wifi' : s.connectionType === 'cellular' ? 'mobile' : 'other'),
      );
      if (cancelled) void h.remove();
      else remove = () => void h.remove();
    });
    return () => {
      cancelled = true;
      remove?.();
    };
  },
};

export class FakeConnectivity implements Connectivity {
  state: ConnectionState = 'wifi';
  /** Whether the shop answers while there is a connection. */
  shopAnswers = true;
  /** How often the shop was asked. */
  probes = 0;
  private listeners = new Set<(s: ConnectionState) => void>();
  async current() {
    return this.state;
  }
  async reachable() {
    if (this.state === 'none') return false;
    this.probes++;
    return this.shopAnswers;
  }
  onChange(cb: (s: ConnectionState) => void) {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  set(state: ConnectionState) {
    this.state = state;
    this.listeners.forEach((l) => l(state));
  }
}

/** This platform's implementation; the shop is asked through `fetchVia`. */
export function defaultConnectivity(fetchVia: ShopProbe['fetch']): Connectivity {
  probeFetch = fetchVia;
  return isNative() ? nativeConnectivity : webConnectivity;
}
