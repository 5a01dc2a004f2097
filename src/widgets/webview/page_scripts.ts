import { OUTSIDE_SCHEMES } from '../../platform/launcher';
import { schemeOf } from '../../deeplink/address';

/** Scripts that hide the site's own header, footer, titles and chat pop-up, in their order. */
export const HIDE_SCRIPTS: readonly string[] = [
  "document.querySelector('.wws-popup__open-btn').remove()",
  "document.getElementById('headerwrap').style.display= 'none';",
  "document.getElementById('footerwrap').style.display= 'none';",
  "document.getElementsByTagName('header')[0].style.display= 'none';",
  "document.getElementsByTagName('footer')[0].style.display= 'none';",
  "document.getElementsByClassName('return-to-shop')[0].style.display= 'none';",
  "document.getElementsByClassName('page-title')[0].style.display= 'none';",
  "document.getElementsByClassName('woocommerce-error')[0].style.display= 'none';",
  "document.getElementsByClassName('woocommerce-breadcrumb')[0].style.display= 'none';",
  "document.getElementsByClassName('useful-links')[0].style.display= 'none';",
  "document.getElementsByClassName('widget woocommerce widget_product_search')[1].style.display= 'none';",
  "document.getElementsByClassName('wws-popup-container wws-popup-container--position')[1].style.display= 'none';",
  "document.getElementById('wws-layout-1').style.display= 'none';",
];

/** On a tracking page: the block after the header's parent loses its padding and its first child; the header's parent goes. */
export const TRACKING_SCRIPT =
  "var zarnHead = document.getElementsByTagName('header')[0].parentElement;" +
  " var zarnNext = zarnHead.nextElementSibling;" +
  " zarnNext.style.padding = '0';" +
  ' zarnNext.removeChild(zarnNext.firstElementChild);' +
  ' zarnHead.remove();';

/** The in-app browser also hides the entry title. */
const ENTRY_TITLE_SCRIPT = "document.getElementsByClassName('entry-title')[0].style.display= 'none';";

/** The scripts `WebViewScreen` runs for a title. */
export function webViewScreenScripts(title: string): readonly string[] {
  return title === 'Tracking' ? [...HIDE_SCRIPTS, TRACKING_SCRIPT] : HIDE_SCRIPTS;
}

/** The scripts `InAppWebview` runs after each load. */
export const IN_APP_SCRIPTS: readonly string[] = [...HIDE_SCRIPTS, ENTRY_TITLE_SCRIPT];

/** Schemes a page may never navigate to: local files, scripts in the address, inline documents. */
const REFUSED = new Set(['file', 'javascript', 'data']);
const WEB = new Set(['http', 'https', 'about', 'chrome', 'blob']);

export type NavigationDecision = 'allow' | 'refuse' | 'outside';

/**
 * What a page view does with a navigation: web addresses proceed, file/script/inline addresses are
 * refused, allow-listed outside apps are offered to the system, anything else proceeds in the view
 * (which can't open it).
 */
export function navigationDecision(url: string): NavigationDecision {
  const scheme = schemeOf(url);
  if (scheme === '' || WEB.has(scheme)) return 'allow';
  if (REFUSED.has(scheme)) return 'refuse';
  if (OUTSIDE_SCHEMES.has(scheme)) return 'outside';
  return 'allow';
}
