import { randomBytes } from 'node:crypto';
import type { StoreState } from '../state';
import { CURRENCIES } from './currencies';
import type { Lang } from './i18n';
import { mediaUrl, productPictureName, variationPictureName } from './media_urls';
import { PRODUCTS, productById, variationsOf, type SeedVariation } from './products';
import { shopperFromCookie } from './shopper';
import { accountById, FIRST_SEEDED_ORDER, type Account } from '../shoppers';
import type { SeedProduct } from './types';

/**
 * The shopping side of one run: server carts, orders, points and the pending web checkouts. Amounts
 * are kept in cents of the store's currency (US dollars); answers convert them to the order's currency.
 */

export type Json = Record<string, unknown>;

export interface Billing {
  first_name: string;
  last_name: string;
  company: string;
  address_1: string;
  address_2: string;
  city: string;
  state: string;
  postcode: string;
  country: string;
  email: string;
  phone: string;
}

/** A line of a shopper's server cart. */
export interface CartLine {
  productId: number;
  /** 0 for a simple product. */
  variationId: number;
  quantity: number;
  /** The chosen values as the app sent them ({"id", "column_name", "value"}). */
  variation: Json[];
  addons: Json[];
}

export interface OrderLine {
  productId: number;
  variationId: number;
  quantity: number;
  /** Unit price with the add-ons, in cents. */
  unitCents: number;
  name: string;
  image: string;
  sku: string;
  /** Attribute values as WooCommerce stores them on the line: key = the attribute's name, lower case. */
  meta: Array<{ key: string; value: string }>;
  selectedVariation: Array<{ variation_name: string; variation_value: string }>;
  addons: Array<{ key: string; value: string; id: string }>;
}

export interface DemoOrder {
  id: number;
  orderKey: string;
  /** 0 for a guest's order. */
  customerId: number;
  status: string;
  currency: string;
  createdAt: number;
  paidAt: number | null;
  completedAt: number | null;
  lines: OrderLine[];
  shipping: { title: string; methodId: string; cents: number } | null;
  /** Signed amounts: a part paid from the wallet is negative. */
  fees: Array<{ name: string; cents: number }>;
  coupons: Array<{ code: string; cents: number }>;
  billing: Billing;
  paymentMethod: string;
  paymentTitle: string;
  note: string;
}

/** A web checkout opened from a signed address, waiting for the shopper to pay on the page. */
export interface PendingCheckout {
  shopperId: number;
  lines: PricedLine[];
  coupons: Array<{ code: string; cents: number }>;
  currency: string;
  lang: Lang;
  createdAt: number;
}

export interface ShoppingRun {
  carts: Map<number, CartLine[]>;
  orders: DemoOrder[];
  /** Shoppers whose order history has been seeded. */
  seeded: Set<number>;
  nextOrderId: number;
  /** Cookies that tests sign in with, until sign-in issues cookies of its own. */
  testCookies: Map<string, number>;
  /** Units sold this run, by product id (simple) or variation id. */
  sold: Map<number, number>;
  /** Points of the shoppers that tests sign in with a cookie alone (an account keeps its own). */
  points: Map<number, number>;
  checkouts: Map<string, PendingCheckout>;
  now: () => number;
}

const KEY = 'shopping';

export function shoppingRun(state: StoreState): ShoppingRun {
  let run = state[KEY] as ShoppingRun | undefined;
  if (!run) {
    run = {
      carts: new Map(),
      orders: [],
      seeded: new Set(),
      nextOrderId: FIRST_NEW_ORDER,
      testCookies: new Map(),
      sold: new Map(),
      points: new Map(),
      checkouts: new Map(),
      now: () => Date.now(),
    };
    state[KEY] = run;
  }
  return run;
}

/** Tests: a login cookie that names a shopper. */
export function signInForTests(state: StoreState, cookie: string, shopperId: number): void {
  shoppingRun(state).testCookies.set(cookie, shopperId);
}

/** The shopper a login cookie names; 0 for a guest, or for a cookie the store didn't issue. */
export function shopperIdOf(state: StoreState, cookie: unknown): number {
  if (typeof cookie !== 'string' || cookie === '' || cookie === 'null') return 0;
  const s = shopperFromCookie(state, cookie);
  if (s.id > 0) return s.id;
  return shoppingRun(state).testCookies.get(cookie) ?? 0;
}

/** A cookie was sent but names nobody: the shopper must sign in again. */
export const unknownCookie = (state: StoreState, cookie: unknown): boolean =>
  typeof cookie === 'string' && cookie !== '' && cookie !== 'null' && shopperIdOf(state, cookie) === 0;

/** New orders are numbered from here, above every number the seed accounts' histories hold. */
export const FIRST_NEW_ORDER = 6001;

const FIRST = ['Ayu', 'Budi', 'Citra', 'Dimas', 'Eka', 'Fajar'];
const LAST = ['Lestari', 'Santoso', 'Wijaya', 'Pratama', 'Kusuma', 'Hidayat'];

/** A made-up record for a shopper that tests sign in with a cookie alone, who has no account. */
function cookieShopperBilling(shopperId: number): Billing {
  const i = Math.abs(shopperId) % FIRST.length;
  return {
    first_name: FIRST[i],
    last_name: LAST[i],
    company: '',
    address_1: `Jl. Kemang Raya No. ${10 + (shopperId % 80)}`,
    address_2: '',
    city: 'Jakarta Selatan',
    state: 'JK',
    postcode: '12730',
    country: 'ID',
    email: `${FIRST[i].toLowerCase()}.${shopperId}@shopper.example`,
    phone: `6281300${String(shopperId).padStart(5, '0')}`,
  };
}

/** An account's address: its default saved address, else its billing record, else its name and e-mail alone. */
function accountBilling(a: Account): Billing {
  const saved = a.addresses.find((x) => x.isDefault)?.fields;
  if (saved) {
    const f = (k: keyof Billing) => saved[`billing_${k}`] ?? '';
    return {
      first_name: f('first_name'), last_name: f('last_name'), company: f('company'), address_1: f('address_1'), address_2: f('address_2'),
      city: f('city'), state: f('state'), postcode: f('postcode'), country: f('country'), email: f('email'), phone: f('phone'),
    };
  }
  if (a.billing) return { ...a.billing };
  return {
    first_name: a.firstName, last_name: a.lastName, company: '', address_1: '', address_2: '', city: '', state: '', postcode: '', country: '',
    email: a.email, phone: a.phone ?? '',
  };
}

/** The address a shopper keeps with the shop, that her orders ship and bill to. */
export function billingOf(state: StoreState, shopperId: number): Billing {
  const a = accountById(state, shopperId);
  return a ? accountBilling(a) : cookieShopperBilling(shopperId);
}

/** The points a shopper holds: her account's balance (none without the points record). */
export function pointsOf(state: StoreState, shopperId: number): number {
  if (shopperId <= 0) return 0;
  const a = accountById(state, shopperId);
  if (a) return a.points?.balance ?? 0;
  const run = shoppingRun(state);
  if (!run.points.has(shopperId)) run.points.set(shopperId, 1200);
  return run.points.get(shopperId)!;
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** Takes redeemed points off the balance; an account's log gets the entry, newest first, as the plug-in lists it. */
export function redeemPoints(state: StoreState, shopperId: number, points: number, orderId: number): void {
  const a = accountById(state, shopperId);
  if (!a) {
    shoppingRun(state).points.set(shopperId, pointsOf(state, shopperId) - points);
    return;
  }
  if (!a.points) return;
  const d = new Date(shoppingRun(state).now());
  const ids = a.points.events.map((e) => Number(e.id)).filter(Number.isFinite);
  a.points.balance -= points;
  a.points.events.unshift({
    id: String(Math.max(9000, ...ids) + 1),
    user_id: String(a.id),
    points: -points,
    type: 'order-redeem',
    user_points_id: '1',
    order_id: String(orderId),
    admin_user_id: '',
    data: null,
    date: d.toISOString().slice(0, 19).replace('T', ' '),
    date_display_human: '1 min ago',
    date_display: `${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()}, ${d.getUTCFullYear()}`,
    description: `Points redeemed towards order #${orderId}`,
  });
}

/** Points needed for one dollar off. */
export const POINTS_PER_DOLLAR = 100;

// ---- Money in the order's currency

export function currencyOf(code: string | null | undefined): (typeof CURRENCIES)[number] {
  return CURRENCIES.find((c) => c.name === String(code ?? '').toUpperCase()) ?? CURRENCIES[0];
}

/** Cents of the store currency as an amount of the currency, rounded to its decimals. */
export function inCurrency(cents: number, code: string): number {
  const c = currencyOf(code);
  const f = 10 ** c.decimals;
  return Math.round(((cents / 100) * c.rate + Number.EPSILON) * f) / f;
}

/** The amount as WooCommerce writes it in an order ("12.50"). */
export const amountText = (cents: number, code: string): string => inCurrency(cents, code).toFixed(currencyOf(code).decimals);

// ---- Products as lines

/** Units left of a product or variation; Infinity when the stock is not counted. */
export function stockLeft(run: ShoppingRun, p: SeedProduct, v?: SeedVariation): number {
  let seed: number;
  if (v) seed = !v.inStock ? 0 : v.stock ?? Infinity;
  else if (p.stock.manage) seed = p.stock.quantity;
  else seed = p.stock.status === 'outofstock' ? 0 : Infinity;
  return seed - (run.sold.get(v ? v.id : p.id) ?? 0);
}

function axesOf(p: SeedProduct, lang: Lang) {
  return (p.variations?.axes ?? []).map((axis) => {
    if ('global' in axis) {
      const a = axis.global;
      return {
        slug: a.slug,
        names: [a.name.en, a.name.id],
        name: a.name[lang],
        value: (key: string) => key,
        label: (key: string) => a.terms.find((t) => t.slug === key)?.name[lang] ?? key,
        keyOf: (value: string) => axis.terms.find((t) => t === value || a.terms.some((x) => x.slug === t && (x.name.en === value || x.name.id === value))),
      };
    }
    const c = axis.custom;
    const label = (key: string) => c.options.find((o) => o.key === key)?.name[lang] ?? key;
    return {
      slug: c.slug,
      names: [c.name.en, c.name.id],
      name: c.name[lang],
      value: label,
      label,
      keyOf: (value: string) => c.options.find((o) => o.key === value || o.name.en === value || o.name.id === value)?.key,
    };
  });
}

/**
 * The variation a choice names: by its id, or by the chosen values in either form the app sends
 * ([{"attribute_pa_color": "black"}] or [{"column_name": "pa_color", "value": "black"}]).
 */
export function findVariation(p: SeedProduct, variationId: unknown, choice: unknown): SeedVariation | undefined {
  const all = variationsOf(p);
  if (typeof variationId === 'number' && variationId > 0) return all.find((v) => v.id === variationId);
  const chosen = new Map<string, string>();
  if (Array.isArray(choice)) {
    for (const entry of choice) {
      if (typeof entry !== 'object' || entry === null) continue;
      const e = entry as Json;
      if (typeof e.column_name === 'string' && typeof e.value === 'string') chosen.set(e.column_name.toLowerCase(), e.value);
      else for (const [k, val] of Object.entries(e)) if (typeof val === 'string') chosen.set(k.toLowerCase().replace(/^attribute_/, ''), val);
    }
  }
  const axes = axesOf(p, 'en');
  const keys: string[] = [];
  for (const a of axes) {
    const names = [a.slug, ...a.names.map((n) => n.toLowerCase())];
    const value = names.map((n) => chosen.get(n)).find((x) => x !== undefined);
    const key = value === undefined ? undefined : a.keyOf(value);
    if (key === undefined) return undefined;
    keys.push(key);
  }
  return all.find((v) => v.keys.every((k, i) => k === keys[i]));
}

/** A line priced by the shop: product, variation, add-ons and quantity checked against the catalogue. */
export interface PricedLine {
  product: SeedProduct;
  variation?: SeedVariation;
  quantity: number;
  unitCents: number;
  weightKg: number;
  line: OrderLine;
  /** The chosen values in the app's server-cart form. */
  choice: Json[];
  addons: Json[];
}

export class LineError extends Error {}

const wholeNumber = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : undefined;

/**
 * Prices one requested line ({"product_id", "quantity", "variation_id", "variation", "addons"}) from
 * the catalogue; nothing the app sends about prices is taken. Fails with a shopper-facing message.
 */
export function priceLine(run: ShoppingRun, raw: unknown, lang: Lang, base: string, opts: { checkStock?: boolean } = {}): PricedLine {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new LineError('A line of the order is not readable.');
  const r = raw as Json;
  const productId = wholeNumber(r.product_id);
  const p = productId === undefined ? undefined : productById(productId);
  if (!p) throw new LineError('A product of the order is not sold here.');
  const quantity = wholeNumber(r.quantity);
  if (quantity === undefined || quantity < 1) throw new LineError(`The quantity of ${p.name[lang]} is not valid.`);
  let variation: SeedVariation | undefined;
  if (p.variations) {
    variation = findVariation(p, wholeNumber(r.variation_id), r.variation);
    if (!variation) throw new LineError(`Please choose the options of ${p.name[lang]}.`);
  }
  const min = p.limits?.min ?? 1;
  const max = p.limits?.max ?? 999;
  if (quantity < min) throw new LineError(`The minimum purchase of ${p.name[lang]} is ${min}.`);
  if (quantity > max) throw new LineError(`The maximum purchase of ${p.name[lang]} is ${max}.`);
  if (opts.checkStock !== false && quantity > stockLeft(run, p, variation)) {
    throw new LineError(`Sorry, ${p.name[lang]} is out of stock or has fewer units left than ordered.`);
  }

  const addons: OrderLine['addons'] = [];
  let addonCents = 0;
  const sentAddons = Array.isArray(r.addons) ? r.addons : [];
  for (const a of sentAddons) {
    if (typeof a !== 'object' || a === null) throw new LineError('An add-on of the order is not readable.');
    const x = a as Json;
    const group = (p.addOns ?? []).find((g) => `addon-${p.id}-${g.key}` === x.field_name);
    const option = group?.options.find((o) => o.label.en === x.value || o.label.id === x.value);
    if (!group || !option) throw new LineError(`An add-on of ${p.name[lang]} is not offered.`);
    addonCents += option.cents;
    addons.push({ key: group.name[lang], value: option.label[lang], id: String(x.field_name) });
  }

  const axes = axesOf(p, lang);
  const unitCents = (variation ? (variation.sale ?? variation.regular) : (p.sale ?? p.regular)) + addonCents;
  const label = variation ? axes.map((a, i) => a.label(variation!.keys[i])).join(', ') : '';
  const line: OrderLine = {
    productId: p.id,
    variationId: variation?.id ?? 0,
    quantity,
    unitCents,
    name: variation ? `${p.name[lang]} - ${label}` : p.name[lang],
    image: mediaUrl(base, 'product', variation ? variationPictureName(p.slug, variation.keys) : productPictureName(p.slug)),
    sku: variation ? `${p.sku}-${variation.keys.join('-').toUpperCase()}` : p.sku,
    meta: variation ? axes.map((a, i) => ({ key: a.name.toLowerCase().replace(/ /g, '-'), value: a.value(variation!.keys[i]) })) : [],
    selectedVariation: variation ? axes.map((a, i) => ({ variation_name: a.name, variation_value: a.label(variation!.keys[i]) })) : [],
    addons,
  };
  const choice = variation ? axes.map((a, i) => ({ id: 0, column_name: a.slug, value: a.value(variation!.keys[i]) })) : [];
  return { product: p, variation, quantity, unitCents, weightKg: (p.weightKg ?? 0.5) * quantity, line, choice, addons: sentAddons as Json[] };
}

// ---- Orders

const orderKeyOf = (): string => 'wc_order_' + randomBytes(9).toString('base64url');

/** A random identifier that can't be guessed (checkout sessions). */
export const secretId = (): string => randomBytes(18).toString('base64url');

export const subtotalCents = (o: DemoOrder): number => o.lines.reduce((n, l) => n + l.unitCents * l.quantity, 0);

export function totalCents(o: DemoOrder): number {
  const coupons = o.coupons.reduce((n, c) => n + c.cents, 0);
  const fees = o.fees.reduce((n, f) => n + f.cents, 0);
  return Math.max(0, subtotalCents(o) + (o.shipping?.cents ?? 0) - coupons + fees);
}

/** Records an order; the stock it takes is counted as sold. */
export function addOrder(run: ShoppingRun, o: Omit<DemoOrder, 'id' | 'orderKey'>): DemoOrder {
  const order: DemoOrder = { ...o, id: run.nextOrderId++, orderKey: orderKeyOf() };
  run.orders.push(order);
  if (!['cancelled', 'failed', 'refunded'].includes(order.status)) {
    for (const l of order.lines) {
      const k = l.variationId || l.productId;
      run.sold.set(k, (run.sold.get(k) ?? 0) + l.quantity);
    }
  }
  return order;
}

const DAY = 24 * 3600 * 1000;

/** The order history a shopper has when the run starts: 23 orders over every status. */
const SEED_STATUSES = [
  'completed', 'completed', 'processing', 'completed', 'cancelled', 'completed', 'on-delivery', 'completed',
  'refunded', 'completed', 'ready-to-pick-up', 'completed', 'failed', 'completed', 'on-hold', 'completed',
  'processing', 'pending', 'on-delivery', 'completed', 'cancelled', 'on-hold', 'pending',
];

/**
 * Seeds the shopper's past orders once, oldest first, so the newest orders carry the highest numbers.
 * A seed account's history has numbers of its own, that its seeded messages name; other shoppers'
 * take the next numbers.
 */
export function seedOrders(state: StoreState, shopperId: number, base: string): void {
  const run = shoppingRun(state);
  if (shopperId <= 0 || run.seeded.has(shopperId)) return;
  const reserved = FIRST_SEEDED_ORDER[shopperId];
  let nextId = reserved ?? run.nextOrderId;
  run.seeded.add(shopperId);
  const sellable = PRODUCTS.filter((p) => (p.variations ? variationsOf(p).some((v) => v.inStock) : stockLeft(run, p) > 0) && !p.addOns);
  const now = run.now();
  SEED_STATUSES.forEach((status, k) => {
    const count = 1 + ((shopperId + k) % 3);
    const lines: OrderLine[] = [];
    for (let j = 0; j < count; j++) {
      const p = sellable[(shopperId * 7 + k * 5 + j * 11) % sellable.length];
      const v = p.variations ? variationsOf(p).find((x) => x.inStock) : undefined;
      const qty = Math.max(p.limits?.min ?? 1, 1 + ((k + j) % 2));
      const priced = priceLine(run, { product_id: p.id, quantity: qty, variation_id: v?.id ?? 0 }, 'en', base, { checkStock: false });
      if (!lines.some((l) => l.productId === priced.line.productId && l.variationId === priced.line.variationId)) lines.push(priced.line);
    }
    const createdAt = now - (SEED_STATUSES.length - k) * 3 * DAY;
    const paid = !['pending', 'failed', 'cancelled', 'on-hold'].includes(status);
    const o = {
      customerId: shopperId,
      status,
      currency: 'USD',
      createdAt,
      paidAt: paid ? createdAt + 3600_000 : null,
      completedAt: status === 'completed' ? createdAt + 3 * DAY : null,
      lines,
      shipping: { title: 'Flat rate', methodId: 'flat_rate', cents: 500 },
      fees: k === 9 ? [{ name: 'Via wallet', cents: -1000 }] : [],
      coupons: k % 6 === 0 ? [{ code: 'save10', cents: Math.round(lines.reduce((n, l) => n + l.unitCents * l.quantity, 0) / 10) }] : [],
      billing: billingOf(state, shopperId),
      // The newest unpaid order waits for an e-wallet payment on its page.
      paymentMethod: k === SEED_STATUSES.length - 1 ? 'ovo' : k % 4 === 0 ? 'cod' : 'bacs',
      paymentTitle: k === SEED_STATUSES.length - 1 ? 'OVO' : k % 4 === 0 ? 'Cash on delivery' : 'Direct bank transfer',
      note: '',
    };
    // Past orders don't take from this run's stock.
    const order: DemoOrder = { ...o, id: nextId++, orderKey: orderKeyOf() };
    run.orders.push(order);
  });
  if (reserved === undefined) run.nextOrderId = nextId;
}

const wcDate = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString().slice(0, 19));

/** An order as the plug-in's order list sends it. */
export function orderJson(o: DemoOrder, base: string): Json {
  const c = o.currency;
  const shipping = o.shipping?.cents ?? 0;
  return {
    id: o.id,
    parent_id: 0,
    order_key: o.orderKey,
    currency: c,
    status: o.status,
    date_created: wcDate(o.createdAt),
    date_modified: wcDate(o.completedAt ?? o.paidAt ?? o.createdAt),
    discount_total: amountText(o.coupons.reduce((n, x) => n + x.cents, 0), c),
    shipping_total: amountText(shipping, c),
    total: amountText(totalCents(o), c),
    total_tax: amountText(0, c),
    customer_id: o.customerId,
    customer_note: o.note,
    payment_method: o.paymentMethod,
    payment_method_title: o.paymentTitle,
    payment_description: o.paymentMethod === 'bacs' ? 'Transfer to BNI 0123456789 (Zarn Store).' : '',
    transaction_id: o.paidAt ? `TX${o.id}` : '',
    date_paid: wcDate(o.paidAt),
    date_completed: wcDate(o.completedAt),
    billing: { ...o.billing },
    shipping: { ...o.billing, email: undefined },
    line_items: o.lines.map((l, i) => ({
      id: o.id * 10 + i + 1,
      name: l.name,
      product_id: l.productId,
      variation_id: l.variationId,
      quantity: l.quantity,
      subtotal: amountText(l.unitCents * l.quantity, c),
      subtotal_tax: amountText(0, c),
      total: amountText(l.unitCents * l.quantity, c),
      total_tax: amountText(0, c),
      sku: l.sku,
      price: inCurrency(l.unitCents, c),
      image: l.image,
      meta_data: l.meta.map((m, j) => ({ id: o.id * 100 + i * 10 + j, key: m.key, value: m.value })),
      selected_variation: l.selectedVariation,
      selected_addons: l.addons,
    })),
    shipping_lines: o.shipping ? [{ id: o.id * 10 + 8, method_title: o.shipping.title, method_id: o.shipping.methodId, total: amountText(shipping, c), total_tax: amountText(0, c) }] : [],
    fee_lines: o.fees.map((f, i) => ({
      id: o.id * 10 + 90 + i,
      name: f.name,
      tax_class: '',
      tax_status: 'none',
      amount: amountText(f.cents, c),
      total: amountText(f.cents, c),
      total_tax: amountText(0, c),
    })),
    coupon_lines: o.coupons.map((x, i) => ({ id: o.id * 10 + 80 + i, code: x.code, discount: amountText(x.cents, c), discount_tax: amountText(0, c) })),
    meta_data: paymentMeta(o, base),
    biteship_data:
      o.status === 'on-delivery' || o.status === 'completed'
        ? {
            biteship_order_id: `bs-${o.id}`,
            courier_code: 'jne',
            shipment_number: `JNE${o.id}00`,
            link_tracking: `${base}/tracking/JNE${o.id}00`,
            delivery_status: o.status === 'completed' ? 'delivered' : 'on_going',
          }
        : null,
  };
}

/** The order's payment page as the payment plug-ins record it: an invoice, or an e-wallet page. */
function paymentMeta(o: DemoOrder, base: string): Json[] {
  if (o.status !== 'pending') return [];
  if (o.paymentMethod === 'xendit_bniva') return [{ id: o.id * 10 + 7, key: 'Xendit_invoice_url', value: payLink(o, base) }];
  if (o.paymentMethod === 'ovo') return [{ id: o.id * 10 + 7, key: '_mt_payment_url', value: payLink(o, base) }];
  return [];
}

/** Where the shopper pays an order that waits for payment on a page. */
export const payLink = (o: DemoOrder, base: string): string => `${base}/checkout/order-pay/${o.id}/?pay_for_order=true&key=${o.orderKey}`;

/** Where a paid order's thank-you page is. */
export const receivedLink = (o: DemoOrder, base: string): string => `${base}/checkout/order-received/${o.id}/?key=${o.orderKey}`;
