/*
 * Lists the addresses held by UserProvider and lets the shopper pick one card, then act on it with
 * the buttons below. Loading starts once per opening, and the provider's loading and failure
 * values decide between placeholders, a failure panel, a notice over the kept list, the empty text
 * and the cards. Setting the default and deleting both run through act, which admits one change at
 * a time and turns exceptions into a message. Adding and editing open the same form page, told
 * apart by isEdit.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useTr } from '../../app_localizations';
import { useRead, useWatch } from '../../app/registry';
import { open, ui } from '../../app/ui';
import { AddressModel } from '../../models/customer_models';
import { HomeProvider } from '../../provider/home_provider';
import { UserProvider } from '../../provider/user_provider';
import { messageOf } from '../../utils/error_text';
import { printLog } from '../../utils/log';
import { responsiveFont } from '../../utils/utility';
import { AddressBar } from '../../widgets/address/address_bar';
import { AddressCard } from '../../widgets/address/address_card';
import { canAddAddress, isDefaultAddress } from './account_address_logic';
import { buildLoadFailure, buildLoadNotice } from '../../widgets/common/status_panels';
import '../../widgets/address/address.css';

const RED = '#d32f2f';
const GREEN = '#2e7d32';

/**
 * The shopper's saved addresses, the default first: choose one to set it as the default, edit it or
 * delete it (after a confirmation), and add more up to the store's limit.
 */
export function AccountMultipleAddress() {
  const tr = useTr();
  const users = useWatch(UserProvider);
  const home = useRead(HomeProvider);
  const [selectedIndex, setSelectedIndex] = useState(0);
  // A ref changes at once, while state would still read false in a second tap handled before the
  // next render.
  const busy = useRef(false);
  // False once the page is gone; the handlers look at it after their awaits before they set state.
  const alive = useRef(true);

  // Serves both the opening and the retry of the failure panels. No caller waits for it, so the
  // rejection has to be caught here.
  const loadAddresses = () => void users.getAddress().catch((e: unknown) => printLog(`saved addresses not loaded: ${messageOf(e)}`, 'account'));

  useEffect(() => {
    // Set again on every mount: in development, React's StrictMode runs the effect, its cleanup
    // and the effect once more on the same refs, and without this line the value would stay false.
    alive.current = true;
    loadAddresses();
    void users.fetchCountries();
    return () => {
      alive.current = false;
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const addresses = users.addresses;
  // The list can shrink while selectedIndex keeps its old value. With two addresses left and
  // selectedIndex 2, the first card is used; with an empty list the index is 0 and selected is
  // undefined.
  const index = selectedIndex < addresses.length ? selectedIndex : 0;
  const selected = addresses[index];
  const none = addresses.length === 0;
  // The list did not load: the failure panel in place of the empty one, or a notice over the kept list.
  const failure = none && !users.loadingAddresses ? users.addressesFailure : null;
  // At most one of the two failures is set, since they need opposite values of none. Both are
  // hidden during a load, so a retry takes the old failure off the page.
  const keptFailure = !none && !users.loadingAddresses ? users.addressesFailure : null;

  const add = () => {
    // The add button stays enabled at the limit; the tap is answered with a message instead of the
    // form.
    if (!canAddAddress(addresses.length, home.multipleAddressLimit)) {
      ui.message(tr('address_limit_reached'));
      return;
    }
    // Add mode: an address that is not edited (an empty one when none is saved) starts the form empty.
    void open('AccountAddressEditScreen', { type: 'billing', isGuest: false, loadCountries: true, address: selected ?? new AddressModel(), isEdit: false });
  };

  /** One change of the list at a time; the buttons are gone while the list loads. */
  const act = async (run: () => Promise<void>) => {
    // A second change is dropped, not queued. The delete confirmation is awaited inside run, so
    // the lock also holds while that dialog is open.
    if (busy.current) return;
    busy.current = true;
    try {
      await run();
    } catch (e) {
      // Exceptions end here, which is why the callers need not await act. A refusal does not come
      // this way: it arrives as a false result, and the callers word it themselves.
      printLog(`saved addresses not changed: ${messageOf(e)}`, 'account');
      ui.message(tr('snackbar_wrong'), { color: RED });
    } finally {
      busy.current = false;
    }
  };

  const setDefault = () => {
    // The button is only marked aria-disabled and still receives taps, so this check is what stops
    // a request for an address that is already the default.
    if (!selected || isDefaultAddress(selected)) return;
    void act(async () => {
      const ok = await users.setDefaultAddress(selected.addressKey ?? '');
      ui.message(tr(ok ? 'address_default_set' : 'address_default_failed'), ok ? { color: GREEN } : { color: RED });
      // The selection returns to the first card after an accepted and a refused request alike,
      // unless the page has been left meanwhile.
      if (alive.current) setSelectedIndex(0);
    });
  };

  const edit = () => {
    if (!selected) return;
    void open('AccountAddressEditScreen', { type: 'billing', isGuest: false, loadCountries: true, address: selected, isEdit: true });
  };

  const remove = () => {
    if (!selected) return;
    void act(async () => {
      const answer = await ui.alert({
        header: tr('delete_address'),
        message: tr('delete_address_confirm'),
        buttons: [
          { text: tr('cancel'), role: 'cancel' },
          { text: tr('delete'), role: 'confirm' },
        ],
      });
      // Any answer other than "confirm" ends here without a request, and act then frees the lock.
      if (answer !== 'confirm') return;
      // If deleteAddress throws, the finally block still reloads the list, then the exception goes
      // on to act, which shows the general message; the result message below is skipped.
      let ok = false;
      try {
        ok = await users.deleteAddress(selected.addressKey ?? '');
      } finally {
        // The list shows what the store holds, refused or not.
        await users.getAddress();
        // Positions shift after a deletion. With the second of three addresses removed, index 1
        // would point at the former third one, and the next tap on delete would concern an address
        // the shopper had not chosen.
        if (alive.current) setSelectedIndex(0);
      }
      ui.message(tr(ok ? 'address_deleted' : 'address_delete_failed'), ok ? { color: GREEN } : { color: RED });
    });
  };

  const font = { fontSize: responsiveFont(12) };
  return (
    <IonPage className="address-screen" data-screen="AccountMultipleAddress">
      <AddressBar
        title={tr('my_address')}
        end={
          <button type="button" className="address-bar-action" data-part="add-address" style={font} onClick={add}>
            {tr('add_address')}
          </button>
        }
      />
      <IonContent>
        <div className="address-body">
          {failure && buildLoadFailure(failure, loadAddresses)}
          {keptFailure && buildLoadNotice(keptFailure, loadAddresses)}
          {none && !users.loadingAddresses && !failure && (
            <div className="address-empty" data-part="empty" style={{ fontSize: responsiveFont(16) }}>
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              <span>
                {tr('you_dont_have_address')}
                <br />
                {tr('pls_add_address')}
              </span>
            </div>
          )}
          <ul className="address-cards" data-part="addresses" aria-busy={users.loadingAddresses}>
            {none && users.loadingAddresses && [0, 1].map((i) => <li key={`loading-${i}`}><span className="shimmer address-card-shimmer" data-part="card-loading" /></li>)}
            {addresses.map((address, i) => (
              <li key={address.addressKey ?? i}>
                {users.loadingAddresses ? (
                  <span className="shimmer address-card-shimmer" data-part="card-loading" />
                ) : (
                  <AddressCard address={address} selected={i === index} isDefault={isDefaultAddress(address)} onSelect={() => setSelectedIndex(i)} />
                )}
              </li>
            ))}
          </ul>
          {!users.loadingAddresses && !failure && (
            <div className="address-actions" data-part="actions" style={font}>
              <button type="button" data-part="set-default" className={!selected || isDefaultAddress(selected) ? 'grey' : undefined} aria-disabled={!selected || isDefaultAddress(selected)} onClick={setDefault}>
                {tr('set_as_default')}
              </button>
              <button type="button" data-part="edit" className={none ? 'grey' : undefined} aria-disabled={none} onClick={edit}>
                {tr('edit')}
              </button>
              <button type="button" data-part="delete" className={none ? 'grey' : undefined} aria-disabled={none} onClick={remove}>
                {tr('delete')}
              </button>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
