/*
 * Draws one button for each entry of wallet.tabs and reports a press through onSelect with that
 * entry. The selection is read from WalletProvider and never changed here, so the highlight moves
 * only when the provider's selectedTab does, not on the press itself.
 */
import { useWatch } from '../../app/registry';
import { WalletProvider } from '../../provider/wallet_provider';
import { responsiveFont } from '../../utils/utility';
import './wallet.css';

/** The wallet's three tabs side by side; the selected one in the primary colour. */
export function WalletTabButton({ onSelect }: { onSelect: (tab: string) => void }) {
  const wallet = useWatch(WalletProvider);
  return (
    <div className="wallet-tabs" role="tablist" data-part="WalletTabButton">
      {wallet.tabs.map((tab) => {
        const selected = wallet.selectedTab === tab;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`wallet-tab${selected ? ' selected' : ''}`}
            data-tab={tab}
            style={{ fontSize: responsiveFont(10) }}
            onClick={() => onSelect(tab)}
          >
            {wallet.typeToTitle(tab)}
          </button>
        );
      })}
    </div>
  );
}
