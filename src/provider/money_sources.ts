import { registry } from '../app/registry';
import { setMoneySources, type MoneySources } from '../utils/currency_format';
import { prefs } from '../services/preference_keys';
import { HomeProvider } from './home_provider';
import { GeneralSettingsProvider } from './general_settings_provider';

/**
 * The money texts read the store's currency settings from the home holder and the chosen currency
 * from the currency holder of the running root, when they have been made; a restarted root's holders
 * take over with it.
 */
function currentMoneySources(): MoneySources {
  const home = registry.current?.find(HomeProvider);
  const currencies = registry.current?.find(GeneralSettingsProvider);
  return {
    storeCurrency: home?.storeSettings.currency,
    formatCurrency: home?.storeSettings.formatCurrency,
    foxWoocs: home?.foxWoocs ?? false,
    selectedCurrency: currencies?.selectedCurrency,
    languageCode: (prefs.isOpen ? prefs.get('language_code') : null) ?? 'en',
  };
}

/** Start-up (and tests of money texts): the money texts follow the running root's holders. */
export function followHoldersForMoney(): void {
  setMoneySources(currentMoneySources);
}
