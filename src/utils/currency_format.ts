import type { CurrencyModel, GeneralSettingsModel } from '../models/settings_models';
import { convertHtmlUnescape } from './utility';

/** What the money texts read from the app's state. */
export interface MoneySources {
  /** The store's "currency" entry: symbol in "description", side in "position". */
  storeCurrency?: GeneralSettingsModel;
  /** The store's "format_currency" entry: decimals in "slug", thousands in "image", decimal mark in "title". */
  formatCurrency?: GeneralSettingsModel;
  /** The store runs several currencies. */
  foxWoocs: boolean;
  /** The shopper's chosen currency, once the currency list has it. */
  selectedCurrency?: CurrencyModel;
  /** The app's language code. */
  languageCode: string;
}

export interface MoneyOptions extends MoneySources {
  /** An order's own currency: decides symbol, decimals and side; the amount is already in it. */
  currencyDetail?: CurrencyModel;
}

const storeDefaults = (): MoneySources => ({ foxWoocs: false, languageCode: 'en' });
let sources: () => MoneySources = storeDefaults;

/** Installs the function that reads the state holders; null goes back to the store defaults. */
export function setMoneySources(read: (() => MoneySources) | null): void {
  sources = read ?? storeDefaults;
}

/** The digits of a non-negative finite number's shortest decimal form, split at the point. */
function decimalParts(x: number): [string, string] {
  const s = String(x);
  const e = s.indexOf('e');
  if (e < 0) {
    const [int, frac = ''] = s.split('.');
    return [int, frac];
  }
  const [int, frac = ''] = s.slice(0, e).split('.');
  const digits = int + frac;
  const point = int.length + Number(s.slice(e + 1));
  if (point <= 0) return ['0', '0'.repeat(-point) + digits];
  if (point >= digits.length) return [digits + '0'.repeat(point - digits.length), ''];
  return [digits.slice(0, point), digits.slice(point)];
}

/** The amount's magnitude rounded half away from zero to n decimals, as whole and fraction digits. */
function roundedDigits(amount: number, n: number): [string, string] {
  const [int, frac] = decimalParts(Math.abs(amount));
  const padded = frac.padEnd(n + 1, '0');
  let scaled = BigInt(int + padded.slice(0, n));
  if (padded[n] >= '5') scaled += 1n;
  const text = scaled.toString().padStart(n + 1, '0');
  return [text.slice(0, text.length - n), text.slice(text.length - n)];
}

const slugDecimals = (slug: string | undefined): number =>
  slug === undefined || slug === 'null' ? 0 : /^\d+$/.test(slug) ? Number(slug) : NaN;

/**
 * The money text of an amount: in the store's currency, or in the shopper's chosen currency (converted
 * by its rate) when the store runs several, or in an order's own currency; empty for an unknown side or
 * a number of decimals outside 0 to 3.
 */
export function formatMoney(amount: number, o: MoneyOptions): string {
  if (!Number.isFinite(amount)) return '';
  const chosen = o.foxWoocs ? o.selectedCurrency : undefined;
  let symbol: string;
  let decimals: number;
  let position: unknown;
  let value = amount;
  if (chosen) {
    symbol = convertHtmlUnescape(chosen.symbol);
    decimals = chosen.decimals;
    position = chosen.position;
    if (!o.currencyDetail) value = amount * chosen.rate;
  } else {
    const d = o.storeCurrency?.description;
    symbol = typeof d === 'string' ? convertHtmlUnescape(d) : '';
    position = o.storeCurrency?.position;
    decimals = slugDecimals(o.formatCurrency?.slug);
  }
  if (o.currencyDetail) {
    symbol = convertHtmlUnescape(o.currencyDetail.symbol);
    decimals = o.currencyDetail.decimals;
    position = o.currencyDetail.position;
  }
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > 3) return '';
  if (!Number.isFinite(value)) return '';

  const thousands = o.formatCurrency?.image ?? '.';
  let mark = o.formatCurrency?.title ?? ',';
  if (mark === '') mark = thousands === ',' ? '.' : ',';
  if (thousands === '.' && mark === '.') mark = ',';
  else if (thousands === ',' && mark === ',') mark = '.';

  const [whole, frac] = roundedDigits(value, decimals);
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, () => thousands);
  const negative = value < 0 && /[1-9]/.test(whole + frac);
  const number = (negative ? '-' : '') + grouped + (decimals > 0 ? mark + frac : '');

  const arabic = o.languageCode === 'ar';
  switch (position) {
    case 'left':
      return arabic ? number + symbol : symbol + number;
    case 'left_space':
      return arabic ? `${number} ${symbol}` : `${symbol} ${number}`;
    case 'right':
      return arabic ? symbol + number : number + symbol;
    case 'right_space':
      return arabic ? `${symbol} ${number}` : `${number} ${symbol}`;
    default:
      return '';
  }
}

/** The money text of an amount from the app's current state; an order passes its own currency. */
export function stringToCurrency(amount: number, opts: { currencyDetail?: CurrencyModel } = {}): string {
  return formatMoney(amount, { ...sources(), currencyDetail: opts.currencyDetail });
}
