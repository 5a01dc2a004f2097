import { setMoneySources, type MoneySources } from '../utils/currency_format';
import { Session } from '../services/session';
import type { HomeProvider } from './home_provider';
import type { GeneralSettingsProvider } from './general_settings_provider';

/**
 * The money texts read the store's currency settings from the newest home holder and the chosen
 * currency from the newest currency holder; a restarted root's holders take over when they are made.
 */
let home: HomeProvider | null = null;
let currencies: GeneralSettingsProvider | null = null;

export function setMoneyHome(h: HomeProvider | null): void {
  home = h;
}

export function setMoneyCurrencies(g: GeneralSettingsProvider | null): void {
  currencies = g;
}

export function currentMoneySources(): MoneySources {
  return {
    storeCurrency: home?.storeSettings.currency,
    formatCurrency: home?.storeSettings.formatCurrency,
    foxWoocs: home?.foxWoocs ?? false,
    selectedCurrency: currencies?.selectedCurrency,
    languageCode: (Session.isOpen ? Session.data.getString('language_code') : null) ?? 'en',
  };
}

setMoneySources(currentMoneySources);
