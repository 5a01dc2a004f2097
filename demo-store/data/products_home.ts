/*
 * Supplies the home and living records that PRODUCTS merges with the other lists and sorts by id.
 * Simple products carry their own price and stock, counted when manage is true and otherwise a
 * status, which is how the mirror reads as sold out. The candle and the cushion cover go through
 * variationsOf, one with an axis defined in place and the other with terms of the shared COLOR
 * attribute. For those two, inStock looks at the variations and passes over the product's own
 * stock field.
 */
import { COLOR } from './attributes';
import { tx } from './i18n';
import type { SeedProduct } from './types';

/**
 * Candle scents become 102201 to 102203: lavender 1600, vanilla 1600 less 10 percent, 1440, and
 * sandalwood 1600 + 300 = 1900. The listed price is thus vanilla's 1440, though defaults names
 * lavender. The cushion terms must be slugs found in COLOR.terms, since variationsOf takes each
 * picture colour from there and falls back to #D8C3A5 for a slug it cannot find. With stockEach,
 * each of its three colours counts 10 pieces, even though the product itself has manage false.
 */
export const HOME_LIVING: SeedProduct[] = [
  {
    id: 1019, slug: 'ceramic-mug-set', sku: 'NH-MUG-19',
    name: tx('Ceramic Mug Set', 'Set Cangkir Keramik'),
    short: tx('Four glazed mugs, 300 ml.', 'Empat cangkir berglasir, 300 ml.'),
    description: tx('Stoneware mugs glazed in ocean tones. Dishwasher safe.', 'Cangkir stoneware berglasir warna laut. Aman untuk mesin cuci piring.'),
    categories: [20, 21], brand: 303, hex: '#4A90A4', shape: 'circle',
    regular: 2400, stock: { manage: true, quantity: 22 }, added: '2025-03-14',
    totalSales: 120, weightKg: 1.4,
  },
  {
    id: 1020, slug: 'cast-iron-pan', sku: 'NH-PAN-20',
    name: tx('Cast Iron Pan', 'Wajan Besi Cor'),
    short: tx('Pre-seasoned, 26 cm.', 'Sudah dibumbui, 26 cm.'),
    description: tx('Holds heat for a perfect sear and lasts a lifetime.', 'Menahan panas untuk hasil panggangan sempurna dan awet seumur hidup.'),
    categories: [20, 21], brand: 303, hex: '#2B2B2B', shape: 'circle',
    regular: 4200, sale: 3500, stock: { manage: true, quantity: 12 }, added: '2025-01-28',
    totalSales: 98, weightKg: 2.6,
  },
  {
    id: 1021, slug: 'bamboo-cutting-board', sku: 'NH-BRD-21',
    name: tx('Bamboo Cutting Board', 'Talenan Bambu'),
    short: tx('Three sizes in one set.', 'Tiga ukuran dalam satu set.'),
    description: tx('Boards of layered bamboo with juice grooves.', 'Talenan bambu berlapis dengan alur penampung cairan.'),
    categories: [20, 21], brand: 303, hex: '#C8A165', shape: 'square',
    regular: 1800, stock: { manage: false, status: 'instock' }, added: '2024-12-22',
    totalSales: 175, wholesale: 1300, weightKg: 1.1,
  },
  {
    id: 1022, slug: 'scented-candle', sku: 'NH-CDL-22',
    name: tx('Scented Soy Candle', 'Lilin Aroma Kedelai'),
    short: tx('40 hours of calm.', '40 jam ketenangan.'),
    description: tx('Soy wax with a cotton wick in a reusable glass jar.', 'Lilin kedelai dengan sumbu katun dalam toples kaca yang bisa dipakai lagi.'),
    categories: [20, 22], brand: 303, hex: '#9B59B6', shape: 'drop',
    regular: 1600, stock: { manage: false, status: 'instock' }, added: '2025-06-05',
    totalSales: 142, featured: true, weightKg: 0.35,
    variations: {
      axes: [{ custom: { slug: 'scent', name: tx('Scent', 'Aroma'), options: [
        { key: 'lavender', name: tx('Lavender', 'Lavender') },
        { key: 'vanilla', name: tx('Vanilla', 'Vanila') },
        { key: 'sandalwood', name: tx('Sandalwood', 'Cendana') },
      ] } }],
      surcharge: { sandalwood: 300 }, sales: [{ when: ['vanilla'], percent: 10 }], defaults: ['lavender'],
    },
  },
  {
    id: 1023, slug: 'rattan-wall-mirror', sku: 'NH-MIR-23',
    name: tx('Rattan Wall Mirror', 'Cermin Dinding Rotan'),
    short: tx('Round, 60 cm.', 'Bulat, 60 cm.'),
    description: tx('A sunburst mirror framed in hand-woven rattan. Sold out.', 'Cermin bermotif matahari berbingkai rotan anyaman tangan. Habis terjual.'),
    categories: [20, 22], brand: 303, hex: '#B7950B', shape: 'circle',
    regular: 6500, stock: { manage: false, status: 'outofstock' }, added: '2025-02-12',
    totalSales: 39, weightKg: 3.2,
  },
  {
    id: 1024, slug: 'linen-cushion-cover', sku: 'NH-CSH-24',
    name: tx('Linen Cushion Cover', 'Sarung Bantal Linen'),
    short: tx('45 x 45 cm, hidden zip.', '45 x 45 cm, ritsleting tersembunyi.'),
    description: tx('Stone-washed linen that gets softer with every wash.', 'Linen stone-washed yang makin lembut setiap dicuci.'),
    categories: [20, 22], brand: 303, hex: '#D8C3A5', shape: 'square',
    regular: 1100, stock: { manage: false, status: 'instock' }, added: '2025-04-18',
    totalSales: 86, weightKg: 0.2,
    variations: { axes: [{ global: COLOR, terms: ['beige', 'green', 'grey'] }], stockEach: 10 },
  },
];
