import { ChangeNotifier } from '../utils/change_notifier';
import { constants } from '../constant/constants';
import { prefs } from '../services/preference_keys';
import { tr } from '../app_localizations';
import { ui } from '../app/ui';
import { printLog, redactAddress } from '../utils/log';

/** Shows a page in the in-app browser and completes when the shopper closes it. */
export type InAppPageOpener = (link: string, title: string) => Promise<unknown>;

const inAppUntilClosed: InAppPageOpener = (link, title) => ui.open('InAppWebview', { link, title }, { untilClosed: true });

/** The plug-in's affiliate dashboard page. */
const affiliateDashboard = 'affiliate/dashboard';

/**
 * The dashboard's address for the stored login cookie ("null" when none is stored: the page then
 * decides what to show). Neither signed nor given the consumer key: the cookie is its only credential.
 */
function dashboardAddress(): string {
  const cookie = prefs.get('cookie');
  return `${constants.baseAPI.url}/wp-json/zarn-admin/v1/${affiliateDashboard}?cookie=${encodeURIComponent(cookie ?? 'null')}`;
}

/** Opens the store's affiliate dashboard for the signed-in shopper. */
export class AffiliateProvider extends ChangeNotifier {
  /** Opens the dashboard in the in-app browser, built afresh from the current cookie; completes when it is closed. */
  async affiliateDetails(open: InAppPageOpener = inAppUntilClosed): Promise<void> {
    const link = dashboardAddress();
    printLog(redactAddress(link), 'affiliate');
    await open(link, tr('details'));
  }
}
