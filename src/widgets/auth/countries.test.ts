/*
 * Checks the country table, the choice of a country for a dial code and the search against the
 * packages' real data. The tests share one English list and only read it.
 */
import { describe, expect, it } from 'vitest';
import { countryList, countryOfDialCode, searchCountries } from './countries';

const list = countryList('en');

describe('the dial-code table', () => {
  it('lists every country once with its dial code and flag, by name in the language asked for', () => {
    expect(list.length).toBeGreaterThan(240);
    expect(new Set(list.map((c) => c.iso)).size).toBe(list.length);
    expect(list.find((c) => c.iso === 'ID')).toMatchObject({ name: 'Indonesia', dialCode: '+62', flag: expect.stringMatching(/^data:image\/svg\+xml/) });
    expect(countryList('ar').find((c) => c.iso === 'ID')!.name).toBe('إندونيسيا');
    // Sorting a copy with the same collator and comparing proves the order without spelling it
    // out.
    const names = list.map((c) => c.name);
    expect(names).toEqual([...names].sort(new Intl.Collator('en').compare));
  });

  // The third column follows the fallback: "+1" held at CA stays CA, "+1" held at ID falls to the
  // main country US, and the unknown "+999" gives null.
  it.each([
    ['+62', 'XX', 'ID'],
    ['+1', 'CA', 'CA'],
    ['+1', 'ID', 'US'],
    ['+44', '', 'GB'],
    ['+7', 'KZ', 'KZ'],
    ['+999', 'ID', null],
  ])('%s with the holder at %j shows %s', (dial, preferred, iso) => {
    expect(countryOfDialCode(list, dial, preferred)?.iso ?? null).toBe(iso);
  });

  it.each([
    ['indo', 'ID'],
    ['+62', 'ID'],
    ['62', 'ID'],
    ['gb', 'GB'],
  ])('a search for %j finds %s', (text, iso) => {
    expect(searchCountries(list, text).map((c) => c.iso)).toContain(iso);
  });

  it('an empty search lists all; a code search does not match names', () => {
    expect(searchCountries(list, '  ')).toHaveLength(list.length);
    expect(searchCountries(list, '+44').every((c) => c.dialCode.startsWith('+44'))).toBe(true);
  });
});
