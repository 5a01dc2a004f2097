import { AddressModel, FullAddress, type CustomerData } from '../../models/customer_models';
import type { City, CountriesModel, States, Subdistrict } from '../../models/region_models';
import { textForm } from '../../models/json_read';
import { placeFor, type BillingForm, type Destination } from '../../provider/address_rules';
import type { AccountAddressEditArgs } from '../../app/routes';
import { isEmail } from '../auth/sign_in_logic';

/** The form's text inputs (the country, and the state, town and subdistrict while picked, come from the pickers). */
export interface FormTexts {
  firstName: string;
  lastName: string;
  company: string;
  /** The typed state of a country without a state list. */
  stateText: string;
  town: string;
  /** Address line 2: the subdistrict. */
  address2: string;
  street: string;
  /** The address search's text. */
  search: string;
  postcode: string;
  phone: string;
  email: string;
}

export const EMPTY_TEXTS: FormTexts = {
  firstName: '', lastName: '', company: '', stateText: '', town: '', address2: '', street: '', search: '', postcode: '', phone: '', email: '',
};

/** The inputs that can be marked as missing. */
export type AddressField = 'firstName' | 'lastName' | 'country' | 'state' | 'town' | 'subdistrict' | 'street' | 'search' | 'postcode' | 'phone' | 'email';

/** The pickers' state as `UserProvider` holds it. */
export interface RegionView {
  selectedCountry?: CountriesModel;
  selectedState?: States;
  cities: readonly City[];
  selectedCity?: City;
  subdistricts: readonly Subdistrict[];
  selectedSubdistrict?: Subdistrict;
}

/** Which rows are pickers: the state where the country has a state list, town and subdistrict where the store serves their lists. */
export function pickersShown(r: RegionView): { state: boolean; town: boolean; subdistrict: boolean } {
  return {
    state: (r.selectedCountry?.states?.length ?? 0) > 0,
    town: r.cities.length > 0,
    subdistrict: r.cities.length > 0 && r.subdistricts.length > 0,
  };
}

/** What the form holds, as it is shown: a picker's choice where a picker is shown, else the typed text. */
export interface AddressValues {
  country: string;
  countryName: string;
  state: string;
  stateName: string;
  town: string;
  address2: string;
}

const code = (s: States | undefined): string => (s?.code == null ? '' : textForm(s.code));

export function addressValues(t: FormTexts, r: RegionView): AddressValues {
  const shown = pickersShown(r);
  return {
    country: r.selectedCountry?.code ?? '',
    countryName: r.selectedCountry?.name ?? '',
    state: shown.state ? code(r.selectedState) : t.stateText.trim(),
    stateName: shown.state ? (r.selectedState?.name ?? '') : t.stateText.trim(),
    town: shown.town ? (r.selectedCity?.value ?? '') : t.town,
    address2: shown.subdistrict ? (r.selectedSubdistrict?.value ?? '') : t.address2,
  };
}

/**
 * The required inputs left empty, in the form's order. Every save requires the same fields: names,
 * country, the state where the country has a list, town, the subdistrict where it is picked, street,
 * postcode, phone and e-mail (where the form shows them: a billing address), and the address search
 * while the form shows it (hidden, it is not required and not sent). Where `statePicked` is given
 * (a guest's form), a state the list only preselected counts as none.
 */
export function missingFields(t: FormTexts, r: RegionView, o: { searchShown: boolean; contactShown?: boolean; statePicked?: boolean }): AddressField[] {
  const contact = o.contactShown ?? true;
  const v = addressValues(t, r);
  const shown = pickersShown(r);
  const blank = (s: string) => s.trim() === '';
  const checks: Array<[AddressField, boolean]> = [
    ['firstName', blank(t.firstName)],
    ['lastName', blank(t.lastName)],
    ['country', v.country === ''],
    ['state', shown.state && (v.state === '' || o.statePicked === false)],
    ['town', blank(v.town)],
    ['subdistrict', shown.subdistrict && v.address2 === ''],
    ['street', blank(t.street)],
    ['search', o.searchShown && blank(t.search)],
    ['postcode', blank(t.postcode)],
    ['phone', contact && blank(t.phone)],
    ['email', contact && blank(t.email)],
  ];
  return checks.filter(([, missing]) => missing).map(([f]) => f);
}

/** A phone number as typed: an optional "+", then 6 to 15 digits with spaces, dots, dashes or brackets between. */
export function isPhoneNumber(text: string): boolean {
  const t = text.trim();
  const digits = (t.match(/\p{Nd}/gu) ?? []).length;
  return /^\+?[\p{Nd}\s().-]+$/u.test(t) && digits >= 6 && digits <= 15;
}

/** A postcode: 2 to 10 letters and digits, single spaces or hyphens between them. */
export const isPostcode = (text: string): boolean => /^[\p{L}\p{Nd}](?:[\p{L}\p{Nd}]|[ -](?=[\p{L}\p{Nd}])){1,9}$/u.test(text.trim());

/** An e-mail address the shop takes: its domain has a dot, as the shop's own check asks. */
const isMailAddress = (text: string): boolean => isEmail(text) && /\.[^@.]{2,}$/.test(text);

/**
 * The filled inputs whose form is wrong, in the form's order, each with its message: the postcode,
 * and the phone and e-mail where the form shows them. Every form (a guest's too) checks the same.
 */
export function badFields(t: FormTexts, o: { contactShown: boolean }): Array<[AddressField, string]> {
  const out: Array<[AddressField, string]> = [];
  if (t.postcode.trim() !== '' && !isPostcode(t.postcode)) out.push(['postcode', 'postcode_not_valid']);
  if (o.contactShown && t.phone.trim() !== '' && !isPhoneNumber(t.phone)) out.push(['phone', 'phone_not_valid']);
  if (o.contactShown && t.email.trim() !== '' && !isMailAddress(t.email.trim())) out.push(['email', 'snackbar_email_valid']);
  return out;
}

/** What opening the form fills in. */
export type Prefill = 'billing' | 'edit' | 'guest' | 'none';

export function prefillOf(a: AccountAddressEditArgs, signedIn: boolean): Prefill {
  if (a.isGuest && !signedIn) return 'guest';
  if (!signedIn || a.type.toLowerCase() !== 'billing') return 'none';
  if (a.address == null) return 'billing';
  return a.isEdit ? 'edit' : 'none';
}

/** What Save does: a saved address of the list (updated or added), the billing address, or the guest's answer. */
export type SaveMode = 'update' | 'insert' | 'billing' | 'guest';

export function saveModeOf(o: { signedIn: boolean; multipleActive: boolean; isEdit: boolean }): SaveMode {
  if (!o.signedIn) return 'guest';
  if (o.multipleActive) return o.isEdit ? 'update' : 'insert';
  return 'billing';
}

const s = (x: string | null | undefined) => x ?? '';

/** The inputs from the shopper's billing record; the search from the record's place. */
export function textsFromBilling(c: CustomerData | undefined): FormTexts {
  const b = c?.billing;
  if (!b) return { ...EMPTY_TEXTS };
  return {
    firstName: s(b.firstName), lastName: s(b.lastName), company: s(b.company), stateText: s(b.state), town: s(b.city), address2: s(b.address2),
    street: s(b.address1), search: s(c?.locationCoordinate?.address), postcode: s(b.postcode), phone: s(b.phone), email: s(b.email),
  };
}

export function textsFromAddress(a: AddressModel): FormTexts {
  return {
    firstName: s(a.billingFirstName), lastName: s(a.billingLastName), company: s(a.billingCompany), stateText: s(a.billingState), town: s(a.billingCity),
    address2: s(a.billingAddress2), street: s(a.billingAddress1), search: '', postcode: s(a.billingPostcode), phone: s(a.billingPhone), email: s(a.billingEmail),
  };
}

/** The positions of the guest's answer: 14 texts. */
const GUEST_ITEMS = {
  firstName: 0, lastName: 1, company: 2, countryName: 3, stateName: 4, town: 5, street: 6, address2: 7, postcode: 8, phone: 9, email: 10, country: 11, state: 12, place: 13,
} as const;
const GUEST_LENGTH = 14;

export function textsFromGuest(g: readonly string[] | undefined): FormTexts {
  const at = (i: number) => g?.[i] ?? '';
  return {
    firstName: at(GUEST_ITEMS.firstName), lastName: at(GUEST_ITEMS.lastName), company: at(GUEST_ITEMS.company), stateText: at(GUEST_ITEMS.state),
    town: at(GUEST_ITEMS.town), address2: at(GUEST_ITEMS.address2), street: at(GUEST_ITEMS.street), search: placeText(at(GUEST_ITEMS.place)),
    postcode: at(GUEST_ITEMS.postcode), phone: at(GUEST_ITEMS.phone), email: at(GUEST_ITEMS.email),
  };
}

/** The region an earlier answer or a stored address names (codes, and the town and subdistrict by name). */
export interface StoredRegion {
  country?: string;
  state?: string;
  town?: string;
  subdistrict?: string;
}

export const regionOfGuest = (g: readonly string[] | undefined): StoredRegion => ({
  country: g?.[GUEST_ITEMS.country], state: g?.[GUEST_ITEMS.state], town: g?.[GUEST_ITEMS.town], subdistrict: g?.[GUEST_ITEMS.address2],
});
export const regionOfAddress = (a: AddressModel): StoredRegion => ({ country: a.billingCountry, state: a.billingState, town: a.billingCity, subdistrict: a.billingAddress2 });
export const regionOfBilling = (c: CustomerData | undefined): StoredRegion => ({
  country: c?.billing?.country, state: c?.billing?.state, town: c?.billing?.city, subdistrict: c?.billing?.address2,
});

/** The place of a guest answer's JSON, or null when it names none. */
function placeOfJson(json: string | undefined): FullAddress | null {
  if (!json) return null;
  try {
    const v: unknown = JSON.parse(json);
    const m = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
    if (typeof m.address !== 'string' || m.address === '') return null;
    const n = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : undefined);
    return new FullAddress({ formattedAddress: m.address, lat: n(m.latitude), lng: n(m.longitude) });
  } catch {
    return null;
  }
}

const placeText = (json: string): string => placeOfJson(json)?.formattedAddress ?? '';

/**
 * The place a prefill brought (an earlier answer's, the billing record's), so that saving the same
 * text again keeps its position; none when it names no address.
 */
export function knownPlaceOf(from: { guest?: readonly string[]; customer?: CustomerData }): FullAddress[] {
  if (from.guest) {
    const p = placeOfJson(from.guest[GUEST_ITEMS.place]);
    return p ? [p] : [];
  }
  const c = from.customer?.locationCoordinate;
  if (!c?.address) return [];
  return [new FullAddress({ formattedAddress: c.address, lat: c.latitude, lng: c.longitude })];
}

/** A later prefill fills only what the shopper has not typed. */
export function fillEmpty(current: FormTexts, from: FormTexts): FormTexts {
  const out = { ...current };
  for (const k of Object.keys(out) as Array<keyof FormTexts>) if (out[k] === '') out[k] = from[k];
  return out;
}

/** The guest's answer: 14 texts, the last the search's place as JSON (all three null when no suggestion matches). */
export function guestAnswer(t: FormTexts, r: RegionView, places: readonly FullAddress[]): string[] {
  const v = addressValues(t, r);
  const out = new Array<string>(GUEST_LENGTH);
  out[GUEST_ITEMS.firstName] = t.firstName;
  out[GUEST_ITEMS.lastName] = t.lastName;
  out[GUEST_ITEMS.company] = t.company;
  out[GUEST_ITEMS.countryName] = v.countryName;
  out[GUEST_ITEMS.stateName] = v.stateName;
  out[GUEST_ITEMS.town] = v.town;
  out[GUEST_ITEMS.street] = t.street;
  out[GUEST_ITEMS.address2] = v.address2;
  out[GUEST_ITEMS.postcode] = t.postcode;
  out[GUEST_ITEMS.phone] = t.phone;
  out[GUEST_ITEMS.email] = t.email;
  out[GUEST_ITEMS.country] = v.country;
  out[GUEST_ITEMS.state] = v.state;
  out[GUEST_ITEMS.place] = JSON.stringify(placeFor(t.search, places).toJson());
  return out;
}

/** The billing save's fields; the search's text is the full address ("" when the search is hidden or empty). */
export function billingFormOf(t: FormTexts, r: RegionView, o: { searchShown: boolean }): BillingForm {
  const v = addressValues(t, r);
  return {
    billingname: t.firstName, billingsurname: t.lastName, billingcompany: t.company, billingaddress: t.street, billingaddressopt: v.address2,
    billingcity: v.town, billingpostal: t.postcode, billingcountry: v.country, billingstate: v.state, billingphone: t.phone, billingemail: t.email,
    billingFullAdd: o.searchShown ? t.search : '',
  };
}

/** A saved address of the list; `addressKey` "" for a new one. */
export function savedAddressOf(t: FormTexts, r: RegionView, o: { addressKey: string; userId: number | undefined }): AddressModel {
  const v = addressValues(t, r);
  return new AddressModel({
    billingFirstName: t.firstName, billingLastName: t.lastName, billingCompany: t.company, billingCountry: v.country, billingState: v.state,
    billingCity: v.town, billingAddress1: t.street, billingAddress2: v.address2, billingPostcode: t.postcode, billingPhone: t.phone,
    billingEmail: t.email, addressKey: o.addressKey, userId: o.userId,
  });
}

/** Where the checkout then ships to. */
export function destinationOf(t: FormTexts, r: RegionView): Destination {
  const v = addressValues(t, r);
  return { countryId: v.country, stateId: v.state, postcode: t.postcode, city: v.town, subdistrict: v.address2 };
}

// The address list.

/** Another address may be added while fewer than the store's limit are saved. */
export const canAddAddress = (saved: number, limit: number): boolean => saved < limit;

export const isDefaultAddress = (a: AddressModel): boolean => a.defaultAddress === '1';

// The single address.

/** The eleven rows of the billing address: label key and value ("" shows the "not set" placeholder). */
export function billingRows(
  c: CustomerData | undefined,
  names: { country: (code: string) => string; state: (country: string, state: string) => string },
): Array<[string, string]> {
  const b = c?.billing;
  const t = (x: string | undefined) => (x ?? '').trim();
  const country = t(b?.country);
  const state = t(b?.state);
  return [
    ['first_name', t(b?.firstName)],
    ['last_name', t(b?.lastName)],
    ['comp_name', t(b?.company)],
    ['address', t(b?.address1)],
    ['subdistrict', t(b?.address2)],
    ['town', t(b?.city)],
    ['province', state === '' ? '' : names.state(country, state)],
    ['country', country === '' ? '' : names.country(country)],
    ['postcode', t(b?.postcode)],
    ['phone', t(b?.phone)],
    ['email_address', t(b?.email)],
  ];
}
