/*
 * Shows the wallet balance strip, its loading placeholder, or nothing. The card gathers three
 * flags (wallet feature on, balance loading, signed in) and walletCardState turns them into one
 * state that decides the markup. Only in the balance state is the provider's text parsed by
 * balanceAmount and then formatted as currency. Both visible states share the icon and the height,
 * so the strip keeps its size when the balance arrives.
 */
import { IonIcon } from '@ionic/react';
import { openOutline, wallet as walletIcon } from 'ionicons/icons';
import { useTr } from '../../app_localizations';
import { useWatch } from '../../app/registry';
import { HomeProvider } from '../../provider/home_provider';
import { WalletProvider } from '../../provider/wallet_provider';
import { prefs } from '../../services/preference_keys';
import { stringToCurrency } from '../../utils/currency_format';
import { screen } from '../../utils/screen';
import { responsiveFont } from '../../utils/utility';
import { open } from '../../app/ui';
import './home.css';

/** What the card shows for the wallet's state. */
export type WalletCardState = 'loading' | 'hidden' | 'balance';

/**
 * The order of the checks matters: a switched-off wallet wins over everything, and loading is
 * tested before sign-in. So walletOn true, loading true, signedIn false gives 'loading', and the
 * strip disappears only once loading ends.
 */
export function walletCardState(o: { walletOn: boolean; loading: boolean; signedIn: boolean }): WalletCardState {
  if (!o.walletOn) return 'hidden';
  if (o.loading) return 'loading';
  return o.signedIn ? 'balance' : 'hidden';
}

/** The balance text as an amount: absent is 0; a text that is not a decimal number is null. */
export function balanceAmount(balance: string | null | undefined): number | null {
  // Null and undefined count as an empty wallet, but an empty or blank string does not: it trims
  // to "", fails the pattern and gives null.
  if (balance == null) return 0;
  const t = balance.trim();
  // The pattern is stricter than Number(), which would read "" as 0 and accept "1e3". Here "12.",
  // ".5" and "-3.20" pass, while "1,000" and "1e3" give null.
  return /^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : null;
}

/** The signed-in shopper's wallet balance as a strip, with an open button where it leads to the wallet. */
export function WalletCard({ showOpenButton }: { showOpenButton: boolean }) {
  const tr = useTr();
  const wallet = useWatch(WalletProvider);
  const home = useWatch(HomeProvider);
  // isLogin is read during render rather than through useWatch, so a change of it shows on the
  // card's next render.
  const state = walletCardState({
    walletOn: home.terawalletActive,
    loading: wallet.isLoadingBalance,
    signedIn: prefs.read('isLogin'),
  });
  // This return has to stay below the hooks above, because React needs the same hooks to run on
  // each render.
  if (state === 'hidden') return null;

  const icon = <IonIcon icon={walletIcon} className="wallet-card-icon" aria-hidden="true" />;
  if (state === 'loading') {
    return (
      <div className="wallet-card" data-part="WalletCard" data-state="loading" style={{ height: screen.h(40) }} aria-busy="true">
        {icon}
        <span className="wallet-card-block shimmer label" />
        <span className="wallet-card-block shimmer amount" />
        {showOpenButton && <span className="wallet-card-block shimmer open" />}
      </div>
    );
  }

  // Null and 0 differ below: "0" is shown as a currency amount, while an unreadable text becomes a
  // dash instead of a false zero.
  const amount = balanceAmount(wallet.balance);
  return (
    <div className="wallet-card" data-part="WalletCard" data-state="balance" style={{ height: screen.h(40) }}>
      {icon}
      <span className="wallet-card-label" style={{ fontSize: responsiveFont(10) }}>
        {tr('wallet').toLocaleUpperCase()}
      </span>
      <span className="wallet-card-amount" data-part="balance" style={{ fontSize: responsiveFont(11) }}>
        {amount === null ? '–' : stringToCurrency(amount)}
      </span>
      {showOpenButton && (
        <button type="button" className="wallet-card-open" data-part="open-wallet" aria-label={tr('open_wallet')} onClick={() => void open('WalletDetail')}>
          <IonIcon icon={openOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
