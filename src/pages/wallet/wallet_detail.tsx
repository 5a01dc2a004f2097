/*
 * Shows the wallet and starts its balance, transactions and both shop page addresses loading as
 * soon as it mounts. WalletProvider holds the loaded data and the selected tab, while the screen
 * itself keeps only the dialog flag and a count of tab selections. That count decides whether a
 * web tab gets the address as first loaded or a newly signed one, and it also keys the page so
 * that each showing mounts anew. When a top-up finishes, the dialog opens, and both of its buttons
 * refresh the data and return to the list tab.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { cartOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useTr } from '../../app_localizations';
import { useRead, useWatch } from '../../app/registry';
import { open, ui } from '../../app/ui';
import { HomeProvider } from '../../provider/home_provider';
import { WalletProvider } from '../../provider/wallet_provider';
import { prefs } from '../../services/preference_keys';
import { screen } from '../../utils/screen';
import { responsiveFont } from '../../utils/utility';
import { WalletCard } from '../../widgets/home/wallet_card';
import { freshPageAddress } from '../../widgets/webview/signed_page';
import { TopupDialog } from '../../widgets/wallet/topup_dialog';
import { WalletTabButton } from '../../widgets/wallet/wallet_tab_button';
import { WalletTransactionItem } from '../../widgets/wallet/wallet_transaction_item';
import { WalletWebView } from '../../widgets/wallet/wallet_web_view';
import { listBody } from './wallet_logic';
import '../../widgets/wallet/wallet.css';

/** The shop's picture for an empty transaction list, or the cart icon. */
function EmptyTransactions() {
  const tr = useTr();
  const home = useRead(HomeProvider);
  // Set once the picture fails to load; the icon then stays for as long as this panel is mounted.
  const [broken, setBroken] = useState(false);
  // Any missing step, including settings that are not there, gives undefined and so the icon.
  const image = home.storeSettings?.imageEmptyTransaction?.image;
  return (
    <div className="wallet-empty" data-part="transactions" data-state="empty">
      {image && !broken ? (
        <img src={image} alt="" style={{ height: screen.height * 0.4, maxWidth: '100%', objectFit: 'contain' }} onError={() => setBroken(true)} />
      ) : (
        <IonIcon icon={cartOutline} style={{ fontSize: 75 }} aria-hidden="true" />
      )}
      <div style={{ fontSize: responsiveFont(12) }}>{tr('no_transaction')}</div>
    </div>
  );
}

/**
 * The shopper's wallet: the balance card, then three tabs: the transactions, the shop's top-up page
 * and its transfer page. A top-up ends in a dialog that leads to the wallet or to the top-up's order.
 */
export function WalletDetail() {
  const tr = useTr();
  const wallet = useWatch(WalletProvider);
  const [dialog, setDialog] = useState(false);
  // Each showing of a web tab loads its page afresh, signed anew: the shop takes each signature once.
  const [visit, setVisit] = useState(0);

  // Layout effects run before ordinary effects of the same commit, so the reset is done before the
  // loads below begin and cannot undo what they set.
  useLayoutEffect(() => {
    wallet.reset();
  }, [wallet]);
  // The four requests start together and none waits for another. Both page addresses are asked for
  // now so that they can be ready when their tab is chosen.
  useEffect(() => {
    void wallet.fetchBalance();
    void wallet.fetchTransaction();
    void wallet.webViewWallet('topup');
    void wallet.webViewWallet('transfer');
  }, [wallet]);

  // Refreshes the figures only. The two page addresses are left alone, since a later showing signs
  // its own from the stored link.
  const reload = () => {
    void wallet.fetchBalance();
    void wallet.fetchTransaction();
  };
  const select = (tab: string) => {
    wallet.onTabChange(tab);
    // The count runs across all tabs. Choosing top-up first makes it 1 and uses the link as built;
    // going on to transfer makes it 2, so that page is already signed afresh.
    setVisit((v) => v + 1);
  };

  const tab = wallet.selectedTab;
  // Null on the list tab, and on a web tab until its address has arrived.
  const link = tab === 'topup' ? wallet.topUpLink : tab === 'transfer' ? wallet.transferLink : null;
  // The address built at opening is used once as it is; every later showing is signed afresh.
  const address = useMemo(() => (link == null ? null : visit <= 1 ? link : freshPageAddress(link)), [link, visit]);

  const content = () => {
    // The list is handled before the address is looked at, because this tab has no address. The
    // three cases cover every ListBody value, so each returns here.
    if (tab === 'list') {
      switch (listBody({ loading: wallet.isLoadingTransactions, count: wallet.transactions.length })) {
        case 'placeholder':
          return (
            <div className="wallet-list" data-part="transactions" data-state="loading" aria-busy="true">
              {wallet.placeholderTransactions.map((t, i) => (
                <WalletTransactionItem key={i} transaction={t} loading />
              ))}
            </div>
          );
        case 'empty':
          return <EmptyTransactions />;
        // The position is part of each key, so rows with a missing or repeated transaction id
        // still have distinct keys.
        case 'rows':
          return (
            <div className="wallet-list" data-part="transactions" data-state="shown">
              {wallet.transactions.map((t, i) => (
                <WalletTransactionItem key={`${t.transactionId ?? ''}-${i}`} transaction={t} loading={false} />
              ))}
            </div>
          );
      }
    }
    // No address yet: an empty page area.
    if (address == null) return <div className="wallet-page-area" data-part={`${tab}-page`} />;
    // The visit number in the key makes React replace the page instead of updating it, so choosing
    // the tab again mounts a new view with the new address.
    if (tab === 'topup') {
      return (
        <div className="wallet-page-area" data-part="topup-page" key={`topup-${visit}`}>
          {ui.element('CheckoutWebView', {
            paymentUrl: address,
            // Only opens the dialog. Its state lives in this screen, so it survives the page being
            // unmounted when a button switches tabs.
            onFinished: () => setDialog(true),
            isPaymentOnly: false,
            showAppBar: false,
            isOrderView: false,
            callOnFinished: true,
          })}
        </div>
      );
    }
    // Only the transfer tab gets this far. When its page reports that it has finished, the balance
    // and the transactions are loaded again.
    return (
      <div className="wallet-page-area" data-part="transfer-page" key={`transfer-${visit}`}>
        <WalletWebView url={address} onFinished={reload} />
      </div>
    );
  };

  return (
    <IonPage data-screen="WalletDetail">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" />
          </IonButtons>
          <IonTitle data-part="title">{tr('wallet')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="wallet-screen">
          <WalletCard showOpenButton={false} />
          <WalletTabButton onSelect={select} />
          <div className="wallet-content" data-part="wallet-tab" data-tab={tab}>
            {content()}
          </div>
        </div>
      </IonContent>
      <TopupDialog
        open={dialog}
        onWallet={() => {
          // Selecting the list tab also unmounts the finished checkout page.
          reload();
          setDialog(false);
          select('list');
        }}
        onOrder={() => {
          // The tab is switched before the order opens, so the wallet underneath shows the list
          // and not the used checkout. The order number is read at the click, after the checkout
          // has stored it, and is an empty string if none was kept.
          reload();
          select('list');
          setDialog(false);
          void open('OrderDetail', { orderId: prefs.read('order_number') ?? '' });
        }}
      />
    </IonPage>
  );
}
