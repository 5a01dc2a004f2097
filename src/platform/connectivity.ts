import { isNative } from './native';

export type ConnectionState = 'none' | 'wifi' | 'mobile' | 'other';

export interface Connectivity {
  current(): Promise<ConnectionState>;
  onChange(cb: (state: ConnectionState) => void): () => void;
}

/** Browser: the online and offline events. */
export const webConnectivity: Connectivity = {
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
  private listeners = new Set<(s: ConnectionState) => void>();
  async current() {
    return this.state;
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

export const defaultConnectivity = (): Connectivity => (isNative() ? nativeConnectivity : webConnectivity);
