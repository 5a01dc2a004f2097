/*
 * Answers a shopper's order list and a courier tracking page, both from the orders kept in
 * shoppingRun. Listing seeds the shopper's orders, narrows them by order number, status and search
 * text, sorts them and cuts the page last. Tracking needs no sign-in and finds only orders already
 * in the run.
 */
import { json, type DemoRequest, type DemoResponse, type Route } from '../http';
import type { StoreState } from '../state';
import { orderJson, seedOrders, shoppingRun, shopperIdOf, type DemoOrder } from '../data/orders';
import { esc, sitePage } from '../data/pages';
import { jsonBody, PLUGIN } from './cart';

const ORDERS_PER_PAGE = 10;

/**
 * " 12 " and 12 both give 12; -1, 1.5 and texts of more than twelve digits give undefined.
 */
const digits = (v: unknown): number | undefined => {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d{1,12}$/.test(t) ? Number(t) : undefined;
};

/** The order matches a search text: a line's name, or its number. */
function matches(o: DemoOrder, search: string): boolean {
  const s = search.trim().toLowerCase();
  if (s === '') return true;
  // The leading "#" is dropped for the number only, so "#104" finds order 1042 by substring.
  return String(o.id).includes(s.replace(/^#/, '')) || o.lines.some((l) => l.name.toLowerCase().includes(s));
}

/**
 * "home-api/list-orders": the shopper's orders, newest first, ten a page, by status tab and by a
 * search text or an order number; {"order_id"} alone asks for one order.
 */
function listOrders(req: DemoRequest, state: StoreState): DemoResponse {
  const b = jsonBody(req);
  const shopper = shopperIdOf(state, b.cookie);
  if (shopper === 0) return json({ code: 'invalid_login', message: 'Please sign in again.', data: { status: 401 } }, 401);
  const run = shoppingRun(state);
  // Has to come before the filter, or the orders it adds would be absent from this answer.
  seedOrders(state, shopper, req.url.origin);
  let list = run.orders.filter((o) => o.customerId === shopper);
  if (b.order_id !== undefined && b.order_id !== null && b.order_id !== '') {
    const id = digits(b.order_id);
    // An order number that can't be read gives an empty list, not the whole one.
    list = id === undefined ? [] : list.filter((o) => o.id === id);
  }
  if (typeof b.status === 'string' && b.status !== '') list = list.filter((o) => o.status === b.status);
  if (typeof b.search === 'string') list = list.filter((o) => matches(o, b.search as string));
  // Equal times fall back to the higher id, which keeps page borders steady between requests.
  list.sort((a, c) => c.createdAt - a.createdAt || c.id - a.id);
  const page = digits(b.page);
  // Page 0 counts as page 1. Page 3 of 23 orders takes positions 20 to 29 and gives 3; without a
  // page the whole list is sent.
  if (page !== undefined) list = list.slice((Math.max(1, page) - 1) * ORDERS_PER_PAGE, Math.max(1, page) * ORDERS_PER_PAGE);
  return json(list.map((o) => orderJson(o, req.url.origin)));
}

/** The courier's tracking page of a shipment number ("JNE<order>00"), as a courier site shows it. */
function trackingPage(req: DemoRequest, state: StoreState): DemoResponse {
  const number = req.params.number ?? '';
  // The final "00" is not part of the order number: JNE104200 gives 1042.
  const m = /^JNE(\d{1,12})00$/.exec(number);
  const order = m ? shoppingRun(state).orders.find((o) => o.id === Number(m[1])) : undefined;
  if (!order) return sitePage('Tracking', '<p class="error">No shipment with this number.</p>', 404);
  const steps = ['Order packed', 'Handed to the courier', 'At the sorting centre', 'Out for delivery'];
  // Counts the finished steps: 4 for a completed order, 3 for one on delivery and 1 for any other
  // status.
  const done = order.status === 'completed' ? steps.length : order.status === 'on-delivery' ? steps.length - 1 : 1;
  const rows = steps.map((t, i) => `<li class="${i < done ? 'done' : 'next'}" data-step="${i}">${esc(t)}</li>`).join('\n');
  return sitePage('Tracking', `<p>Shipment <strong id="shipment">${esc(number)}</strong> for order #${order.id}</p>\n<ol id="tracking-steps">${rows}</ol>`);
}

export const routes: Route[] = [
  { method: 'POST', path: `${PLUGIN}/home-api/list-orders`, handler: listOrders },
  { method: 'GET', path: '/tracking/:number', auth: 'none', handler: trackingPage },
];
