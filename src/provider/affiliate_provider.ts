import { ChangeNotifier } from '../utils/change_notifier';
import { isMap } from '../models/json_read';
import { constants } from '../constant/constants';
import { AffiliateAPI } from '../services/affiliate_api';
import { prefs } from '../services/preference_keys';
import { valueOrThrow } from '../services/request_result';
import { tr } from '../app_localizations';
import { ui } from '../app/ui';
import { printLog, redactAddress } from '../utils/log';

/** Shows a page in the in-app browser and completes when the shopper closes it. */
export type InAppPageOpener = (link: string, title: string) => Promise<unknown>;

const inAppUntilClosed: InAppPageOpener = (link, title) => ui.open('InAppWebview', { link, title }, { untilClosed: true });

/** The shop refused the dashboard's address, or answered with one that is not its own page. */
export class DashboardRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DashboardRefused';
  }
}

/** An http(s) address on the host the REST client talks to. */
function onShop(text: string): boolean {
  try {
    const u = new URL(text);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.username === '' && u.host === new URL(constants.baseAPI.url).host;
  } catch {
    return false;
  }
}

/**
 * The dashboard's address from the shop's answer: a page of the shop itself, which carries a
 * short-lived ticket and never the login cookie.
 */
export function dashboardAddressOf(answer: unknown): string {
  const m = isMap(answer) ? answer : {};
  const url = m.url;
  if (m.status !== 'success' || typeof url !== 'string') throw new DashboardRefused(typeof m.message === 'string' ? m.message : 'no dashboard address');
  if (!onShop(url)) throw new DashboardRefused('the dashboard address is not the shop\'s');
  const cookie = prefs.get('cookie');
  if (cookie != null && cookie !== '' && url.includes(encodeURIComponent(cookie))) throw new DashboardRefused('the dashboard address carries the login cookie');
  return url;
}

/** Opens the store's affiliate dashboard for the signed-in shopper. */
export class AffiliateProvider extends ChangeNotifier {
  /**
   * Asks the shop for the dashboard's address (the login cookie goes in the signed request's body),
   * opens it in the in-app browser and completes when it is closed: true then, false (nothing
   * opened) for a signed-out shopper. Fails when the shop gives no usable address.
   */
  async affiliateDetails(open: InAppPageOpener = inAppUntilClosed): Promise<boolean> {
    const cookie = prefs.get('cookie');
    if (!prefs.read('isLogin') || cookie == null || cookie === '') return false;
    const link = dashboardAddressOf(valueOrThrow(await new AffiliateAPI().dashboardLink()));
    printLog(redactAddress(link), 'affiliate');
    await open(link, tr('details'));
    return true;
  }
}
