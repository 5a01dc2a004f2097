/*
 * Sends requests to one demo store, signed or deliberately bare, and compares status, headers and
 * JSON with fixed expectations. Requests go through `get`, which signs by default; `storedName`,
 * `pageHeaders` and the countries reader are also called directly. The requests only read, so the
 * tests share a store and need no order among themselves. Ids and counts, such as the 3 comments
 * of post 503 or the 14 posts, come from the store's own data, and a change there has to be
 * followed here.
 */
import { describe, expect, it } from 'vitest';
import { demoStoreForTests } from '../src/testing/demo_store';
import { signAddress } from '../src/services/oauth_signer';
import { CountriesModel } from '../src/models/region_models';
import { pageHeaders, storedName } from './data/wp_text';

/** Names, paging headers and errors of the WordPress and WooCommerce routes, as the platform sends them. */

const store = demoStoreForTests();
const WP = '/wp-json/wp/v2';
const WC = '/wp-json/wc/v3';

/**
 * Signs for GET, with the query as part of the address, so a path must be complete before it comes
 * here. The signature ends up in the query, where one test spoils it.
 */
const signed = (path: string) => signAddress({ method: 'GET', address: store.url + path, consumerKey: store.keys.key, consumerSecret: store.keys.secret });
/**
 * Pass `false` for a bare request. WordPress routes answer those, while the WooCommerce ones need
 * the signature.
 */
const get = (path: string, sign = true) => fetch(sign ? signed(path) : store.url + path);

describe('names as WordPress stores them', () => {
  // A bare "&" and angle brackets are escaped, while references already there, named or numbered,
  // and quotes are left as they are.
  it.each<[string, string]>([
    ['Tom & "Co"', 'Tom &amp; "Co"'],
    ['Home &amp; Kitchen', 'Home &amp; Kitchen'],
    ['R&amp;amp;D', 'R&amp;amp;D'],
    ['<b>Zoë</b>', '&lt;b&gt;Zoë&lt;/b&gt;'],
    ["Caf&eacute; & Bar's", "Caf&eacute; &amp; Bar's"],
    ['&#8211; & &#x2014;', '&#8211; &amp; &#x2014;'],
    ['AT&T', 'AT&amp;T'],
  ])('%s is stored as %s', (typed, stored) => {
    expect(storedName(typed)).toBe(stored);
    // Storing a stored name again must change nothing, or "&amp;amp;" would grow by one "amp;"
    // with each save.
    expect(storedName(stored)).toBe(stored);
  });
});

describe('WordPress reads', () => {
  it('answers without a signature, and with a spoilt one all the same', async () => {
    // Only the signature's value is replaced, so the request still looks signed but can't be
    // verified.
    const spoilt = signed(`${WP}/comments?post=503`).replace(/oauth_signature=[^&]+/, 'oauth_signature=AAAA');
    for (const res of [await get(`${WP}/comments?post=503`, false), await fetch(spoilt), await get(`${WP}/posts/?_embed&slug=the-perfect-iced-latte`, false)]) {
      expect(res.status).toBe(200);
    }
    // WooCommerce's own routes still need one.
    expect((await get(`${WC}/products/categories`, false)).status).toBe(401);
  });

  it('sends comment authors, post authors and category names escaped as WordPress keeps them', async () => {
    const comments = (await (await get(`${WP}/comments?post=503`)).json()) as Array<{ author_name: string }>;
    // The same form that `storedName` gives for this name: the ampersand is escaped, the quotes
    // and the ë are not.
    expect(comments.map((c) => c.author_name)).toEqual(['Zoë Brontë', 'Tom &amp; "Co"', 'Nadia']);
    const [post] = (await (await get(`${WP}/posts/?_embed&slug=the-perfect-iced-latte`)).json()) as Array<Record<string, any>>;
    expect(post._embedded['wp:term'][0].map((t: { name: string }) => t.name)).toEqual(['Food &amp; Drink']);
    // Embedded comments sit in a list within a list, and must read the same as those from the
    // comments route.
    expect(post._embedded.replies[0].map((c: { author_name: string }) => c.author_name)).toEqual(['Zoë Brontë', 'Tom &amp; "Co"', 'Nadia']);
  });

  it('pages its lists with totals and Link, on the query the request came with', async () => {
    const res = await get(`${WP}/comments?post=503&per_page=1&page=2`, false);
    expect([res.headers.get('x-wp-total'), res.headers.get('x-wp-totalpages')]).toEqual(['3', '3']);
    // Page 2 of 3 has neighbours on both sides. The links keep the other parameters of the request
    // and change just the page, with "prev" before "next".
    expect(res.headers.get('link')).toBe(
      `<${store.url}${WP}/comments?post=503&per_page=1&page=1>; rel="prev", <${store.url}${WP}/comments?post=503&per_page=1&page=3>; rel="next"`,
    );
    const posts = await get(`${WP}/posts?per_page=5`, false);
    // 14 posts at 5 a page make 3 pages, the last one holding 4.
    expect([posts.headers.get('x-wp-total'), posts.headers.get('x-wp-totalpages')]).toEqual(['14', '3']);
    // The request named no page, so it counts as the first: there is no "prev", and the page
    // number is added to the end of the query.
    expect(posts.headers.get('link')).toBe(`<${store.url}${WP}/posts?per_page=5&page=2>; rel="next"`);
    const last = await get(`${WP}/posts?per_page=5&page=3`, false);
    expect(last.headers.get('link')).toBe(`<${store.url}${WP}/posts?per_page=5&page=2>; rel="prev"`);
    // One page: no Link at all.
    expect((await get(`${WP}/comments?post=501`, false)).headers.get('link')).toBeNull();
  });

  // Three kinds of failure are kept apart: an id that is not a number matches no route, an unknown
  // number is an invalid id, and comment 904 is withheld with a 401 from a request without a
  // signature.
  it.each<[string, number, unknown]>([
    [`${WP}/posts/503`, 200, expect.objectContaining({ id: 503, slug: 'the-perfect-iced-latte' })],
    [`${WP}/posts/999`, 404, { code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 } }],
    [`${WP}/posts/abc`, 404, { code: 'rest_no_route', message: 'No route was found matching the URL and request method.', data: { status: 404 } }],
    [`${WP}/comments/906`, 200, expect.objectContaining({ id: 906, author_name: 'Tom &amp; "Co"' })],
    [`${WP}/comments/999`, 404, { code: 'rest_comment_invalid_id', message: 'Invalid comment ID.', data: { status: 404 } }],
    [`${WP}/comments/904`, 401, { code: 'rest_cannot_read', message: 'Sorry, you are not allowed to read this comment.', data: { status: 401 } }],
  ])('%s answers %i', async (path, status, body) => {
    const res = await get(path, false);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });
});

describe('WooCommerce records', () => {
  it('sends category names escaped, and pages them with Link', async () => {
    const res = await get(`${WC}/products/categories?per_page=100&parent=0`);
    const names = ((await res.json()) as Array<{ name: string }>).map((c) => c.name);
    expect(names).toContain('Home &amp; Living');
    expect(names).toContain('Food &amp; Beverage');
    // With 100 to a page the top-level categories fit on one, so there is nothing to link to.
    expect(res.headers.get('link')).toBeNull();
    const first = await get(`${WC}/products/categories?per_page=5`);
    // A pattern instead of an exact text, because the link repeats the query of the request, and
    // the signing parameters in it differ from call to call.
    expect(first.headers.get('link')).toMatch(/^<[^>]+\/wp-json\/wc\/v3\/products\/categories\?[^>]*per_page=5[^>]*&page=2>; rel="next"$/);
  });

  // These go through the signed `get`, so a 404 here is about the record and not about access. The
  // error code differs from the one for posts.
  it.each<[string, number, unknown]>([
    [`${WC}/products/categories/20`, 200, expect.objectContaining({ id: 20, name: 'Home &amp; Living', slug: 'home-living' })],
    [`${WC}/products/categories/999`, 404, { code: 'woocommerce_rest_term_invalid', message: 'Resource does not exist.', data: { status: 404 } }],
  ])('%s answers %i', async (path, status, body) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });

  it('sends countries and states with HTML references, and digit state codes as numbers', async () => {
    const list = (await (await get(`${WC}/data/countries`)).json()) as Array<{ code: string; name: string; states: Array<{ code: unknown; name: string }> }>;
    const by = (code: string) => list.find((c) => c.code === code)!;
    expect([by('CW').name, by('ST').name, by('BL').name]).toEqual(['Cura&ccedil;ao', 'S&atilde;o Tom&eacute; and Pr&iacute;ncipe', 'Saint Barth&eacute;lemy']);
    expect(by('ES').states.map((s) => s.name)).toContain('&Aacute;vila');
    // Codes made of digits arrive as numbers, so a reader has to accept both kinds; the letter
    // codes of the US below remain text.
    expect(by('UM').states.map((s) => s.code)).toEqual([81, 84, 86, 67]);
    expect(by('US').states.map((s) => s.code)).toEqual(['CA', 'NY', 'TX']);
    // The app's reader holds them as a shopper reads them.
    expect(CountriesModel.fromJson(by('CW')).name).toBe('Curaçao');
  });
});

describe('the headers a browser may read', () => {
  it("WordPress's exposed list, with the plug-in's entity tag", async () => {
    // The browser's preflight and the request itself must both carry the list.
    for (const res of [await fetch(store.url + `${WP}/posts`, { method: 'OPTIONS' }), await get(`${WP}/posts`, false)]) {
      expect(res.headers.get('access-control-expose-headers')).toBe('X-WP-Total, X-WP-TotalPages, Link, zarn-etag');
    }
  });

  it('leaves out the links a list does not have', () => {
    const url = new URL('http://shop.test/wp-json/wp/v2/posts?page=1');
    // An empty list has 0 pages, not 1, and the link header is left out altogether instead of
    // being sent empty.
    expect(pageHeaders(url, '/wp-json/wp/v2/posts', 1, 0, 10)).toEqual({ 'x-wp-total': '0', 'x-wp-totalpages': '0' });
    // Exactly 10 records at 10 a page fill one page, which must not lead to a "next" link to an
    // empty second one.
    expect(pageHeaders(url, '/wp-json/wp/v2/posts', 1, 10, 10)).toEqual({ 'x-wp-total': '10', 'x-wp-totalpages': '1' });
  });
});
