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

/** A required field of the billing form is empty. */
export function missingRequired(f: BillingForm): boolean {
  const required = [f.billingname, f.billingsurname, f.billingaddress, f.billingphone, f.billingcountry, f.billingcity, f.billingFullAdd, f.billingpostal];
  return required.some((s) => v(s) === '');
}

/** The body that saves the billing address, with the place of the search result its full address names. */
export function billingBody(f: BillingForm, places: readonly FullAddress[], cookie: unknown): Record<string, unknown> {
  let place = new FullAddress();
  const full = v(f.billingFullAdd);
  if (full !== '') for (const p of places) if (p.formattedAddress === full) place = p;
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
