/*
 * Checks that formatted prices follow whichever registry is current at the moment of formatting.
 * Each test fills in the home or currency holder directly and reads the result through
 * stringToCurrency, so no settings are fetched. The registry, the money sources and the session
 * are shared by the module and are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { use } from '../platform';
import { Session } from '../services/session';
import { CurrencyModel, GeneralSettingsModel } from '../models/settings_models';
import { stringToCurrency } from '../utils/currency_format';
import { HomeProvider } from './home_provider';
import { GeneralSettingsProvider } from './general_settings_provider';
import { Registry, registry } from '../app/registry';
import { setMoneySources } from '../utils/currency_format';
import { followHoldersForMoney } from './money_sources';

beforeEach(async () => {
  use({ fetch: async () => new Response('{}', { status: 200 }) });
  await Session.initLocalStorage();
  // This may run before the registry is set, since it hands over a function that looks the holders
  // up later, not their values.
  followHoldersForMoney();
  registry.set(new Registry());
});
afterEach(() => {
  registry.set(null);
  setMoneySources(null);
  Session.close();
});

/** A holder of the running root. */
const made = <T extends HomeProvider | GeneralSettingsProvider>(type: new () => T): T => registry.current!.read(type);

const rupiah = (h: HomeProvider) => {
  h.storeSettings.currency = new GeneralSettingsModel({ title: 'IDR', description: 'Rp', position: 'left' });
  h.storeSettings.formatCurrency = new GeneralSettingsModel({ slug: '0', title: ',', image: '.' });
};

describe("money texts follow the running root's holders", () => {
  it('the store currency of the home holder; the chosen currency once the store runs several', () => {
    const h = made(HomeProvider);
    rupiah(h);
    expect(stringToCurrency(15000)).toBe('Rp15.000');

    const g = made(GeneralSettingsProvider);
    g.selectedCurrency = new CurrencyModel({ name: 'USD', rate: 0.5, symbol: '&#36;', position: 'left', decimals: 2 });
    // A chosen currency alone changes nothing while foxWoocs is still false.
    expect(stringToCurrency(15000)).toBe('Rp15.000');
    h.foxWoocs = true;
    // 15000 at rate 0.5 is 7500, shown with the chosen currency's two decimals but the store's
    // separators.
    expect(stringToCurrency(15000)).toBe('$7.500,00');
  });

  it('a restarted root\'s holder takes over, and the language decides the side', async () => {
    rupiah(made(HomeProvider));
    registry.set(new Registry());
    const fresh = made(HomeProvider);
    // The new root's home holder has no currency yet, so the text is empty instead of showing the
    // old root's rupiah.
    expect(stringToCurrency(15000)).toBe('');
    rupiah(fresh);
    await Session.data.setString('language_code', 'ar');
    expect(stringToCurrency(15000)).toBe('15.000Rp');
  });
});
