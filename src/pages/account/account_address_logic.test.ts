/*
 * Pins down the pure rules behind the address form, the billing rows and the phone number page,
 * with no rendering and no network. A few shared region views and one set of typed texts run
 * through nearly all the form cases, so a changed value there shifts many expectations at once.
 * The cases follow the form's life: how it opens, which inputs are pickers, which values count,
 * what is missing or malformed, and what each kind of save sends. Most groups are tables whose
 * first column is the test's title.
 */
import { describe, expect, it } from 'vitest';
import { AddressModel, CustomerData, FullAddress } from '../../models/customer_models';
import { City, CountriesModel, Subdistrict } from '../../models/region_models';
import { asksForList, phoneCheckOf } from '../../provider/address_rules';
import type { AccountAddressEditArgs } from '../../app/routes';
import {
  addressValues,
  badFields,
  billingFormOf,
  billingRows,
  canAddAddress,
  destinationOf,
  EMPTY_TEXTS,
  fillEmpty,
  guestAnswer,
  isPhoneNumber,
  isPostcode,
  knownPlaceOf,
  missingFields,
  pickersShown,
  prefillOf,
  saveModeOf,
  savedAddressOf,
  textsFromGuest,
  type FormTexts,
  type RegionView,
} from './account_address_logic';
import { phoneHeading, phoneResult, verifyLooksReady } from './edit_phone_logic';

/**
 * The state codes differ from their names, so an expectation can tell whether a function returned
 * the code ("JB") or the name ("Jawa Barat").
 */
const ID = CountriesModel.fromJson({ code: 'ID', name: 'Indonesia', states: [{ code: 'JB', name: 'Jawa Barat' }, { code: 'JK', name: 'DKI Jakarta' }] });
/**
 * The empty state list makes `pickersShown` report no state picker, so the typed `stateText` is
 * used for both the state and its name.
 */
const GB = CountriesModel.fromJson({ code: 'GB', name: 'United Kingdom (UK)', states: [] });
/**
 * The form's values take only the town's and the subdistrict's `value`. The ids 23 and 311 appear
 * in no expected output below.
 */
const bandung = City.fromJson({ id: 23, value: 'Bandung', state: 'Jawa Barat', state_id: 4 });
const coblong = Subdistrict.fromJson({ id: 311, city_id: 23, value: 'Coblong' });

/** Indonesia, West Java, with the store's town and subdistrict lists and their choices. */
const withLists: RegionView = { selectedCountry: ID, selectedState: ID.states![0], cities: [bandung], selectedCity: bandung, subdistricts: [coblong], selectedSubdistrict: coblong };
/** The same country without the store's lists: town and address line 2 typed. */
const typedTown: RegionView = { selectedCountry: ID, selectedState: ID.states![1], cities: [], subdistricts: [] };
/** A country without states: the state typed too. */
const noStates: RegionView = { selectedCountry: GB, cities: [], subdistricts: [] };
/**
 * With no country chosen the length of the state list falls back to 0, so the state counts as
 * typed here too, and only the country itself is reported missing.
 */
const nothing: RegionView = { cities: [], subdistricts: [] };

const filled: FormTexts = {
  firstName: 'Sari', lastName: 'Dewi', company: 'Kopi', stateText: 'Kent', town: 'Canterbury', address2: 'Flat 2', street: '1 High St',
  search: 'Jl. Braga No. 5, Sumur Bandung, Bandung, Jawa Barat 40111, Indonesia', postcode: 'CT1 2AA', phone: '0812', email: 'sari@example.test',
};

/**
 * The overrides are spread last, so a case names only what differs from a signed-in shopper
 * opening the single billing address.
 */
const args = (o: Partial<AccountAddressEditArgs>): AccountAddressEditArgs => ({ type: 'billing', isGuest: false, loadCountries: true, isEdit: false, ...o });

describe('the five ways the form is opened', () => {
  // `prefillOf` only asks whether an address was passed at all, so a key is enough and the other
  // fields stay unset.
  const saved = new AddressModel({ addressKey: 'address_1' });
  // The prefill is decided from the route arguments and the sign-in state, the save mode from its
  // own three flags, so each row carries both inputs. The last row shows that signed out wins over
  // `multipleActive`: the mode is still "guest", not "insert". In the third row an address without
  // `isEdit` gives "none", so adding starts with an empty form.
  it.each([
    ['the single billing address', args({}), true, 'billing', { signedIn: true, multipleActive: false, isEdit: false }, 'billing'],
    ['the list, edit', args({ address: saved, isEdit: true }), true, 'edit', { signedIn: true, multipleActive: true, isEdit: true }, 'update'],
    ['the list, add (the address is not used)', args({ address: saved }), true, 'none', { signedIn: true, multipleActive: true, isEdit: false }, 'insert'],
    ['a guest without an earlier answer', args({ isGuest: true }), false, 'guest', { signedIn: false, multipleActive: false, isEdit: false }, 'guest'],
    ['a guest with an earlier answer', args({ isGuest: true, guestBilling: ['A'], loadCountries: false }), false, 'guest', { signedIn: false, multipleActive: true, isEdit: false }, 'guest'],
  ] as const)('%s', (_, a, signedIn, prefill, save, mode) => {
    expect(prefillOf(a, signedIn)).toBe(prefill);
    expect(saveModeOf(save)).toBe(mode);
  });

  // The kind matters only to signed-in shoppers, as the guest branch returns before `type` is
  // compared. The comparison lower-cases the kind first.
  it('fills nothing for another kind than "billing" (in any case), and "BILLING" counts', () => {
    expect(prefillOf(args({ type: 'shipping' }), true)).toBe('none');
    expect(prefillOf(args({ type: 'BILLING' }), true)).toBe('billing');
  });
});

describe('the picker cascade', () => {
  // Position decides the meaning: the first setting stands for the town list, the second for the
  // subdistrict list.
  const lists = [{ type: 'dropdown_woongkir' }, { type: 'dropdown_woongkir' }];
  it.each([
    ['town and subdistrict lists asked for', lists, [true, true]],
    ['only the town list', [lists[0], { type: 'text' }], [true, false]],
    ['only the second setting (the form then has no towns to pick it from)', [{ type: 'text' }, lists[1]], [false, true]],
    ['no settings', [], [false, false]],
  ] as const)('%s', (_, settings, want) => {
    expect([asksForList(settings, 0), asksForList(settings, 1)]).toEqual(want);
  });

  // Only the lists decide which pickers are shown, not whether something is selected. A
  // subdistrict picker needs both lists to be non-empty, so leftover subdistricts without towns do
  // not bring it up.
  it.each([
    ['a country with states, both lists served', withLists, { state: true, town: true, subdistrict: true }],
    ['a country with states, no lists', typedTown, { state: true, town: false, subdistrict: false }],
    ['a country without states', noStates, { state: false, town: false, subdistrict: false }],
    ['no country chosen', nothing, { state: false, town: false, subdistrict: false }],
    // Subdistricts left from an earlier town while the new state's towns load: typed, not picked.
    ['subdistricts without towns', { ...typedTown, subdistricts: [coblong] }, { state: true, town: false, subdistrict: false }],
    ['towns without subdistricts', { ...withLists, subdistricts: [], selectedSubdistrict: undefined }, { state: true, town: true, subdistrict: false }],
  ] as const)('%s', (_, region, want) => {
    expect(pickersShown(region)).toEqual(want);
  });
});

describe('what the form holds and what it requires', () => {
  // `toMatchObject` compares only the keys a row names, so the row without a country says nothing
  // about `countryName` or `stateName`. In the first row the typed "Kent" is ignored, because
  // Indonesia has a state list and its selected state gives "JB".
  it.each([
    ['the pickers where the store serves lists', withLists, { country: 'ID', state: 'JB', stateName: 'Jawa Barat', town: 'Bandung', address2: 'Coblong' }],
    ['typed town and line 2 without lists', typedTown, { country: 'ID', state: 'JK', stateName: 'DKI Jakarta', town: 'Canterbury', address2: 'Flat 2' }],
    ['the typed state of a country without states', noStates, { country: 'GB', state: 'Kent', stateName: 'Kent', town: 'Canterbury', address2: 'Flat 2' }],
    ['no country chosen', nothing, { country: '', state: 'Kent', town: 'Canterbury' }],
  ] as const)('%s', (_, region, want) => {
    expect(addressValues(filled, region)).toMatchObject(want);
  });

  it.each([
    ['a full form', filled, withLists, true, []],
    ['an empty form, search shown', EMPTY_TEXTS, typedTown, true, ['firstName', 'lastName', 'town', 'street', 'search', 'postcode', 'phone', 'email']],
    ['an empty form, search hidden: not required', EMPTY_TEXTS, typedTown, false, ['firstName', 'lastName', 'town', 'street', 'postcode', 'phone', 'email']],
    ['blanks count as empty', { ...filled, firstName: '  ', search: ' ' }, withLists, true, ['firstName', 'search']],
    ['no country (the list failed to load)', filled, nothing, true, ['country']],
    ['a picked town without its name typed passes', { ...filled, town: '' }, withLists, true, []],
    ['a state list without a choice', filled, { ...withLists, selectedState: undefined }, true, ['state']],
    ['a subdistrict list without a choice', filled, { ...withLists, selectedSubdistrict: undefined }, true, ['subdistrict']],
    ['a country without states needs no state', { ...filled, stateText: '' }, noStates, true, []],
  ] as const)('%s', (_, texts, region, searchShown, want) => {
    expect(missingFields(texts, region, { searchShown })).toEqual(want);
  });

  // Leaving `contactShown` out means true, which is how the table above gets "phone" and "email"
  // for an empty form without passing it.
  it('phone and e-mail are required only where they are shown', () => {
    expect(missingFields({ ...filled, phone: '', email: '' }, withLists, { searchShown: true, contactShown: false })).toEqual([]);
  });

  // `statePicked` has three meanings: false rejects a state that is merely preselected, true
  // accepts it, and undefined skips the question. Only an exact false adds "state", and only while
  // a state list is shown.
  it.each<[string, RegionView, boolean | undefined, string[]]>([
    ["a guest's state only preselected by the country", withLists, false, ['state']],
    ["a guest's picked state", withLists, true, []],
    ['a country without states asks no pick', noStates, false, []],
    ["a shopper's form takes the state shown", withLists, undefined, []],
  ])('%s', (_, region, statePicked, want) => {
    expect(missingFields(filled, region, { searchShown: true, statePicked })).toEqual(want);
  });
});

describe('the forms of the postcode, phone and e-mail', () => {
  // The pattern takes one letter or digit and then 1 to 9 more characters, separators included, so
  // "1" is too short and the eleven digits too long. A space or hyphen must be followed directly
  // by a letter or digit, which rejects "12 -34". Digits of other scripts match as well.
  it.each([
    ['12160', true], ['SW1A 1AA', true], ['1000-001', true], ['٣٢١٤٥', true], ['1', false], ['12 -34', false], ['12345678901', false], ['121#60', false], ['-1216', false],
  ])('postcode %j: %s', (text, ok) => expect(isPostcode(text)).toBe(ok));

  // Only digits count towards the 6 to 15 allowed, so "(021) 555.1234" has 10 and passes, while
  // "+6281234500001999" has 16 and fails. One plus sign is accepted, and only in front.
  it.each([
    ['081200011', true], ['+62 812-3450-0001', true], ['(021) 555.1234', true], ['٠٨١٢٣٤٥٦٧', true], ['12345', false], ['+6281234500001999', false], ['0812 abc 345', false], ['++62812345', false],
  ])('phone %j: %s', (text, ok) => expect(isPhoneNumber(text)).toBe(ok));

  const good = { ...EMPTY_TEXTS, postcode: '12160', phone: '081200011', email: 'sari@example.test' };
  // Each row changes the good texts and lists field and message key in form order. "sari@example"
  // fails because its domain has no dot. Blank inputs are skipped here, even the phone of one
  // space, so an input is never reported as both missing and malformed.
  it.each<[string, Partial<typeof good>, boolean, Array<[string, string]>]>([
    ['all good', {}, true, []],
    ['each wrong, in the form order', { postcode: '1', phone: '12', email: 'sari@example' }, true, [['postcode', 'postcode_not_valid'], ['phone', 'phone_not_valid'], ['email', 'snackbar_email_valid']]],
    ['without contact rows only the postcode counts', { postcode: '1', phone: '12', email: 'x' }, false, [['postcode', 'postcode_not_valid']]],
    ['empty ones are for the required check', { postcode: '', phone: ' ', email: '' }, true, []],
  ])('%s', (_, change, contactShown, want) => {
    expect(badFields({ ...good, ...change }, { contactShown })).toEqual(want);
  });
});

describe('what each save sends', () => {
  // Both places share one address and differ only in position, so the latitude in the result tells
  // which of them was matched.
  const places = [
    new FullAddress({ formattedAddress: filled.search, lat: -6.9, lng: 107.6 }),
    new FullAddress({ formattedAddress: filled.search, lat: -6.91, lng: 107.61 }),
  ];

  // Positions matter, as the answer is read back by index: names of country and state at 3 and 4,
  // their codes at 11 and 12, the place at 13.
  it("the guest's 14 texts, the place of the last matching suggestion as JSON", () => {
    expect(guestAnswer(filled, withLists, places)).toEqual([
      'Sari', 'Dewi', 'Kopi', 'Indonesia', 'Jawa Barat', 'Bandung', '1 High St', 'Coblong', 'CT1 2AA', '0812', 'sari@example.test', 'ID', 'JB',
      JSON.stringify({ address: filled.search, latitude: -6.91, longitude: 107.61 }),
    ]);
  });

  // The place must equal the search text in full; "Jl. Braga" is merely the start of a suggestion
  // and finds nothing. Without a state list the typed "Kent" serves as both name (item 4) and code
  // (item 12).
  it.each([
    ['no search made', { ...filled, search: '' }],
    ['a text no suggestion has', { ...filled, search: 'Jl. Braga' }],
  ])('item 13 is an object of nulls with %s', (_, texts) => {
    const answer = guestAnswer(texts, noStates, places);
    expect(answer).toHaveLength(14);
    expect([answer[4], answer[12], JSON.parse(answer[13])]).toEqual(['Kent', 'Kent', { address: null, latitude: null, longitude: null }]);
  });

  it('an earlier answer fills the form again as it was, its place kept for the same text', () => {
    const earlier = guestAnswer(filled, typedTown, places);
    expect(textsFromGuest(earlier)).toEqual({ ...filled, stateText: 'JK' });
    const again = guestAnswer(textsFromGuest(earlier), typedTown, knownPlaceOf({ guest: earlier }));
    expect(JSON.parse(again[13])).toEqual({ address: filled.search, latitude: -6.91, longitude: 107.61 });
    expect(textsFromGuest(undefined)).toEqual(EMPTY_TEXTS);
  });

  // Only an exactly empty string is replaced, so a text of spaces would stay as typed.
  it('a later prefill fills only what is still empty', () => {
    const typed = { ...EMPTY_TEXTS, firstName: 'Typed', phone: '0899' };
    expect(fillEmpty(typed, filled)).toEqual({ ...filled, firstName: 'Typed', phone: '0899' });
  });

  it('the billing save sends the pickers\' values, and no full address while the search is hidden', () => {
    // Every value in its own field: the town is no postcode, the street no second line.
    expect(billingFormOf(filled, withLists, { searchShown: true })).toEqual({
      billingname: 'Sari', billingsurname: 'Dewi', billingcompany: 'Kopi', billingaddress: '1 High St', billingaddressopt: 'Coblong', billingcity: 'Bandung',
      billingpostal: 'CT1 2AA', billingcountry: 'ID', billingstate: 'JB', billingphone: '0812', billingemail: 'sari@example.test', billingFullAdd: filled.search,
    });
    // The search text is still in `filled` here; `searchShown: false` alone empties
    // `billingFullAdd`.
    expect(billingFormOf(filled, noStates, { searchShown: false })).toEqual({
      billingname: 'Sari', billingsurname: 'Dewi', billingcompany: 'Kopi', billingaddress: '1 High St', billingaddressopt: 'Flat 2', billingcity: 'Canterbury',
      billingpostal: 'CT1 2AA', billingcountry: 'GB', billingstate: 'Kent', billingphone: '0812', billingemail: 'sari@example.test', billingFullAdd: '',
    });
  });

  // The search text has no field in a saved address, so it does not appear in the expected JSON.
  it('a saved address carries the typed state of a country without states, its key and the user', () => {
    expect(savedAddressOf(filled, noStates, { addressKey: 'address_3', userId: 101 }).toJson()).toEqual({
      billing_first_name: 'Sari', billing_last_name: 'Dewi', billing_company: 'Kopi', billing_country: 'GB', billing_state: 'Kent', billing_city: 'Canterbury',
      billing_address_1: '1 High St', billing_address_2: 'Flat 2', billing_postcode: 'CT1 2AA', billing_phone: '0812', billing_email: 'sari@example.test',
      address_key: 'address_3', user_id: 101,
    });
  });

  // Despite the names of its fields, `stateId` holds the state's code or the typed text, and town
  // and subdistrict travel by name, not by their ids 23 and 311.
  it.each([
    ['state code and picked names', withLists, { countryId: 'ID', stateId: 'JB', postcode: 'CT1 2AA', city: 'Bandung', subdistrict: 'Coblong' }],
    ['the typed state', noStates, { countryId: 'GB', stateId: 'Kent', postcode: 'CT1 2AA', city: 'Canterbury', subdistrict: 'Flat 2' }],
  ] as const)("the checkout's destination: %s", (_, region, want) => {
    expect(destinationOf(filled, region)).toEqual(want);
  });
});

describe('the list and the single address', () => {
  // The comparison is strict: with a limit of 3 the third address can be added while 2 are saved,
  // and a limit of 0 allows none.
  it.each([
    [0, 3, true],
    [2, 3, true],
    [3, 3, false],
    [4, 3, false],
    [0, 0, false],
  ])('%i saved with a limit of %i: may add %s', (saved, limit, may) => {
    expect(canAddAddress(saved, limit)).toBe(may);
  });

  // These lookups return the code itself when they do not know it, which is how "XX" ends up in
  // the province row.
  const names = { country: (c: string) => (c === 'ID' ? 'Indonesia' : c), state: (c: string, s: string) => (c === 'ID' && s === 'JK' ? 'DKI Jakarta' : s) };

  it('eleven rows; the state and country by name, an unknown code as stored, an empty record all placeholders', () => {
    const c = CustomerData.fromJson({
      id: 1,
      billing: { first_name: 'Ana', last_name: 'W', company: '', address_1: 'Jl. Melati', address_2: '', city: 'Jakarta', state: 'XX', postcode: '1', country: 'ID', email: 'a@x.test', phone: '08' },
    });
    expect(billingRows(c, names)).toEqual([
      ['first_name', 'Ana'], ['last_name', 'W'], ['comp_name', ''], ['address', 'Jl. Melati'], ['subdistrict', ''], ['town', 'Jakarta'],
      ['province', 'XX'], ['country', 'Indonesia'], ['postcode', '1'], ['phone', '08'], ['email_address', 'a@x.test'],
    ]);
    // Without a customer both codes are empty, so the name lookups are not called and each value
    // stays "", which the screen turns into its placeholder.
    expect(billingRows(undefined, names).every(([, v]) => v === '')).toBe(true);
  });
});

describe('the phone number page', () => {
  // The first item is the full number without the plus sign, the second the dial code alone. Just
  // one leading zero is dropped: "081299" becomes "6281299", while "0081299" keeps its second zero
  // and becomes "62081299".
  it.each([
    ['+62', '0' + '81299', ['6281299', '62']],
    ['+62', '00' + '81299', ['62081299', '62']],
    ['+1', '5551234', ['15551234', '1']],
  ])('%s with %s gives %j', (dial, typed, want) => {
    expect(phoneResult(typed, dial)).toEqual(want);
  });

  it('looks ready from five digits; the heading names the current number when there is one', () => {
    expect(['1234', '12345'].map(verifyLooksReady)).toEqual([false, true]);
    const tr = (k: string) => `<${k}>`;
    expect(phoneHeading(tr, '')).toEqual({ text: '<pls_input_phone>', current: null });
    expect(phoneHeading(tr, '62812')).toEqual({ text: '<pls_input_phone> <for_change>', current: '62812' });
  });

  // Only the "invalid" status passes its message on; the text sent with "error" is dropped. An
  // answer without a status, such as null or an empty array, counts as a failed check rather than
  // a free number.
  it.each([
    [{ status: 'success', message: 'The phone number can be used.' }, { kind: 'free' }],
    [{ status: 'error', message: 'taken' }, { kind: 'taken' }],
    [{ status: 'invalid', message: 'Please enter a valid phone number.' }, { kind: 'refused', message: 'Please enter a valid phone number.' }],
    [null, { kind: 'failed' }],
    [[], { kind: 'failed' }],
  ])('the check answer %j is %j', (answer, want) => {
    expect(phoneCheckOf(answer)).toEqual(want);
  });
});
