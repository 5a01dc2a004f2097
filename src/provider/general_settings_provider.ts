import { ChangeNotifier } from '../utils/change_notifier';

/** The store's currencies. */
export class GeneralSettingsProvider extends ChangeNotifier {
  loading = true;

  constructor() {
    super();
    void this.fetchGeneralSettings();
  }

  /** Fetches the general settings. */
  async fetchGeneralSettings(): Promise<void> {}
}
