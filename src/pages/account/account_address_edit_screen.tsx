/*
 * Shows the address form and carries it from prefilling through checking to one of four ways of
 * saving. Typed text lives in local state, while the chosen country, state, town and subdistrict
 * live in UserProvider, so a pick updates the provider first and then clears the texts that
 * depended on the old choice. On opening, an effect loads the countries, fills in the texts and
 * selects the region, in that order. Saving looks for missing fields, then for malformed ones, and
 * then updates a saved address, adds one, stores the billing address or returns a guest's answer.
 * Refs hold what asynchronous steps must see at once, without waiting for a render.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useTr } from '../../app_localizations';
import { useRegistry, useWatch } from '../../app/registry';
import { ui } from '../../app/ui';
import type { AccountAddressEditArgs } from '../../app/routes';
import type { FullAddress } from '../../models/customer_models';
import { textForm } from '../../models/json_read';
import { HomeProvider } from '../../provider/home_provider';
import { UserProvider } from '../../provider/user_provider';
import { RequiredFormError } from '../../provider/address_rules';
import { prefs } from '../../services/preference_keys';
import { messageOf } from '../../utils/error_text';
import { printLog } from '../../utils/log';
import { customLoading } from '../../widgets/common/placeholders';
import { responsiveFont } from '../../utils/utility';
import { AddressBar } from '../../widgets/address/address_bar';
import { AddressInput } from '../../widgets/address/address_input';
import { AddressPicker } from '../../widgets/address/address_picker';
import { PlaceSearchField } from '../../widgets/address/place_search_field';
import {
  badFields,
  billingFormOf,
  destinationOf,
  EMPTY_TEXTS,
  fillEmpty,
  guestAnswer,
  knownPlaceOf,
  missingFields,
  pickersShown,
  prefillOf,
  regionOfAddress,
  regionOfBilling,
  regionOfGuest,
  savedAddressOf,
  saveModeOf,
  textsFromAddress,
  textsFromBilling,
  textsFromGuest,
  type AddressField,
  type FormTexts,
} from './account_address_logic';
import '../../widgets/address/address.css';

const RED = '#d32f2f';
const GREEN = '#2e7d32';

/**
 * Codes are compared and used as picker values in text form, so a code sent as a number still
 * matches its text. A missing code becomes an empty text, which the pickers treat as nothing
 * chosen.
 */
const stateCode = (code: unknown): string => (code == null ? '' : textForm(code));

/**
 * The address form: a saved address of the list (edited or added), the signed-in shopper's billing
 * address, or a guest's checkout address handed back as 14 texts. Country and state come from the
 * store's countries, town and subdistrict from the store's lists where its settings ask for them.
 * Outside the several-addresses mode a save that went through also becomes the checkout's destination.
 */
export function AccountAddressEditScreen(a: AccountAddressEditArgs) {
  const tr = useTr();
  const registry = useRegistry();
  const users = useWatch(UserProvider);
  const home = useWatch(HomeProvider);
  const [texts, setTexts] = useState<FormTexts>(EMPTY_TEXTS);
  // The fields shown as wrong. A change must supply a new Set, because React compares by identity
  // and would not notice one altered in place.
  const [marks, setMarks] = useState<ReadonlySet<AddressField>>(new Set());
  const [saving, setSaving] = useState(false);
  // A guest's state counts once picked (or brought back by her earlier answer), not as the list preselects it.
  const [statePicked, setStatePicked] = useState(false);
  // Taken at each render. The opening effect and save read the preference again, so they act on
  // the sign-in state of that moment.
  const guest = !prefs.read('isLogin');
  // A ref and not state, because a second submit before the next render would still see the old
  // value of saving. The ref changes at once.
  const busy = useRef(false);
  // Tells work that finishes late whether the form is still open, so that it does not update a
  // closed one.
  const alive = useRef(true);
  // The place a prefill brought, so that saving its text again keeps its position.
  const known = useRef<FullAddress[]>([]);
  const settings = home.billingAddressFields;
  // Both conditions are needed: the edit flag alone, without an address, does not count as editing
  // a saved one.
  const editingSaved = a.isEdit && a.address != null;

  useEffect(() => {
    // Set again here and not just at creation, because React's StrictMode runs the cleanup and
    // then the effect once more on the same refs during development. Without this line the form
    // would count as closed from then on.
    alive.current = true;
    const signedIn = prefs.read('isLogin');
    const prefill = prefillOf(a, signedIn);
    // An effect may return only a cleanup function, so the asynchronous work runs in an inner
    // function that handles its own errors.
    void (async () => {
      try {
        // Countries come first because the region is chosen from them. A guest opened with
        // loadCountries fetches them even if a list is there; everyone else fetches only when the
        // list is missing or empty.
        if ((!signedIn && a.loadCountries) || !users.countries?.length) await users.fetchCountries();
        // Leaving during the fetch ends the work here, before the provider's selection is changed
        // for a form nobody sees.
        if (!alive.current) return;
        if (prefill === 'billing') {
          // The texts are set before the region is awaited, so they can appear while the lists are
          // still loading.
          setTexts(textsFromBilling(users.customer));
          known.current = knownPlaceOf({ customer: users.customer });
          if (users.customer) await users.chooseRegion(settings, regionOfBilling(users.customer));
        } else if (prefill === 'edit' && a.address) {
          setTexts(textsFromAddress(a.address));
          await users.chooseRegion(settings, regionOfAddress(a.address));
        } else if (prefill === 'guest' && a.guestBilling) {
          // Only what is still empty: text typed meanwhile stays.
          setTexts((t) => fillEmpty(t, textsFromGuest(a.guestBilling)));
          known.current = knownPlaceOf({ guest: a.guestBilling });
          const region = regionOfGuest(a.guestBilling);
          await users.chooseRegion(settings, region);
          // Three things must hold: the form is still open, the earlier answer named a state, and
          // the provider really selected that state. If the answer said "CA" but the selection is
          // "AL", the state stays unpicked and the guest has to choose.
          if (alive.current && (region.state ?? '') !== '' && stateCode(users.selectedState?.code) === region.state) setStatePicked(true);
        }
        // The towns of the state shown, when no list came with it.
        if (alive.current && users.selectedState && users.cities.length === 0) await users.loadTowns(settings, stateCode(users.selectedState.code));
      } catch (e) {
        // A failed prefill is only logged. The form stays usable with whatever was filled in
        // before the error.
        printLog(`address form not filled: ${messageOf(e)}`, 'account');
      }
    })();
    return () => {
      alive.current = false;
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Takes several fields because one pick can settle several marks at once.
  const unmark = (...fields: AddressField[]) =>
    setMarks((m) => {
      // Returning the same Set tells React that nothing changed, which avoids a render on each
      // keystroke in an unmarked field.
      if (!fields.some((f) => m.has(f))) return m;
      const next = new Set(m);
      for (const f of fields) next.delete(f);
      return next;
    });

  // Builds the change handler of one field. The updater form merges into the latest texts, so a
  // prefill arriving between two keystrokes is not overwritten. Optional fields pass no mark, as
  // they are never shown as wrong by this route.
  const type = (field: keyof FormTexts, mark?: AddressField) => (text: string) => {
    setTexts((t) => ({ ...t, [field]: text }));
    if (mark) unmark(mark);
  };

  // A new country makes everything below it stale, so the state, town and second address line are
  // emptied and a guest has to pick a state again.
  const pickCountry = (code: string) => {
    users.setCountries(code);
    setStatePicked(false);
    setTexts((t) => ({ ...t, stateText: '', town: '', address2: '' }));
    unmark('country', 'state', 'town', 'subdistrict');
    // Reads the state after setCountries has run, so the towns belong to the new country's
    // selection, or to no state when null is passed. The load is not awaited and therefore needs
    // its own catch.
    void users.loadTowns(settings, users.selectedState ? stateCode(users.selectedState.code) : null).catch((e: unknown) => printLog(`towns not loaded: ${messageOf(e)}`, 'account'));
  };

  // Here the picked code itself goes to loadTowns. The second address line is emptied with the
  // town because it may hold the name of a subdistrict.
  const pickState = (code: string) => {
    users.setStates(code);
    setStatePicked(true);
    setTexts((t) => ({ ...t, town: '', address2: '' }));
    unmark('state', 'town', 'subdistrict');
    void users.loadTowns(settings, code).catch((e: unknown) => printLog(`towns not loaded: ${messageOf(e)}`, 'account'));
  };

  const pickTown = (id: string) => {
    users.setCity(id);
    // The picker works with ids, but the form keeps the town's name, so saving reads the same text
    // whether the town was picked or typed. An id not in the list gives an empty text.
    setTexts((t) => ({ ...t, town: users.cities.find((c) => c.id === id)?.value ?? '', address2: '' }));
    unmark('town', 'subdistrict');
    void users.loadSubdistricts(settings).catch((e: unknown) => printLog(`subdistricts not loaded: ${messageOf(e)}`, 'account'));
  };

  const pickSubdistrict = (id: string) => {
    users.setSubdistrict(id);
    // The subdistrict's name goes into the second address line, the same text that a plain input
    // edits when there is no subdistrict picker.
    setTexts((t) => ({ ...t, address2: users.subdistricts.find((s) => s.id === id)?.value ?? '' }));
    unmark('subdistrict');
  };

  const save = async () => {
    // Ignores the request while the provider is loading or an earlier save is still running.
    if (users.loading || busy.current) return;
    // Removing focus also puts away an on-screen keyboard, which could otherwise cover the
    // message.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const searchShown = home.biteshipActive;
    const contactShown = a.type.toLowerCase() === 'billing';
    // A saved address being edited keeps its place: the search is not asked for again.
    const missing = missingFields(texts, users, { searchShown: searchShown && !editingSaved, contactShown, statePicked: guest ? statePicked : undefined });
    if (missing.length > 0) {
      // All missing fields are marked together under one general message. Formats are not checked
      // until nothing is missing.
      setMarks(new Set(missing));
      ui.message(tr('required_form'));
      return;
    }
    const bad = badFields(texts, { contactShown });
    // Entries are pairs of field and message key. The marks are replaced even when nothing is bad,
    // which clears those of an earlier attempt. With a bad phone and a bad email both are marked,
    // but only the first one's message is shown.
    setMarks(new Set(bad.map(([f]) => f)));
    if (bad.length > 0) {
      ui.message(tr(bad[0][1]));
      return;
    }
    const signedIn = prefs.read('isLogin');
    const mode = saveModeOf({ signedIn, multipleActive: home.multipleAddressActive, isEdit: a.isEdit });
    // Set before the first await, so a second submit already finds it and stops at the top of
    // save.
    busy.current = true;
    setSaving(true);
    try {
      if (mode === 'update' || mode === 'insert') {
        // An update carries the key of the address being edited, while an insert sends an empty
        // key.
        const model = savedAddressOf(texts, users, { addressKey: mode === 'update' ? (a.address?.addressKey ?? '') : '', userId: prefs.get('id') ?? undefined });
        const ok = mode === 'update' ? await users.editAddress(model) : await users.addAddress(model);
        if (ok) {
          // Reloads the list before leaving. The inner catch matters: the address is already
          // stored, so a failed reload must not reach the outer catch and be reported as a failed
          // save.
          await users.getAddress().catch((e: unknown) => printLog(`saved addresses not reloaded: ${messageOf(e)}`, 'account'));
          ui.message(tr(mode === 'update' ? 'address_edited' : 'address_added'), { color: GREEN });
          await ui.back();
        } else {
          // The form stays open with its texts, so the shopper can try again.
          ui.message(tr(mode === 'update' ? 'address_edit_failed' : 'address_add_failed'), { color: RED });
        }
      } else if (mode === 'billing') {
        // Closes the form itself when the store took the address; the destination is written first.
        await users.saveAddress(billingFormOf(texts, users, { searchShown }), {
          searchRequired: searchShown,
          destination: destinationOf(texts, users),
          knownPlaces: known.current,
        });
      } else {
        // The destination is stored before the answer is handed back. If storing fails, the catch
        // below runs and the form stays open without returning anything.
        await users.saveDestination(destinationOf(texts, users));
        // The prefilled place is listed ahead of the search results, so both can supply the
        // position for the search text.
        const answer = guestAnswer(texts, users, [...known.current, ...users.placeResults]);
        // Logs the number of texts and not their content, which keeps the guest's address out of
        // the log.
        printLog(`guest address: ${answer.length} texts`, 'account');
        await ui.back(answer);
      }
    } catch (e) {
      // A RequiredFormError ends the save quietly: no log entry and no general failure message
      // from here.
      if (!(e instanceof RequiredFormError)) {
        printLog(`address not saved: ${messageOf(e)}`, 'account');
        ui.message(tr('snackbar_wrong'), { color: RED });
      }
    } finally {
      busy.current = false;
      // A successful save may already have closed the form, so the state is updated only while it
      // is open. The ref above needs no such check.
      if (alive.current) setSaving(false);
    }
  };

  // Decides per level between a picker and a typed field, based on what the provider currently
  // holds.
  const shown = pickersShown(users);
  const country = users.selectedCountry;
  const isBilling = a.type.toLowerCase() === 'billing';
  // One of three parts is shown: a loading sign while subdistricts are fetched, the picker once
  // they are there, or the free second address line when no subdistrict picker applies.
  const subdistrictPart = shown.subdistrict ? (
    users.loadingSubdistricts ? (
      <div className="address-inline-loading" data-part="subdistrict-loading">
        {customLoading()}
      </div>
    ) : (
      <AddressPicker
        kind="subdistrict"
        label={tr('subdistrict')}
        required
        value={users.selectedSubdistrict?.id ?? ''}
        entries={users.subdistricts.map((s) => ({ value: s.id ?? '', label: s.value ?? '' }))}
        onPick={pickSubdistrict}
        error={marks.has('subdistrict')}
      />
    )
  ) : (
    <AddressInput field="address2" label={tr('placeholder_address')} hint={tr('placeholder_address')} value={texts.address2} onChange={type('address2')} autoComplete="address-line2" />
  );

  // The loading sign replaces the form while the provider loads, but not during a save, when the
  // inputs stay and the button shows the progress. Texts survive the swap because they are held by
  // this component. A guest's state picker stays blank until a state counts as picked, even if the
  // provider has one selected, so that what is shown agrees with the check in save.
  return (
    <IonPage className="address-screen" data-screen="AccountAddressEditScreen" data-args={JSON.stringify({ type: a.type, isGuest: a.isGuest, isEdit: a.isEdit, loadCountries: a.loadCountries })}>
      <AddressBar title={tr('my_address')} />
      <IonContent>
        {users.loading && !saving ? (
          <div className="address-centre" data-part="loading">
            {customLoading()}
          </div>
        ) : (
          <form
            className="address-body"
            data-part="address-form"
            noValidate
            onSubmit={(e) => {
              // Stops the browser from submitting the form itself, which would reload the page and
              // lose the texts.
              e.preventDefault();
              void save();
            }}
          >
            <AddressInput field="firstName" label={tr('first_name')} required value={texts.firstName} onChange={type('firstName', 'firstName')} error={marks.has('firstName')} autoComplete="given-name" />
            <AddressInput field="lastName" label={tr('last_name')} required value={texts.lastName} onChange={type('lastName', 'lastName')} error={marks.has('lastName')} autoComplete="family-name" />
            <AddressInput field="company" label={tr('comp_name')} value={texts.company} onChange={type('company')} autoComplete="organization" />
            <AddressPicker
              kind="countries"
              label={tr('country')}
              required
              value={country?.code ?? ''}
              entries={(users.countries ?? []).map((c) => ({ value: c.code ?? '', label: c.name ?? c.code ?? '' }))}
              onPick={pickCountry}
              error={marks.has('country')}
            />
            {country &&
              (shown.state ? (
                <AddressPicker
                  kind="states"
                  label={tr('state')}
                  required
                  value={guest && !statePicked ? '' : stateCode(users.selectedState?.code)}
                  entries={(country.states ?? []).map((s) => ({ value: stateCode(s.code), label: s.name ?? stateCode(s.code) }))}
                  onPick={pickState}
                  error={marks.has('state')}
                />
              ) : (
                <AddressInput field="stateText" label={tr('state')} value={texts.stateText} onChange={type('stateText')} autoComplete="address-level1" />
              ))}
            {shown.town ? (
              <AddressPicker
                kind="town"
                label={tr('town')}
                required
                value={users.selectedCity?.id ?? ''}
                entries={users.cities.map((c) => ({ value: c.id ?? '', label: c.value ?? '' }))}
                onPick={pickTown}
                error={marks.has('town')}
              />
            ) : (
              <AddressInput field="town" label={tr('town')} required value={texts.town} onChange={type('town', 'town')} error={marks.has('town')} autoComplete="address-level2" />
            )}
            {subdistrictPart}
            <AddressInput field="street" label={tr('street')} required value={texts.street} onChange={type('street', 'street')} error={marks.has('street')} autoComplete="address-line1" />
            {home.biteshipActive && (
              <PlaceSearchField
                label={tr('address_complete')}
                required={!editingSaved}
                value={texts.search}
                onChange={type('search', 'search')}
                suggest={(text) => users.getFullAddress(registry, text)}
                error={marks.has('search')}
              />
            )}
            <AddressInput field="postcode" label={tr('postcode')} required value={texts.postcode} onChange={type('postcode', 'postcode')} error={marks.has('postcode')} autoComplete="postal-code" ltr />
            {isBilling && (
              <>
                <AddressInput field="phone" label={tr('phone')} required type="tel" inputMode="tel" value={texts.phone} onChange={type('phone', 'phone')} error={marks.has('phone')} autoComplete="tel" ltr />
                <AddressInput field="email" label={tr('email_address')} required type="email" inputMode="email" value={texts.email} onChange={type('email', 'email')} error={marks.has('email')} autoComplete="email" ltr />
              </>
            )}
            <button type="submit" className="address-wide-button" data-part="save" aria-busy={saving} style={{ fontSize: responsiveFont(12) }}>
              {saving ? customLoading({ color: '#fff' }) : tr('save')}
            </button>
          </form>
        )}
      </IonContent>
    </IonPage>
  );
}
