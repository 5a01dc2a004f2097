import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { use } from '../platform';
import { Session } from '../services/session';
import { CurrencyModel, GeneralSettingsModel } from '../models/settings_models';
import { stringToCurrency } from '../utils/currency_format';
import { HomeProvider } from './home_provider';
import { GeneralSettingsProvider } from './general_settings_provider';
import { setMoneyCurrencies, setMoneyHome } from './money_sources';

beforeEach(async () => {
  use({ fetch: async () => new Response('{}', { status: 200 }) });
  await Session.initLocalStorage();
});
afterEach(() => {
  setMoneyHome(null);
  setMoneyCurrencies(null);
  Session.close();
});

const rupiah = (h: HomeProvider) => {
  h.storeSettings.currency = new GeneralSettingsModel({ title: 'IDR', description: 'Rp', position: 'left' });
  h.storeSettings.formatCurrency = new GeneralSettingsModel({ slug: '0', title: ',', image: '.' });
};

describe('money texts follow the newest holders', () => {
  it('the store currency of the home holder; the chosen currency once the store runs several', () => {
    const h = new HomeProvider();
    rupiah(h);
    expect(stringToCurrency(15000)).toBe('Rp15.000');

    const g = new GeneralSettingsProvider();
    g.selectedCurrency = new CurrencyModel({ name: 'USD', rate: 0.5, symbol: '&#36;', position: 'left', decimals: 2 });
    expect(stringToCurrency(15000)).toBe('Rp15.000');
    h.foxWoocs = true;
    expect(stringToCurrency(15000)).toBe('$7.500,00');
  });

  it('a restarted root\'s holder takes over, and the language decides the side', async () => {
    rupiah(new HomeProvider());
    const fresh = new HomeProvider();
    expect(stringToCurrency(15000)).toBe('');
    rupiah(fresh);
    await Session.data.setString('language_code', 'ar');
    expect(stringToCurrency(15000)).toBe('15.000Rp');
  });
});
