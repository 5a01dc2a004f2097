import type { DemoResponse } from './http';

/**
 * The shop's pages on a host name of their own. The store serves the app on its loopback address,
 * and the app frames the shop's pages from this host, so a page's scripts run in an origin apart
 * from the app's and cannot reach its document or its stored login. Every name below it is the
 * same host too: a page view with a session of its own takes one, and the browser keeps its
 * cookies apart. Browsers resolve every "*.localhost" name to the loopback address themselves.
 */
const PAGE_HOST = 'shop.localhost';

/** The script every page of the shop loads: it runs the app's scripts and reports the page's events. */
export const BRIDGE_PATH = '/zarn-page-bridge.js';

/** The loopback names the app frames the page host from (a policy's sources cannot name an IPv6 address). */
const APP_HOSTS = ['127.0.0.1', 'localhost'];

export type HostKind = 'page' | 'loopback' | 'other';

export function hostKind(url: URL): HostKind {
  const name = url.hostname.toLowerCase();
  if (name === PAGE_HOST || name.endsWith('.' + PAGE_HOST)) return 'page';
  return APP_HOSTS.includes(name) ? 'loopback' : 'other';
}

const portPart = (url: URL) => (url.port ? `:${url.port}` : '');

/** The origins the app is served on that may frame the pages asked for at this address. */
function appOrigins(url: URL): string[] {
  if (hostKind(url) !== 'page') return [url.origin];
  return APP_HOSTS.map((h) => `${url.protocol}//${h}${portPart(url)}`);
}

/** Where the app served at this address frames the shop's pages from, or null (then it frames them sandboxed on its own origin). */
function pageOriginFor(url: URL): string | null {
  return hostKind(url) === 'loopback' ? `${url.protocol}//${PAGE_HOST}${portPart(url)}` : null;
}

/**
 * Who may frame an HTML answer: the app's origins for a page on the page host; nobody for one on a
 * loopback address (the app frames the page host, so a page that its frame is led to on the app's
 * origin does not load there); the app's own origin elsewhere, where it frames them sandboxed.
 */
function frameAncestors(url: URL): string {
  const kind = hostKind(url);
  if (kind === 'page') return appOrigins(url).join(' ');
  return kind === 'loopback' ? "'none'" : "'self'";
}

const isHtml = (r: DemoResponse) =>
  Object.entries(r.headers ?? {}).some(([k, v]) => k.toLowerCase() === 'content-type' && v.toLowerCase().startsWith('text/html'));

function insertBefore(html: string, tag: RegExp, text: string, atEnd: boolean): string {
  const found = [...html.matchAll(tag)];
  if (found.length === 0) return atEnd ? html + text : text + html;
  const at = found[atEnd ? found.length - 1 : 0].index ?? 0;
  return html.slice(0, at) + text + html.slice(at);
}

/** A shop page's answer: the bridge script at the end of its body and the framing policy. */
export function withPageParts(r: DemoResponse, url: URL): DemoResponse {
  if (!isHtml(r) || r.raw === undefined) return r;
  const html = insertBefore(r.raw.toString(), /<\/body>/gi, `<script src="${BRIDGE_PATH}"></script>\n`, true);
  return { ...r, raw: html, headers: { ...r.headers, 'content-security-policy': `frame-ancestors ${frameAncestors(url)}` } };
}

/** The app's own HTML document: where it frames the shop's pages from, and not to be framed itself. */
export function appDocument(html: Buffer, etag: string, url: URL): { data: Buffer; etag: string; headers: Record<string, string> } {
  const origin = pageOriginFor(url);
  let text = html.toString('utf8');
  if (origin) text = insertBefore(text, /<\/head>|<body/gi, `<meta name="shop-pages-origin" content="${origin}">\n`, false);
  // The document differs by the address it was asked at.
  const tagged = etag.replace(/"$/, `-${Buffer.from(origin ?? 'none').toString('hex').slice(-12)}"`);
  return { data: Buffer.from(text), etag: tagged, headers: { 'content-security-policy': `frame-ancestors ${frameAncestors(url)}` } };
}

/**
 * The bridge between a framed page and the app, for the app's origins only: it runs the scripts
 * the app sends (the ones hiding the site's own header and footer), holds taps on links to
 * anything but a web address for the app to decide, reports a pull down from the top of the page,
 * and tells the app when a page is shown and when it is left.
 */
export function bridgeScript(origins: string[]): string {
  return `(function () {
  if (window.parent === window) return;
  var APP = ${JSON.stringify(origins)};
  var pull = false;
  var post = function (m) {
    for (var i = 0; i < APP.length; i++) window.parent.postMessage(m, APP[i]);
  };
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || APP.indexOf(e.origin) < 0) return;
    var d = e.data || {};
    if (d.shopApp === 'watch') pull = !!d.pull;
    else if (d.shopApp === 'run') {
      try {
        (0, eval)(String(d.script));
        post({ shopPage: 'ran', id: d.id, ok: true });
      } catch (err) {
        post({ shopPage: 'ran', id: d.id, ok: false, error: String((err && err.message) || err) });
      }
    } else if (d.shopApp === 'go' && typeof d.url === 'string') location.href = d.url;
  });
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a || (a.getAttribute('href') || '').charAt(0) === '#' || /^(https?|about|blob):/i.test(a.href)) return;
    e.preventDefault();
    e.stopPropagation();
    post({ shopPage: 'navigation', url: a.href });
  }, true);
  var startY = null;
  document.addEventListener('touchstart', function (e) { startY = pull && window.scrollY <= 0 ? e.touches[0].clientY : null; }, { passive: true });
  document.addEventListener('touchend', function (e) {
    if (startY == null) return;
    var dy = e.changedTouches[0].clientY - startY;
    startY = null;
    if (dy > 90) post({ shopPage: 'pull' });
  }, { passive: true });
  // The page is left as soon as a navigation to another document starts (a reload among them, as a
  // phone's page view tells its app), or else when it goes.
  var left = false;
  var leave = function (reload) {
    if (left) return;
    left = true;
    post({ shopPage: 'leaving', reload: reload });
  };
  if (window.navigation) {
    window.navigation.addEventListener('navigate', function (e) {
      if (!e.destination.sameDocument && e.downloadRequest === null) leave(e.navigationType === 'reload');
    });
  }
  window.addEventListener('pagehide', function () { leave(false); });
  post({ shopPage: 'ready', url: location.href });
})();
`;
}

export function bridgeAnswer(url: URL): DemoResponse {
  return {
    status: 200,
    raw: bridgeScript(appOrigins(url)),
    headers: { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff' },
  };
}
