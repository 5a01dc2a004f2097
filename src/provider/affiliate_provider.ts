import { ChangeNotifier } from '../utils/change_notifier';
import { constants } from '../constant/constants';
import { affiliateDashboard } from '../constant/global_url';
import { withoutCredentials } from '../services/base_woo_api';
import { Session } from '../services/session';
import { tr } from '../app_localizations';
import { openers } from '../app/openers';
import { printLog } from '../utils/log';

/** Shows a page in the in-app browser and completes when the shopper closes it. */
export type InAppPageOpener = (link: string, title: string) => Promise<unknown>;

/** The dashboard's address on the store for the stored login cookie, or null when no shopper is signed in. */
export function dashboardAddress(): string | null {
  const d = Session.data;
  const cookie = d.getString('cookie');
  if (d.getBool('isLogin') !== true || cookie == null || cookie === '') return null;
  return `${constants.baseAPI.url}/wp-json/zarn-admin/v1/${affiliateDashboard}?cookie=${encodeURIComponent(cookie)}`;
}

/** Opens the store's affiliate dashboard for the signed-in shopper. */
export class AffiliateProvider extends ChangeNotifier {
  /**
   * Opens the dashboard in the in-app browser and completes when it is closed: true then, false
   * (nothing opened) for a signed-out shopper. The address is built afresh from the current cookie.
   */
  async affiliateDetails(open: InAppPageOpener = openers.inAppWebview): Promise<boolean> {
    const link = dashboardAddress();
    if (link == null) return false;
    printLog(withoutCredentials(link), 'affiliate');
    await open(link, tr('details'));
    return true;
  }
}
