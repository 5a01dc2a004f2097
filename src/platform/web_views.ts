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
  /**
   * The page's own session on the site (`newPageSession`): a fresh one opens without the cookies
   * and cache that earlier pages left, so that one shopper's session never reaches the next one's;
   * the same page opened again (a retry) goes on with the session it names.
   */
  session?: PageSession;
  /**
   * Nothing leaves the view by itself: an address other than a web page is only reported, through
   * `onNavigation`, for the app to hand out, and a page that opens a new window opens in the view.
   */
  keepInside?: boolean;
  events: WebViewEvents;
  /**
   * The address to load in place of one the view loads again (a reload, or the browser build's
   * first load from the pages' own host): a signed shop address signed afresh, since the shop takes
   * each nonce once and a signature covers the host.
   */
  resign?(address: string): string;
}

export interface PageSession {
  key: string;
  fresh: boolean;
}

/** A new session's key: 16 hexadecimal digits. */
export function newPageSession(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** One page view's controller. */
export interface WebViewController {
  /** Runs a script in the page; fails when the script throws or the page can't be reached. */
  evaluate(script: string): Promise<unknown>;
  /** Loads the current page again, through `resign`. */
  reload(): Promise<void>;
  currentUrl(): string;
  dispose(): void;
}

export interface WebViews {
  open(opts: WebViewOptions): WebViewController;
}

const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
/** Without pop-ups: a page can open no other window, nor hand an address to another app itself. */
const SANDBOX_INSIDE = 'allow-scripts allow-forms';

/** The origin that the server serving the app names for framing the shop's pages from, or null. */
export function namedPagesOrigin(doc: Document = document): string | null {
  const text = doc.querySelector<HTMLMetaElement>('meta[name="shop-pages-origin"]')?.content;
  if (!text) return null;
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

export interface Framing {
  /** The address the frame loads. */
  address: string;
  /** The origin the page runs in: "null" for a sandboxed page without an origin of its own. */
  origin: string;
  sandbox: string;
}

/**
 * How the browser build frames a page so that its scripts never run in the app's origin: a page of
 * another origin keeps its own; a page on the app's origin moves to the pages' own origin when the
 * server names one, or else runs sandboxed without any origin (no storage, no cookies of its own).
 */
export function framing(url: string, appOrigin: string, pagesOrigin: string | null, keepInside = false): Framing {
  const sandbox = keepInside ? SANDBOX_INSIDE : SANDBOX;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return { address: url, origin: 'null', sandbox };
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return { address: url, origin: 'null', sandbox };
  if (u.origin !== appOrigin) return { address: url, origin: u.origin, sandbox: `${sandbox} allow-same-origin` };
  if (pagesOrigin && pagesOrigin !== appOrigin) {
    return { address: pagesOrigin + u.pathname + u.search + u.hash, origin: pagesOrigin, sandbox: `${sandbox} allow-same-origin` };
  }
  return { address: url, origin: 'null', sandbox };
}

/**
 * The pages' origin under a name of the session's own: the server that names the pages' host
 * answers on every name below it too, and a browser keeps the cookies and storage of each name
 * apart, so the pages of one session never see another's. A key that is no 16 hexadecimal digits
 * is no name: a session of its own all the same.
 */
export function sessionOrigin(pagesOrigin: string, key: string): string {
  const u = new URL(pagesOrigin);
  u.hostname = `s${/^[0-9a-f]{16}$/.test(key) ? key : newPageSession()}.${u.hostname}`;
  return u.origin;
}

/** How long a loaded page is given to say that its bridge runs before it counts as finished without one. */
const BRIDGE_WAIT_MS = 500;
/** How long a script sent to the page may take. */
const SCRIPT_LIMIT_MS = 5000;

/** What a framed page's bridge reports. */
interface PageMessage {
  shopPage: 'ready' | 'leaving' | 'navigation' | 'pull' | 'ran';
  url?: unknown;
  /** With "leaving": the page reloads itself. */
  reload?: unknown;
  id?: unknown;
  ok?: unknown;
  error?: unknown;
}

/**
 * Browser: a sandboxed frame inside the container, never on the app's own origin (see `framing`),
 * so the page cannot reach the app's document or its stored login. The app talks to the page by
 * messages, through the bridge script that the shop's pages load: it runs the app's scripts, holds
 * taps on links to anything but a web address for `onNavigation`, and reports pulls, shown pages
 * and left ones. A page without the bridge is shown all the same; its scripts then fail. A page with a
 * session of its own is framed under a name of the pages' host of its own (`sessionOrigin`); kept
 * inside, the frame may open no pop-ups.
 */
export const frameWebViews: WebViews = {
  open(opts) {
    const app = location.origin;
    const named = namedPagesOrigin();
    const pages = named && opts.session ? sessionOrigin(named, opts.session.key) : named;
    const first = framing(opts.url, app, pages, opts.keepInside);
    const moved = first.address !== opts.url;
    const ev = opts.events;
    const signed = (u: string) => opts.resign?.(u) ?? u;
    const toFrame = (u: string) => (moved ? framing(u, app, pages).address : u);
    const toShop = (u: string) => (moved && u.startsWith(first.origin + '/') ? app + u.slice(first.origin.length) : u);

    const frame = document.createElement('iframe');
    frame.className = 'web-view-frame';
    frame.title = opts.title;
    frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    // No top navigation: a page can't take the app's own window away.
    frame.setAttribute('sandbox', first.sandbox);
    frame.setAttribute('allow', opts.allowDeviceResources ? 'camera; microphone; autoplay' : 'camera \'none\'; microphone \'none\'');
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';

    let current = opts.url;
    let disposed = false;
    let ready = false;
    let loaded = false;
    let finished = false;
    let settle: ReturnType<typeof setTimeout> | undefined;
    let nextId = 1;
    // The page reloads itself: a signed address would be refused (its nonce is used), so it is
    // loaded again signed afresh, once per shown page.
    let reloading = false;
    let resigned = false;
    const pending = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void }>();

    const send = (m: Record<string, unknown>) => frame.contentWindow?.postMessage(m, first.origin === 'null' ? '*' : first.origin);
    const dropPending = (why: string) => {
      for (const p of pending.values()) p.fail(new Error(why));
      pending.clear();
    };
    const finish = () => {
      clearTimeout(settle);
      if (disposed || finished) return;
      finished = true;
      ev.onProgress?.(100);
      ev.onPageFinished?.(current);
    };
    const newPage = () => {
      clearTimeout(settle);
      ready = loaded = finished = false;
      dropPending('the page was left');
    };

    const onMessage = (e: MessageEvent) => {
      if (disposed || e.source !== frame.contentWindow || e.origin !== first.origin) return;
      const d = e.data as PageMessage | null;
      if (!d || typeof d !== 'object' || typeof d.shopPage !== 'string') return;
      switch (d.shopPage) {
        case 'ready':
          // A page ready after a finished one is a new page, also when the last one's leaving was not
          // heard (a page of another site sends it from a window that is on its way out).
          if (finished) {
            clearTimeout(settle);
            finished = false;
            dropPending('the page was left');
            ev.onPageStarted?.('');
            ev.onProgress?.(10);
          }
          ready = true;
          reloading = resigned = false;
          if (typeof d.url === 'string') current = toShop(d.url);
          send({ shopApp: 'watch', pull: opts.pullToRefresh });
          // Its frame's load may have come before, or come later.
          if (loaded) finish();
          else {
            clearTimeout(settle);
            settle = setTimeout(finish, BRIDGE_WAIT_MS);
          }
          break;
        case 'leaving':
          newPage();
          reloading = d.reload === true;
          ev.onPageStarted?.('');
          ev.onProgress?.(10);
          break;
        case 'navigation':
          if (typeof d.url === 'string' && (ev.onNavigation?.(d.url) ?? true)) send({ shopApp: 'go', url: d.url });
          break;
        case 'pull':
          if (opts.pullToRefresh) ev.onPullToRefresh?.();
          break;
        case 'ran': {
          const p = typeof d.id === 'number' ? pending.get(d.id) : undefined;
          if (!p) break;
          pending.delete(d.id as number);
          if (d.ok === true) p.ok(undefined);
          else p.fail(new Error(String(d.error ?? 'the script failed')));
          break;
        }
      }
    };
    window.addEventListener('message', onMessage);

    /** A loaded page without the bridge: a signed page that reloaded itself is loaded signed afresh. */
    const noBridge = () => {
      const again = signed(toFrame(current));
      if (reloading && !resigned && again !== toFrame(current)) {
        resigned = true;
        reloading = false;
        newPage();
        frame.src = again;
        return;
      }
      finish();
    };
    frame.addEventListener('load', () => {
      if (disposed) return;
      loaded = true;
      if (ready) finish();
      else settle = setTimeout(noBridge, BRIDGE_WAIT_MS);
    });
    frame.addEventListener('error', () => ev.onLoadError?.(current, 'load error'));

    ev.onPageStarted?.(opts.url);
    // A signature covers the host: a page moved to the pages' own host is signed for it.
    frame.src = moved ? signed(first.address) : opts.url;
    opts.container.appendChild(frame);
    ev.onProgress?.(10);

    return {
      evaluate(script) {
        if (!ready) return Promise.reject(new Error('the page runs no bridge to the app'));
        return new Promise((ok, fail) => {
          const id = nextId++;
          pending.set(id, { ok, fail });
          send({ shopApp: 'run', id, script });
          setTimeout(() => {
            if (pending.delete(id)) fail(new Error('the page did not answer'));
          }, SCRIPT_LIMIT_MS);
        });
      },
      async reload() {
        ev.onPageStarted?.(current);
        ev.onProgress?.(10);
        newPage();
        // Loaded anew, never as it was: a signed address's nonce has been used.
        frame.src = signed(toFrame(current));
      },
      currentUrl: () => current,
      dispose() {
        disposed = true;
        clearTimeout(settle);
        window.removeEventListener('message', onMessage);
        dropPending('the page view was closed');
        frame.remove();
      },
    };
  },
};

/** The Android page views, fetched when the first page opens. */
export function lazyWebViews(load: () => Promise<WebViews>): WebViews {
  let loading: Promise<WebViews> | null = null;
  return {
    open(opts) {
      let inner: WebViewController | null = null;
      const c = (loading ??= load()).then((w) => (inner = w.open(opts)));
      c.catch((e: unknown) => opts.events.onLoadError?.(opts.url, String((e as Error)?.message ?? e)));
      return {
        evaluate: async (script) => (await c).evaluate(script),
        reload: async () => (await c).reload(),
        currentUrl: () => inner?.currentUrl() ?? opts.url,
        dispose: () => void c.then((x) => x.dispose(), () => {}),
      };
    },
  };
}

/** One page opened on the fake. */
export interface FakePage {
  opts: WebViewOptions;
  scripts: string[];
  reloads: number;
  /** The addresses loaded: the first, then each reload's (through `resign`, as the real views do). */
  loads: string[];
  disposed: boolean;
  /** Scripts whose evaluation fails (the element they look for is missing). */
  failing: (script: string) => boolean;
}

/** Test double: records pages and scripts; tests fire the page's events through `opts.events`. */
export class FakeWebViews implements WebViews {
  pages: FakePage[] = [];
  open(opts: WebViewOptions): WebViewController {
    const page: FakePage = { opts, scripts: [], reloads: 0, loads: [opts.url], disposed: false, failing: () => false };
    this.pages.push(page);
    return {
      async evaluate(script) {
        page.scripts.push(script);
        if (page.failing(script)) throw new Error('TypeError: Cannot read properties of null');
        return null;
      },
      async reload() {
        page.reloads++;
        page.loads.push(opts.resign?.(page.loads[page.loads.length - 1]) ?? page.loads[page.loads.length - 1]);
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

export const defaultWebViews = (): WebViews =>
  isNative() ? lazyWebViews(() => import('./web_views_android').then((m) => m.nativeWebViews())) : frameWebViews;
