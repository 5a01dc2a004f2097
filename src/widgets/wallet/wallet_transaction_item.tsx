/*
 * Renders one row of the wallet's history, either as a placeholder or with its title, date and
 * signed amount. The sign, colour class and parsed number come from transactionAmount; this
 * component only formats them.
 */
import { useContext } from 'react';
import { LocalizationContext } from '../../app_localizations';
import type { WalletModel } from '../../models/content_models';
import { stringToCurrency } from '../../utils/currency_format';
import { shopDateText } from '../../utils/date_text';
import { responsiveFont } from '../../utils/utility';
import { transactionAmount } from './wallet_rules';
import './wallet.css';

/** One wallet transaction: what it was, its day, and the amount in or out; a shimmer row while loading. */
export function WalletTransactionItem({ transaction: t, loading }: { transaction: WalletModel; loading: boolean }) {
  const lang = useContext(LocalizationContext)?.languageCode ?? 'en';
  // Returns before any field of the transaction is read, so a loading row shows nothing of it. The
  // useContext call has to stay above this return, as hooks must run on every render.
  if (loading) {
    return (
      <div className="wallet-row loading" data-part="WalletTransactionItem" data-state="loading" aria-hidden="true">
        <span className="wallet-row-texts">
          <span className="shimmer wallet-block title" />
          <span className="shimmer wallet-block subtitle" />
        </span>
        <span className="shimmer wallet-block end" />
      </div>
    );
  }
  // An amount of null falls back to the raw text behind the sign: a credit of 'ten' shows as +ten,
  // and one without an amount as a lone +.
  const a = transactionAmount(t);
  return (
    <div className="wallet-row" data-part="WalletTransactionItem" data-state="shown" data-id={t.transactionId ?? ''}>
      <span className="wallet-row-texts">
        <span className="wallet-row-title" dir="auto" style={{ fontSize: responsiveFont(11) }}>
          {t.details ?? ''}
        </span>
        <span className="wallet-row-date" style={{ fontSize: responsiveFont(9) }}>
          {shopDateText(t.date, lang)}
        </span>
      </span>
      <span className={`wallet-row-amount ${a.credit ? 'credit' : 'debit'}`} data-part="amount" dir="ltr" style={{ fontSize: responsiveFont(11) }}>
        {a.sign}
        {a.amount === null ? (t.amount ?? '') : stringToCurrency(a.amount)}
      </span>
    </div>
  );
}
