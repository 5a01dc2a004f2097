import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline, refreshOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useTr } from '../../app_localizations';
import { buildSettings } from '../../constant/build_settings';
import { isShopAddress } from '../../deeplink/address';
import { platform } from '../../platform';
import { newPageSession, type WebViewController, type WebViewEvents } from '../../platform/web_views';
import { printLog, redactAddress } from '../../utils/log';
import { responsiveFont } from '../../utils/utility';
import { askDeviceAccess } from './device_access';
import { freshPageAddress } from './signed_page';
import '../common/shell.css';
import './web_view.css';

export interface PageViewConfig {
  url: string;
  title: string;
  /** The log name of the line that gives the address. */
  logName: string;
  interceptNavigation: boolean;
  mediaNeedsGesture: boolean;
  pullToRefresh: boolean;
  /** The page opens without the site's cookies and cache of earlier pages; a retry keeps its session. */
  freshSession?: boolean;
  /** Nothing leaves the view by itself: other apps' addresses only reach `onNavigation`. */
  keepInside?: boolean;
  /** The screen's own handlers. */
  events: WebViewEvents;
  /** How long a page may take to finish loading; the request time limit unless given. */
  timeLimitMs?: number;
}

/** Loading until the attempt's first page has finished; failed when a page did not finish in time. */
export type PagePhase = 'loading' | 'shown' | 'failed';

export interface PageView {
  area: RefObject<HTMLDivElement | null>;
  controller: RefObject<WebViewController | null>;
  phase: PagePhase;
  /** After a failure: opens the page that failed again, signed afresh. */
  retry(): void;
}

/**
 * One page of the shop in the platform's page view, inside `area`. A page that has not finished
 * loading within the time limit (no answer, or one that stops mid-page) is closed and the phase
 * turns to failed, for the screen to show `PageFailedPanel`; a retry opens it anew. Every load the
 * view starts again (a reload, a retry) is signed afresh.
 */
export function usePageView(config: PageViewConfig): PageView {
  const { url, title } = config;
  const area = useRef<HTMLDivElement | null>(null);
  const controller = useRef<WebViewController | null>(null);
  const latest = useRef(config);
  latest.current = config;
  const [phase, setPhase] = useState<PagePhase>('loading');
  const [attempt, setAttempt] = useState(0);
  // The page a retry opens again: the one that failed, which a link in the first may have led to.
  const retryOf = useRef<string | null>(null);
  // Addresses opened already: a signed one is not sent twice.
  const opened = useRef(new Set<string>());
  const [session] = useState(newPageSession);

  useEffect(() => {
    const container = area.current;
    if (!container) return;
    const cfg = latest.current;
    const limit = cfg.timeLimitMs ?? buildSettings.requestTimeoutMs;
    const retrying = retryOf.current;
    retryOf.current = null;
    const source = retrying ?? url;
    const address = retrying !== null || opened.current.has(source) ? freshPageAddress(source) : source;
    opened.current.add(address);
    printLog(redactAddress(address), cfg.logName);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let closed = false;
    let c: WebViewController | null = null;
    const close = () => {
      if (closed) return;
      closed = true;
      clearTimeout(timer);
      if (controller.current === c) controller.current = null;
      c?.dispose();
    };
    const expire = () => {
      const at = c?.currentUrl() ?? address;
      printLog(`page not loaded within ${limit} ms: ${redactAddress(at)}`, 'webview');
      retryOf.current = at;
      close();
      setPhase('failed');
    };
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(expire, limit);
    };
    const own = () => latest.current.events;
    c = platform.webViews.open({
      url: address,
      container,
      title,
      interceptNavigation: cfg.interceptNavigation,
      mediaNeedsGesture: cfg.mediaNeedsGesture,
      pullToRefresh: cfg.pullToRefresh,
      session: cfg.freshSession ? { key: session, fresh: retrying === null } : undefined,
      keepInside: cfg.keepInside,
      allowDeviceResources: isShopAddress(address),
      resign: freshPageAddress,
      events: {
        onPageStarted: (u) => {
          if (closed) return;
          arm();
          own().onPageStarted?.(u);
        },
        onProgress: (p) => !closed && own().onProgress?.(p),
        onPageFinished: (u) => {
          if (closed) return;
          clearTimeout(timer);
          setPhase('shown');
          own().onPageFinished?.(u);
        },
        onLoadError: (u, m) => !closed && own().onLoadError?.(u, m),
        onConsole: (m) => own().onConsole?.(m),
        onNavigation: (u) => own().onNavigation?.(u) ?? true,
        onPullToRefresh: () => own().onPullToRefresh?.(),
        onPermissionRequest: (origin, resources) => own().onPermissionRequest?.(origin, resources) ?? askDeviceAccess(origin, resources),
      },
    });
    controller.current = c;
    arm();
    return close;
  }, [url, title, attempt, session]);

  return {
    area,
    controller,
    phase,
    retry: () => {
      setPhase('loading');
      setAttempt((n) => n + 1);
    },
  };
}

/** In place of a page that did not load: what happened and a button that tries again. */
export function PageFailedPanel({ onRetry }: { onRetry: () => void }) {
  const tr = useTr();
  return (
    <div className="status-panel inset web-view-failed" data-part="pageFailed" role="alert">
      <IonIcon className="status-error-icon" icon={cloudOfflineOutline} style={{ fontSize: 64 }} aria-hidden="true" />
      <div style={{ height: 10 }} />
      <div style={{ fontSize: responsiveFont(18) }}>{tr('page_not_loaded')}</div>
      <div style={{ height: 20 }} />
      <button type="button" className="status-refresh" data-part="retry" onClick={onRetry}>
        <IonIcon icon={refreshOutline} aria-hidden="true" />
        <span>{tr('try_again')}</span>
      </button>
    </div>
  );
}
