// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { demoStoreForTests } from '../../testing/demo_store';
import { accountById } from '../../../demo-store/shoppers';
import { RegistryContext, type Registry } from '../../app/registry';
import type { AccountAddressEditArgs } from '../../app/routes';
import { AddressModel } from '../../models/customer_models';
import { BillingAddress } from '../../models/settings_models';
import { use } from '../../platform';
import { httpPlaceSearch } from '../../platform/place_search';
import type { FakePhoneAuth } from '../../platform/phone_auth';
import { FakeSmsCode } from '../../platform/sms_code';
import { freshApp, lastReceived, receivedCount, signInAs } from '../../testing/account_support';
import { HomeProvider } from '../../provider/home_provider';
import { LoginProvider } from '../../provider/login_provider';
import { UserProvider } from '../../provider/user_provider';
import { prefs } from '../../services/preference_keys';
import { recordUi, type UiRecorder } from '../../testing/ui_recorder';
import { AccountAddressEditScreen } from './account_address_edit_screen';
import { AccountAddressScreen } from './account_address_screen';
import { AccountMultipleAddress } from './account_multiple_address';
import { EditPhoneScreen } from './edit_phone_screen';

/**
 * One demo store serves every test here, while the registry, the phone fake and the UI recorder
 * are set again before each test. Tests change its state freely, for instance by deleting
 * address_3, and later ones still expect three addresses, so they rely on freshApp to start them
 * from known data.
 */
const store = demoStoreForTests();
let reg: Registry;
let ui: UiRecorder;
let phone: FakePhoneAuth;

/**
 * The same value goes into the environment here and into gmapApiKey in storeSettings. Keep them
 * equal when changing either.
 */
const MAP_KEY = 'demo-maps-key';
beforeAll(() => {
  process.env.DEMO_GMAP_API_KEY = MAP_KEY;
});
afterAll(() => {
  // Deleted rather than set to undefined, because process.env turns assigned values into strings
  // and would keep the text "undefined".
  delete process.env.DEMO_GMAP_API_KEY;
});
beforeEach(async () => {
  // The outer parentheses make this an assignment to the two variables above; without them the
  // brace would open a block.
  ({ reg, phone } = await freshApp(store));
  ui = recordUi();
  // Place search goes over HTTP to the demo store, so a test can count the requests that typing
  // caused.
  use({ placeSearch: httpPlaceSearch(store.url) });
});
afterEach(() => {
  // Unmounting comes first, so the next test's selectors don't find old markup. restoreAllMocks
  // undoes vi.spyOn, not the methods that tests replace by plain assignment, such as ui.open.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The check is run again until it stops throwing, or the wait times out and its last error fails
 * the test. It must therefore be free of side effects.
 */
const until = (check: () => void) => waitFor(check);
/**
 * Takes the first match in the document, so two mounted forms would be confused with each other.
 */
const q = (sel: string) => document.querySelector(sel) as HTMLElement | null;
const input = (field: string) => q(`[data-field="${field}"] input`) as HTMLInputElement | null;
const select = (kind: string) => q(`[data-picker="${kind}"] select`) as HTMLSelectElement | null;
/**
 * The async act lets React apply the updates the handler makes, including those after promises
 * that settle at once. Work that needs a server answer may still be running, which is why such
 * steps are followed by until. A selector without a match fails the test here.
 */
const tap = (sel: string) => act(async () => void fireEvent.click(q(sel)!));
/**
 * Replaces the whole value with a single change event; it does not imitate keystrokes. The field
 * must be shown as a text input, which for the town depends on the settings and the country.
 */
const typeIn = (field: string, value: string) => act(async () => void fireEvent.change(input(field)!, { target: { value } }));
/**
 * The option has to be rendered already: a select given a value that none of its options has falls
 * back to an empty one.
 */
const pick = (kind: string, value: string) => act(async () => void fireEvent.change(select(kind)!, { target: { value } }));
const show = (el: ReactElement) => render(<RegistryContext.Provider value={reg}>{el}</RegistryContext.Provider>);
/**
 * Keeps the first element of each recorded message, in order. The list grows through a test, hence
 * the at(-1) where only the latest matters.
 */
const messages = () => ui.messages.map(([t]) => t);
/**
 * Text fields carry data-field and selects data-picker, so both kinds come out under one name, in
 * document order. The expected lists below follow the order of the form.
 */
const marked = () => [...document.querySelectorAll('.address-field.error')].map((e) => (e as HTMLElement).dataset.field ?? (e as HTMLElement).dataset.picker);
/**
 * The order of these keys is what the expected arrays rely on: country code, state, postcode,
 * town, subdistrict.
 */
const destination = () => (['country_id', 'state_id', 'postcode', 'city', 'subdistrict'] as const).map((k) => prefs.read(k));

/** The store's address settings: several addresses (limit 3) or one, the search, the town and subdistrict lists. */
function storeSettings(o: { multiple?: boolean; search?: boolean; lists?: boolean } = {}) {
  // Written straight onto the provider, so tests call this before they render. With lists off the
  // field list is empty and the town is a text input; with lists on, an Indonesian address gets
  // selects for town and subdistrict.
  Object.assign(reg.read(HomeProvider), {
    multipleAddressActive: o.multiple ?? false,
    multipleAddressLimit: 3,
    biteshipActive: o.search ?? true,
    gmapApiKey: MAP_KEY,
    billingAddressFields: (o.lists ?? true) ? [BillingAddress.fromJson({ name: 'billing_city', type: 'dropdown_woongkir' }), BillingAddress.fromJson({ name: 'billing_subdistrict', type: 'dropdown_woongkir' })] : [],
  });
}

/**
 * The overrides are spread last, so they win over the defaults, which describe a signed-in shopper
 * with a single billing address.
 */
const form = (a: Partial<AccountAddressEditArgs> = {}) => <AccountAddressEditScreen type="billing" isGuest={false} loadCountries isEdit={false} {...a} />;

describe('the address form', () => {
  // Follows one save through its refusal and its success: the select values are ids of the lists,
  // while the store and the checkout receive names.
  it("the billing mode fills the shopper's record into the cascade, asks for what the lists lack, and saves to the store and the checkout", async () => {
    await signInAs(reg, 'ana');
    storeSettings();
    // The address and the countries are loaded before rendering, so the form has a record to fill
    // its fields from.
    await reg.read(UserProvider).fetchAddress();
    await reg.read(UserProvider).fetchCountries();
    show(form());
    // The record holds the name "Jakarta Selatan"; the select holds the id of that town, 153.
    // Waiting for it means the country, state and town steps of the cascade are done.
    await until(() => expect(select('town')?.value).toBe('153'));
    expect([input('firstName')!.value, select('countries')!.value, select('states')!.value, input('search')!.value]).toEqual([
      'Ana', 'ID', 'JK', 'Jl. Melati No. 12, Jakarta Selatan',
    ]);
    // "Blok B" is no subdistrict of the list: the shopper picks one.
    await until(() => expect(select('subdistrict')).not.toBeNull());
    expect(select('subdistrict')!.value).toBe('');
    // Taken before the refused save, to prove that a form with a missing field writes nothing to
    // the checkout preferences.
    const before = destination();
    await tap('[data-part="save"]');
    expect(messages()).toEqual(['required_form']);
    expect(marked()).toEqual(['subdistrict']);
    expect([destination(), ui.backs]).toEqual([before, []]);

    // 2104 is the list's id for "Kebayoran Baru", the name expected in address_2 below. The pick
    // clears the mark at once, without another save.
    await pick('subdistrict', '2104');
    expect(marked()).toEqual([]);
    await tap('[data-part="save"]');
    // In billing mode the form closes with 200 as its result, the same value the single address
    // page is given in its own test.
    await until(() => expect(ui.backs).toEqual([200]));
    // Reads the demo store's own state instead of the provider, so the assertion covers what was
    // really sent and kept.
    const saved = accountById(store.state, 101)!;
    // Each value in its own field, as the store keeps them.
    expect(saved.billing).toEqual({
      first_name: 'Ana', last_name: 'Wijaya', company: '', address_1: 'Jl. Melati No. 12', address_2: 'Kebayoran Baru', city: 'Jakarta Selatan',
      postcode: '12160', country: 'ID', state: 'JK', email: 'ana@demo.zarn.test', phone: '081234500001',
    });
    // The same search text keeps the stored position.
    expect(saved.location).toEqual({ address: 'Jl. Melati No. 12, Jakarta Selatan', latitude: -6.2441, longitude: 106.8003 });
    // Country and state are kept as codes, town and subdistrict as names. The last two values come
    // from the selects 153 and 2104.
    expect(destination()).toEqual(['ID', 'JK', '12160', 'Jakarta Selatan', 'Kebayoran Baru']);
  });

  it('a refused billing save leaves the checkout destination as it was and the form open', async () => {
    await signInAs(reg, 'ana');
    storeSettings({ lists: false, search: false });
    await reg.read(UserProvider).fetchAddress();
    await reg.read(UserProvider).fetchCountries();
    show(form());
    // Without the lists the town is a text input and shows the stored name itself, not an id.
    await until(() => expect(input('town')?.value).toBe('Jakarta Selatan'));
    // A country that differs from the record's ID: if the form wrote the destination before the
    // store accepted the save, SG would be gone.
    await prefs.set('country_id', 'SG');
    // The session is spoiled only now, after the loads that needed it, so that the save is the
    // request that gets refused.
    await prefs.set('cookie', 'expired-cookie');
    await tap('[data-part="save"]');
    // Only the beginning of the message is fixed; what follows the comma may vary.
    await until(() => expect(messages().at(-1)).toMatch(/^Address changed failed, /));
    expect([prefs.read('country_id'), ui.backs]).toEqual(['SG', []]);
    // With the search hidden, its text is not required and nothing stands for it.
    expect((lastReceived(store, 'customer/address').body as Record<string, unknown>).location_coordinate).toEqual({ address: null, latitude: null, longitude: null });
  });

  it('the search suggests places a moment after typing, and the chosen one goes with the guest\'s answer', async () => {
    storeSettings({ lists: false });
    show(form({ isGuest: true }));
    await until(() => expect(select('countries')?.value).toBe('ID'));
    // Typed before and after the countries came: nothing typed is replaced.
    await typeIn('firstName', 'Sari');
    // Right after typing there are no suggestions yet, because the request waits for a pause. The
    // next two checks depend on this order.
    await typeIn('search', 'braga');
    expect(q('[data-part="suggestions"]')).toBeNull();
    await until(() => expect(q('[data-part="suggestions"]')?.textContent).toContain('Jl. Braga No. 5'));
    await act(async () => void fireEvent.click(q('[data-part="suggestions"] button')!));
    expect(input('search')!.value).toBe('Jl. Braga No. 5, Sumur Bandung, Bandung, Jawa Barat 40111, Indonesia');
    // The state comes before the town in the loop below, since picking a state clears the town.
    await pick('states', 'JB');
    for (const [f, v] of [['lastName', 'Dewi'], ['town', 'Bandung'], ['street', 'Jl. Braga 5'], ['postcode', '40111'], ['phone', '081200011'], ['email', 'sari@example.test']]) await typeIn(f, v);
    await tap('[data-part="save"]');
    await until(() => expect(ui.backs).toHaveLength(1));
    // A guest's save sends nothing to an address endpoint to be checked here: the form closes with
    // an array of 14 strings. Positions 3 and 4 hold the names of country and state, 11 and 12
    // their codes, and 13 the chosen place as JSON.
    const answer = ui.backs[0] as string[];
    expect(answer.slice(0, 13)).toEqual(['Sari', 'Dewi', '', 'Indonesia', 'Jawa Barat', 'Bandung', 'Jl. Braga 5', '', '40111', '081200011', 'sari@example.test', 'ID', 'JB']);
    expect(JSON.parse(answer[13])).toEqual({ address: 'Jl. Braga No. 5, Sumur Bandung, Bandung, Jawa Barat 40111, Indonesia', latitude: -6.9175, longitude: 107.6091 });
    // A guest's answer also sets the checkout destination. The subdistrict is empty because none
    // was typed.
    expect(destination()).toEqual(['ID', 'JB', '40111', 'Bandung', '']);
    // The search asked once, after the pause, with the store's key.
    expect(receivedCount(store, 'json')).toBe(1);
  });

  it("a guest's missing fields are marked and nothing is answered; a country without states takes a typed state", async () => {
    storeSettings({ search: false });
    show(form({ isGuest: true }));
    // The countries arrive after rendering; a save before that would test a form that is still
    // filling.
    await until(() => expect(select('countries')?.value).toBe('ID'));
    await tap('[data-part="save"]');
    // The state the country preselects is not one she chose.
    expect(marked()).toEqual(['firstName', 'lastName', 'states', 'town', 'street', 'postcode', 'phone', 'email']);
    // The empty country_id shows that the preselected ID stays inside the form until a save goes
    // through.
    expect([messages(), ui.backs, prefs.read('country_id')]).toEqual([['required_form'], [], '']);
    // GB has no states here, so the select disappears and a text input takes its place. The town
    // also becomes a text input, although the lists are switched on.
    await pick('countries', 'GB');
    expect(select('states')).toBeNull();
    for (const [f, v] of [['firstName', 'Tom'], ['lastName', 'Lee'], ['stateText', 'Kent'], ['town', 'Canterbury'], ['street', '1 High St'], ['postcode', 'CT1'], ['phone', '07712345678'], ['email', 't@x.test']]) await typeIn(f, v);
    // The marks went away as the fields were filled; no second save was needed for that.
    expect(marked()).toEqual([]);
    await tap('[data-part="save"]');
    await until(() => expect(ui.backs).toHaveLength(1));
    // Joins positions 3 and 4 with 11 and 12. For a typed state there is no code, so "Kent" fills
    // both the name and the code.
    expect((ui.backs[0] as string[]).slice(3, 5).concat((ui.backs[0] as string[]).slice(11, 13))).toEqual(['United Kingdom (UK)', 'Kent', 'GB', 'Kent']);
    expect(destination()).toEqual(['GB', 'Kent', 'CT1', 'Canterbury', '']);
  });

  it("a guest's state counts once she picks it, also when it is the one the country preselects", async () => {
    storeSettings({ search: false, lists: false });
    show(form({ isGuest: true }));
    await until(() => expect(select('countries')?.value).toBe('ID'));
    const users = reg.read(UserProvider);
    // String() makes the code comparable with the values of the select, which are strings.
    const first = String(users.selectedCountry!.states![0].code);
    // Preselected by the list, shown as not chosen yet.
    expect([String(users.selectedState?.code), select('states')!.value]).toEqual([first, '']);
    for (const [f, v] of [['firstName', 'Sari'], ['lastName', 'Dewi'], ['town', 'Bogor'], ['street', 'Jl. Suryakencana 1'], ['postcode', '16123'], ['phone', '081200011'], ['email', 'sari@example.test']]) await typeIn(f, v);
    // Every other field is filled, so the state is the one thing left that can stop this save.
    await tap('[data-part="save"]');
    expect([marked(), messages(), ui.backs]).toEqual([['states'], ['required_form'], []]);

    // Picks the very code that was preselected: provider state stays the same, yet the field now
    // counts as chosen.
    await pick('states', first);
    expect([marked(), select('states')!.value]).toEqual([[], first]);
    // A new country preselects its first state again, which is not a pick.
    await pick('countries', 'GB');
    // Going to GB and back drops the earlier pick, so the select is empty again although the
    // provider has a state.
    await pick('countries', 'ID');
    expect(select('states')!.value).toBe('');
    await pick('states', first);
    // Typed a second time because the changes of country and state cleared the town.
    await typeIn('town', 'Bogor');
    await tap('[data-part="save"]');
    await until(() => expect(ui.backs).toHaveLength(1));
    expect((ui.backs[0] as string[])[12]).toBe(first);
  });

  it("a guest's earlier answer fills the form and its region again", async () => {
    storeSettings({ search: false });
    // This form is opened with loadCountries off, so the countries must be there before it
    // renders.
    await reg.read(UserProvider).fetchCountries();
    // The same 14 positions a guest's save produces. Position 7 is the subdistrict, which has to
    // be found again in the list by its name.
    const earlier = ['Sari', 'Dewi', '', 'Indonesia', 'Jawa Barat', 'Bandung', 'Jl. Braga 5', 'Coblong', '40111', '081200011', 's@x.test', 'ID', 'JB', '{"address":null,"latitude":null,"longitude":null}'];
    show(form({ isGuest: true, guestBilling: earlier, loadCountries: false }));
    // The last "Bandung" of the list (the city, id 23), whose subdistricts hold "Coblong".
    await until(() => expect(select('subdistrict')?.value).toBe('311'));
    expect([input('firstName')!.value, select('states')!.value, select('town')!.value]).toEqual(['Sari', 'JB', '23']);
    await tap('[data-part="save"]');
    await until(() => expect(ui.backs).toHaveLength(1));
    // Saving without touching anything gives back the identical array, so names turned into ids on
    // filling are turned back into the same names.
    expect(ui.backs[0]).toEqual(earlier);
  });

  it('the several-addresses mode: add starts empty and inserts; edit fills the address and updates it', async () => {
    await signInAs(reg, 'ana');
    storeSettings({ multiple: true, search: false, lists: false });
    await reg.read(UserProvider).fetchAddress();
    const users = reg.read(UserProvider);
    // Loads the several addresses into the provider; fetchAddress before it does not replace this
    // step, as the edit below looks up address_1 in that list.
    await users.getAddress();
    // A new, empty AddressModel asks for an empty form, even though the shopper has a stored
    // billing record that could have filled it.
    const view = show(form({ address: new AddressModel() }));
    await until(() => expect(select('countries')?.value).toBe('ID'));
    expect(input('firstName')!.value).toBe('');
    await tap('[data-part="save"]');
    expect(messages()).toEqual(['required_form']);
    // A state pick empties the town: the state first.
    await pick('states', 'JB');
    for (const [f, v] of [['firstName', 'Ana'], ['lastName', 'W'], ['town', 'Depok'], ['street', 'Jl. Baru 1'], ['postcode', '16424'], ['phone', '081200011'], ['email', 'ana@x.test']]) await typeIn(f, v);
    await tap('[data-part="save"]');
    // This mode closes without a result, hence undefined, where the single billing address closes
    // with 200.
    await until(() => expect([messages(), ui.backs]).toEqual([['required_form', 'address_added'], [undefined]]));
    expect(messages().at(-1)).toBe('address_added');
    // The new address is found in the provider without a fetch by the test, so a list shown behind
    // the form can pick it up.
    expect(users.addresses.map((a) => a.billingCity)).toContain('Depok');
    // No destination in this mode: the checkout reads the default address.
    expect(prefs.read('city')).toBe('');
    // The first form has to go, or the selectors would keep finding its fields instead of those of
    // the edit form.
    view.unmount();

    const office = users.addresses.find((a) => a.addressKey === 'address_1')!;
    show(form({ address: office, isEdit: true }));
    await until(() => expect(input('street')?.value).toBe('Jl. Braga No. 5'));
    expect(select('states')!.value).toBe('JB');
    await typeIn('street', 'Jl. Braga No. 7');
    await tap('[data-part="save"]');
    // The recorder still holds the closing of the add form, so the edit is the second entry.
    await until(() => expect(ui.backs).toHaveLength(2));
    expect(messages().at(-1)).toBe('address_edited');
    expect(accountById(store.state, 101)!.addresses.find((a) => a.key === 'address_1')!.fields.billing_address_1).toBe('Jl. Braga No. 7');
  });

  it("a save the store refuses leaves the form open with the shop's refusal", async () => {
    await signInAs(reg, 'ana');
    storeSettings({ multiple: true, search: false, lists: false });
    show(form({ address: new AddressModel() }));
    await until(() => expect(select('countries')?.value).toBe('ID'));
    // Longer than the shop keeps.
    for (const [f, v] of [['firstName', 'Ana'], ['lastName', 'W'], ['town', 'Depok'], ['street', 'Jl. Baru 1 '.repeat(30)], ['postcode', '16424'], ['phone', '081200011'], ['email', 'ana@x.test']]) await typeIn(f, v);
    // The street is 11 characters repeated 30 times, 330 in all. It is a filled field for the
    // form, so the refusal can come only from the store.
    await tap('[data-part="save"]');
    await until(() => expect(messages().at(-1)).toBe('address_add_failed'));
    expect(ui.backs).toEqual([]);
  });

  // Both rows run the same checks. The first opener returns at once and the second returns a
  // promise; awaiting either works.
  it.each([
    ['a guest', () => show(form({ isGuest: true }))],
    ['a signed-in shopper', async () => {
      // The sign-in has to finish before rendering, so that the form starts with a session.
      await signInAs(reg, 'ana');
      show(form({ address: new AddressModel() }));
    }],
  ])("%s's form checks the postcode, phone and e-mail before it sends or answers anything", async (_, open) => {
    storeSettings({ multiple: true, search: false, lists: false });
    await open();
    await until(() => expect(select('countries')?.value).toBe('ID'));
    // The preselected state does not count for a guest, so it is picked here and only the three
    // bad values remain.
    await pick('states', String(reg.read(UserProvider).selectedCountry!.states![0].code));
    // Compared after the first save to show that a form with bad values sends no insert request.
    const sent = receivedCount(store, 'insert');
    for (const [f, v] of [['firstName', 'Ana'], ['lastName', 'W'], ['town', 'Depok'], ['street', 'Jl. Baru 1'], ['postcode', '1'], ['phone', '0812'], ['email', 'not-an-email']]) await typeIn(f, v);
    await tap('[data-part="save"]');
    // All three bad fields are marked together, but the message names only the first of them in
    // form order.
    expect([marked(), messages().at(-1), ui.backs, receivedCount(store, 'insert')]).toEqual([['postcode', 'phone', 'email'], 'postcode_not_valid', [], sent]);
    await typeIn('postcode', '16424');
    await tap('[data-part="save"]');
    // With the postcode corrected, the message moves on to the phone, while the e-mail stays
    // marked.
    expect([marked(), messages().at(-1)]).toEqual([['phone', 'email'], 'phone_not_valid']);
    await typeIn('phone', '081200011');
    await typeIn('email', 'ana@x.test');
    await tap('[data-part="save"]');
    // Only the number of closings is compared, because a guest's result is an array and the
    // shopper's is undefined.
    await until(() => expect(ui.backs).toHaveLength(1));
  });
});

describe('the single address', () => {
  it("shows the stored billing address, names for codes, placeholders for what is empty, and reloads after the form's accepted save", async () => {
    await signInAs(reg, 'ana');
    // No state has the code XX, so the page shows the code itself where a name is missing. It is
    // set before the page renders and loads the record.
    accountById(store.state, 101)!.billing!.state = 'XX';
    // The recorder answers the opening of the form with 200, so the page sees an accepted save
    // without a form being rendered.
    ui.results.set('AccountAddressEditScreen', 200);
    show(<AccountAddressScreen />);
    const value = (row: string) => q(`[data-row="${row}"] [data-part="value"]`)?.textContent;
    await until(() => expect(value('country')).toBe(': Indonesia'));
    expect([value('first_name'), value('comp_name'), value('province'), value('subdistrict')]).toEqual([': Ana', ': [not_set]', ': XX', ': Blok B']);
    // Counts the loads of customer 101 before the edit; exactly one more is expected once the form
    // has answered 200.
    const loads = receivedCount(store, '101');
    await tap('[data-part="edit"]');
    expect(ui.opened.at(-1)).toMatchObject({ name: 'AccountAddressEditScreen', args: { type: 'billing', isGuest: false, loadCountries: true, isEdit: false }, how: { untilClosed: true } });
    await until(() => expect(receivedCount(store, '101')).toBe(loads + 1));
  });

  it('a shopper who never filled the address sees the placeholder in every row', async () => {
    await signInAs(reg, 'budi');
    show(<AccountAddressScreen />);
    const values = () => [...document.querySelectorAll('[data-row] [data-part="value"]')].map((e) => e.textContent);
    // An unloaded record could show the same placeholders. Waiting for customer 102 makes sure
    // that the rows belong to a loaded shopper.
    await until(() => expect(reg.read(UserProvider).customer?.id).toBe(102));
    await until(() => expect(values()).toEqual(new Array(11).fill(': [not_set]')));
  });
});

describe('the address list', () => {
  // Turns a card into its key, with a star for the default one, so a single array checks order and
  // default together.
  const cards = () => [...document.querySelectorAll('[data-part="address-card"]')].map((c) => `${(c as HTMLElement).dataset.key}${(c as HTMLElement).dataset.default === 'true' ? '*' : ''}`);

  it('lists the default first; the limit stops adding; set default and a confirmed delete change the list', async () => {
    await signInAs(reg, 'ana');
    // Emptied in place, so that the comparison with an empty list below covers only what this page
    // opens.
    ui.opened.length = 0;
    // The limit is 3 and ana has three addresses, so she starts exactly at the limit.
    storeSettings({ multiple: true });
    show(<AccountMultipleAddress />);
    await until(() => expect(cards()).toEqual(['address_2*', 'address_1', 'address_3']));
    expect(q('[data-part="address-card"] [data-part="default-banner"]')?.textContent).toBe('default');
    // Three of three: no form.
    await tap('[data-part="add-address"]');
    expect([messages(), ui.opened]).toEqual([['address_limit_reached'], []]);
    // The default one is chosen: nothing to set.
    await tap('[data-part="set-default"]');
    expect(receivedCount(store, 'set-default')).toBe(0);

    // The third card is address_3. Choosing a card sends nothing by itself; the button that
    // follows acts on it.
    await act(async () => void fireEvent.click(document.querySelectorAll('[data-part="address-card"]')[2]));
    await tap('[data-part="set-default"]');
    await until(() => expect(cards()).toEqual(['address_3*', 'address_1', 'address_2']));
    expect(messages().at(-1)).toBe('address_default_set');
    // After the reorder the choice is on the first card, now address_3, and the edit below opens
    // that address.
    expect(q('[data-part="address-card"]')!.getAttribute('aria-pressed')).toBe('true');

    await tap('[data-part="edit"]');
    expect(ui.opened.at(-1)).toMatchObject({ name: 'AccountAddressEditScreen', args: { isEdit: true, address: { addressKey: 'address_3' } } });

    // A delete asks first: cancelled, nothing goes.
    ui.alertAnswers.push('cancel', 'confirm');
    // The answers are used up in order: this tap gets "cancel", the next one "confirm".
    await tap('[data-part="delete"]');
    expect(receivedCount(store, 'delete')).toBe(0);
    await tap('[data-part="delete"]');
    // The deleted address was the default, so address_1 takes over that role. Two of three remain,
    // and adding opens the form again.
    await until(() => expect(cards()).toEqual(['address_1*', 'address_2']));
    expect(messages().at(-1)).toBe('address_deleted');
    await tap('[data-part="add-address"]');
    expect(ui.opened.at(-1)).toMatchObject({ name: 'AccountAddressEditScreen', args: { isEdit: false } });
  });

  it('a refused delete says so and the list shows what the store holds', async () => {
    await signInAs(reg, 'ana');
    storeSettings({ multiple: true });
    show(<AccountMultipleAddress />);
    await until(() => expect(cards()).toHaveLength(3));
    // Renamed in the store after the page loaded. The page still asks to delete address_2, a key
    // the store no longer has.
    accountById(store.state, 101)!.addresses[1].key = 'renamed';
    ui.alertAnswers.push('confirm');
    await tap('[data-part="delete"]');
    await until(() => expect(messages().at(-1)).toBe('address_delete_failed'));
    // The new key can only come from a fresh load, so the list was fetched again after the
    // refusal.
    expect(cards()).toEqual(['renamed*', 'address_1', 'address_3']);
  });

  it('without addresses: the panel, grey buttons that do nothing, and "add" opens the empty form', async () => {
    await signInAs(reg, 'budi');
    storeSettings({ multiple: true });
    show(<AccountMultipleAddress />);
    await until(() => expect(q('[data-part="empty"]')).not.toBeNull());
    expect(q('[data-part="edit"]')!.className).toBe('grey');
    await tap('[data-part="edit"]');
    await tap('[data-part="delete"]');
    // The delete button did not even ask for confirmation.
    expect(ui.alerts).toEqual([]);
    await tap('[data-part="add-address"]');
    const opened = ui.opened.at(-1)!;
    // toEqual compares contents, so any AddressModel with the same empty fields passes.
    expect([opened.name, (opened.args as AccountAddressEditArgs).isEdit, (opened.args as AccountAddressEditArgs).address]).toEqual(['AccountAddressEditScreen', false, new AddressModel()]);
  });
});

describe('the phone number page', () => {
  /** The verification id of the code screen's resend. */
  let resentId = '';
  /** The code screen checks this code against the newest sending and closes once it was right. */
  function codeScreen(code: string | null) {
    // Bound before the replacement, so that screens other than InputOTP still reach the recorder's
    // own open.
    const real = ui.open.bind(ui);
    ui.open = async (name, args, how) => {
      if (name !== 'InputOTP') return real(name, args, how);
      ui.opened.push({ name, args, how });
      // Null plays a shopper who closes the code screen: undefined comes back and no code is
      // checked.
      if (code == null) return undefined;
      // The shopper asked for another code on the code screen.
      resentId = await phone.sendCode('+62' + (args as { phone: string }).phone);
      // The code is confirmed against the resent id, not the first one, before the screen reports
      // success.
      await phone.confirmCode(resentId, code);
      return 'verified';
    };
  }

  async function opened(number: string) {
    await signInAs(reg, 'budi');
    // Sets the dial code to +62, which the expected numbers below depend on.
    reg.read(LoginProvider).setDialCode('ID');
    show(<EditPhoneScreen phone="6281100000001" />);
    expect(q('[data-part="heading"]')!.textContent).toBe('pls_input_phone for_change (6281100000001)');
    await act(async () => void fireEvent.change(q('[data-part="phone"]')!, { target: { value: number } }));
  }

  it('a free number is proven by the code of the newest sending and goes back as digits with the dial code', async () => {
    codeScreen(phone.code);
    // The spy still calls the fake's own method, so the sign-in checked at the end really takes
    // place.
    const confirm = vi.spyOn(phone, 'confirmCode');
    await opened('0812-9999 0001');
    // The input drops the dash and the space. The leading 0 then gives way to the dial code:
    // 081299990001 becomes 6281299990001.
    expect((q('[data-part="phone"]') as HTMLInputElement).value).toBe('081299990001');
    await tap('[data-part="verify"]');
    await until(() => expect(ui.backs).toEqual([['6281299990001', '62']]));
    expect(lastReceived(store, 'check-phone-number').body).toMatchObject({ country_code: '+62', phone_number: '6281299990001' });
    // Two sendings to one number: the first from the page, the second from the resend in
    // codeScreen.
    expect(phone.sent).toEqual(['+6281299990001', '+6281299990001']);
    expect(ui.opened.find((o) => o.name === 'InputOTP')?.args).toMatchObject({ phone: '81299990001' });
    // One confirmation in total, made with the resent id. A second one by the page would make this
    // list longer.
    expect(confirm.mock.calls.map((c) => c[0])).toEqual([resentId]);
    expect(await phone.isSignedIn()).toBe(true);
  });

  it.each([
    ['a taken number', '081234500001', () => {}, 'phone_alr_exist'],
    ['a check that fails', '081299990002', () => use({ fetch: (async () => Promise.reject(new TypeError('offline'))) as typeof fetch }), 'phone_check_failed'],
  ])('%s stops before any code is sent', async (_, number, before, message) => {
    await opened(number);
    // Run after the page is open, because signing in needs a working fetch. The taken number is
    // the one in ana's record.
    before();
    await tap('[data-part="verify"]');
    await until(() => expect(messages()).toEqual([message]));
    expect([phone.sent, ui.backs]).toEqual([[], []]);
  });

  it('a closed code screen keeps the page open', async () => {
    codeScreen(null);
    await opened('081299990003');
    await tap('[data-part="verify"]');
    await until(() => expect(messages()).toEqual(['otp_cancelled']));
    expect(ui.backs).toEqual([]);
  });

  it('each verification waits 60 s and carries the last code sent\'s token, with the SMS listener already on', async () => {
    const sms = new FakeSmsCode();
    use({ smsCode: sms });
    // Keeps the original method, so the replacement can note the listener's state and then pass
    // the request on.
    const send = phone.verifyPhoneNumber.bind(phone);
    const listening: number[] = [];
    phone.verifyPhoneNumber = async (n, o) => {
      // Noted before the request goes out: a count above 0 means that the listener was started
      // before the sending, not after it.
      listening.push(sms.starts);
      return send(n, o);
    };
    codeScreen(null);
    await opened('081299990004');
    await tap('[data-part="verify"]');
    await until(() => expect(messages()).toEqual(['otp_cancelled']));
    // A second attempt on the same open page. It should carry token 1 from the first sending,
    // while the first request has none.
    await tap('[data-part="verify"]');
    await until(() => expect(messages()).toEqual(['otp_cancelled', 'otp_cancelled']));
    const number = '+6281299990004';
    expect(phone.requests).toEqual([
      { phoneNumber: number, timeout: 60 },
      { phoneNumber: number, timeout: 60, resendToken: 1 },
    ]);
    expect(listening.every((n) => n > 0)).toBe(true);
  });

  it('1 to 4 digits show the red hint and a grey button that still checks; an empty input does nothing', async () => {
    await opened('');
    // The count before the taps, so requests made while opening the page don't disturb the
    // comparison.
    const checks = receivedCount(store, 'check-phone-number');
    await tap('[data-part="verify"]');
    expect(receivedCount(store, 'check-phone-number')).toBe(checks);
    // Four digits, the upper end of the range that shows the hint. The grey look does not disable
    // the button, as the extra check below proves.
    await act(async () => void fireEvent.change(q('[data-part="phone"]')!, { target: { value: '0812' } }));
    expect(q('[data-part="phone-hint"]')?.textContent).toBe('hint_otp');
    expect(q('[data-part="verify"]')!.className).toContain('grey');
    // The row stays left to right, so a number reads correctly in right-to-left languages too.
    expect(q('[data-part="phone-row"]')!.getAttribute('dir')).toBe('ltr');
    await tap('[data-part="verify"]');
    await until(() => expect(receivedCount(store, 'check-phone-number')).toBe(checks + 1));
  });
});
