import { createContext, useContext } from 'react';
import type { Locale } from './app_theme/app_notifier';
import { countText } from './utils/count_text';
import { printLog } from './utils/log';

export const SUPPORTED_LANGUAGES = ['en', 'id', 'es', 'fr', 'zh', 'ja', 'ko', 'ar', 'pt', 'nl', 'de', 'tr', 'he', 'hi', 'te', 'ms', 'ru'];

const DEPRECATED: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro', tl: 'fil', sh: 'sr' };

/** A locale's language code with deprecated codes replaced by their current ones. */
const canonicalLanguage = (code: string): string => DEPRECATED[code] ?? code;

/** Reads an app asset as text; the browser build fetches it beside the page. */
export let readAsset = async (path: string): Promise<string> => {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`asset ${path}: ${res.status}`);
  return res.text();
};
export function setAssetReader(reader: (path: string) => Promise<string>): void {
  readAsset = reader;
}

/** The translation table of one language. */
export class AppLocalizations {
  private _localizedStrings: ReadonlyMap<string, string> = new Map();

  constructor(readonly locale: Locale) {}

  get languageCode(): string {
    return canonicalLanguage(this.locale.languageCode);
  }

  async load(): Promise<boolean> {
    const code = this.languageCode;
    printLog(code, 'language');
    const decoded = JSON.parse(await readAsset(`i18n/${code}.json`)) as unknown;
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new Error(`i18n/${code}.json is not a JSON object`);
    }
    const map = new Map<string, string>();
    for (const [k, v] of Object.entries(decoded)) map.set(k, typeof v === 'string' ? v : JSON.stringify(v));
    this._localizedStrings = map;
    return true;
  }

  /** The text for a key, or undefined when the table has none. */
  translate(key: string): string | undefined {
    return this._localizedStrings.get(key);
  }

  static of(ctx: AppLocalizations | null): AppLocalizations | null {
    return ctx;
  }
}

/** The app's translation delegate. */
export const appLocalizationsDelegate = {
  isSupported: (locale: Locale): boolean => SUPPORTED_LANGUAGES.includes(canonicalLanguage(locale.languageCode)),
  async load(locale: Locale): Promise<AppLocalizations> {
    const t = new AppLocalizations(locale);
    await t.load();
    return t;
  },
  shouldReload: (): boolean => false,
};

/** The table in force; screens read it through `useTr`, code outside screens through `tr`. */
export const LocalizationContext = createContext<AppLocalizations | null>(null);

let current: AppLocalizations | null = null;

/** The language of the table in force ("en" before one is loaded). */
export const currentLanguage = (): string => current?.languageCode ?? 'en';
export function setCurrentLocalizations(t: AppLocalizations | null): void {
  current = t;
}

/** A key's text in the current language; the key itself when the table lacks it. */
export function tr(key: string): string {
  return current?.translate(key) ?? key;
}

/**
 * A key's text with its values filled in, its plural part (see `countText`) chosen by the current
 * language's plural rules: `trCount('items_count', { n: 3 })`.
 */
export function trCount(key: string, values: Record<string, string | number>): string {
  return countText(tr(key), current?.languageCode ?? 'en', values);
}

export function useTr(): (key: string) => string {
  const t = useContext(LocalizationContext);
  return (key: string) => t?.translate(key) ?? key;
}
