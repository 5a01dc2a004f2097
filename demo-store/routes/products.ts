import { json, wcError, type DemoRequest, type DemoResponse, type Route } from '../http';
import type { StoreState } from '../state';
import { productById } from '../data/products';
import { accountByCookie, type Account } from '../shoppers';

export const PLUGIN = '/wp-json/zarn-admin/v1';

/** A request parameter of the wrong kind or value: answered with WooCommerce's 400. */
class BadParam extends Error {}

export const invalid = (name: string): never => {
  throw new BadParam(name);
};

/** The JSON object a post carries; an absent body counts as empty, anything else is refused. */
export function bodyOf(req: DemoRequest): Record<string, unknown> {
  if (req.json === undefined && req.rawBody.length === 0) return {};
  if (typeof req.json === 'object' && req.json !== null && !Array.isArray(req.json)) return req.json as Record<string, unknown>;
  throw new BadParam('body');
}

/** A whole number from a JSON number or a text of digits; undefined when absent. */
export function wholeOf(v: unknown, name: string, min = 0, max = Number.MAX_SAFE_INTEGER): number | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d{1,15}\s*$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= min && n <= max ? n : invalid(name);
}

/** Runs a handler, answering a bad parameter with WooCommerce's 400. */
export const checked =
  (handler: (req: DemoRequest, state: StoreState) => DemoResponse | Promise<DemoResponse>) =>
  async (req: DemoRequest, state: StoreState): Promise<DemoResponse> => {
    try {
      return await handler(req, state);
    } catch (e) {
      if (e instanceof BadParam) return wcError('rest_invalid_param', `Invalid parameter(s): ${e.message}`, 400);
      throw e;
    }
  };

/** The signed-in shopper a login cookie names; null for a guest or a cookie the store did not issue. */
export const shopperOf = (state: StoreState, cookie: unknown): Account | null => accountByCookie(state, cookie);

/** Recently viewed products and view counts of one run. */
interface ViewsRun {
  /** Per shopper, the products they viewed, the latest first. */
  recent: Map<number, number[]>;
  /** Views per product. */
  views: Map<number, number>;
}

const KEPT_RECENT = 20;

export function viewsRun(state: StoreState): ViewsRun {
  let run = state.productViews as ViewsRun | undefined;
  if (!run) {
    run = { recent: new Map(), views: new Map() };
    state.productViews = run;
  }
  return run;
}

/** "home-api/recent-view-products": the shopper's recently viewed ids joined with ","; "" for a guest. */
function recentViews(req: DemoRequest, state: StoreState): DemoResponse {
  const shopper = shopperOf(state, bodyOf(req).cookie);
  const ids = shopper ? (viewsRun(state).recent.get(shopper.id) ?? []) : [];
  return json({ products: ids.join(',') });
}

/** "home-api/hit-products": counts a view and, for a signed-in shopper, puts it first among their recent ones. */
function hitProduct(req: DemoRequest, state: StoreState): DemoResponse {
  const b = bodyOf(req);
  const id = wholeOf(b.product_id, 'product_id') ?? invalid('product_id');
  if (!productById(id)) return wcError('zarn_product_not_found', 'Product not found.', 404);
  const run = viewsRun(state);
  const views = (run.views.get(id) ?? 0) + 1;
  run.views.set(id, views);
  const shopper = shopperOf(state, b.cookie);
  if (shopper) {
    const list = (run.recent.get(shopper.id) ?? []).filter((x) => x !== id);
    run.recent.set(shopper.id, [id, ...list].slice(0, KEPT_RECENT));
  }
  return json({ status: 'success', views });
}

// "home-api/check-produk-variation" is answered by the cart's routes (routes/cart.ts).
export const routes: Route[] = [
  { method: 'POST', path: `${PLUGIN}/home-api/recent-view-products`, handler: checked(recentViews) },
  { method: 'POST', path: `${PLUGIN}/home-api/hit-products`, handler: checked(hitProduct) },
];
