import { ChangeNotifier } from '../utils/change_notifier';
import { Session } from '../services/session';

/** Wallet balance, transactions and pages. */
export class WalletProvider extends ChangeNotifier {
  loading = false;
  tabs = ['list', 'topup', 'transfer'];
  currentTab = 'list';
  transactions: unknown[] = [];
  readonly isLogin: boolean;

  constructor() {
    super();
    this.isLogin = Session.data.getBool('isLogin') ?? false;
  }

  /** Loads the wallet balance; true when it was loaded. */
  async fetchBalance(): Promise<boolean> {
    return false;
  }
}
