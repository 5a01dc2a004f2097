import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import { printLog } from '../utils/log';
import type { WebViews } from './web_views';

/**
 * Watches a page of the native view: a tap on a link to something other than a web address is held
 * and reported for a decision, and a pull down from the top of the page is reported as a refresh.
 * With `scripted`, the page's own moves to such an address are held and reported too: a window it
 * opens, and (where the view has the Navigation API) an address it goes to by script or form.
 * Run after each load; the page's bridge to the app is the plug-in's `mobileApp`.
 */
export function pageWatcher(o: { links: boolean; pull: boolean; scripted?: boolean }): string {
  if (!o.links && !o.pull && !o.scripted) return '';
  return `(function () {
  if (window.__zarnWatch) return;
  window.__zarnWatch = true;
  var post = function (d) { if (window.mobileApp) window.mobileApp.postMessage({ detail: d }); };
  var web = function (u) { return /^(https?|about|blob):/i.test(u); };
  ${o.links ? `document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a || (a.getAttribute('href') || '').charAt(0) === '#' || web(a.href)) return;
    e.preventDefault();
    e.stopPropagation();
    post({ zarn: 'navigation', url: a.href });
  }, true);` : ''}
  ${o.scripted ? `var open = window.open;
  window.open = function (u) {
    var to = String(u == null ? '' : u);
    try { to = new URL(to, location.href).href; } catch (x) {}
    if (to === '' || web(to)) return open.apply(window, arguments);
    post({ zarn: 'navigation', url: to });
    return null;
  };
  if (window.navigation && navigation.addEventListener) navigation.addEventListener('navigate', function (e) {
    var to = e.destination ? e.destination.url : '';
    if (!to || web(to) || !e.cancelable) return;
    e.preventDefault();
    post({ zarn: 'navigation', url: to });
  });` : ''}
  ${o.pull ? `var startY = null;
  document.addEventListener('touchstart', function (e) { startY = window.scrollY <= 0 ? e.touches[0].clientY : null; });
  document.addEventListener('touchend', function (e) {
    if (startY == null) return;
    var dy = e.changedTouches[0].clientY - startY;
    startY = null;
    if (dy > 90) post({ zarn: 'pull' });
  });` : ''}
})();`;
}

/**
 * Android: the in-app browser plug-in, a native page view laid over the container's place. Web
 * addresses always load (`onNavigation` is asked for taps on other links, which the watcher holds);
 * addresses the page opens by script go to the system, as in a browser, unless the view keeps
 * everything inside: then the plug-in hands nothing to the system, new windows open in the view,
 * and the watcher reports the page's scripted moves as well. A fresh session clears the device's
 * web-view cookies before the view opens, and their cache once it has. The plug-in answers the page's
 * camera and microphone requests itself, and reports no script result or script error.
 */
export function nativeWebViews(): WebViews {
  return {
    open(opts) {
      const ev = opts.events;
      let current = opts.url;
      let disposed = false;
      const handles: PluginListenerHandle[] = [];
      const inside = opts.keepInside === true;
      const watcher = pageWatcher({ links: opts.interceptNavigation || ev.onNavigation != null, pull: opts.pullToRefresh, scripted: inside });

      const ready = (async () => {
        let id: string | null = null;
        // Events can come before the id does; the plug-in opens one view at a time here.
        const mine = (e: { id?: string }) => !disposed && (id == null || e.id == null || e.id === id);
        handles.push(
          await InAppBrowser.addListener('urlChangeEvent', (e) => {
            if (!mine(e)) return;
            current = e.url;
            ev.onPageStarted?.(e.url);
            ev.onProgress?.(10);
          }),
        );
        handles.push(
          await InAppBrowser.addListener('browserPageLoaded', (e) => {
            if (!mine(e)) return;
            if (watcher) void InAppBrowser.executeScript({ id: id ?? undefined, code: watcher }).catch(() => {});
            ev.onProgress?.(100);
            ev.onPageFinished?.(current);
          }),
        );
        handles.push(
          await InAppBrowser.addListener('pageLoadError', (e) => {
            if (mine(e)) ev.onLoadError?.(current, 'load error');
          }),
        );
        handles.push(
          await InAppBrowser.addListener('consoleMessage', (e) => {
            if (mine(e)) ev.onConsole?.(e.message);
          }),
        );
        handles.push(
          await InAppBrowser.addListener('messageFromWebview', (e) => {
            if (!mine(e)) return;
            const d = (e.detail ?? {}) as { zarn?: unknown; url?: unknown };
            if (d.zarn === 'pull') ev.onPullToRefresh?.();
            if (d.zarn === 'navigation' && typeof d.url === 'string') {
              const url = d.url;
              if (ev.onNavigation ? ev.onNavigation(url) : true) void InAppBrowser.setUrl({ id: id ?? undefined, url }).catch(() => {});
            }
          }),
        );
        const rect = opts.container.getBoundingClientRect();
        // Before the first request: it must not carry the last session's cookies.
        if (opts.session?.fresh) await InAppBrowser.clearAllCookies();
        ev.onPageStarted?.(opts.url);
        ({ id } = await InAppBrowser.openWebView({
          url: opts.url,
          title: opts.title,
          toolbarType: ToolBarType.BLANK,
          x: Math.round(rect.left),
          y: Math.round(rect.top),
          width: Math.round(rect.width),
          height: Math.round(rect.height),
          isPresentAfterPageLoad: false,
          captureConsoleLogs: true,
          // Taps on other links are held by the watcher; a page script's own redirects go to the
          // system, unless the view keeps them inside.
          preventDeeplink: inside,
          ...(inside ? { openBlankTargetInWebView: true } : {}),
        }));
        if (opts.session?.fresh) {
          void InAppBrowser.clearCache({ id }).catch((e: unknown) => printLog(`cache not cleared: ${String((e as Error)?.message ?? e)}`, 'webview'));
        }
        return { plugin: InAppBrowser, id };
      })();
      ready.catch((e: unknown) => {
        for (const h of handles) void h.remove();
        ev.onLoadError?.(opts.url, String((e as Error)?.message ?? e));
      });

      return {
        async evaluate(code) {
          const { plugin, id } = await ready;
          await plugin.executeScript({ id, code });
          return undefined;
        },
        async reload() {
          const { plugin, id } = await ready;
          ev.onPageStarted?.(current);
          ev.onProgress?.(10);
          // A signed page is asked for anew: the shop refuses the nonce it has seen.
          const fresh = opts.resign?.(current) ?? current;
          if (fresh !== current) await plugin.setUrl({ id, url: fresh });
          else await plugin.reload({ id });
        },
        currentUrl: () => current,
        dispose() {
          disposed = true;
          void ready.then(({ plugin, id }) => {
            for (const h of handles) void h.remove();
            return plugin.close({ id });
          }).catch(() => {});
        },
      };
    },
  };
}
