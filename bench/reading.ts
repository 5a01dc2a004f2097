import { performance } from 'node:perf_hooks';
import { homeDocument } from '../demo-store/data/home_document';
import { productJson } from '../demo-store/data/product_json';
import { PRODUCTS } from '../demo-store/data/products';
import { PROFILES } from '../demo-store/data/profiles';
import { GUEST } from '../demo-store/data/shopper';
import { homeDefaults } from '../src/models/home_content';
import { readHomeDocument } from '../src/models/home_document';
import { ProductModel, readStoredCart, storedCartText } from '../src/models/product_model';
import { setLogSink } from '../src/utils/log';
import { use } from '../src/platform';
import { MemoryPreferences } from '../src/platform/preferences';
import { Session } from '../src/services/session';
import { spread, type Spread } from './stats';

type Json = Record<string, unknown>;
const BASE = 'http://127.0.0.1:8080';
const PRODUCT_MEMBERS = ['products_special', 'products_our_best_seller', 'products_recomendation', 'other_products', 'products_flash_sale'];

function countProducts(doc: Json): number {
  let n = Array.isArray(doc.new_product) ? doc.new_product.length : 0;
  for (const key of PRODUCT_MEMBERS) for (const block of doc[key] as Json[]) n += (block.products as unknown[]).length;
  return n;
}

/** The demo store's home document (standard profile), its product blocks filled up to `products` products. */
export function homeDocumentText(products: number): { text: string; products: number } {
  const now = Date.now();
  const doc = homeDocument({ base: BASE, lang: 'en', shopper: GUEST, profile: PROFILES.standard, openedAt: now, now });
  const extra = products - countProducts(doc);
  const more: Json[] = [];
  for (let i = 0; i < extra; i++) {
    const p = productJson(PRODUCTS[i % PRODUCTS.length], { base: BASE, lang: 'en' });
    more.push({ ...p, id: 100000 + i });
  }
  if (extra > 0) (doc.other_products as Json[]).push({ title: 'More', description: 'More products', products: more });
  return { text: JSON.stringify(doc), products: countProducts(doc) };
}

/** A stored cart of `lines` lines, as the app keeps it in its preferences. */
export function cartText(lines: number): string {
  const models: ProductModel[] = [];
  for (let i = 0; i < lines; i++) {
    const p = ProductModel.fromJson({ ...productJson(PRODUCTS[i % PRODUCTS.length], { base: BASE, lang: 'en' }), id: 200000 + i }, null);
    p.cartQuantity = 1 + (i % 3);
    models.push(p);
  }
  return storedCartText(models);
}

function timeEach(run: () => void, warmup: number, runs: number): Spread {
  for (let i = 0; i < warmup; i++) run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    run();
    times.push(performance.now() - t);
  }
  return spread(times);
}

export interface ReadingResult {
  home: { products: number; bytes: number; read: Spread; parse: Spread };
  cart: { lines: number; bytes: number; read: Spread; parse: Spread };
}

/** Milliseconds per read of the home document and of the stored cart, against JSON.parse of the same text. */
export async function measureReading(runs: number): Promise<ReadingResult> {
  // The records read the shopper's preferences (a wholesale price, say): an empty store, as on a first start.
  use({ preferences: new MemoryPreferences() });
  await Session.initLocalStorage();
  // As in a production build: the log texts are built, then dropped.
  setLogSink(() => {});
  try {
    const home = homeDocumentText(500);
    const held = homeDefaults();
    const ctx = { today: '01-01-2025', popupOfferedOn: null, role: null };
    // A document that does not read would time the failure path.
    readHomeDocument(JSON.parse(home.text), held, ctx);
    const cart = cartText(100);
    if (readStoredCart(cart, null).length !== 100) throw new Error('the bench cart does not read');
    const warm = Math.max(10, runs / 10);
    return {
      home: {
        products: home.products,
        bytes: home.text.length,
        read: timeEach(() => readHomeDocument(JSON.parse(home.text), held, ctx), warm, runs),
        parse: timeEach(() => JSON.parse(home.text), warm, runs),
      },
      cart: {
        lines: 100,
        bytes: cart.length,
        read: timeEach(() => readStoredCart(cart, null), warm, runs),
        parse: timeEach(() => JSON.parse(cart), warm, runs),
      },
    };
  } finally {
    setLogSink(null);
  }
}
