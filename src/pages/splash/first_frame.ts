/**
 * The page's first frame in the browser: before any of the app's files has arrived, the page shows
 * the splash's look (the theme's background, the last start's splash picture, a spinner) from its
 * own HTML and CSS. The build puts the style and the script below into the head of every page that
 * has the native-splash element; the splash screen remembers what they show next time.
 */

/** Where the splash screen leaves its picture and colour for the next start (browser storage). */
export const FIRST_FRAME_KEY = 'storefront-first-frame';

/** The saved theme mode as the preference store keeps it in the browser. */
const THEME_KEY = 'storefront.themeMode';
/** The saved language, kept the same way. */
const LANGUAGE_KEY = 'storefront.language_code';

/** The languages that have a translation file (the app's table of languages). */
export const TRANSLATED = ['en', 'id', 'es', 'fr', 'zh', 'ja', 'ko', 'ar', 'pt', 'nl', 'de', 'tr', 'he', 'hi', 'te', 'ms', 'ru'];

export interface FirstFrame {
  /** The splash picture's address (http or https). */
  picture: string;
  /** The spinner's colour, "#rrggbb". */
  accent: string;
}

export const firstFrameStyle = `
html.first-frame-dark { background-color: #121212; }
#native-splash {
  position: fixed; inset: 0; z-index: 100000;
  background: #fff var(--first-frame-picture, none) center / cover no-repeat;
}
html.first-frame-dark #native-splash { background-color: #121212; }
#native-splash::after {
  content: ''; position: absolute; left: 50%; bottom: 16%; width: 36px; height: 36px; margin-left: -18px;
  box-sizing: border-box; border-radius: 50%; border: 4px solid rgba(128, 128, 128, 0.3);
  border-top-color: var(--first-frame-accent, #9e9e9e); animation: first-frame-spin 0.9s linear infinite;
}
@keyframes first-frame-spin { to { transform: rotate(360deg); } }
@media (prefers-reduced-motion: reduce) { #native-splash::after { animation-duration: 3s; } }
`.trim();

/**
 * Runs in the page's head, before its body is read, so that the splash's very first paint already
 * has the theme and the picture; it reads only local storage.
 */
export const firstFrameScript = `
(function () {
  var root = document.documentElement;
  try {
    var theme = localStorage.getItem(${JSON.stringify(THEME_KEY)});
    if (theme !== null && theme !== '"light"') root.classList.add('first-frame-dark');
    var last = JSON.parse(localStorage.getItem(${JSON.stringify(FIRST_FRAME_KEY)}) || 'null');
    if (last && typeof last.picture === 'string' && /^https?:\\/\\/[^"'\\\\\\s()]+$/.test(last.picture)) root.style.setProperty('--first-frame-picture', 'url("' + last.picture + '")');
    if (last && /^#[0-9a-fA-F]{6}$/.test(last.accent)) root.style.setProperty('--first-frame-accent', last.accent);
  } catch (e) {}
  // The translation file of the saved language comes with the page, not after its scripts have run.
  var code = 'en';
  try {
    var saved = JSON.parse(localStorage.getItem(${JSON.stringify(LANGUAGE_KEY)}) || 'null');
    if (${JSON.stringify(TRANSLATED)}.indexOf(saved) >= 0) code = saved;
  } catch (e) {}
  var link = document.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'fetch');
  link.crossOrigin = 'anonymous';
  link.href = 'i18n/' + code + '.json';
  link.setAttribute('data-part', 'translations-ahead');
  document.head.appendChild(link);
})();
`.trim();

/** Keeps the splash's picture and colour for the next start's first frame; null forgets them. */
export function rememberFirstFrame(frame: FirstFrame | null): void {
  try {
    if (frame && /^https?:\/\/[^"'\\\s()]+$/.test(frame.picture)) localStorage.setItem(FIRST_FRAME_KEY, JSON.stringify(frame));
    else localStorage.removeItem(FIRST_FRAME_KEY);
  } catch {
    // No storage (private mode, a WebView without it): the next start shows the plain background.
  }
}
