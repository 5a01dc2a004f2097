/*
 * Shows the billing address as label and value rows and leads to the form that edits it. Loading
 * goes through `UserProvider`, and the page renders from that provider's `loading`,
 * `customerFailure` and `customer`, in that order of precedence. The edit button sits outside
 * these three states, so it stays available while loading and after a failure.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useTr } from '../../app_localizations';
import { useWatch } from '../../app/registry';
import { open } from '../../app/ui';
import { UserProvider } from '../../provider/user_provider';
import { responsiveFont } from '../../utils/utility';
import { AddressBar } from '../../widgets/address/address_bar';
import { billingRows } from './account_address_logic';
import { useScreenLoad } from './use_screen_load';
import { buildLoadFailure } from '../../widgets/common/status_panels';
import '../../widgets/address/address.css';

/**
 * Number of shimmer rows shown while loading; it is independent of the eleven rows `billingRows`
 * returns.
 */
const LOADING_ROWS = 8;

/**
 * The signed-in shopper's billing address as the store keeps it, reloaded at each opening and after
 * every save the store accepted; the way to the address form.
 */
export function AccountAddressScreen() {
  const tr = useTr();
  const users = useWatch(UserProvider);
  // The two requests run one after the other, so a rejected address request would keep the
  // countries from being fetched. The same `reload` serves the retry after a failure and the
  // refresh after a save.
  const { reload } = useScreenLoad(async () => {
    await users.fetchAddress();
    await users.fetchCountries();
  }, 'billing address not loaded');

  const edit = async () => {
    // Passing no address makes `prefillOf` choose "billing" for a signed-in shopper, so the form
    // starts from the stored record.
    const result = await open('AccountAddressEditScreen', { type: 'billing', isGuest: false, loadCountries: true, isEdit: false }, { untilClosed: true });
    // Any other result, such as closing the form without saving, leaves the rows as they are.
    if (result === 200) await reload();
  };

  const notSet = `[${tr('not_set')}]`;
  // Runs on every render, also before a customer is loaded; the values are then all empty.
  const rows = billingRows(users.customer, { country: (c) => users.convertCountry(c), state: (c, s) => users.convertState(c, s) });
  const font = { fontSize: responsiveFont(11) };

  return (
    <IonPage className="address-screen" data-screen="AccountAddressScreen">
      <AddressBar title={tr('my_address')} />
      <IonContent>
        <div className="address-body">
          {users.loading ? (
            <div data-part="loading" aria-busy="true">
              {Array.from({ length: LOADING_ROWS }, (_, i) => (
                <div className="address-row" key={i}>
                  <span className="shimmer label" />
                  <span className="shimmer value" />
                </div>
              ))}
            </div>
          ) : users.customerFailure ? (
            buildLoadFailure(users.customerFailure, () => void reload())
          ) : (
            <dl data-part="billing" style={{ margin: 0 }}>
              {rows.map(([label, value]) => (
                <div className="address-row" key={label} data-row={label} style={font}>
                  <dt className="address-row-label">{tr(label)}</dt>
                  <dd className={'address-row-value' + (value === '' ? ' not-set' : '')} style={{ margin: 0 }} data-part="value">
                    {': '}
                    <bdi>{value === '' ? notSet : value}</bdi>
                  </dd>
                </div>
              ))}
            </dl>
          )}
          <button type="button" className="address-wide-button" data-part="edit" style={{ fontSize: responsiveFont(12) }} onClick={() => void edit()}>
            {tr('edit')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
