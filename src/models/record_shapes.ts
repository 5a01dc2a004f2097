import { asMap, int, nul, recordList, str, tableRecord, type JsonMap } from './json_read';

// The text fields an address may hold, by field name, with their JSON keys.
const ADDRESS_KEYS = {
  firstName: 'first_name',
  lastName: 'last_name',
  company: 'company',
  address1: 'address_1',
  address2: 'address_2',
  city: 'city',
  state: 'state',
  stateName: 'state_name',
  postcode: 'postcode',
  country: 'country',
  countryName: 'country_name',
  email: 'email',
  phone: 'phone',
} as const;

type AddressPart = keyof typeof ADDRESS_KEYS;
type Billed<P extends AddressPart> = `billing${Capitalize<P>}`;
type Texts<F extends string> = { readonly [K in F]: readonly [key: string, read: typeof str] };

/** A table of text fields from [field, key] pairs. */
const texts = <F extends string>(pairs: [F, string][]): Texts<F> => Object.fromEntries(pairs.map(([field, key]) => [field, [key, str] as const])) as Texts<F>;

/**
 * The base of an address record held under the plain keys ("first_name" in firstName): the parts it
 * holds, in the order it reads and writes them, each a text.
 */
export function addressOf<P extends AddressPart>(...parts: P[]) {
  return tableRecord(texts(parts.map((p) => [p, ADDRESS_KEYS[p]])));
}

/** The same for an address held under "billing_" keys ("billing_first_name" in billingFirstName). */
export function billingAddressOf<P extends AddressPart>(...parts: P[]) {
  return tableRecord(texts(parts.map((p) => [`billing${p[0].toUpperCase()}${p.slice(1)}` as Billed<P>, `billing_${ADDRESS_KEYS[p]}`])));
}

/** One "meta_data" entry: its "id", "key" and value, kept as `V` (as decoded, or as a text). */
export class MetaEntry<V = unknown> {
  id?: number;
  key?: string;
  value?: V;

  constructor(init: Partial<MetaEntry<V>> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return { id: nul(this.id), key: nul(this.key), value: nul(this.value) };
  }
}

/** Fills `entry` from one "meta_data" object; `value` reads the value as the record keeps it. */
export function readMetaEntry<E extends MetaEntry<V>, V>(entry: E, json: unknown, value: (m: JsonMap, key: string) => V | undefined): E {
  const m = asMap(json, 'meta_data');
  entry.id = int(m, 'id');
  entry.key = str(m, 'key');
  entry.value = value(m, 'value');
  return entry;
}

/** A record's "meta_data" list, entry by entry; an unreadable entry is skipped and logged as `name`. */
export function metaList<E>(m: JsonMap, read: (json: unknown) => E, name: string): E[] | undefined {
  return recordList(m, 'meta_data', read, name);
}
