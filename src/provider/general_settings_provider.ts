import { ChangeNotifier } from '../utils/change_notifier';
import { CurrencyModel } from '../models/settings_models';
import { GeneralSettingsAPI } from '../services/general_settings_api';
import { prefs } from '../services/preference_keys';
import { valueOrThrow } from '../services/request_result';
import { printLog } from '../utils/log';

/** The store's currencies and the shopper's choice among them. */
export class GeneralSettingsProvider extends ChangeNotifier {
  /** The currency list is loading. */
  loading = false;
  /** In the store's order. */
  currencies: CurrencyModel[] = [];
  /** The chosen currency, once the list has it. */
  selectedCurrency?: CurrencyModel;
  /** The code of the currency chosen last; the currency screen marks it. */
  currencyCode = '';

  constructor() {
    super();
    void this.fetchGeneralSettings();
  }

  /** Asks for the store's general settings once; the answer is not used. */
  async fetchGeneralSettings(): Promise<boolean> {
    const answer = await new GeneralSettingsAPI().generalSettingsData();
    if (!answer.ok) printLog(`general settings not fetched: ${String(answer.failure)}`, 'settings');
    this.notifyListeners();
    return true;
  }

  /**
   * Loads the currency list and picks the stored "currency_code" from it; any failure leaves the list
   * and the choice as they were. Completes with whether the list was loaded.
   */
  async loadAllCurrency(): Promise<boolean> {
    this.loading = true;
    this.notifyListeners();
    printLog('Fetching Currency', 'settings');
    let loaded = false;
    try {
      const res = valueOrThrow(await new GeneralSettingsAPI().getCurrency());
      if (res.statusCode === 200) {
        const answer: unknown = JSON.parse(res.body);
        if (Array.isArray(answer)) {
          const stored = prefs.get('currency_code');
          const list = answer.map((item) => CurrencyModel.fromJson(item));
          let chosen = this.selectedCurrency;
          answer.forEach((item, i) => {
            if (list[i].name === stored) chosen = CurrencyModel.fromJson(item);
          });
          this.currencies = list;
          this.selectedCurrency = chosen;
          loaded = true;
          printLog('Currency loaded', 'settings');
        }
      }
    } catch (e) {
      printLog(`currencies not loaded: ${String(e)}`, 'settings');
    }
    this.loading = false;
    this.notifyListeners();
    return loaded;
  }

  /**
   * Chooses the currency of that code and stores the code. A code that no currency of the list
   * carries changes nothing, so that prices and checkout never disagree on the currency; the stored
   * code itself is still marked while the list is loading.
   */
  setCurrency(code: string): void {
    const matches = this.currencies.filter((c) => c.name === code);
    if (matches.length > 0) {
      void prefs.set('currency_code', code);
      this.currencyCode = code;
      for (const c of matches) {
        this.selectedCurrency = c;
        this.notifyListeners();
      }
    } else if (code === prefs.get('currency_code')) {
      this.currencyCode = code;
    }
    this.notifyListeners();
  }
}
