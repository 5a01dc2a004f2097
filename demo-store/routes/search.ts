import { json, type DemoRequest, type DemoResponse, type Route } from '../http';
import type { StoreState } from '../state';
import { langFrom } from '../data/i18n';
import { productJson } from '../data/product_json';
import { PRODUCTS } from '../data/products';
import type { SeedProduct } from '../data/types';
import { bodyOf, checked, invalid, PLUGIN, wholeOf } from './products';
import { runRatings } from './reviews';

const SUGGESTIONS = 6;
const MAX_TEXT = 100;

/** The words of a search text, in small letters. */
const words = (text: string): string[] => text.toLowerCase().split(/\s+/).filter((w) => w !== '');

/** Whether every word is in the product's name (in either language) or its SKU. */
function matches(p: SeedProduct, wanted: string[]): boolean {
  const hay = `${p.name.en}\n${p.name.id}\n${p.sku}`.toLowerCase();
  return wanted.every((w) => hay.includes(w));
}

const byPopularity = (a: SeedProduct, b: SeedProduct) => b.totalSales - a.totalSales || a.id - b.id;

/**
 * "search": a page of the products whose name or SKU holds every word of "product"; when nothing
 * matches a text, the first page suggests the shop's most popular products instead.
 */
function search(req: DemoRequest, state: StoreState): DemoResponse {
  const q = req.query;
  const text = (q.get('product') ?? '').trim();
  if (text.length > MAX_TEXT) invalid('product');
  const page = wholeOf(q.get('page'), 'page', 1, 1000) ?? 1;
  const perPage = wholeOf(q.get('per_page'), 'per_page', 1, 50) ?? 10;
  const lang = langFrom(q.get('lang'));
  const ctx = { base: req.url.origin, lang, ratings: runRatings(state) };
  const wanted = words(text);
  const found = wanted.length === 0 ? [] : PRODUCTS.filter((p) => matches(p, wanted)).sort(byPopularity);
  // An empty text is no search: nothing is found and nothing suggested.
  const suggestion = found.length === 0 && page === 1 && wanted.length > 0 ? [...PRODUCTS].sort(byPopularity).slice(0, SUGGESTIONS) : [];
  return json({
    message: {
      product: found.slice((page - 1) * perPage, page * perPage).map((p) => productJson(p, ctx)),
      suggestion: suggestion.map((p) => productJson(p, ctx)),
    },
  });
}

/** The EAN-13 printed on a product's label: "899" (the shop's country prefix), the id in nine digits, a check digit. */
export function barcodeOf(productId: number): string {
  const digits = `899${String(productId).padStart(9, '0')}`;
  const sum = [...digits].reduce((n, d, i) => n + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return digits + String((10 - (sum % 10)) % 10);
}

/** "get-barcode": the product of a scanned EAN-13 or SKU. */
function barcode(req: DemoRequest, _state: StoreState): DemoResponse {
  const b = bodyOf(req);
  if (typeof b.code !== 'string') invalid('code');
  const code = (b.code as string).trim();
  const p = code === '' ? undefined : PRODUCTS.find((x) => barcodeOf(x.id) === code || x.sku.toLowerCase() === code.toLowerCase());
  return p ? json({ id: p.id }) : json({ status: 'error', message: 'Product not found.' }, 404);
}

export const routes: Route[] = [
  { method: 'GET', path: `${PLUGIN}/search`, handler: checked(search) },
  { method: 'POST', path: `${PLUGIN}/get-barcode`, handler: checked(barcode) },
];
