/*
 * Supplies the beauty part of the catalogue as plain records, with texts given in English and
 * Indonesian through tx. PRODUCTS spreads this array in with the other lists and sorts the result
 * by id, so position here has no effect, while an id must stay unique for productById to find the
 * right record.
 */
import { tx } from './i18n';
import type { SeedProduct } from './types';

/**
 * The lip tint sells through its variations: inStock and listedPrice then read those rather than
 * the product's own stock and sale fields. Its three shades get ids 103501 to 103503, and only
 * coral matches the sale, so 30 percent off 700 makes 490 the listed price.
 */
export const BEAUTY: SeedProduct[] = [
  {
    id: 1033, slug: 'aloe-face-gel', sku: 'SA-ALO-33',
    name: tx('Aloe Vera Face Gel', 'Gel Wajah Lidah Buaya'),
    short: tx('Soothing gel, 100 ml.', 'Gel penenang, 100 ml.'),
    description: tx('A light gel with 92% aloe vera for sun-tired skin.', 'Gel ringan dengan 92% lidah buaya untuk kulit yang lelah terpapar matahari.'),
    categories: [27], brand: 306, hex: '#43A047', shape: 'drop',
    regular: 1000, sale: 750, stock: { manage: true, quantity: 65 }, added: '2025-05-11',
    totalSales: 340, featured: true, weightKg: 0.12,
  },
  {
    id: 1034, slug: 'coconut-hair-oil', sku: 'SA-OIL-34',
    name: tx('Coconut Hair Oil', 'Minyak Rambut Kelapa'),
    short: tx('Cold-pressed, 150 ml.', 'Perasan dingin, 150 ml.'),
    description: tx('Virgin coconut oil with candlenut for shiny hair.', 'Minyak kelapa murni dengan kemiri untuk rambut berkilau.'),
    categories: [27], brand: 306, hex: '#FFF3E0', shape: 'drop',
    regular: 850, stock: { manage: false, status: 'instock' }, added: '2024-12-01',
    totalSales: 190, weightKg: 0.18,
  },
  {
    id: 1035, slug: 'lip-tint', sku: 'SA-LIP-35',
    name: tx('Lip & Cheek Tint', 'Tint Bibir & Pipi'),
    short: tx('Buildable colour, 8 ml.', 'Warna yang bisa dipertebal, 8 ml.'),
    description: tx('A water tint that stays put through lunch.', 'Tint berbahan dasar air yang tahan sampai makan siang.'),
    categories: [27], brand: 306, hex: '#C2185B', shape: 'diamond',
    regular: 700, stock: { manage: false, status: 'instock' }, added: '2025-06-08',
    totalSales: 260,
    variations: {
      axes: [{ custom: { slug: 'shade', name: tx('Shade', 'Warna'), options: [
        { key: 'cherry', name: tx('Cherry', 'Ceri') },
        { key: 'rose', name: tx('Rose', 'Mawar') },
        { key: 'coral', name: tx('Coral', 'Koral') },
      ] } }],
      sales: [{ when: ['coral'], percent: 30 }], stockEach: 15,
    },
  },
];
