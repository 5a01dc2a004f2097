/*
 * Answers two posts of the shop plug-in: one reads or changes a signed-in shopper's server cart,
 * the other turns a choice of options into a variation with its stock and limits. The carts live
 * in the run's `carts` map under the shopper's id. Creating and updating work on a copy of the
 * lines and store it only once each sent line has passed, so a refused request leaves the cart as
 * it was. `priceLine` does the pricing and checking, and its `LineError` turns into a 400 answer.
 * The body, language and path helpers are exported for the checkout routes as well.
 */
import { json, type DemoRequest, type DemoResponse, type Route } from '../http';
import type { StoreState } from '../state';
import { langFrom, type Lang } from '../data/i18n';
import { findVariation, LineError, priceLine, shoppingRun, shopperIdOf, stockLeft, type CartLine, type Json } from '../data/orders';
import { amount, priceText } from '../data/money';
import { productJson } from '../data/product_json';
import { productById } from '../data/products';
import { shopperFromCookie } from '../data/shopper';

export const PLUGIN = '/wp-json/zarn-admin/v1';

/** The JSON object a post carries; anything else (or nothing) reads as an empty object. */
export function jsonBody(req: DemoRequest): Json {
  // `typeof null` is "object" and so is a list's, so both are ruled out by hand; callers can then
  // read any key and get undefined at worst.
  return typeof req.json === 'object' && req.json !== null && !Array.isArray(req.json) ? (req.json as Json) : {};
}

/** The request's catalogue language: "?lang=" first, then the body's "lang". */
export const langOf = (req: DemoRequest, b: Json = {}): Lang =>
  langFrom(req.query.get('lang') || (typeof b.lang === 'string' ? b.lang : ''));

const needsSignIn = (): DemoResponse => json({ status: 'error', code: 'invalid_login', message: 'Please sign in again.' }, 401);
const failed = (message: string, status = 400): DemoResponse => json({ status: 'error', message }, status);

/**
 * Variation 0 means "no variation", so a simple product matches on its id and 0.
 */
const sameLine = (a: { productId: number; variationId: number }, b: { productId: number; variationId: number }) =>
  a.productId === b.productId && a.variationId === b.variationId;

/** The chosen add-ons of a line by field and value, as a comparable text. */
const addOnKey = (addons: unknown): string =>
  JSON.stringify(
    (Array.isArray(addons) ? addons : []).map((a) => {
      const x = (typeof a === 'object' && a !== null ? a : {}) as Json;
      // Only field and value count, as texts, so 5 and "5" are equal. The order counts too: the
      // same add-ons sent in another order give another key.
      return [String(x.field_name ?? ''), String(x.value ?? '')];
    }),
  );

/**
 * Whether a sent line names a line of the cart: the same product and variation, and, when it sends
 * its add-ons (a list, empty for none), the same add-ons; without them every line of that variation.
 */
const namesLine = (line: CartLine, sent: { productId: number; variationId: number; addons: unknown }): boolean =>
  sameLine(line, sent) && (!Array.isArray(sent.addons) || addOnKey(line.addons) === addOnKey(sent.addons));

/** A cart line as the plug-in's "sync" answer sends it: the product record with the line's fields. */
function cartLineJson(state: StoreState, l: CartLine, base: string, lang: Lang): Json | null {
  const p = productById(l.productId);
  // "sync" filters these nulls out, so a line whose product is gone from the catalogue is left out
  // of the answer but stays in the stored cart.
  if (!p) return null;
  const record = productJson(p, { base, lang, wishlist: shopperFromCookie(state, null).wishlist });
  const run = shoppingRun(state);
  const v = l.variationId ? findVariation(p, l.variationId, null) : undefined;
  // Priced without the stock check, so one sold-out line doesn't refuse the whole answer;
  // `stock_status` reports it instead.
  const priced = priceLine(run, { product_id: p.id, quantity: l.quantity, variation_id: l.variationId, addons: l.addons }, lang, base, { checkStock: false });
  // Can be infinite, which JSON can't carry: `stock_quantity` is then null, and a negative count
  // is shown as 0.
  const left = stockLeft(run, p, v);
  // The variation's fields are spread after the product record, so its price and stock replace the
  // product's own.
  return {
    ...record,
    ...(v
      ? {
          price: amount(v.sale ?? v.regular),
          regular_price: priceText(v.regular),
          sale_price: v.sale === undefined ? '' : priceText(v.sale),
          manage_stock: v.stock !== undefined,
          stock_quantity: Number.isFinite(left) ? Math.max(0, left) : null,
          stock_status: v.inStock && left > 0 ? 'instock' : 'outofstock',
        }
      : {}),
    cart_quantity: l.quantity,
    variant_id: l.variationId,
    variation_name: v ? priced.line.selectedVariation.map((s) => s.variation_value).join(', ') : '',
    selected_variation: l.variation.length > 0 ? l.variation : priced.choice,
    selected_addons: l.addons,
    price_total: amount(priced.unitCents * l.quantity),
    show_image: priced.line.image,
    is_selected: true,
  };
}

/**
 * Anything but a positive whole JSON number, such as "12" or -1, counts as no variation.
 */
const variationIdOf = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : 0);

/** "cart": the shopper's server cart, with the actions "sync", "create", "update" and "delete". */
function cart(req: DemoRequest, state: StoreState): DemoResponse {
  const b = jsonBody(req);
  const shopper = shopperIdOf(state, b.cookie);
  // Id 0 means not signed in. Guests have no server cart, so even "sync" stops here.
  if (shopper === 0) return needsSignIn();
  const run = shoppingRun(state);
  const lines = run.carts.get(shopper) ?? [];
  const sent = Array.isArray(b.line_items) ? b.line_items : [];
  const lang = langOf(req, b);
  const base = req.url.origin;
  try {
    switch (b.action) {
      case 'sync':
        return json(lines.map((l) => cartLineJson(state, l, base, lang)).filter((x) => x !== null));
      case 'create': {
        const next = lines.map((l) => ({ ...l }));
        for (const raw of sent) {
          const r = (typeof raw === 'object' && raw !== null ? raw : {}) as Json;
          // This first pricing only resolves the product, variation, add-ons and sent quantity;
          // stock is judged below on the merged quantity.
          const priced = priceLine(run, r, lang, base, { checkStock: false });
          const key = { productId: priced.product.id, variationId: priced.variation?.id ?? 0 };
          const at = next.findIndex((l) => sameLine(l, key) && JSON.stringify(l.addons) === JSON.stringify(priced.addons));
          // With 2 in the cart and 3 sent, this is 5. `next` already holds the lines handled
          // before, so a product sent twice in one request adds up too.
          const quantity = (at >= 0 ? next[at].quantity : 0) + priced.quantity;
          // The merged quantity must still be within the limits and the stock.
          priceLine(run, { ...r, quantity }, lang, base);
          const line: CartLine = { ...key, quantity, variation: Array.isArray(r.variation) ? (r.variation as Json[]) : priced.choice, addons: priced.addons };
          // A merged line keeps its place; a new one goes to the front, so sending A then B leaves
          // B first.
          if (at >= 0) next[at] = line;
          else next.unshift(line);
        }
        run.carts.set(shopper, next);
        return json({ status: 'success', message: 'Cart updated.' });
      }
      case 'update': {
        const next = lines.map((l) => ({ ...l }));
        for (const raw of sent) {
          const r = (typeof raw === 'object' && raw !== null ? raw : {}) as Json;
          const key = { productId: Number(r.product_id), variationId: variationIdOf(r.variation_id), addons: r.addons };
          // Without add-ons sent, only the first line of that variation is changed, whereas
          // "delete" removes them all.
          const at = next.findIndex((l) => namesLine(l, key));
          if (at < 0) return failed('That product is not in your cart.', 404);
          // Called only for its checks, with the add-ons the cart holds rather than those sent; it
          // throws before the line is touched.
          priceLine(run, { ...r, variation_id: key.variationId, addons: next[at].addons }, lang, base);
          // The quantity is set, not added: 3 sent for a line of 5 leaves 3.
          next[at] = { ...next[at], quantity: Number(r.quantity) };
        }
        run.carts.set(shopper, next);
        return json({ status: 'success', message: 'Cart updated.' });
      }
      case 'delete': {
        const gone = sent.map((raw) => {
          const r = (typeof raw === 'object' && raw !== null ? raw : {}) as Json;
          return { productId: Number(r.product_id), variationId: variationIdOf(r.variation_id), addons: r.addons };
        });
        // An entry that names no line removes nothing and is no error, unlike in "update".
        run.carts.set(shopper, lines.filter((l) => !gone.some((g) => namesLine(l, g))));
        return json({ status: 'success', message: 'Removed from cart.' });
      }
      default:
        return failed('Unknown cart action.');
    }
  } catch (e) {
    // Only a refused line is the shopper's to correct; any other error goes on to the caller.
    if (e instanceof LineError) return failed(e.message);
    throw e;
  }
}

/** "home-api/check-produk-variation": which variation a choice of options names, its stock and limits. */
function checkVariation(req: DemoRequest, state: StoreState): DemoResponse {
  const b = jsonBody(req);
  const id = typeof b.product_id === 'number' ? b.product_id : Number(b.product_id);
  const p = Number.isInteger(id) ? productById(id) : undefined;
  const v = p?.variations ? findVariation(p, undefined, b.variation) : undefined;
  // No match is a normal answer with variation 0, not an error status.
  if (!p || !v) return json({ variation_id: 0, data: null, message: 'No variation matches the chosen options.' });
  const left = stockLeft(shoppingRun(state), p, v);
  return json({
    variation_id: v.id,
    data: {
      price: amount(v.sale ?? v.regular),
      regular_price: priceText(v.regular),
      stock_status: v.inStock && left > 0 ? 'instock' : 'outofstock',
      stock_quantity: Number.isFinite(left) ? Math.max(0, left) : null,
      minmax_quantity: { min_quantity: p.limits?.min ?? 1, max_quantity: p.limits?.max ?? 999 },
      wholesales: v.wholesale === undefined ? [] : [{ price: amount(v.wholesale) }],
    },
  });
}

export const routes: Route[] = [
  { method: 'POST', path: `${PLUGIN}/cart`, handler: cart },
  { method: 'POST', path: `${PLUGIN}/home-api/check-produk-variation`, handler: checkVariation },
];
