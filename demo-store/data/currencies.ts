import { tx, type Lang, type Texts } from './i18n';
import { mediaUrl } from './media_urls';

export interface SeedCurrency {
  name: string;
  /** Store prices (US dollars) times this give the amount in this currency. */
  rate: number;
  symbol: string;
  position: 'left' | 'left_space' | 'right' | 'right_space';
  decimals: number;
  description: Texts;
  isBase?: boolean;
}

/** The store's own currency comes first; the rates are the switcher's, set by the shop. */
export const CURRENCIES: readonly SeedCurrency[] = [
  { name: 'USD', rate: 1, symbol: '&#36;', position: 'left', decimals: 2, description: tx('US dollar', 'Dolar AS'), isBase: true },
  { name: 'IDR', rate: 16250, symbol: 'Rp', position: 'left_space', decimals: 0, description: tx('Indonesian rupiah', 'Rupiah Indonesia') },
  { name: 'EUR', rate: 0.92, symbol: '&euro;', position: 'right_space', decimals: 2, description: tx('Euro', 'Euro') },
  { name: 'SGD', rate: 1.35, symbol: 'S&#36;', position: 'left', decimals: 2, description: tx('Singapore dollar', 'Dolar Singapura') },
];

/** "woocs/currencies": the currencies the shopper may choose from. */
export function currenciesJson(base: string, lang: Lang): Array<Record<string, unknown>> {
  return CURRENCIES.map((c) => ({
    name: c.name,
    rate: c.rate,
    symbol: c.symbol,
    position: c.position,
    is_etalon: c.isBase ? 1 : 0,
    hide_cents: c.decimals === 0 ? 1 : 0,
    hide_on_front: 0,
    rate_plus: '',
    decimals: c.decimals,
    separators: c.name === 'IDR' || c.name === 'EUR' ? '1' : '0',
    description: c.description[lang],
    flag: mediaUrl(base, 'flag', c.name.toLowerCase()),
  }));
}
