import { ChangeNotifier } from '../utils/change_notifier';
import { constants } from '../constant/constants';
import { affiliateDashboard } from '../constant/global_url';
import { prefs } from '../services/preference_keys';
import { tr } from '../app_localizations';
import { ui } from '../app/ui';
import { printLog, redactAddress } from '../utils/log';

/** Shows a page in the in-app browser and completes when the shopper closes it. */
export type InAppPageOpener = (link: string, title: string) => Promise<unknown>;

const inAppUntilClosed: InAppPageOpener = (link, title) => ui.open('InAppWebview', { link, title }, { untilClosed: true });

/** The dashboard's address on the store for the stored login cookie, or null when no shopper is signed in. */
export function dashboardAddress(): string | null {
  const cookie = prefs.get('cookie');
  if (!prefs.read('isLogin') || cookie == null || cookie === '') return null;
  return `${constants.baseAPI.url}/wp-json/zarn-admin/v1/${affiliateDashboard}?cookie=${encodeURIComponent(cookie)}`;
}

/** Opens the store's affiliate dashboard for the signed-in shopper. */
export class AffiliateProvider extends ChangeNotifier {
  /**
   * Opens the dashboard in the in-app browser and completes when it is closed: true then, false
   * (nothing opened) for a signed-out shopper. The address is built afresh from the current cookie.
   */
  async affiliateDetails(open: InAppPageOpener = inAppUntilClosed): Promise<boolean> {
    const link = dashboardAddress();
    if (link == null) return false;
    printLog(redactAddress(link), 'affiliate');
    await open(link, tr('details'));
    return true;
  }
}
