/*
 * Checks how the blog banner is loaded, first against a stubbed fetch and then against the demo
 * store. The stubbed cases fix the answer before the provider is made, because its constructor
 * sends the request, and then wait for that load to end. They cover the good answer and the ones
 * that must leave the empty banner in place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStoreForTests } from '../testing/demo_store';
import { DEMO_KEYS } from '../../demo-store/auth';
import { setBaseAPI } from '../constant/constants';
import { BaseWooAPI } from '../services/base_woo_api';
import { use } from '../platform';
import { BannerProvider } from './banner_provider';
import { useTestShop } from '../testing/test_shop';

/**
 * The constructor's load is not awaited by anyone, so the tests wait one timer turn, which comes
 * after the promise callbacks already queued.
 */
const settled = () => new Promise((ok) => setTimeout(ok, 0));

/**
 * A string body is sent as it stands, which lets a case serve text that is not JSON; anything else
 * is serialised. The returned array fills as requests go out.
 */
function serve(status: number, body: unknown): URL[] {
  const sent: URL[] = [];
  use({
    fetch: async (input) => {
      sent.push(new URL(String(input)));
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
    },
  });
  return sent;
}

/**
 * The keys are those `toJson` gives back, so one object serves as both the answer and the expected
 * value.
 */
const banner = (product: number | null, image: string | null) => ({
  product,
  title_slider: 'Read more',
  image,
  type: 'blog',
  name: 'Stories',
  link_to: 'product',
});

useTestShop();

describe('BannerProvider', () => {
  it('asks for the blog banner when it is made and keeps the last entry', async () => {
    const sent = serve(200, [banner(1, 'a.png'), banner(2, 'b.png')]);
    const b = new BannerProvider();
    expect(b.loading).toBe(true);
    let notes = 0;
    // Added after construction yet in time: the load has to await its answer before it notifies,
    // so the single notification is still to come.
    b.addListener(() => notes++);
    await settled();

    expect(sent.map((u) => [u.pathname, u.searchParams.get('blog_banner')])).toEqual([['/wp-json/zarn-admin/v1/home-api/mini-banner', 'true']]);
    expect(b.blogBanner.toJson()).toEqual(banner(2, 'b.png'));
    expect([b.loading, notes]).toEqual([false, 1]);
  });

  it.each([
    ['a 404', 404, { code: 'rest_no_route' }],
    ['an empty list', 200, []],
    ['a body that is not JSON', 200, 'Bad gateway'],
    ['an entry of another shape', 200, [{ product: 'seven' }]],
  ])('%s leaves the empty banner and clears loading', async (_, status, body) => {
    serve(status, body);
    const b = new BannerProvider();
    await settled();
    expect(b.blogBanner.toJson()).toEqual({ product: null, title_slider: null, image: null, type: null, name: null, link_to: null });
    expect(b.loading).toBe(false);
  });
});

describe('BannerProvider against the demo store', () => {
  const demo = demoStoreForTests();
  beforeEach(() => {
    setBaseAPI(new BaseWooAPI({ url: demo.url, consumerKey: DEMO_KEYS.key, consumerSecret: DEMO_KEYS.secret }));
  });

  it('takes the store\'s blog banner', async () => {
    // The constructor has already started a load; the explicit second one gives a promise to wait
    // for, and both ask for the same banner.
    const b = new BannerProvider();
    await b.fetchBannerBlog();
    expect([b.loading, b.blogBanner.type, b.blogBanner.linkTo, typeof b.blogBanner.product, b.blogBanner.image?.startsWith(demo.url)]).toEqual([
      false,
      'blog',
      'blog',
      'number',
      true,
    ]);
  });
});
