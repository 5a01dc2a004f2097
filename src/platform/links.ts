import { isNative } from './native';

/** Incoming app links: the one that launched the app and those that arrive while it runs. */
export interface IncomingLinks {
  launchLink(): Promise<string | null>;
  onLink(cb: (link: string) => void, onError?: (e: unknown) => void): () => void;
}

/**
 * Browser: a start address with "?link=<address>" launches the app on that link, and a later
 * "#link=<address>" (or a message from the page's opener) hands one in while it runs.
 */
const webLinks: IncomingLinks = {
  async launchLink() {
    return new URLSearchParams(location.search).get('link');
  },
  onLink(cb) {
    const onHash = () => {
      const m = /^#link=(.+)$/.exec(location.hash);
      if (!m) return;
      history.replaceState(null, '', location.pathname + location.search);
      cb(decodeURIComponent(m[1]));
    };
    window.addEventListener('hashchange', onHash);
    return () => window.removeEventListener('hashchange', onHash);
  },
};

/** Android: @capacitor/app's launch address and appUrlOpen events. */
export const nativeLinks: IncomingLinks = {
  async launchLink() {
    const { App } = await import('@capacitor/app');
    return (await App.getLaunchUrl())?.url ?? null;
  },
  onLink(cb) {
    let remove: (() => void) | null = null;
    let cancelled = false;
    void import('@capacitor/app').then(async ({ App }) => {
      const h = await App.addListener('appUrlOpen', (ev) => cb(ev.url));
      if (cancelled) void h.remove();
      else remove = () => void h.remove();
    });
    return () => {
      cancelled = true;
      remove?.();
    };
  },
};

export class FakeLinks implements IncomingLinks {
  launch: string | null = null;
  private listeners = new Set<(l: string) => void>();
  async launchLink() {
    return this.launch;
  }
  onLink(cb: (l: string) => void) {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  emit(link: string) {
    this.listeners.forEach((l) => l(link));
  }
}

export const defaultLinks = (): IncomingLinks => (isNative() ? nativeLinks : webLinks);
