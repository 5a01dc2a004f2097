/*
 * Loads the membership plans when the page opens and draws one card for each. A card takes its
 * text lines from planLines and its button from the held flag: a held plan shows as active,
 * another can be bought through OrderProvider. One buying flag serves the whole page, so while a
 * purchase runs the buy buttons of the other cards are disabled too.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTr } from '../../app_localizations';
import { useRead, useWatch } from '../../app/registry';
import type { ProductModel } from '../../models/product_model';
import { MembershipProvider } from '../../provider/membership_provider';
import { OrderProvider } from '../../provider/order_provider';
import { messageOf } from '../../utils/error_text';
import { printLog } from '../../utils/log';
import { NetworkImage } from '../../widgets/common/network_image';
import { customLoading } from '../../widgets/common/placeholders';
import { screen } from '../../utils/screen';
import { responsiveFont } from '../../utils/utility';
import { planLines } from './account_logic';
import { AccountAppBar } from '../../widgets/account/account_parts';
import '../../widgets/account/account.css';

/** The store's membership plans as cards; a plan not held is bought like any product, one piece. */
export function AccountMembershipScreen() {
  const tr = useTr();
  const plans = useWatch(MembershipProvider);
  const orders = useRead(OrderProvider);
  const [buying, setBuying] = useState(false);
  // A later opening shows the indicator until its own load ends.
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    // finally runs after a failed load as well, so the indicator does not stay up waiting for a
    // success; the grid then shows whatever plans the provider holds.
    void plans.fetchMembership().finally(() => setLoaded(true));
  }, [plans]);

  const buyNow = async (plan: ProductModel) => {
    if (buying) return;
    setBuying(true);
    // Set before the call because buyNow is given nothing but the plan. This writes to the
    // provider's own object, not to a copy.
    plan.cartQuantity = 1;
    try {
      await orders.buyNow(plan);
    } catch (e) {
      // After a failure the page stays as it is, and finally makes the buy buttons usable again.
      printLog(`plan not bought: ${messageOf(e)}`, 'account');
    } finally {
      setBuying(false);
    }
  };

  const card = (plan: ProductModel, i: number) => {
    const m = plan.productMembership;
    // A plan without a membership record, or without a status, counts as not held and is offered
    // for sale.
    const held = m?.status === true;
    // For a held plan ending "2026-07-01 23:59:59" this gives two lines, for "unlimited" one. A
    // plan not held gives none, and the card draws a spacer in their place.
    const lines = planLines(m);
    // Undefined when the plan has no images; the picture layer is then left out.
    const picture = plan.images?.[0]?.src;
    return (
      <div className="membership-card" key={`${plan.id ?? i}`} data-plan={plan.id} data-held={held}>
        {picture && (
          <span style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
            <NetworkImage src={picture} fit="cover" />
          </span>
        )}
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', height: '100%' }}>
          <div style={{ height: screen.w(60), flex: 'none' }} />
          <p className="membership-card-name" data-part="plan-name" style={{ fontSize: responsiveFont(13) }}>
            {plan.productName}
          </p>
          <div style={{ flex: 1 }} />
          {lines.length === 0 ? (
            <div style={{ height: screen.w(20) }} />
          ) : (
            lines.map((l, k) => (
              <p key={k} className="membership-card-line" data-part="plan-line" style={{ fontSize: responsiveFont(10) }}>
                {l}
              </p>
            ))
          )}
          <div style={{ height: screen.w(30), flex: 'none' }} />
          <button
            type="button"
            className={`membership-card-bar${held ? ' active' : ''}`}
            data-part={held ? 'active' : 'buy'}
            disabled={buying && !held}
            style={{ fontSize: responsiveFont(11) }}
            onClick={() => {
              // The button of a held plan is not disabled, so its taps arrive here and are
              // dropped.
              if (!held) void buyNow(plan);
            }}
          >
            {held ? tr('active') : tr('buy')}
          </button>
        </div>
      </div>
    );
  };

  return (
    <IonPage className="account-screen" data-screen="AccountMembershipScreen">
      <AccountAppBar title={tr('membership_plan')} />
      <IonContent>
        {plans.loading || !loaded ? (
          <div className="account-centre" data-part="loading">
            {customLoading()}
          </div>
        ) : (
          <>
            <h2 className="membership-heading" style={{ fontSize: responsiveFont(16) }}>
              {tr('select_membership')}
            </h2>
            <div className="membership-grid" data-part="plans">
              {plans.plans.map(card)}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
