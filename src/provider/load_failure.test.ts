/*
 * Runs one set of failure cases over a table of loads. Each table entry joins the store route to
 * break with functions that start the load, read its failure and count what is held, so the cases
 * need no knowledge of the holder behind them. A case signs a shopper into a fresh app, spoils the
 * answer by a store fault or a replaced fetch, loads, and reads the outcome from the same
 * registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStoreForTests } from '../testing/demo_store';
import { freshApp, signInAs } from '../testing/account_support';
import { setFault, type Fault } from '../../demo-store/faults';
import type { Registry } from '../app/registry';
import { use } from '../platform';
import type { LoadFailure } from '../services/request_result';
import { BlogProvider } from './blog_provider';
import { HomeProvider } from './home_provider';
import { OrderProvider } from './order_provider';
import { ReviewProvider } from './review_provider';
import { UserProvider } from './user_provider';

/** Every holder's load tells a failed load apart from an empty answer, the same way. */
const store = demoStoreForTests({ perTest: true });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Restoring mocks does not undo stubbed globals; without this the offline navigator would stay
  // in place for later tests.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

interface Load {
  route: string;
  who: 'ana' | 'budi';
  load(reg: Registry): Promise<unknown>;
  failure(reg: Registry): LoadFailure | null;
  /** How many records it holds. */
  count(reg: Registry): number;
}

/**
 * The bare loads must resolve even when they fail; the two with a catch may reject, which would
 * end a case before its failure is read. Reviews use budi because ana has none, and the recovery
 * case needs a count above zero.
 */
const LOADS: Record<string, Load> = {
  orders: { route: 'home-api/list-orders', who: 'ana', load: (r) => r.read(OrderProvider).fetchOrders(''), failure: (r) => r.read(OrderProvider).ordersFailure, count: (r) => r.read(OrderProvider).orders.length },
  addresses: { route: 'shipping-address', who: 'ana', load: (r) => r.read(UserProvider).getAddress().catch(() => null), failure: (r) => r.read(UserProvider).addressesFailure, count: (r) => r.read(UserProvider).addresses.length },
  reviews: { route: 'home-api/list-review-user', who: 'budi', load: (r) => r.read(ReviewProvider).fetchHistoryReview(), failure: (r) => r.read(ReviewProvider).historyFailure, count: (r) => r.read(ReviewProvider).historyReviews.length },
  posts: { route: 'list-blog', who: 'ana', load: (r) => r.read(BlogProvider).fetchBlogs(1, ''), failure: (r) => r.read(BlogProvider).blogsFailure, count: (r) => r.read(BlogProvider).blogs.length },
  'user record': { route: 'get_currentuserinfo', who: 'ana', load: (r) => r.read(UserProvider).fetchUserDetail().catch(() => null), failure: (r) => r.read(UserProvider).userFailure, count: (r) => (r.read(UserProvider).user.id ? 1 : 0) },
  'home document': { route: 'home-api', who: 'ana', load: (r) => r.read(HomeProvider).fetchHome(), failure: (r) => r.read(HomeProvider).homeFailure, count: (r) => r.read(HomeProvider).homeSections.length },
};

async function signedIn(who: Load['who']): Promise<Registry> {
  const { reg } = await freshApp(store);
  await signInAs(reg, who);
  return reg;
}

describe.each(Object.entries(LOADS))('%s', (_name, l) => {
  it.each<Fault>(['server-error', 'malformed', 'cut-off', 'unauthorized'])('%s: a failure, never an empty answer; the next load clears it', async (fault) => {
    const reg = await signedIn(l.who);
    // Set after the sign-in, so the sign-in's own requests meet no fault.
    setFault(store.state, l.route, fault);
    await l.load(reg);
    expect(l.failure(reg)).toBe('failed');
    setFault(store.state, l.route, null);
    // The registry is the same one, so a failure left over from the first load would show here.
    await l.load(reg);
    expect([l.failure(reg), l.count(reg) > 0]).toEqual([null, true]);
  });

  it('no answer while the device is offline: offline', async () => {
    const reg = await signedIn(l.who);
    // The rejected fetch leaves the load without an answer, and onLine makes that "offline"
    // instead of "failed".
    vi.stubGlobal('navigator', { onLine: false });
    use({ fetch: async () => Promise.reject(new TypeError('Failed to fetch')) });
    await l.load(reg);
    expect(l.failure(reg)).toBe('offline');
  });
});

it('an empty answer is no failure', async () => {
  // Same route as the table's reviews entry, but ana's list is empty: count 0 with failure null.
  const reg = await signedIn('ana');
  await LOADS.reviews.load(reg);
  expect([LOADS.reviews.failure(reg), LOADS.reviews.count(reg)]).toEqual([null, 0]);
});
