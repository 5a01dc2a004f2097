/*
 * Checks the money texts in two layers. Most cases hand formatMoney complete options built by the
 * small store and format helpers, varying one setting at a time from a dollar, rupiah or euro
 * base. The last group goes through stringToCurrency, which takes its options from a function
 * installed for the whole module and so has to be reset between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatMoney, setMoneySources, stringToCurrency, type MoneyOptions } from './currency_format';
import { CurrencyModel, GeneralSettingsModel } from '../models/settings_models';

const store = (symbol: string, position: string) => new GeneralSettingsModel({ title: 'USD', description: symbol, position });
/**
 * A missing slug becomes the text 'null', which formatMoney reads as 0 decimals; missing
 * separators fall back to "." for thousands and "," for the decimal mark.
 */
const format = (slug?: string, thousands?: string, mark?: string) =>
  new GeneralSettingsModel({ slug: slug ?? 'null', image: thousands, title: mark });

const dollars: MoneyOptions = {
  storeCurrency: store('$', 'left'),
  formatCurrency: format('2', ',', '.'),
  foxWoocs: false,
  languageCode: 'en',
};

describe('money text in the store currency: $ on the left, 2 decimals, "," and "."', () => {
  it.each([
    [1234.5, '$1,234.50'],
    [0, '$0.00'],
    [999.999, '$1,000.00'],
    [1234.5678, '$1,234.57'],
    [1234.5649, '$1,234.56'],
    [1.005, '$1.01'],
    [-5.5, '$-5.50'],
    [-0.25, '$-0.25'],
    [-0.004, '$0.00'],
    [1234567, '$1,234,567.00'],
    [999, '$999.00'],
    [1000, '$1,000.00'],
    [0.1 + 0.2, '$0.30'],
    [1e-7, '$0.00'],
  ])('%d gives %s', (amount, text) => {
    expect(formatMoney(amount, dollars)).toBe(text);
  });
});

const rupiah = { storeCurrency: store('Rp', 'left_space'), formatCurrency: format('0', '.', ','), foxWoocs: false, languageCode: 'en' };
const euro = { storeCurrency: store('&euro;', 'right_space'), formatCurrency: format('2', '.', ','), foxWoocs: false, languageCode: 'en' };

// The two separators must differ: when both are the same, the thousands one stays and the decimal
// mark switches, so "." twice gives 1.234,50. An empty mark likewise becomes the opposite of the
// thousands separator. The minus belongs to the number, so it comes after a symbol on the left.
describe('money text with other settings', () => {
  it.each<[string, MoneyOptions, number, string]>([
    ['Rp, no decimals', rupiah, 1500000, 'Rp 1.500.000'],
    ['Rp, rounded to the whole', rupiah, 999.9, 'Rp 1.000'],
    ['Rp, below the half', rupiah, 999.4, 'Rp 999'],
    ['Rp, negative', rupiah, -1500, 'Rp -1.500'],
    ['euro entity on the right with a space', euro, 1234.5, '1.234,50 €'],
    ['euro in Arabic', { ...euro, languageCode: 'ar' }, 1234.5, '€ 1.234,50'],
    ['euro, negative', euro, -1234.5, '-1.234,50 €'],
    ['both separators "."', { ...dollars, formatCurrency: format('2', '.', '.') }, 1234.5, '$1.234,50'],
    ['both separators ","', { ...dollars, formatCurrency: format('2', ',', ',') }, 1234.5, '$1,234.50'],
    ['a format entry without separators and slug', { ...dollars, formatCurrency: format() }, 1234.5, '$1.235'],
    ['no format entry at all', { ...dollars, formatCurrency: undefined }, 1234.4, '$1.234'],
    ['1 decimal', { ...dollars, formatCurrency: format('1', ',', '.') }, 1234.56, '$1,234.6'],
    ['3 decimals', { ...dollars, formatCurrency: format('3', ',', '.') }, 1234.5678, '$1,234.568'],
    ['3 decimals, short fraction', { ...dollars, formatCurrency: format('3', ',', '.') }, 2.5, '$2.500'],
    ['an empty decimal mark', { ...dollars, formatCurrency: format('2', '.', '') }, 1.5, '$1,50'],
    ['a store entry without symbol', { ...dollars, storeCurrency: new GeneralSettingsModel({ position: 'right' }) }, 5, '5.00'],
  ])('%s', (_name, options, amount, text) => {
    expect(formatMoney(amount, options)).toBe(text);
  });

  // Arabic swaps the side of the symbol and keeps the space; an unknown or missing position gives
  // no text at all, not a bare number.
  it.each([
    ['left', 'en', '$12.00'],
    ['left_space', 'en', '$ 12.00'],
    ['right', 'en', '12.00$'],
    ['right_space', 'en', '12.00 $'],
    ['left', 'ar', '12.00$'],
    ['left_space', 'ar', '12.00 $'],
    ['right', 'ar', '$12.00'],
    ['right_space', 'ar', '$ 12.00'],
    ['middle', 'en', ''],
    [undefined, 'en', ''],
  ])('position %s in %s gives %j', (position, languageCode, text) => {
    expect(formatMoney(12, { ...dollars, storeCurrency: store('$', position as string), languageCode })).toBe(text);
  });

  // '4' is a number but above the limit of 3; the others are not plain digits and count as NaN.
  it.each(['4', '-1', '2.5', 'two'])('a decimals setting of %j gives the empty text', (slug) => {
    expect(formatMoney(12, { ...dollars, formatCurrency: format(slug, ',', '.') })).toBe('');
  });

  // Has to be caught before rounding, where BigInt would throw on such a text.
  it.each([NaN, Infinity, -Infinity])('%d gives the empty text', (amount) => {
    expect(formatMoney(amount, dollars)).toBe('');
  });
});

const eur = new CurrencyModel({ name: 'EUR', rate: 0.9, symbol: '&euro;', position: 'right', decimals: 2 });
const idr = new CurrencyModel({ name: 'IDR', rate: 1, symbol: 'Rp', position: 'left', decimals: 0 });

// An order's currency replaces symbol, decimals and side, and its amount skips the rate: 250000
// stays 250,000, where the euro rate of 0.9 would make it 225,000. The separators still come from
// the store's format entry. The 4-decimals case shows that the limit of 3 holds for a chosen
// currency too.
describe('money text with several currencies and with an order currency', () => {
  it.each<[string, MoneyOptions, number, string]>([
    ['the chosen currency converts by its rate', { ...dollars, foxWoocs: true, selectedCurrency: eur }, 100, '90.00€'],
    ['a chosen currency is ignored while the switch is off', { ...dollars, selectedCurrency: eur }, 100, '$100.00'],
    ['none chosen yet: the store currency, unconverted', { ...dollars, foxWoocs: true }, 100, '$100.00'],
    ['an order in its own currency', { ...dollars, formatCurrency: format('2', ',', '.'), currencyDetail: idr }, 250000, 'Rp250,000'],
    [
      'an order in its own currency is not converted again',
      { ...dollars, foxWoocs: true, selectedCurrency: eur, currencyDetail: idr },
      250000,
      'Rp250,000',
    ],
    ['an order currency follows the Arabic side', { ...dollars, languageCode: 'ar', currencyDetail: idr }, 250000, '250,000Rp'],
    ['the chosen currency with 4 decimals', { ...dollars, foxWoocs: true, selectedCurrency: new CurrencyModel({ ...eur, decimals: 4 }) }, 1, ''],
  ])('%s', (_name, options, amount, text) => {
    expect(formatMoney(amount, options)).toBe(text);
  });
});

describe('stringToCurrency', () => {
  // The source function is module state; without the reset, the test of unknown settings would
  // still read the dollars installed before it.
  afterEach(() => setMoneySources(null));

  it('reads the installed sources each time', () => {
    // The installed function reads this variable at each call, so assigning it later changes the
    // next text without installing anything again.
    let chosen: CurrencyModel | undefined;
    setMoneySources(() => ({ ...dollars, foxWoocs: true, selectedCurrency: chosen }));
    expect(stringToCurrency(100)).toBe('$100.00');
    chosen = eur;
    expect(stringToCurrency(100)).toBe('90.00€');
    expect(stringToCurrency(250000, { currencyDetail: idr })).toBe('Rp250,000');
  });

  it('gives the empty text while the store settings are unknown', () => {
    expect(stringToCurrency(100)).toBe('');
    // The order's currency brings its own symbol, side and decimals, so this works without any
    // store entry.
    expect(stringToCurrency(100, { currencyDetail: idr })).toBe('Rp100');
  });
});
