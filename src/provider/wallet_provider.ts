import { ChangeNotifier } from '../utils/change_notifier';
import { tr } from '../app_localizations';
import { WalletModel } from '../models/content_models';
import { readList } from '../models/json_read';
import { prefs } from '../services/preference_keys';
import { valueOrThrow } from '../services/request_result';
import { WalletAPI } from '../services/wallet_api';
import { forLog, printLog } from '../utils/log';

const SAMPLE_DATE = '2022-02-22 15:43:04';

/** Six rows for the loading placeholder; their texts are never shown. */
function placeholderRows(): WalletModel[] {
  const row = (type: string, details: string, amount: string, n: number) =>
    new WalletModel({ transactionId: String(n), details, amount, type, date: SAMPLE_DATE });
  return [
    row('debit', 'Transfer to account 0000', '10000', 1),
    row('debit', 'Transfer to account 0000', '10000', 2),
    row('credit', 'Gift', '5000', 3),
    row('credit', 'Top up', '20000', 4),
    row('credit', 'Top up', '20000', 5),
    row('credit', 'Top up', '20000', 6),
  ];
}

/** Wallet balance, transactions and the addresses of the top-up and transfer pages. */
export class WalletProvider extends ChangeNotifier {
  readonly tabs = ['list', 'topup', 'transfer'];
  selectedTab = 'list';
  isLoadingTransactions = true;
  isLoadingBalance = false;
  /** The balance as the shop sent it (a decimal number as text). */
  balance: string | null = null;
  transactions: WalletModel[] = [];
  topUpLink: string | null = null;
  transferLink: string | null = null;
  readonly placeholderTransactions: readonly WalletModel[] = placeholderRows();
  readonly isLogin: boolean;

  constructor() {
    super();
    this.isLogin = prefs.read('isLogin');
  }

  /** Loads the wallet balance; true when it was loaded. */
  async fetchBalance(): Promise<boolean> {
    this.isLoadingBalance = true;
    let ok = false;
    try {
      const res = valueOrThrow(await new WalletAPI().balance());
      if (res.statusCode === 200) {
        const decoded: unknown = JSON.parse(res.body);
        printLog(forLog(decoded), 'Wallet Balance');
        if (typeof decoded === 'string') {
          this.balance = decoded;
          ok = true;
        } else if (typeof decoded === 'number' && Number.isFinite(decoded)) {
          this.balance = String(decoded);
          ok = true;
        }
      } else {
        printLog('Load Failed', 'wallet');
      }
    } catch (e) {
      printLog(`wallet balance not loaded: ${String(e)}`, 'wallet');
    }
    this.isLoadingBalance = false;
    this.notifyListeners();
    return ok;
  }

  /** Loads the wallet transactions; true when they were loaded. */
  async fetchTransaction(): Promise<boolean> {
    this.isLoadingTransactions = true;
    let ok = false;
    try {
      const res = valueOrThrow(await new WalletAPI().listTransaction());
      if (res.statusCode === 200) {
        const decoded: unknown = JSON.parse(res.body);
        if (Array.isArray(decoded)) {
          printLog(forLog(decoded), 'Wallet Transaction');
          this.transactions = readList(decoded, WalletModel.fromJson, 'wallet transaction');
          ok = true;
        }
      } else {
        printLog('Load Failed', 'wallet');
      }
    } catch (e) {
      printLog(`wallet transactions not loaded: ${String(e)}`, 'wallet');
    }
    this.isLoadingTransactions = false;
    this.notifyListeners();
    return ok;
  }

  /** Builds the address of the top-up or transfer page; true when it was built. */
  async webViewWallet(tab: string): Promise<boolean> {
    try {
      const address = await new WalletAPI().webViewWallet(tab);
      if (tab === 'topup') this.topUpLink = address;
      else if (tab === 'transfer') this.transferLink = address;
      this.notifyListeners();
      return true;
    } catch (e) {
      printLog(String(e), 'Error WebView');
      this.notifyListeners();
      return false;
    }
  }

  /** Only redraws the listeners (the home page's wallet card). */
  changeWalletStatus(): void {
    this.notifyListeners();
  }

  reset(): void {
    this.selectedTab = 'list';
    this.notifyListeners();
  }

  onTabChange(tab: string): void {
    this.selectedTab = tab;
    this.notifyListeners();
  }

  /** The title of a tab; "" for a tab the wallet doesn't have. */
  typeToTitle(tab: string): string {
    if (tab === 'list') return tr('transaction_list');
    if (tab === 'topup') return tr('topup');
    if (tab === 'transfer') return tr('transfer');
    return '';
  }
}
