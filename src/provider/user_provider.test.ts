/*
 * Drives UserProvider against a demo store and checks each result on up to three sides: the
 * provider's fields, the keys kept in Session, and the accounts and requests the store recorded.
 * Before each test freshApp supplies a new registry and log list, and a recorder takes the place
 * of the UI, so snack bars and page closings can be read back. Failures are staged by replacing
 * the next answer with answerWith, by moving the store's clock, or by swapping the platform's
 * fetch or place search. The cases follow a shopper from the signed-in record through profile
 * changes and region lists to saved addresses and the billing form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerWith, DEMO_LOGINS, freshApp, lastReceived, receivedCount, signInAs } from '../testing/account_support';
import type { Registry } from '../app/registry';
import { demoStoreForTests } from '../testing/demo_store';
import { accountById, accountByLogin, setAccountsClock } from '../../demo-store/shoppers';
import { recordUi, type UiRecorder } from '../testing/ui_recorder';
import { Session } from '../services/session';
import { removeUser } from '../services/user_session';
import { use } from '../platform';
import { FakePlaceSearch, httpPlaceSearch } from '../platform/place_search';
import { AddressModel, FullAddress } from '../models/customer_models';
import { UserProvider } from './user_provider';
import { RequiredFormError } from './address_rules';
import { HomeProvider } from './home_provider';

let ui: UiRecorder;
/** The snack bars shown, as the recorder kept them. */
const snacks = () => ui.messages.map(([text, opts]) => ({ text, color: opts?.color }));

const store = demoStoreForTests();
let reg: Registry;
let logs: string[];

afterEach(() => vi.restoreAllMocks());
beforeEach(async () => {
  ({ reg, logs } = await freshApp(store));
  ui = recordUi();
  // The store outlives each test and one test moves its clock 15 days ahead. Setting it back here
  // keeps later sign-ins from being judged by the shifted time.
  setAccountsClock(store.state, () => Date.now());
});

const d = () => Session.data;
/**
 * Both helpers are functions, not constants, because the registry is replaced before each test and
 * a provider captured once would belong to an old one.
 */
const users = () => reg.read(UserProvider);
/**
 * Address settings that turn both lists on. With plain text as the second entry fetchSubdistrict
 * asks for nothing, as a later test shows.
 */
const DROPDOWNS = [{ type: 'dropdown_woongkir' }, { type: 'dropdown_woongkir' }];

describe('current user', () => {
  it('stores the record, referral, points, membership and billing keys, and refreshes the sign-in', async () => {
    await signInAs(reg, 'ana');
    const answer = (await users().fetchUserDetail()) as Record<string, unknown>;
    expect(answer.status).toBe('ok');
    const u = users();
    expect([u.user.id, u.user.firstname, u.user.email]).toEqual([101, 'Ana', DEMO_LOGINS.ana.email]);
    expect(u.referral?.referralValue).toBe('ANA42');
    // The balance is a number while the events carry signed text; +200 and +1000 add up to the
    // 1200 shown.
    expect([u.point?.pointsBalance, u.point?.events?.map((e) => e.points)]).toEqual([1200, ['+200', '+1000']]);
    expect(u.hasMembership).toBe(true);
    expect([d().getString('membershipPlan'), d().getString('country_id'), d().getString('state_id'), d().getString('postcode')]).toEqual([
      'Gold Member',
      'ID',
      'JK',
      '12160',
    ]);
    expect([d().getBool('isLogin'), d().getString('role'), d().getString('usernameBio'), d().getString('passwordTemp')]).toEqual([
      true,
      'customer',
      'ana',
      DEMO_LOGINS.ana.password,
    ]);
    expect(u.loadingUser).toBe(false);
    // The refresh handles the login cookie, so the collected log lines are searched for its full
    // value.
    expect(logs.join('\n')).not.toContain(d().getString('cookie')!);
  });

  it('a shopper without billing fields and without remembered credentials is still refreshed', async () => {
    await signInAs(reg, 'budi');
    // Both remembered credentials are removed and the role is set to a wrong value, so the right
    // role afterwards can come only from the refresh.
    await d().remove('usernameBio');
    await d().remove('passwordTemp');
    await d().setString('role', 'stale');
    await users().fetchUserDetail();
    // Missing billing fields are stored as empty strings, which also overwrites whatever an
    // earlier shopper left under those keys.
    expect([d().getString('country_id'), d().getString('state_id'), d().getString('postcode')]).toEqual(['', '', '']);
    expect(users().user.username).toBe('budi');
    expect(d().getString('role')).toBe('wholesale_customer');
    expect(users().hasMembership).toBe(false);
    // Absent stays absent: nothing is invented for biometric re-login.
    expect([d().containsKey('usernameBio'), d().containsKey('passwordTemp')]).toEqual([false, false]);
  });

  it('an expired cookie gets "invalid_login", which changes nothing', async () => {
    await signInAs(reg, 'ana');
    await users().fetchUserDetail();
    const before = users().user;
    // A marker value: if the refused answer were treated as a record without billing fields, this
    // key would be overwritten with an empty string.
    await d().setString('postcode', 'kept');
    // The cookie was issued at the present time and is now checked by a clock 15 days ahead, which
    // is past its lifetime in the store.
    setAccountsClock(store.state, () => Date.now() + 15 * 24 * 3600 * 1000);
    const answer = (await users().fetchUserDetail()) as Record<string, unknown>;
    expect(answer.code).toBe('invalid_login');
    expect(String(answer.message)).toContain('cookie');
    // Compares identity, not content: the provider must keep the very same object, not build an
    // equal or empty one.
    expect(users().user).toBe(before);
    expect(d().getString('postcode')).toBe('kept');
    expect(users().loadingUser).toBe(false);
  });

  it('an answer that comes after sign-out signs nobody in again', async () => {
    await signInAs(reg, 'ana');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The current fetch is taken before it is replaced; the wrapper waits for the gate and then
    // passes the call on to it.
    const real = globalThis.fetch;
    use({ fetch: (async (...a: Parameters<typeof fetch>) => (await gate, real(...a))) as typeof fetch });
    const pending = users().fetchUserDetail();
    // The order is the point of the test: the request is held inside fetch, the session is
    // emptied, and only then may the answer arrive. Storing it would bring back the login of a
    // shopper who has left.
    await removeUser();
    release();
    await pending;
    expect(d().getBool('isLogin')).toBe(false);
    expect(d().containsKey('cookie')).toBe(false);
    expect(users().user.id).toBeUndefined();
  });

  it('fails without storing when the request fails', async () => {
    // fetchUserDetail passes a network failure on to its caller, unlike the phone check and the
    // account deletion below, which turn it into a result.
    await signInAs(reg, 'ana');
    answerWith(new TypeError('offline'));
    await expect(users().fetchUserDetail()).rejects.toThrow();
    expect([users().loadingUser, d().containsKey('country_id')]).toEqual([false, false]);
  });
});

describe('profile, phone check, deletion', () => {
  it('a profile update with a new password replaces the cookie; the old one stops working', async () => {
    await signInAs(reg, 'ana');
    const old = d().getString('cookie')!;
    // The arguments go by position: country code, email, first name, last name, old password, new
    // password, phone number. Swapping the two passwords would still compile, since both are
    // strings.
    const answer = (await users().updateUser('62', 'ana.w@demo.zarn.test', 'Ana', 'W', DEMO_LOGINS.ana.password, 'New-Secret-99', '6281234500001')) as Record<string, unknown>;
    expect(answer.is_success).toBe(true);
    expect(d().getString('cookie')).toBe(answer.cookie);
    expect(d().getString('cookie')).not.toBe(old);
    expect(((await users().fetchUserDetail()) as { user: { email: string } }).user.email).toBe('ana.w@demo.zarn.test');
    // Putting the earlier cookie back shows that the store itself has ended it, not merely that
    // the session holds a newer one.
    d().setString('cookie', old);
    expect(((await users().fetchUserDetail()) as { code: string }).code).toBe('invalid_login');
    // The new password signs in.
    expect(accountByLogin(store.state, 'ana')).toBeDefined();
    const { checkPassword } = await import('../../demo-store/shoppers');
    expect(checkPassword(store.state, 'ana', 'New-Secret-99').ok).toBe(true);
  });

  it('a wrong old password changes nothing; an empty new password sends no password at all', async () => {
    await signInAs(reg, 'budi');
    const cookie = d().getString('cookie');
    const refused = (await users().updateUser('62', DEMO_LOGINS.budi.email, 'Budi', 'S', 'wrong', 'New-Secret-99', '')) as Record<string, unknown>;
    expect(refused.is_success).toBe(false);
    expect(d().getString('cookie')).toBe(cookie);
    // The old password is filled in but the new one is empty, so this counts as a change of name
    // only; the exact key list below shows that neither password is sent.
    await users().updateUser('62', DEMO_LOGINS.budi.email, 'Budi', 'Santoso', 'typed but unused', '', '');
    const body = lastReceived(store, 'update_user_profile').body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['cookie', 'first_name', 'last_name', 'user_email', 'country_code', 'phone_number']);
    expect(users().loading).toBe(false);
  });

  // The first column only completes the test title. A single space counts as an empty name, and
  // 101 characters are more than the store accepts for a last name.
  it.each([
    ['an empty first name', ' ', 'Santoso', 'First name is a required field.'],
    ['a field longer than the shop keeps', 'Budi', 'S'.repeat(101), 'Please check the field last_name.'],
  ])('the store refuses %s and names it', async (_, first, last, message) => {
    await signInAs(reg, 'budi');
    const refused = (await users().updateUser('62', DEMO_LOGINS.budi.email, first, last, '', '', '')) as Record<string, unknown>;
    expect([refused.is_success, refused.message]).toEqual([false, message]);
    // A refusal must leave the store's own record alone, so the name is read from the account and
    // not from the provider.
    expect(accountByLogin(store.state, 'budi')!.firstName).toBe('Budi');
  });

  it('the phone check tells a free number by the message and a taken one by "error"', async () => {
    await signInAs(reg, 'budi');
    // This number is already in use by another account. The text form of the check reports that as
    // the bare word "error", without the store's message.
    expect(await users().checkPhoneNumber('+62', '6281234500001')).toBe('error');
    expect(await users().checkPhoneNumber('+62', '6281299998888')).toBe('The phone number can be used.');
    answerWith(new TypeError('offline'));
    // A failed request gives an empty string, which callers must tell apart from the success
    // message: it does not mean the number is free.
    expect(await users().checkPhoneNumber('+62', '6281299998888')).toBe('');
    expect(users().loadingPhoneCheck).toBe(false);
  });

  it('the typed check: free, taken, refused with the shop\'s text, and a failed request never counts as free', async () => {
    await signInAs(reg, 'budi');
    expect(await users().checkPhone('+62', '6281234500001')).toEqual({ kind: 'taken' });
    expect(await users().checkPhone('+62', '6281299998888')).toEqual({ kind: 'free' });
    // A number the store finds invalid is neither free nor taken; the typed result keeps the
    // store's wording so that the form can show it.
    expect(await users().checkPhone('+62', '12')).toEqual({ kind: 'refused', message: 'Please enter a valid phone number.' });
    answerWith(new TypeError('offline'));
    expect(await users().checkPhone('+62', '6281299998888')).toEqual({ kind: 'failed' });
    expect(users().loadingPhoneCheck).toBe(false);
  });

  it('deletes the account: 200 with the message, and its cookie is gone; 500 for another try', async () => {
    await signInAs(reg, 'budi');
    expect(await users().deleteAccount()).toEqual({ code: 200, message: 'Your account has been deleted.' });
    expect(accountById(store.state, 102)).toBeUndefined();
    // The cookie is still in the session, but its account no longer exists, so a second deletion
    // is answered as a failure instead of being repeated.
    expect(await users().deleteAccount()).toMatchObject({ code: 500 });
    answerWith(new TypeError('offline'));
    expect(await users().deleteAccount()).toMatchObject({ code: 500, message: expect.stringContaining('offline') });
  });
});

describe('countries, states, cities, subdistricts', () => {
  it('loads the countries and preselects Indonesia with its first state, whatever comes first', async () => {
    expect(await users().fetchCountries()).toBe(true);
    const u = users();
    // The list starts with US, so the selection of ID that follows cannot be a mere default to the
    // first entry. The state, by contrast, is the first of its country.
    expect(u.countries![0].code).toBe('US');
    expect([u.selectedCountry?.code, u.selectedCountryName, u.selectedStateName]).toEqual(['ID', 'Indonesia', 'Daerah Istimewa Aceh']);
    u.setStates('JK');
    expect([u.selectedState?.code, u.selectedStateName]).toEqual(['JK', 'DKI Jakarta']);
    u.setCountries('SG');
    // Changing the country drops the JK state chosen before; Singapore has no states here, so none
    // takes its place.
    expect([u.selectedCountryName, u.selectedState]).toEqual(['Singapore', undefined]);
    // An unknown code is returned as it is, so that a stored address still shows something, and
    // null becomes an empty string.
    expect([u.convertCountry('MY'), u.convertCountry('ZZ'), u.convertCountry(null)]).toEqual(['Malaysia', 'ZZ', '']);
    // A state code has meaning only within its country: JB becomes a name under ID, but without a
    // country it stays JB.
    expect([u.convertState('ID', 'JB'), u.convertState('ID', 'XX'), u.convertState('', 'JB')]).toEqual(['Jawa Barat', 'XX', 'JB']);
  });

  it('a later load keeps the country and state the shopper chose; a load with nothing chosen preselects', async () => {
    const u = users();
    await u.fetchCountries();
    u.setCountries('US');
    u.setStates('TX');
    expect(await u.fetchCountries()).toBe(true);
    // The second load would otherwise preselect ID again; the choice of US and TX is carried over
    // by code.
    expect([u.selectedCountry?.code, u.selectedState?.code, u.selectedStateName]).toEqual(['US', 'TX', 'Texas']);
    // The choice sits on the new records.
    expect(u.selectedCountry).toBe(u.countries!.find((c) => c.code === 'US'));
    // A failed reload reports false but leaves the earlier list in place, so the form does not
    // lose its choices.
    answerWith('[]', 500);
    expect(await u.fetchCountries()).toBe(false);
    expect(u.countries!.length).toBeGreaterThan(1);
  });

  it('a failed country load gives false and keeps the loading flag clear', async () => {
    answerWith('{}', 500);
    expect(await users().fetchCountries()).toBe(false);
    expect(users().loading).toBe(false);
  });

  it('loads cities and subdistricts, and chooses them by id where names repeat', async () => {
    const u = users();
    await u.fetchCountries();
    u.setStates('JB');
    expect(await u.fetchCity(DROPDOWNS, 'JB')).toEqual({ code: 200, message: 'Success' });
    // Two cities share the name Bandung under ids 22 and 23, so setCity takes an id; a name would
    // not tell them apart. The first entry is selected after loading.
    expect(u.cities.map((c) => `${c.id} ${c.value}`)).toEqual(['22 Bandung', '23 Bandung', '78 Bogor', '115 Depok']);
    expect(u.selectedCity?.id).toBe('22');
    u.setCity('23');
    expect(u.selectedCity?.id).toBe('23');
    expect(await u.fetchSubdistrict(DROPDOWNS, '23')).toEqual({ code: 200, message: 'Success' });
    expect(u.subdistricts.map((s) => s.value)).toEqual(['Coblong', 'Sukajadi']);
    u.setSubdistrict('312');
    expect([u.selectedSubdistrict?.value, u.loadingSubdistricts]).toEqual(['Sukajadi', false]);
    u.setCity(null);
    expect(u.selectedCity).toBeUndefined();
  });

  it('chooses a stored region by names: town and subdistrict when the lists have them, none when not', async () => {
    const u = users();
    await u.fetchCountries();
    await u.chooseRegion(DROPDOWNS, { country: 'ID', state: 'JB', town: 'Bogor', subdistrict: 'Bogor Tengah' });
    // Stored addresses hold names, not ids, so chooseRegion looks them up in the loaded lists:
    // Bogor gives city 78, and Bogor Tengah then gives subdistrict 1063.
    expect([u.selectedState?.code, u.selectedCity?.id, u.selectedSubdistrict?.id]).toEqual(['JB', '78', '1063']);
    await u.chooseRegion(DROPDOWNS, { country: 'ID', state: 'JK', town: 'Jakarta Raya', subdistrict: 'x' });
    // The five towns are loaded but none matches the stored name, so no town is selected. The
    // first entry is not used as a substitute, and without a town the subdistrict list stays
    // empty.
    expect([u.selectedState?.code, u.cities.length, u.selectedCity, u.subdistricts]).toEqual(['JK', 5, undefined, []]);
    // A country without states has no towns to pick.
    await u.chooseRegion(DROPDOWNS, { country: 'SG', state: '', town: 'Singapore' });
    // The lists from the previous region must be emptied as well, or Singapore would be shown with
    // towns of Jakarta.
    expect([u.selectedCountry?.code, u.cities, u.selectedCity]).toEqual(['SG', [], undefined]);
    // Without the directory settings the towns stay typed.
    await u.chooseRegion([], { country: 'ID', state: 'JB', town: 'Bogor' });
    // Empty settings mean that the form has no town lists: the country and state are still
    // selected, but no cities are loaded.
    expect([u.selectedState?.code, u.cities]).toEqual(['JB', []]);
  });

  it('an answer overtaken by a later pick is dropped', async () => {
    const u = users();
    await u.fetchCountries();
    // Both loads are started before either is awaited, so the second pick overtakes the first
    // while it is still open. Waiting for both makes sure the outdated answer has had its chance
    // to do damage.
    const first = u.loadTowns(DROPDOWNS, 'JB');
    const second = u.loadTowns(DROPDOWNS, 'BA');
    await Promise.all([first, second]);
    expect(u.cities.map((c) => c.value)).toEqual(['Denpasar']);
    // loadTowns goes on to the subdistricts of the selected town, so these too must belong to the
    // later pick.
    expect(u.subdistricts.map((s) => s.value)).toEqual(['Denpasar Selatan', 'Denpasar Utara']);
    u.clearTowns();
    expect([u.cities, u.selectedCity, u.subdistricts, u.loadingSubdistricts]).toEqual([[], undefined, [], false]);
  });

  it('sends nothing when the address form asks for no lists, and clears the subdistrict flag', async () => {
    const u = users();
    const asked = receivedCount(store, 'states') + receivedCount(store, 'cities');
    // Null means that nothing was asked, which differs from the code and message returned once a
    // request has been made.
    expect(await u.fetchCity([{ type: 'text' }], 'JB')).toBeNull();
    expect(await u.fetchCity([], 'JB')).toBeNull();
    expect(await u.fetchSubdistrict([{ type: 'dropdown_woongkir' }, { type: 'text' }], '23')).toBeNull();
    expect([u.cities, u.subdistricts, u.loadingSubdistricts]).toEqual([[], [], false]);
    // Compares the store's request counts with those taken at the start, because the store is
    // shared and earlier tests have already asked for these lists.
    expect(receivedCount(store, 'states') + receivedCount(store, 'cities')).toBe(asked);
  });

  it('an unknown state or city ends as a failure with the lists empty and the flag clear', async () => {
    const u = users();
    expect((await u.fetchCity(DROPDOWNS, 'ZZ'))?.code).toBe(500);
    expect((await u.fetchSubdistrict(DROPDOWNS, '999999'))?.code).toBe(500);
    // The loading flag must be cleared on the failure path too, or the subdistrict field would
    // appear to load without end.
    expect([u.cities, u.subdistricts, u.loadingSubdistricts]).toEqual([[], [], false]);
  });
});

describe('customer record and saved addresses', () => {
  it('reads the WooCommerce customer of the signed-in shopper', async () => {
    await signInAs(reg, 'ana');
    expect(await users().fetchAddress()).toEqual({ code: 200, message: 'Success' });
    expect([users().customer?.id, users().customer?.billing?.city, users().customer?.locationCoordinate?.latitude]).toEqual([101, 'Jakarta Selatan', -6.2441]);
    // fetchAddress goes by the id kept in the session, so changing that one key is enough to ask
    // for a customer the store does not have.
    await d().setInt('id', 999);
    expect(await users().fetchAddress()).toEqual({ code: 500, message: 'Invalid ID.' });
  });

  it('lists the default address first, then inserts, updates, deletes and changes the default', async () => {
    await signInAs(reg, 'ana');
    const u = users();
    await u.getAddress();
    // The default address comes first although its key is address_2; the default mark is the text
    // 1 or 0, not a boolean.
    expect(u.addresses.map((a) => [a.addressKey, a.defaultAddress])).toEqual([
      ['address_2', '1'],
      ['address_1', '0'],
      ['address_3', '0'],
    ]);
    expect(u.addresses[0].billingStateName).toBe('DKI Jakarta');
    // The login cookie went in a header: the address holds the user id and the signature only.
    const { query } = lastReceived(store, 'shipping-address');
    expect(query.user_id).toBe('101');
    expect(JSON.stringify(query)).not.toContain(d().getString('cookie')!);
    // Parameters starting with oauth_ belong to the request signature and vary from call to call,
    // so they are left out before the remaining keys are compared.
    expect(Object.keys(query).filter((k) => !k.startsWith('oauth_'))).toEqual(['user_id']);

    // The key is empty because the store assigns it on insertion. The test therefore finds the new
    // entry again by its city, which no other saved address uses.
    const fresh = new AddressModel({
      billingFirstName: 'Ana', billingLastName: 'W', billingCompany: '', billingCountry: 'ID', billingState: 'BA', billingCity: 'Denpasar',
      billingAddress1: 'Jl. Sunset 1', billingAddress2: '', billingPostcode: '80361', billingPhone: '081234500001', billingEmail: '', addressKey: '', userId: 101,
    });
    expect(await u.addAddress(fresh)).toBe(true);
    await u.getAddress();
    const added = u.addresses.find((a) => a.billingCity === 'Denpasar')!;
    // The copy carries the key assigned by the store, which tells an edit of an existing entry
    // from a new one.
    expect(await u.editAddress(new AddressModel({ ...added, billingAddress1: 'Jl. Sunset 2', userId: 101 }))).toBe(true);
    expect(await u.setDefaultAddress(added.addressKey!)).toBe(true);
    // setDefaultAddress may resolve before the reordered list has been loaded, so the new first
    // entry is waited for.
    await vi.waitFor(() => expect(u.addresses[0].addressKey).toBe(added.addressKey));
    expect([u.addresses[0].billingAddress1, u.loadingAddresses]).toEqual(['Jl. Sunset 2', false]);
    expect(await u.deleteAddress('address_3')).toBe(true);
    await u.getAddress();
    expect(u.addresses.map((a) => a.addressKey)).not.toContain('address_3');
    expect(u.loading).toBe(false);
  });

  it('another shopper\'s addresses are refused and the list stays as it was', async () => {
    await signInAs(reg, 'budi');
    // The cookie still belongs to account 102 while the id now names account 101, so the store has
    // to notice that the two disagree.
    await d().setInt('id', 101);
    const u = users();
    // The list request rejects and also records its failure in addressesFailure, so a screen can
    // tell a refused list from an empty one.
    await expect(u.getAddress()).rejects.toThrow(/answered 40[13]/);
    expect([u.addresses, u.addressesFailure]).toEqual([[], 'failed']);
    // Unlike getAddress, this reports the refusal as false instead of throwing; the store's
    // default stays address_2.
    expect(await u.setDefaultAddress('address_1')).toBe(false);
    expect(u.loadingAddresses).toBe(false);
    expect(accountById(store.state, 101)!.addresses.find((a) => a.isDefault)?.key).toBe('address_2');
  });
});

describe('place search and billing save', () => {
  // Runs after the outer beforeEach, so the new registry is already there. The environment and
  // HomeProvider get the same map key, since a key that differs is refused.
  beforeEach(() => {
    process.env.DEMO_GMAP_API_KEY = 'demo-maps-key';
    use({ placeSearch: httpPlaceSearch(store.url) });
    reg.read(HomeProvider).gmapApiKey = 'demo-maps-key';
  });
  // Environment variables belong to the process and not to the registry, so freshApp cannot be
  // relied on to remove this one.
  afterEach(() => {
    delete process.env.DEMO_GMAP_API_KEY;
  });

  it('suggests the formatted addresses; a refused key gives none, a failed answer keeps the last ones', async () => {
    const texts = await users().getFullAddress(reg, 'melati');
    expect(texts).toEqual([
      'Jl. Melati No. 12, Kebayoran Baru, Jakarta Selatan, DKI Jakarta 12160, Indonesia',
      'Jl. Melati Raya, Cengkareng, Jakarta Barat, DKI Jakarta 11730, Indonesia',
    ]);
    expect(users().placeResults[0].lat).toBe(-6.2441);
    const failing = new FakePlaceSearch();
    failing.answer = { statusCode: 503, body: '' };
    use({ placeSearch: failing });
    // The search for another text fails with 503, and the answer is still the two suggestions of
    // the earlier search, so a short outage does not empty the list while typing.
    expect(await users().getFullAddress(reg, 'braga')).toEqual(texts);
    use({ placeSearch: httpPlaceSearch(store.url) });
    reg.read(HomeProvider).gmapApiKey = 'wrong-key';
    // A refused key is an answer in its own right, not an outage, so the earlier suggestions are
    // cleared here.
    expect(await users().getFullAddress(reg, 'braga')).toEqual([]);
    // The map key is not logged.
    expect(logs.join('\n')).not.toMatch(/wrong-key|demo-maps-key/);
  });

  it('sends the typed text as a query value', async () => {
    const fake = new FakePlaceSearch();
    use({ placeSearch: fake });
    reg.read(HomeProvider).gmapApiKey = 'k';
    // The characters &, = and # would split or cut a query string if left unescaped. The provider
    // must hand them over untouched and leave the encoding to the place search.
    await users().getFullAddress(reg, 'a&b=c #1');
    expect(fake.asked).toEqual([{ query: 'a&b=c #1', key: 'k' }]);
    const address = new URL(httpPlaceSearch('http://x.test').baseAddress);
    expect(address.host).toBe('x.test');
  });

  // A complete form that the tests below vary one field at a time. Its full address equals the
  // first suggestion for "melati" exactly, which is how saveAddress finds the coordinates.
  const form = {
    billingname: 'Ana', billingsurname: 'Wijaya', billingcompany: '', billingaddress: 'Jl. Melati No. 12', billingaddressopt: '',
    billingcity: 'Jakarta Selatan', billingpostal: '12160', billingcountry: 'ID', billingstate: 'JK', billingphone: '0812', billingemail: '',
    billingFullAdd: 'Jl. Melati No. 12, Kebayoran Baru, Jakarta Selatan, DKI Jakarta 12160, Indonesia',
  };

  it('saves the billing address with the chosen place, confirms and closes the page', async () => {
    await signInAs(reg, 'budi');
    // The search has to come first: saveAddress matches the full address against the suggestions
    // already loaded, and takes latitude and longitude from the match.
    await users().getFullAddress(reg, 'melati');
    expect(await users().saveAddress(form)).toEqual({ code: 200, message: 'Your address has been saved.' });
    expect(snacks().at(-1)?.text).toBe('snackbar_user_address_changed');
    // The page closes with the result 200.
    expect(ui.backs).toEqual([200]);
    const saved = accountById(store.state, 102)!;
    expect([saved.billing?.city, saved.location]).toEqual(['Jakarta Selatan', { address: form.billingFullAdd, latitude: -6.2441, longitude: 106.8003 }]);
    expect(Object.keys(lastReceived(store, 'address').body as object)).toEqual([
      'cookie', 'action', 'first_name', 'last_name', 'company', 'address_1', 'address_2', 'city', 'postcode', 'country', 'state', 'phone', 'email', 'location_coordinate',
    ]);
  });

  it('a typed address that matches no suggestion goes with an empty location', async () => {
    await signInAs(reg, 'budi');
    await users().saveAddress({ ...form, billingFullAdd: 'somewhere else' });
    // The location is sent as an object with three nulls, not left out, and the typed text is not
    // passed off as a place without a position.
    expect((lastReceived(store, 'address').body as Record<string, unknown>).location_coordinate).toEqual({ address: null, latitude: null, longitude: null });
  });

  // No sign-in is needed, because the required fields are checked before any request is made.
  it.each(['billingphone', 'billingcountry', 'billingFullAdd'] as const)('an empty %s shows "required_form" and sends nothing', async (key) => {
    const before = receivedCount(store, 'address');
    // The country is a selection and is missing as null, while the other two are text fields and
    // are missing as empty strings.
    await expect(users().saveAddress({ ...form, [key]: key === 'billingcountry' ? null : '' })).rejects.toBeInstanceOf(RequiredFormError);
    expect(snacks().map((s) => s.text)).toEqual(['required_form']);
    expect([receivedCount(store, 'address'), users().loading]).toEqual([before, false]);
  });

  const destination = { countryId: 'ID', stateId: 'JK', postcode: '12160', city: 'Jakarta Selatan', subdistrict: 'Kebayoran Baru' };
  const stored = () => (['country_id', 'state_id', 'postcode', 'city', 'subdistrict'] as const).map((k) => d().getString(k));

  it("the checkout's destination is written only once the shop took the address, and before the page closes", async () => {
    await signInAs(reg, 'budi');
    await d().setString('country_id', 'US');
    const closedWith: Array<Array<string | null>> = [];
    // The page closing is replaced by a snapshot of the stored keys, which records what a checkout
    // page underneath would find at that moment.
    ui.back = async () => void closedWith.push(stored());
    // The store refuses country XX, so the stored US must stay and the page must not close; that
    // is why only one snapshot is expected in the end.
    await users().saveAddress({ ...form, billingcountry: 'XX' }, { destination });
    expect(stored()[0]).toBe('US');
    await users().saveAddress(form, { destination });
    expect(closedWith).toEqual([['ID', 'JK', '12160', 'Jakarta Selatan', 'Kebayoran Baru']]);
  });

  it('with the search hidden an empty full address passes and goes as no location, never as a blank', async () => {
    await signInAs(reg, 'budi');
    // With searchRequired off, the empty full address that raised RequiredFormError above is
    // accepted. It goes out as nulls, so the store does not receive a blank address.
    expect(await users().saveAddress({ ...form, billingFullAdd: '' }, { searchRequired: false })).toMatchObject({ code: 200 });
    expect((lastReceived(store, 'address').body as Record<string, unknown>).location_coordinate).toEqual({ address: null, latitude: null, longitude: null });
  });

  it('the stored place keeps its position when its text is saved again', async () => {
    await signInAs(reg, 'budi');
    // No search is made in this test, so the position can come only from knownPlaces; without it,
    // saving an unchanged address would lose its coordinates.
    const known = new FullAddress({ formattedAddress: 'Jl. Lama 1', lat: -6.1, lng: 106.1 });
    await users().saveAddress({ ...form, billingFullAdd: 'Jl. Lama 1' }, { knownPlaces: [known] });
    expect(accountById(store.state, 102)!.location).toEqual({ address: 'Jl. Lama 1', latitude: -6.1, longitude: 106.1 });
  });

  it('a refused save keeps the page open and tells why', async () => {
    // The form itself is complete, so the request does go out and it is the store that refuses the
    // cookie. The page stays open, which keeps what the shopper typed.
    await d().setString('cookie', 'not-a-cookie');
    expect(await users().saveAddress(form)).toMatchObject({ code: 500 });
    expect(snacks().at(-1)?.text).toMatch(/^Address changed failed, /);
    expect(ui.backs).toEqual([]);
  });
});
