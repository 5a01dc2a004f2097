import { asMap, readList, textForm } from '../models/json_read';
import { FullAddress } from '../models/customer_models';
import { type CountriesModel } from '../models/region_models';

const WOONGKIR = 'dropdown_woongkir';

/** An address-form setting entry: only its type matters here. */
export interface AddressFieldSetting {
  type?: string | null;
}

/** Whether the address form's setting at `index` (0: cities, 1: subdistricts) asks for the store's list. */
export const asksForList = (settings: readonly AddressFieldSetting[], index: number): boolean => settings[index]?.type === WOONGKIR;

/** The billing address of the single-address form; every text "" when not given. */
export interface BillingForm {
  billingname?: string;
  billingsurname?: string;
  billingcompany?: string;
  billingaddress?: string;
  billingaddressopt?: string;
  billingcity?: string;
  billingpostal?: string;
  billingcountry?: string | null;
  billingstate?: string;
  billingphone?: string;
  billingemail?: string;
  billingFullAdd?: string;
}

/** A required field of the billing form was left empty; nothing was sent. */
export class RequiredFormError extends Error {
  constructor() {
    super('required_form');
    this.name = 'RequiredFormError';
  }
}

const v = (s: string | null | undefined) => s ?? '';

/**
 * A required field of the billing form is empty. The full address (the place search's text) is
 * required only where the form shows the search.
 */
export function missingRequired(f: BillingForm, searchRequired = true): boolean {
  const required = [f.billingname, f.billingsurname, f.billingaddress, f.billingphone, f.billingcountry, f.billingcity, f.billingpostal];
  if (searchRequired) required.push(f.billingFullAdd);
  return required.some((s) => v(s) === '');
}

/** Where the checkout ships to: the preferences the address form writes after a save outside the several-addresses mode. */
export interface Destination {
  countryId: string;
  /** The state's code, or the typed state of a country without a state list. */
  stateId: string;
  postcode: string;
  city: string;
  subdistrict: string;
}

/** How a phone number check ended: free, taken by another account, refused for another reason (with the shop's text), or no answer. */
export type PhoneCheck = { kind: 'free' } | { kind: 'taken' } | { kind: 'refused'; message: string } | { kind: 'failed' };

/** The check's answer read: "success" is free, "error" taken, any other status a refusal. */
export function phoneCheckOf(answer: unknown): PhoneCheck {
  const m = answer && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>) : {};
  if (m.status === 'success') return { kind: 'free' };
  if (m.status === 'error') return { kind: 'taken' };
  if (m.status == null) return { kind: 'failed' };
  return { kind: 'refused', message: textOf(m.message) };
}

/** The last place search result whose formatted address is that text; an empty place (all null) when none is. */
export function placeFor(full: string | null | undefined, places: readonly FullAddress[]): FullAddress {
  let place = new FullAddress();
  if (v(full) !== '') for (const p of places) if (p.formattedAddress === full) place = p;
  return place;
}

/** The body that saves the billing address, with the place of the search result its full address names. */
export function billingBody(f: BillingForm, places: readonly FullAddress[], cookie: unknown): Record<string, unknown> {
  const place = placeFor(f.billingFullAdd, places);
  return {
    cookie,
    action: 'billing',
    first_name: v(f.billingname),
    last_name: v(f.billingsurname),
    company: v(f.billingcompany),
    address_1: v(f.billingaddress),
    address_2: v(f.billingaddressopt),
    city: v(f.billingcity),
    postcode: v(f.billingpostal),
    country: v(f.billingcountry),
    state: v(f.billingstate),
    phone: v(f.billingphone),
    email: v(f.billingemail),
    location_coordinate: place.toJson(),
  };
}

/** A state code as a state list holds it (a text or a number) equals the wanted one. */
export const sameCode = (code: unknown, wanted: string): boolean => code != null && textForm(code) === wanted;

/** The element with that id (the last one, if several), else the first; none without an id. */
export function pickById<T extends { id?: string }>(items: T[], id?: string | null): T | undefined {
  if (id == null) return undefined;
  let picked = items[0];
  for (const item of items) if (item.id === id) picked = item;
  return picked;
}

/** The last entry whose name is that text; none for an absent or empty one. */
export function lastNamed<T extends { value?: string }>(items: readonly T[], name: string | null | undefined): T | undefined {
  if (name == null || name === '') return undefined;
  let found: T | undefined;
  for (const item of items) if (item.value === name) found = item;
  return found;
}

export const textOf = (x: unknown): string => (typeof x === 'string' ? x : x == null ? '' : textForm(x));
export const textOrUndefined = (x: unknown): string | undefined => (typeof x === 'string' ? x : x == null ? undefined : textForm(x));

/** The name of the country with that code; the code itself when none is known. */
export function countryName(countries: readonly CountriesModel[] | undefined, code?: string | null): string {
  if (code == null) return '';
  if (code === '' || !countries || countries.length === 0) return code;
  let name = code;
  for (const c of countries) if (c.code === code && c.name != null) name = c.name;
  return name;
}

/** The name of a state of a country; the state code itself when the country lacks it. */
export function stateName(countries: readonly CountriesModel[] | undefined, countryCode?: string | null, stateCode?: string | null): string {
  let result = stateCode ?? '';
  if (countryCode == null || countryCode === '' || !countries || stateCode == null || stateCode === '') return result;
  for (const c of countries) {
    if (c.code !== countryCode) continue;
    for (const s of c.states ?? []) if (sameCode(s.code, stateCode) && s.name != null) result = s.name;
  }
  return result;
}

/**
 * The list under `key` of a city or subdistrict answer, its unreadable entries left out; null when
 * the answer has none. A list that is not one, or that has no entry, fails.
 */
export function lookUpList<T>(body: string, key: string, read: (item: unknown) => T, name: string): T[] | null {
  const m = asMap(JSON.parse(body), `${key} answer`);
  if (m[key] == null) return null;
  const items = m[key];
  if (!Array.isArray(items)) throw new TypeError(`"${key}": not a list`);
  const found = readList(items, read, name);
  if (found.length === 0) throw new Error(`no ${key}`);
  return found;
}
