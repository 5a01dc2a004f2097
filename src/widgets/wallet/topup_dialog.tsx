/*
 * Shows the result of a top-up as a dialog with two buttons, and passes the shopper's choice to
 * the caller through onWallet or onOrder. It keeps no state: the caller owns open, and neither
 * button closes the dialog here, so that is left to the caller's handlers.
 */
import { useTr } from '../../app_localizations';
import { useBackKey } from '../../app/back_key';
import { responsiveFont } from '../../utils/utility';
import { HomeDialog } from '../home/home_dialog';
import './wallet.css';

/** After a top-up: the wallet or the top-up's order. Only its buttons close it; the back key does nothing. */
export function TopupDialog({ open, onWallet, onOrder }: { open: boolean; onWallet: () => void; onOrder: () => void }) {
  const tr = useTr();
  // Hooks must run on every render, so open is passed in instead of wrapping this call in a
  // condition.
  useBackKey(() => {}, 100, open);
  return (
    <HomeDialog open={open} dismissible={false} onClosed={() => {}} part="topup-result" className="blocking wallet-dialog">
      <p className="wallet-dialog-text" style={{ fontSize: responsiveFont(12) }}>
        {tr('topup_success')}
      </p>
      <div className="wallet-dialog-buttons">
        <button type="button" className="wallet-dialog-button filled" data-part="check_wallet" onClick={onWallet}>
          {tr('check_wallet')}
        </button>
        <button type="button" className="wallet-dialog-button outlined" data-part="check_order_wallet" onClick={onOrder}>
          {tr('check_order_wallet')}
        </button>
      </div>
    </HomeDialog>
  );
}
