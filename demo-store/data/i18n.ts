/** The languages the demo store's catalogue is written in; any other code gets English. */
export type Lang = 'en' | 'id';

export const LANGS: readonly Lang[] = ['en', 'id'];

/** One text in every catalogue language. */
export interface Texts {
  en: string;
  id: string;
}

export const tx = (en: string, id: string): Texts => ({ en, id });

/** The same text in every language (brand names, sizes). */
export const same = (text: string): Texts => ({ en: text, id: text });

/** The catalogue language for a request's language code ("id", "id_ID", "null", absent ...). */
export function langFrom(code: string | null | undefined): Lang {
  const base = String(code ?? '')
    .trim()
    .toLowerCase()
    .split(/[-_]/)[0];
  return (LANGS as readonly string[]).includes(base) ? (base as Lang) : 'en';
}
