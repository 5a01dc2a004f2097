/*
 * Supplies the food and drink records that PRODUCTS merges into the catalogue, along with the
 * add-on groups that several of them share. Prices and add-on amounts are in cents. Options work
 * in two ways here: axes under variations are multiplied out by variationsOf into separate
 * combinations with their own id, price and stock, while add-ons stay attached to the product and
 * are read by neither variationsOf nor listedPrice. An add-on amount therefore leaves the listed
 * price alone, whereas a surcharge can move it.
 */
import { tx } from './i18n';
import type { SeedAddOnGroup, SeedProduct } from './types';

/**
 * The iced latte and the matcha latte both hold this same object, so an edit here changes both
 * drinks. All three options carry 0 cents, so the choice of sweetness adds no amount of its own.
 */
const sugarLevel: SeedAddOnGroup = {
  key: 'sugar', name: tx('Sugar level', 'Tingkat gula'), type: 'multiple_choice',
  options: [
    { label: tx('Less sugar', 'Kurang manis'), cents: 0 },
    { label: tx('Normal', 'Normal'), cents: 0 },
    { label: tx('Extra sweet', 'Ekstra manis'), cents: 0 },
  ],
};

/**
 * Held by the same two drinks, after sugarLevel in each addOns list. The amounts are fixed cents
 * and not shares of the drink's price, so oat milk is 60 beside the 350 iced latte and beside the
 * matcha latte, whose 20 percent sale does not touch it.
 */
const drinkToppings: SeedAddOnGroup = {
  key: 'toppings', name: tx('Toppings', 'Topping'), type: 'checkbox',
  options: [
    { label: tx('Extra shot', 'Tambah shot'), cents: 80 },
    { label: tx('Oat milk', 'Susu oat'), cents: 60 },
    { label: tx('Grass jelly', 'Cincau'), cents: 50 },
  ],
};

/**
 * Fried rice and satay both hold this object and follow it with a checkbox group of their own,
 * written inline: extras for the rice, sides for the satay. Within one product the group keys
 * differ, so give a new group a key distinct from those beside it.
 */
const spiceLevel: SeedAddOnGroup = {
  key: 'spice', name: tx('Spice level', 'Tingkat pedas'), type: 'multiple_choice',
  options: [
    { label: tx('Mild', 'Tidak pedas'), cents: 0 },
    { label: tx('Medium', 'Sedang'), cents: 0 },
    { label: tx('Hot', 'Pedas'), cents: 0 },
  ],
};

/**
 * Matcha yields four combinations, the last axis changing fastest: hot regular, hot large, iced
 * regular, iced large, with ids 102601 to 102604. An empty when list matches all of them, since
 * every on an empty array is true, so large is 400 + 100 = 500 less 20 percent, 400. For the beans
 * a sale must match both keys: 500 g whole bean is 1200 + 1000 = 2200, less 15 percent 1870, and
 * wholesaleOff takes 250 from that, giving 1620. Ids come from position, so reordering options, or
 * adding one to the second axis, renumbers variations.
 */
export const FOOD: SeedProduct[] = [
  {
    id: 1025, slug: 'iced-palm-sugar-latte', sku: 'KS-LAT-25',
    name: tx('Iced Palm Sugar Latte', 'Es Kopi Susu Gula Aren'),
    short: tx('Espresso, fresh milk and palm sugar.', 'Espresso, susu segar, dan gula aren.'),
    description: tx('Our best-selling iced coffee, sweetened with palm sugar from Java.', 'Es kopi terlaris kami, dimaniskan dengan gula aren dari Jawa.'),
    categories: [23, 24], brand: 304, hex: '#8D6E63', shape: 'drop',
    regular: 350, stock: { manage: false, status: 'instock' }, added: '2025-05-09',
    totalSales: 1250, featured: true,
    addOns: [sugarLevel, drinkToppings],
  },
  {
    id: 1026, slug: 'matcha-latte', sku: 'KS-MTC-26',
    name: tx('Matcha Latte', 'Matcha Latte'),
    short: tx('Stone-ground matcha with milk.', 'Matcha giling batu dengan susu.'),
    description: tx('Whisked to order, served hot or over ice.', 'Dikocok saat dipesan, disajikan panas atau dengan es.'),
    categories: [23, 24], brand: 304, hex: '#7CB342', shape: 'drop',
    regular: 400, stock: { manage: false, status: 'instock' }, added: '2025-04-27',
    totalSales: 610, pictures: 2,
    video: { key: 'matcha', name: tx('Whisking matcha', 'Mengocok matcha') },
    // Served hot or iced, regular or large, all 20 % off; the large hot cup has run out today.
    variations: {
      axes: [
        { custom: { slug: 'serve', name: tx('Serve', 'Penyajian'), options: [{ key: 'hot', name: tx('Hot', 'Panas') }, { key: 'iced', name: tx('Iced', 'Dingin') }] } },
        { custom: { slug: 'size', name: tx('Size', 'Ukuran'), options: [{ key: 'regular', name: tx('Regular', 'Reguler') }, { key: 'large', name: tx('Large', 'Besar') }] } },
      ],
      surcharge: { large: 100 }, sales: [{ when: [], percent: 20 }], soldOut: [['hot', 'large']],
      defaults: ['iced', 'regular'],
    },
    addOns: [sugarLevel, drinkToppings],
  },
  {
    id: 1027, slug: 'single-origin-coffee-beans', sku: 'KS-BNS-27',
    name: tx('Single Origin Coffee Beans', 'Biji Kopi Single Origin'),
    short: tx('Gayo arabica, medium roast.', 'Arabika Gayo, sangrai medium.'),
    description: tx('Notes of brown sugar and citrus. Roasted every Monday.', 'Cita rasa gula merah dan jeruk. Disangrai setiap Senin.'),
    categories: [23, 24], brand: 304, hex: '#4E342E', shape: 'hexagon',
    regular: 1200, stock: { manage: false, status: 'instock' }, added: '2025-03-21',
    totalSales: 260, weightKg: 0.3,
    variations: {
      axes: [
        { custom: { slug: 'weight', name: tx('Weight', 'Berat'), options: [{ key: '250-g', name: tx('250 g', '250 g') }, { key: '500-g', name: tx('500 g', '500 g') }] } },
        { custom: { slug: 'grind', name: tx('Grind', 'Gilingan'), options: [
          { key: 'whole-bean', name: tx('Whole bean', 'Biji utuh') },
          { key: 'espresso', name: tx('Espresso', 'Espresso') },
          { key: 'filter', name: tx('Filter', 'Filter') },
        ] } },
      ],
      surcharge: { '500-g': 1000 }, sales: [{ when: ['500-g', 'whole-bean'], percent: 15 }], wholesaleOff: 250,
      defaults: ['250-g', 'whole-bean'],
    },
  },
  {
    id: 1028, slug: 'nasi-goreng-special', sku: 'DI-NSG-28',
    name: tx('Special Fried Rice', 'Nasi Goreng Spesial'),
    short: tx('With fried egg, chicken and crackers.', 'Dengan telur ceplok, ayam, dan kerupuk.'),
    description: tx('Wok-fried rice with sweet soy, shallots and chilli.', 'Nasi goreng wajan dengan kecap manis, bawang merah, dan cabai.'),
    categories: [23, 26], brand: 305, hex: '#E65100', shape: 'circle',
    regular: 550, stock: { manage: false, status: 'instock' }, added: '2025-05-30',
    totalSales: 890,
    addOns: [spiceLevel, {
      key: 'extras', name: tx('Extras', 'Tambahan'), type: 'checkbox',
      options: [{ label: tx('Extra egg', 'Tambah telur'), cents: 70 }, { label: tx('Extra chicken', 'Tambah ayam'), cents: 150 }, { label: tx('Prawn crackers', 'Kerupuk udang'), cents: 40 }],
    }],
  },
  {
    id: 1029, slug: 'chicken-satay', sku: 'DI-SAT-29',
    name: tx('Chicken Satay, 10 Skewers', 'Sate Ayam, 10 Tusuk'),
    short: tx('Charcoal-grilled, peanut sauce.', 'Dibakar arang, saus kacang.'),
    description: tx('Marinated chicken skewers with rice cakes and peanut sauce.', 'Sate ayam berbumbu dengan lontong dan saus kacang.'),
    categories: [23, 26], brand: 305, hex: '#A0522D', shape: 'hexagon',
    regular: 650, sale: 520, stock: { manage: false, status: 'instock' }, added: '2025-04-09',
    totalSales: 720,
    addOns: [spiceLevel, {
      key: 'sides', name: tx('Sides', 'Pelengkap'), type: 'checkbox',
      options: [{ label: tx('Extra rice cakes', 'Tambah lontong'), cents: 60 }, { label: tx('Extra peanut sauce', 'Tambah saus kacang'), cents: 30 }],
    }],
  },
  {
    id: 1030, slug: 'banana-chips', sku: 'DI-BNC-30',
    name: tx('Banana Chips, 200 g', 'Keripik Pisang, 200 g'),
    short: tx('Crispy, lightly salted.', 'Renyah, sedikit asin.'),
    description: tx('Thin-sliced plantain chips. Minimum of three bags per order.', 'Keripik pisang iris tipis. Minimal tiga bungkus per pesanan.'),
    categories: [23, 25], brand: 305, hex: '#F9A825', shape: 'triangle',
    regular: 300, stock: { manage: true, quantity: 240 }, added: '2025-01-15',
    totalSales: 980, wholesale: 210, limits: { min: 3, max: 50 }, weightKg: 0.2,
  },
  {
    id: 1031, slug: 'spicy-cassava-crackers', sku: 'DI-CSV-31',
    name: tx('Spicy Cassava Crackers', 'Keripik Singkong Pedas'),
    short: tx('Hot and crunchy.', 'Pedas dan renyah.'),
    description: tx('Cassava crackers tossed in chilli and lime leaf. Sold out until the next batch.', 'Keripik singkong berbalut cabai dan daun jeruk. Habis sampai produksi berikutnya.'),
    categories: [23, 25], brand: 305, hex: '#D32F2F', shape: 'triangle',
    regular: 280, stock: { manage: true, quantity: 0 }, added: '2025-03-05',
    totalSales: 455, weightKg: 0.15,
  },
  {
    id: 1032, slug: 'jasmine-tea-box', sku: 'KS-TEA-32',
    name: tx('Jasmine Tea, 25 Bags', 'Teh Melati, 25 Kantong'),
    short: tx('Green tea scented with jasmine.', 'Teh hijau beraroma melati.'),
    description: tx('Fragrant green tea, layered with fresh jasmine flowers.', 'Teh hijau harum yang diolah bersama bunga melati segar.'),
    categories: [23, 24], brand: 304, hex: '#9CCC65', shape: 'square',
    regular: 450, stock: { manage: true, quantity: 80 }, added: '2025-06-03',
    totalSales: 230, featured: true, weightKg: 0.1,
  },
];
