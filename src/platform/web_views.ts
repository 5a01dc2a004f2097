import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isNative } from './native';

/** What a page view reports while it shows a page. */
export interface WebViewEvents {
  onPageStarted?(url: string): void;
  /** 0 to 100. */
  onProgress?(percent: number): void;
  onPageFinished?(url: string): void;
  onLoadError?(url: string, message: string): void;
  onConsole?(message: string): void;
  /** Asked for each navigation the page starts (when intercepting); false cancels it. */
  onNavigation?(url: string): boolean;
  /** The shopper pulled the page down to reload it. */
  onPullToRefresh?(): void;
  /** The page asks for device resources (camera, microphone); true grants them. */
  onPermissionRequest?(origin: string, resources: string[]): Promise<boolean>;
}

export interface WebViewOptions {
  url: string;
  /** The place of the page on the screen; the browser build puts its frame inside it. */
  container: HTMLElement;
  title: string;
  /** Ask `onNavigation` before each navigation. */
  interceptNavigation: boolean;
  /** Media plays only after a tap on the page. */
  mediaNeedsGesture: boolean;
  /** Offer pull-to-refresh (reported through `onPullToRefresh`). */
  pullToRefresh: boolean;
  /** Camera and microphone may be asked for (the shop's own pages only). */
  allowDeviceResources: boolean;
  events: WebViewEvents;
}

/** One page view's controller. */
export interface WebViewController {
  /** Runs a script in the page; fails when the script throws or the page can't be reached. */
  evaluate(script: string): Promise<unknown>;
  reload(): Promise<void>;
  currentUrl(): string;
  dispose(): void;
}

export interface WebViews {
  open(opts: WebViewOptions): WebViewController;
}

/** Browser: a frame inside the container; pages on the app's own origin can run scripts and be watched. */
export const frameWebViews: WebViews = {
  open(opts) {
    const frame = document.createElement('iframe');
    frame.className = 'web-view-frame';
    frame.title = opts.title;
    frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    // No top navigation: a page can't take the app's own window away.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox');
    frame.setAttribute('allow', opts.allowDeviceResources ? 'camera; microphone; autoplay' : 'camera \'none\'; microphone \'none\'');
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';
    let current = opts.url;
    let disposed = false;
    const ev = opts.events;

    const sameOriginWindow = (): Window | null => {
      try {
        const w = frame.contentWindow;
        // Reading the address throws for a page of another origin.
        return w && w.location.href ? w : null;
      } catch {
        return null;
      }
    };

    const watch = (w: Window) => {
      const doc = w.document;
      const pageConsole = (w as Window & { console: Console }).console;
      for (const level of ['log', 'info', 'warn', 'error'] as const) {
        const original = pageConsole[level].bind(pageConsole);
        pageConsole[level] = (...args: unknown[]) => {
          ev.onConsole?.(args.map(String).join(' '));
          original(...args);
        };
      }
      if (opts.interceptNavigation || ev.onNavigation) {
        doc.addEventListener(
          'click',
          (e) => {
            const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
            if (!a) return;
            const href = a.getAttribute('href') ?? '';
            if (href.startsWith('#')) return;
            let url: string;
            try {
              url = new URL(href, w.location.href).toString();
            } catch {
              url = href;
            }
            if (ev.onNavigation && ev.onNavigation(url) === false) {
              e.preventDefault();
              e.stopPropagation();
            }
          },
          true,
        );
      }
      w.addEventListener('pagehide', () => {
        if (disposed) return;
        ev.onPageStarted?.('');
        ev.onProgress?.(10);
      });
      if (opts.pullToRefresh) watchPull(doc, w);
    };

    const watchPull = (doc: Document, w: Window) => {
      let startY: number | null = null;
      doc.addEventListener('touchstart', (e) => {
        startY = w.scrollY <= 0 ? e.touches[0].clientY : null;
      });
      doc.addEventListener('touchend', (e) => {
        if (startY == null) return;
        const dy = e.changedTouches[0].clientY - startY;
        startY = null;
        if (dy > 90) ev.onPullToRefresh?.();
      });
    };

    frame.addEventListener('load', () => {
      if (disposed) return;
      const w = sameOriginWindow();
      if (w) {
        current = w.location.href;
        watch(w);
      }
      ev.onProgress?.(100);
      ev.onPageFinished?.(current);
    });
    frame.addEventListener('error', () => ev.onLoadError?.(current, 'load error'));

    ev.onPageStarted?.(opts.url);
    frame.src = opts.url;
    opts.container.appendChild(frame);
    ev.onProgress?.(10);

    return {
      async evaluate(script) {
        const w = sameOriginWindow() as (Window & { eval(s: string): unknown }) | null;
        if (!w) throw new Error('the page is not on the app\'s origin');
        return w.eval(script);
      },
      async reload() {
        const w = sameOriginWindow();
        ev.onPageStarted?.(current);
        ev.onProgress?.(10);
        if (w) w.location.reload();
        else frame.src = current;
      },
      currentUrl: () => current,
      dispose() {
        disposed = true;
        frame.remove();
      },
    };
  },
};

type NativeEvent =
  | 'pageStarted'
  | 'progress'
  | 'pageLoaded'
  | 'pageLoadError'
  | 'consoleMessage'
  | 'navigationRequest'
  | 'pullToRefresh'
  | 'permissionRequest';

/** The in-app browser plugin as the app uses it: a native page view over the area below the app bar. */
interface InAppBrowserPlugin {
  openWebView(o: {
    url: string;
    title: string;
    top: number;
    interceptNavigation: boolean;
    mediaNeedsGesture: boolean;
    pullToRefresh: boolean;
    pullToRefreshColor: string;
  }): Promise<{ id: string }>;
  executeScript(o: { id: string; code: string }): Promise<{ result?: unknown }>;
  reload(o: { id: string }): Promise<void>;
  endRefreshing(o: { id: string }): Promise<void>;
  answerNavigation(o: { id: string; requestId: string; allow: boolean }): Promise<void>;
  answerPermission(o: { id: string; requestId: string; grant: boolean }): Promise<void>;
  close(o: { id: string }): Promise<void>;
  addListener(event: NativeEvent, cb: (e: Record<string, unknown>) => void): Promise<PluginListenerHandle>;
}

/** Android: the in-app browser plugin, which runs scripts and reports navigations. */
export function nativeWebViews(): WebViews {
  const plugin = registerPlugin<InAppBrowserPlugin>('InAppBrowser');
  return {
    open(opts) {
      const ev = opts.events;
      let current = opts.url;
      let disposed = false;
      const handles: Promise<PluginListenerHandle>[] = [];
      const idP = plugin.openWebView({
        url: opts.url,
        title: opts.title,
        top: Math.round(opts.container.getBoundingClientRect().top),
        interceptNavigation: opts.interceptNavigation,
        mediaNeedsGesture: opts.mediaNeedsGesture,
        pullToRefresh: opts.pullToRefresh,
        pullToRefreshColor: '#0000ff',
      });
      const mine = async (e: Record<string, unknown>) => !disposed && e.id === (await idP).id;
      const on = (name: NativeEvent, cb: (e: Record<string, unknown>) => void) =>
        handles.push(plugin.addListener(name, (e) => void mine(e).then((ok) => ok && cb(e))));
      on('pageStarted', (e) => ev.onPageStarted?.(String(e.url ?? '')));
      on('progress', (e) => ev.onProgress?.(Number(e.progress ?? 0)));
      on('pageLoaded', (e) => {
        current = String(e.url ?? current);
        ev.onPageFinished?.(current);
      });
      on('pageLoadError', (e) => ev.onLoadError?.(String(e.url ?? ''), String(e.message ?? '')));
      on('consoleMessage', (e) => ev.onConsole?.(String(e.message ?? '')));
      on('pullToRefresh', () => ev.onPullToRefresh?.());
      on('navigationRequest', (e) => {
        const allow = ev.onNavigation ? ev.onNavigation(String(e.url ?? '')) : true;
        void idP.then(({ id }) => plugin.answerNavigation({ id, requestId: String(e.requestId), allow }));
      });
      on('permissionRequest', (e) => {
        const ask = ev.onPermissionRequest?.(String(e.origin ?? ''), (e.resources as string[]) ?? []) ?? Promise.resolve(false);
        void Promise.all([idP, ask]).then(([{ id }, grant]) =>
          plugin.answerPermission({ id, requestId: String(e.requestId), grant }),
        );
      });
      return {
        async evaluate(code) {
          return (await plugin.executeScript({ id: (await idP).id, code })).result;
        },
        async reload() {
          await plugin.reload({ id: (await idP).id });
        },
        currentUrl: () => current,
        dispose() {
          disposed = true;
          for (const h of handles) void h.then((x) => x.remove());
          void idP.then(({ id }) => plugin.close({ id }));
        },
      };
    },
  };
}

/** One page opened on the fake. */
export interface FakePage {
  opts: WebViewOptions;
  scripts: string[];
  reloads: number;
  disposed: boolean;
  /** Scripts whose evaluation fails (the element they look for is missing). */
  failing: (script: string) => boolean;
}

/** Test double: records pages and scripts; tests fire the page's events through `opts.events`. */
export class FakeWebViews implements WebViews {
  pages: FakePage[] = [];
  open(opts: WebViewOptions): WebViewController {
    const page: FakePage = { opts, scripts: [], reloads: 0, disposed: false, failing: () => false };
    this.pages.push(page);
    return {
      async evaluate(script) {
        page.scripts.push(script);
        if (page.failing(script)) throw new Error('TypeError: Cannot read properties of null');
        return null;
      },
      async reload() {
        page.reloads++;
      },
      currentUrl: () => opts.url,
      dispose() {
        page.disposed = true;
      },
    };
  }
  get last(): FakePage {
    return this.pages[this.pages.length - 1];
  }
}

export const defaultWebViews = (): WebViews => (isNative() ? nativeWebViews() : frameWebViews);
