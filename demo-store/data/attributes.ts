/*
 * Holds the shop's global product attributes and looks up one of their terms by number. An
 * attribute has an id, a slug and a list of terms; names that differ by language go through tx,
 * names that read alike go through same. Term ids do not repeat from one attribute to another, so
 * a bare number is enough to find both the term and the attribute it belongs to.
 */
import { same, tx } from './i18n';
import type { GlobalAttribute } from './types';

/**
 * These terms carry a hex colour beside their name; the terms of the other attributes have none.
 */
export const COLOR: GlobalAttribute = {
  id: 1,
  slug: 'pa_color',
  name: tx('Color', 'Warna'),
  terms: [
    { id: 101, slug: 'black', name: tx('Black', 'Hitam'), hex: '#2B2B2B' },
    { id: 102, slug: 'white', name: tx('White', 'Putih'), hex: '#ECECEC' },
    { id: 103, slug: 'navy', name: tx('Navy', 'Biru Dongker'), hex: '#1F3A68' },
    { id: 104, slug: 'red', name: tx('Red', 'Merah'), hex: '#C0392B' },
    { id: 105, slug: 'green', name: tx('Green', 'Hijau'), hex: '#2E7D4F' },
    { id: 106, slug: 'beige', name: tx('Beige', 'Krem'), hex: '#D8C3A5' },
    { id: 107, slug: 'pink', name: tx('Pink', 'Merah Muda'), hex: '#E57A9A' },
    { id: 108, slug: 'grey', name: tx('Grey', 'Abu-abu'), hex: '#8E8E93' },
  ],
};

export const SIZE: GlobalAttribute = {
  id: 2,
  slug: 'pa_size',
  name: tx('Size', 'Ukuran'),
  terms: [
    { id: 111, slug: 's', name: same('S') },
    { id: 112, slug: 'm', name: same('M') },
    { id: 113, slug: 'l', name: same('L') },
    { id: 114, slug: 'xl', name: same('XL') },
  ],
};

/** Not a variation attribute: it names the maker, and product lists can be asked for by its terms. */
export const BRAND: GlobalAttribute = {
  id: 3,
  slug: 'pa_brand',
  name: tx('Brand', 'Merek'),
  terms: [
    { id: 301, slug: 'arunika', name: same('Arunika') },
    { id: 302, slug: 'voltra', name: same('Voltra') },
    { id: 303, slug: 'nusa-home', name: same('Nusa Home') },
    { id: 304, slug: 'kopi-senja', name: same('Kopi Senja') },
    { id: 305, slug: 'dapur-ibu', name: same('Dapur Ibu') },
    { id: 306, slug: 'sari-alam', name: same('Sari Alam') },
  ],
};

/**
 * The slug is the size, the id is not: size 42 is term 123, and termById(42) finds nothing.
 */
export const SHOE_SIZE: GlobalAttribute = {
  id: 4,
  slug: 'pa_shoe-size',
  name: tx('Shoe size', 'Ukuran sepatu'),
  terms: [
    { id: 121, slug: '40', name: same('40') },
    { id: 122, slug: '41', name: same('41') },
    { id: 123, slug: '42', name: same('42') },
    { id: 124, slug: '43', name: same('43') },
  ],
};

export const PHONE_MODEL: GlobalAttribute = {
  id: 5,
  slug: 'pa_phone-model',
  name: tx('Phone model', 'Model ponsel'),
  terms: [
    { id: 131, slug: 'zeta-5', name: same('Zeta 5') },
    { id: 132, slug: 'zeta-5-pro', name: same('Zeta 5 Pro') },
    { id: 133, slug: 'orion-s', name: same('Orion S') },
  ],
};

/**
 * The list termById searches. An attribute left out of it still exists as a constant, but its
 * terms cannot be found by id.
 */
const ATTRIBUTES: readonly GlobalAttribute[] = [COLOR, SIZE, BRAND, SHOE_SIZE, PHONE_MODEL];

/**
 * Searches the attributes in list order and stops at the first match. For 113 it passes COLOR,
 * finds "l" in SIZE and returns both; an id in no list gives undefined. A term id used twice would
 * hide the later one.
 */
export function termById(id: number): { attribute: GlobalAttribute; term: GlobalAttribute['terms'][number] } | undefined {
  for (const attribute of ATTRIBUTES) {
    const term = attribute.terms.find((t) => t.id === id);
    if (term) return { attribute, term };
  }
  return undefined;
}
