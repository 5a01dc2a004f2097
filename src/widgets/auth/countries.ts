import { countries } from 'countries-list';
import * as flags from 'country-flag-icons/string/3x2';

/** A row of the dial-code picker. */
export interface Country {
  /** Two-letter code (ISO 3166-1). */
  iso: string;
  name: string;
  /** With its "+". */
  dialCode: string;
  /** The flag as a picture address (an SVG of the package). */
  flag: string;
}

const flagSvgs = flags as unknown as Record<string, string | undefined>;
const flagAddress = (iso: string) => {
  const svg = flagSvgs[iso];
  return svg ? 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg) : '';
};

// Where several countries share a dial code, the one the picker shows for that code alone.
const MAIN_OF_CODE: Record<string, string> = { '+1': 'US', '+7': 'RU', '+44': 'GB', '+61': 'AU', '+47': 'NO', '+262': 'RE', '+590': 'GP', '+599': 'CW', '+212': 'MA', '+358': 'FI', '+39': 'IT', '+290': 'SH' };

/** Every country with a dial code, named in `language` (the package's English name where the platform has none), sorted by name. */
export function countryList(language: string): Country[] {
  let names: Intl.DisplayNames | null = null;
  try {
    names = new Intl.DisplayNames([language, 'en'], { type: 'region', fallback: 'none' });
  } catch {
    names = null;
  }
  const out: Country[] = [];
  for (const [iso, c] of Object.entries(countries)) {
    if (c.phone.length === 0) continue;
    out.push({ iso, name: names?.of(iso) ?? c.name, dialCode: '+' + c.phone[0], flag: flagAddress(iso) });
  }
  const collator = new Intl.Collator(language);
  return out.sort((a, b) => collator.compare(a.name, b.name));
}

/**
 * The country a dial code stands for: `preferred` when it has that code, else the code's main
 * country, else the first with it; null for an unknown code.
 */
export function countryOfDialCode(list: readonly Country[], dialCode: string, preferred: string): Country | null {
  const same = list.filter((c) => c.dialCode === dialCode);
  return same.find((c) => c.iso === preferred) ?? same.find((c) => c.iso === MAIN_OF_CODE[dialCode]) ?? same[0] ?? null;
}

/** The rows whose name, two-letter code or dial code holds the search text. */
export function searchCountries(list: readonly Country[], text: string): Country[] {
  const q = text.trim().toLocaleLowerCase();
  if (q === '') return [...list];
  const digits = q.replace(/^\+/, '');
  return list.filter((c) => c.name.toLocaleLowerCase().includes(q) || c.iso.toLowerCase() === q || (/^\d+$/.test(digits) && c.dialCode.slice(1).startsWith(digits)));
}
