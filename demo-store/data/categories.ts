/*
 * Defines the shop's category tree as a flat list and offers two lookups over it. A category
 * points to its parent by id, and parent 0 marks the top level; the tree is two levels deep. One
 * lookup goes from an id to its category, the other from a parent id to its direct children. The
 * entry for the popular blocks has an id of its own but no place in the list, so neither lookup
 * returns it.
 */
import { tx } from './i18n';
import type { SeedCategory } from './types';

/** The category screen's own entry for the popular blocks; the plug-in lists it first. */
export const POPULAR_CATEGORIES_ID = 9911;

/**
 * Ids rise from 11 to 28 and parents stand before their children. The ids are more than keys: the
 * JSON builders name many of them in fixed tile layouts, sort by them and derive menu order and
 * image ids from them, so renumbering a category means updating those layouts too. The slug goes
 * into the picture's address. Category 28 is marked noPicture, which makes the builders leave out
 * its image or, in the home chips, the whole category.
 */
export const CATEGORIES: readonly SeedCategory[] = [
  { id: 11, slug: 'fashion', parent: 0, name: tx('Fashion', 'Fesyen'), description: tx('Clothes, shoes and bags for every day.', 'Pakaian, sepatu, dan tas untuk sehari-hari.'), hex: '#8E44AD', shape: 'diamond' },
  { id: 12, slug: 'mens-clothing', parent: 11, name: tx("Men's Clothing", 'Pakaian Pria'), description: tx('Tees, shirts and trousers.', 'Kaos, kemeja, dan celana.'), hex: '#34495E', shape: 'square' },
  { id: 13, slug: 'womens-clothing', parent: 11, name: tx("Women's Clothing", 'Pakaian Wanita'), description: tx('Dresses, cardigans and scarves.', 'Gaun, kardigan, dan syal.'), hex: '#C2185B', shape: 'drop' },
  { id: 14, slug: 'shoes', parent: 11, name: tx('Shoes', 'Sepatu'), description: tx('Sneakers and sandals.', 'Sneakers dan sandal.'), hex: '#6D4C41', shape: 'triangle' },
  { id: 15, slug: 'bags-accessories', parent: 11, name: tx('Bags & Accessories', 'Tas & Aksesori'), description: tx('Backpacks, totes and more.', 'Ransel, tas jinjing, dan lainnya.'), hex: '#00897B', shape: 'hexagon' },
  { id: 16, slug: 'electronics', parent: 0, name: tx('Electronics', 'Elektronik'), description: tx('Audio, chargers and smart home.', 'Audio, pengisi daya, dan rumah pintar.'), hex: '#1565C0', shape: 'hexagon' },
  { id: 17, slug: 'audio', parent: 16, name: tx('Audio', 'Audio'), description: tx('Earbuds, headphones and speakers.', 'Earbud, headphone, dan speaker.'), hex: '#283593', shape: 'circle' },
  { id: 18, slug: 'phone-accessories', parent: 16, name: tx('Phone Accessories', 'Aksesori Ponsel'), description: tx('Cases, chargers and power banks.', 'Casing, pengisi daya, dan power bank.'), hex: '#0277BD', shape: 'square' },
  { id: 19, slug: 'smart-home', parent: 16, name: tx('Smart Home', 'Rumah Pintar'), description: tx('Plugs and bulbs you control from your phone.', 'Colokan dan lampu yang diatur dari ponsel.'), hex: '#00838F', shape: 'diamond' },
  { id: 20, slug: 'home-living', parent: 0, name: tx('Home & Living', 'Rumah & Gaya Hidup'), description: tx('Kitchen and decor.', 'Dapur dan dekorasi.'), hex: '#EF6C00', shape: 'square' },
  { id: 21, slug: 'kitchen', parent: 20, name: tx('Kitchen', 'Dapur'), description: tx('Pans, mugs and boards.', 'Wajan, cangkir, dan talenan.'), hex: '#D84315', shape: 'circle' },
  { id: 22, slug: 'decor', parent: 20, name: tx('Decor', 'Dekorasi'), description: tx('Candles, mirrors and cushions.', 'Lilin, cermin, dan bantal.'), hex: '#AD8B00', shape: 'drop' },
  { id: 23, slug: 'food-beverage', parent: 0, name: tx('Food & Beverage', 'Makanan & Minuman'), description: tx('Coffee, snacks and meals from our kitchen.', 'Kopi, camilan, dan hidangan dari dapur kami.'), hex: '#6D4C41', shape: 'circle' },
  { id: 24, slug: 'coffee-tea', parent: 23, name: tx('Coffee & Tea', 'Kopi & Teh'), description: tx('Freshly made drinks and beans.', 'Minuman segar dan biji kopi.'), hex: '#4E342E', shape: 'drop' },
  { id: 25, slug: 'snacks', parent: 23, name: tx('Snacks', 'Camilan'), description: tx('Chips and crackers.', 'Keripik dan kerupuk.'), hex: '#F9A825', shape: 'triangle' },
  { id: 26, slug: 'meals', parent: 23, name: tx('Meals', 'Hidangan'), description: tx('Rice dishes and satay.', 'Nasi dan sate.'), hex: '#E65100', shape: 'hexagon' },
  { id: 27, slug: 'beauty', parent: 0, name: tx('Beauty', 'Kecantikan'), description: tx('Skin and hair care.', 'Perawatan kulit dan rambut.'), hex: '#D81B60', shape: 'drop' },
  { id: 28, slug: 'membership-plan', parent: 0, name: tx('Membership Plan', 'Membership Plan'), description: tx('Member plans of the shop.', 'Paket member toko.'), hex: '#455A64', shape: 'circle', noPicture: true },
];

/**
 * Returns undefined for an unknown id, which includes 0 and POPULAR_CATEGORIES_ID, since neither
 * is in the list.
 */
export const categoryById = (id: number): SeedCategory | undefined => CATEGORIES.find((c) => c.id === id);

/**
 * Direct children in list order: 16 gives 17, 18 and 19, and a leaf such as 27 gives an empty
 * array. Passing 0 gives the top level, including the plan category 28. The array is new on each
 * call, so sorting it leaves CATEGORIES alone, but its entries are the shared objects.
 */
export const childrenOf = (parent: number): SeedCategory[] => CATEGORIES.filter((c) => c.parent === parent);
