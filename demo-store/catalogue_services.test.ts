/*
 * Exercises a running demo store over HTTP with signed requests and checks the replies against the
 * catalogue data and the store's own state. Most requests go through small helpers that sign an
 * address, call fetch and unpack the JSON, while review uploads take their own multipart path. The
 * tests share one store handle, and several write to its state, such as switching the profile or
 * approving a review, before asking the server again. Steps within a test are awaited in order
 * because later expectations build on what earlier requests left behind.
 */
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DIST, startDemoStore, type DemoStore } from './server';
import { demoStoreForTests } from '../src/testing/demo_store';
import { signAddress } from '../src/services/oauth_signer';
import { formTextFields, multipartBody, type FormPart } from '../src/services/http_client';
import { CATEGORIES } from './data/categories';
import { listedPrice, productById, PRODUCTS } from './data/products';
import { setProfile } from './routes/home';
import { barcodeOf } from './routes/search';
import { reviewsRun } from './routes/reviews';
import { accountById, issueCookie } from './shoppers';

type Json = Record<string, any>;

/**
 * The handle's url, keys and state are read inside the helpers when they are called, not copied
 * into constants here, so the requests follow whatever store the handle currently stands for.
 */
const store = demoStoreForTests({ perTest: true });

const PLUGIN = '/wp-json/zarn-admin/v1';
/**
 * The method and any form fields go into the signature along with the address, so the method given
 * here must match the one passed to fetch.
 */
const signed = (method: string, path: string, form?: Array<[string, string]>) =>
  signAddress({ method, address: store.url + path, consumerKey: store.keys.key, consumerSecret: store.keys.secret, form });
const get = (path: string, headers: Record<string, string> = {}) => fetch(signed('GET', path), { headers });
/**
 * The JSON body is not handed to the signer; just the method and address are covered. This returns
 * the raw response, for tests that need the status code.
 */
const post = (path: string, body: unknown) => fetch(signed('POST', path), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Drops the HTTP status and returns the parsed body, so a refusal looks like any other object
 * here. Use post when the status matters.
 */
const postJson = async (path: string, body: unknown): Promise<Json> => (await post(`${PLUGIN}/${path}`, body)).json();
const getJson = async (path: string): Promise<any> => (await get(`${PLUGIN}/${path}`)).json();
/**
 * The id must belong to an account in the store, since the non-null assertion silences the missing
 * case. Call it inside a test, as it reads the live state.
 */
const cookieOf = (id: number) => issueCookie(store.state, accountById(store.state, id)!);

describe('"list-produk" honours every field the app sends', () => {
  const fashion = CATEGORIES.find((c) => c.slug === 'fashion')!;
  // Each row is a name, the fields to send and a check on the returned list. Page 2 of 5 in
  // ascending id order skips 1001 to 1005 and gives 1006 to 1010; include keeps the requested
  // order, 1002 before 1001. The length test beside every() matters because every() is true for an
  // empty list, which would let a filter that finds nothing pass.
  it.each<[string, Json, (list: Json[]) => void]>([
    ['page and per_page', { page: 2, per_page: 5, order: 'asc', order_by: 'id' }, (l) => expect(l.map((p) => p.id)).toEqual([1006, 1007, 1008, 1009, 1010])],
    ['include', { include: '1002,1001', per_page: 10 }, (l) => expect(l.map((p) => p.id)).toEqual([1002, 1001])],
    ['category', { category: '23', per_page: 50 }, (l) => expect(l.length > 0 && l.every((p) => p.categories.some((c: Json) => c.id === 23))).toBe(true)],
    ['slug_category', { slug_category: fashion.slug, per_page: 50 }, (l) => expect(l.length > 0 && l.every((p) => p.categories.some((c: Json) => c.id === fashion.id))).toBe(true)],
    ['attribute (a brand term)', { attribute: '301', per_page: 50 }, (l) => expect(l.length > 0 && l.every((p) => productById(p.id)!.brand === 301)).toBe(true)],
    ['featured', { featured: true, per_page: 50 }, (l) => expect(l.map((p) => p.id).sort()).toEqual(PRODUCTS.filter((p) => p.featured).map((p) => p.id).sort())],
    ['id', { id: '1001' }, (l) => expect(l.map((p) => p.id)).toEqual([1001])],
    ['slug', { slug: 'linen-shirt' }, (l) => expect(l.map((p) => p.id)).toEqual([1002])],
    ['order and order_by', { order: 'asc', order_by: 'price', per_page: 50 }, (l) => {
      // Prices come from the catalogue by id, not from the reply, so the order is judged against
      // the source data.
      const prices = l.map((p) => listedPrice(productById(p.id)!).price);
      // The copy is needed because sort works in place; sorting prices itself would compare the
      // array with itself and always pass.
      expect(prices).toEqual([...prices].sort((a, b) => a - b));
    }],
  ])('%s', async (_name, body, check) => {
    const list = await postJson('list-produk?lang=en', { cookie: null, ...body });
    check(list as unknown as Json[]);
  });
});

describe('"insert-review"', () => {
  const JPEG = [0xff, 0xd8, 0xff, 0xe0];
  const WEBM = [0x1a, 0x45, 0xdf, 0xa3];
  type Upload = { name: string; type: string; data: Blob };
  // Makes a zero-filled file of exactly the given size with the signature at its start. The size
  // must be at least the signature's four bytes, or set() throws a RangeError.
  const file = (signature: number[], bytes: number, name: string, type: string): Upload => {
    const data = new Uint8Array(bytes);
    data.set(signature);
    return { name, type, data: new Blob([data], { type }) };
  };
  // Posts a complete, valid review from account 101 unless told otherwise. The fields argument is
  // spread last, so a test overrides just what it wants to vary, and the cookie, keys and address
  // all come from the same store.
  async function send(files: Upload[], fields: Record<string, string> = {}, on: DemoStore = store) {
    const all = { cookie: issueCookie(on.state, accountById(on.state, 101)!), product_id: '1025', rating: '5.0', comments: 'Lovely.', review_title: 'Yes', caption: '', author_name: '', author_email: '', ...fields };
    const parts: FormPart[] = [...Object.entries(all).map(([name, value]) => ({ name, value })), ...files.map((f) => ({ name: 'media[]', file: f }))];
    const form = await multipartBody(parts, false);
    // Just the text fields are signed; the files travel in the multipart body outside the
    // signature.
    const address = signAddress({ method: 'POST', address: `${on.url}${PLUGIN}/insert-review`, consumerKey: on.keys.key, consumerSecret: on.keys.secret, form: formTextFields(parts) });
    // The content type has to come from the built form, because it carries the boundary that
    // separates the parts.
    const res = await fetch(address, { method: 'POST', body: form.body as Uint8Array<ArrayBuffer>, headers: { 'content-type': form.contentType! } });
    return { status: res.status, body: (await res.json()) as Json };
  }
  const KB = 1024;

  // Files are built by functions so that the large buffers are made when a row runs, not while
  // tests are collected. The size limit is exclusive: 2,097,151 bytes pass and 2,097,152 are
  // refused. Photos and videos are counted apart, so six files pass as three and three while four
  // photos do not. The last row shows that the name and declared type are not enough; the content
  // must match as well.
  it.each<[string, () => Upload[], string | null]>([
    // The standard store: three of each kind, each below 2048 KB.
    ['a photo just under the size', () => [file(JPEG, 2048 * KB - 1, 'a.jpg', 'image/jpeg')], null],
    ['a photo at the size', () => [file(JPEG, 2048 * KB, 'a.jpg', 'image/jpeg')], 'a.jpg is larger than 2048 KB.'],
    ['three photos and three videos', () => [...[1, 2, 3].map((i) => file(JPEG, 10, `${i}.jpg`, 'image/jpeg')), ...[1, 2, 3].map((i) => file(WEBM, 10, `${i}.webm`, 'video/webm'))], null],
    ['one photo too many', () => [1, 2, 3, 4].map((i) => file(JPEG, 10, `${i}.jpg`, 'image/jpeg')), 'At most 3 photos.'],
    ['text dressed as a photo', () => [{ name: 'x.jpg', type: 'image/jpeg', data: new Blob(['<html><script>x</script>']) }], 'x.jpg: only photos (JPEG, PNG, GIF, WebP) and videos (MP4, WebM) are taken.'],
  ])('%s', async (_name, files, refusal) => {
    const { status, body } = await send(files());
    // A null refusal means success is expected; otherwise the whole body is compared, so an extra
    // field in the error would fail too.
    if (refusal === null) expect([status, body.status]).toEqual([200, 'success']);
    else expect([status, body]).toEqual([400, { status: 'error', message: refusal }]);
  });

  it('keeps the files in the run\'s own folder, named by the store, and serves only those', async () => {
    // The sent name climbs out of its folder and the declared type is wrong for the content, so
    // the checks below can tell whether either one leaks into what is stored or served.
    const clip = file(WEBM, 64, '../../evil name.webm', 'text/html');
    expect((await send([clip], { caption: 'Clip' })).body.status).toBe('success');
    const run = reviewsRun(store.state);
    // Takes the first entry of the map from stored name to kept file, which is this clip as long
    // as nothing was uploaded to this store before it.
    const [[name, kept]] = [...run.files];
    expect(name).toMatch(/^[a-f0-9]{32}\.webm$/);
    expect(kept.path.startsWith(tmpdir())).toBe(true);
    expect(kept.path.startsWith(DEFAULT_DIST)).toBe(false);
    expect(existsSync(kept.path)).toBe(true);

    const reviews = await getJson('products/reviews?product=1025&user_id=101');
    // The review text comes back wrapped in a paragraph, so the search has to include the tags.
    const mine = reviews.find((r: Json) => r.review === '<p>Lovely.</p>');
    expect([mine.media, mine.media_caption, mine.reviewer]).toEqual([[`${store.url}/demo-review-media/${name}`], ['Clip'], 'Ana Wijaya']);
    const served = await fetch(mine.media[0]);
    // The type served follows the WebM content, not the text/html sent with it, and nosniff tells
    // browsers not to guess another.
    expect([served.status, served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual([200, 'video/webm', 'nosniff']);
    expect(Array.from(new Uint8Array(await served.arrayBuffer()).subarray(0, 4))).toEqual(WEBM);
    // The encoded slashes keep fetch from resolving the dots, so the path reaches the server as
    // written. The second name has the right shape but no kept file behind it.
    for (const path of ['/demo-review-media/..%2Fetc%2Fpasswd', `/demo-review-media/${'0'.repeat(32)}.webm`]) expect((await fetch(store.url + path)).status).toBe(404);
  });

  it('the files go with the store that kept them', async () => {
    // This test closes its store, so it starts one of its own; port 0 lets the system pick a free
    // port.
    const own = await startDemoStore({ port: 0, distDir: null });
    try {
      expect((await send([file(JPEG, 10, 'a.jpg', 'image/jpeg')], {}, own)).body.status).toBe('success');
      // The folder is read after an upload and before closing, so that there is a path to look for
      // once the store is gone.
      const folder = reviewsRun(own.state).folder!;
      expect(existsSync(folder)).toBe(true);
      await own.close();
      expect(existsSync(folder)).toBe(false);
    } finally {
      // Closes the store even when an expectation above failed. After a passing run this is a
      // second close, so a rejection from it is swallowed.
      await own.close().catch(() => {});
    }
  });

  it('a guest gives a name and an e-mail, and the review waits for approval', async () => {
    // The name is checked before the e-mail: with both empty, the reply asks for the name.
    expect((await send([], { cookie: '' })).body).toEqual({ status: 'error', message: 'Please give your name.' });
    expect((await send([], { cookie: '', author_name: 'Guest', author_email: 'not-an-address' })).body.message).toBe('Please give a valid e-mail address.');
    expect((await send([], { cookie: '', author_name: 'Guest', author_email: 'guest@example.com', comments: 'Held back' })).body.status).toBe('success');
    const reviews = await getJson('products/reviews?product=1025&user_id=');
    // The guest was told success, yet the review is absent from the list, so acceptance and
    // publication are separate steps.
    expect(reviews.some((r: Json) => r.review === '<p>Held back</p>')).toBe(false);
  });

  it('the photos of a review waiting for approval are shown to nobody until it is published', async () => {
    const guest = { cookie: '', author_name: 'Guest', author_email: 'guest@example.com', comments: 'Held with a photo' };
    expect((await send([file(JPEG, 10, 'a.jpg', 'image/jpeg')], guest)).body.status).toBe('success');
    const run = reviewsRun(store.state);
    const address = `${store.url}/demo-review-media/${[...run.files.keys()][0]}`;
    expect((await fetch(address)).status).toBe(404);
    // Approval is written straight into the state. The same address then turns from 404 to 200, so
    // the review's status has to be looked up when the file is requested.
    run.reviews.find((r) => r.text === 'Held with a photo')!.status = 'approved';
    expect((await fetch(address)).status).toBe(200);
  });

  // Each row spoils a single field of an otherwise valid review, so the message can be traced to
  // that field. A text of two spaces counts as empty.
  it.each<[string, Record<string, string>, string]>([
    ['an unknown product', { product_id: '99999' }, 'Product not found.'],
    ['no rating', { rating: '' }, 'Please give a rating of 1 to 5 stars.'],
    ['six stars', { rating: '6.0' }, 'Please give a rating of 1 to 5 stars.'],
    ['no text', { comments: '  ' }, 'Please write your review.'],
  ])('refuses %s', async (_name, fields, message) => {
    expect((await send([], fields)).body.message).toBe(message);
  });

  it('takes no files where the store has photo reviews off, but still the review', async () => {
    // The profile is changed in the store's state before sending, and the server must honour it on
    // the next request. The second send differs just in having no file.
    setProfile(store.state, 'minimal');
    expect((await send([file(JPEG, 10, 'a.jpg', 'image/jpeg')])).body.message).toBe('This shop does not take photos or videos with reviews.');
    expect((await send([])).body.status).toBe('success');
  });
});

describe('votes, views and the wishlist need a signed-in shopper', () => {
  it('one vote per shopper; voting again moves it', async () => {
    // The counts trace one vote: 10 up after the first, still 10 after the repeat, then 9 up and 1
    // down once it moves. The total stays at 10, so a change of mind never counts twice.
    const body = { cookie: cookieOf(102), comment_id: '7011', vote: 'up' };
    expect(await postJson('vote-review', { ...body, cookie: '' })).toEqual({ status: 'error', message: 'Please sign in to vote.' });
    expect(await postJson('vote-review', body)).toEqual({ status: 'success', up: 10, down: 0 });
    expect(await postJson('vote-review', body)).toEqual({ status: 'success', up: 10, down: 0 });
    expect(await postJson('vote-review', { ...body, vote: 'down' })).toEqual({ status: 'success', up: 9, down: 1 });
    expect((await post(`${PLUGIN}/vote-review`, { ...body, vote: 'sideways' })).status).toBe(400);
  });

  it('recently viewed: the latest first, each once; an unknown product is not counted', async () => {
    const cookie = cookieOf(102);
    // Awaited one at a time because the order is what is tested: 1001, 1025, 1001 gives
    // "1001,1025", the repeat moving 1001 to the front instead of listing it twice.
    for (const id of [1001, 1025, 1001]) await postJson('home-api/hit-products', { cookie, product_id: id, ip_address: '' });
    expect(await postJson('home-api/recent-view-products', { cookie })).toEqual({ products: '1001,1025' });
    expect(await postJson('home-api/recent-view-products', { cookie: null })).toEqual({ products: '' });
    expect((await post(`${PLUGIN}/home-api/hit-products`, { cookie, product_id: 5, ip_address: '' })).status).toBe(404);
  });

  it('the wishlist: a guest is refused, "check" only tells, an unknown product is refused', async () => {
    const cookie = cookieOf(102);
    expect((await post(`${PLUGIN}/home-api/add-remove-wistlist`, { product_id: '1001', check: false })).status).toBe(401);
    // Asking with check set must not add the product; the next call proves it by answering "add".
    expect(await postJson('home-api/add-remove-wistlist', { product_id: '1001', cookie, check: true })).toEqual({ message: 'success', type: 'not_exist' });
    expect(await postJson('home-api/add-remove-wistlist', { product_id: '1001', cookie, check: false })).toEqual({ message: 'success', type: 'add' });
    expect(await postJson('home-api/add-remove-wistlist', { product_id: '1', cookie, check: false })).toEqual({ message: 'Product not found.', type: '' });
    expect(await postJson('home-api/list-product-wistlist', { cookie, page: 1, per_page: 10 })).toEqual({ products: '1001' });
  });
});

describe('search and barcodes', () => {
  // Page 2 must differ from page 1, which would fail if the page number were ignored. Suggestions
  // are empty while there are matches; "cotton pan" matches no product and still gets a suggestion
  // array.
  it('pages the matches by page and per_page; every word must match', async () => {
    const page = async (n: number) => (await getJson(`search?product=a&page=${n}&per_page=4`)).message;
    const [one, two] = [await page(1), await page(2)];
    expect([one.product.length, two.product.length, one.suggestion.length]).toEqual([4, 4, 0]);
    expect(one.product.map((p: Json) => p.id)).not.toEqual(two.product.map((p: Json) => p.id));
    expect((await getJson('search?product=cotton%20tee')).message.product.map((p: Json) => p.id)).toEqual([1001]);
    expect((await getJson('search?product=cotton%20pan')).message).toMatchObject({ product: [], suggestion: expect.any(Array) });
  });

  it('every product has its own valid EAN-13', async () => {
    const codes = PRODUCTS.map((p) => barcodeOf(p.id));
    expect(new Set(codes).size).toBe(PRODUCTS.length);
    for (const c of codes) {
      // Digits are weighted 1, 3, 1, 3 from the left, check digit included, and the sum must be a
      // multiple of 10. For 8990000000000 that is 8 + 27 + 9 = 44, remainder 4, so that code would
      // not pass.
      const sum = [...c].reduce((n, d, i) => n + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
      expect([c.length, sum % 10]).toEqual([13, 0]);
    }
    // The spaces around the code check that the lookup trims its input.
    expect(await postJson('get-barcode', { code: ` ${barcodeOf(1011)} ` })).toEqual({ id: 1011 });
    expect(await postJson('get-barcode', { code: '8990000000000' })).toEqual({ status: 'error', message: 'Product not found.' });
  });
});

describe('video files', () => {
  it('are WebM files of VP8 with their length, whole or in ranges', async () => {
    const whole = await fetch(`${store.url}/demo-videos/314.webm`);
    const data = Buffer.from(await whole.arrayBuffer());
    expect([whole.status, whole.headers.get('content-type'), whole.headers.get('accept-ranges')]).toEqual([200, 'video/webm', 'bytes']);
    expect(Array.from(data.subarray(0, 4))).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    expect(data.includes('V_VP8')).toBe(true);
    // Finds the duration element by its two id bytes and the length byte that announces eight
    // bytes of data. The value, a big-endian double, therefore starts three bytes further on.
    const duration = data.indexOf(Buffer.from([0x44, 0x89, 0x88]));
    expect(data.readDoubleBE(duration + 3)).toBe(3000);
    expect(data.length).toBeLessThan(16 * 1024);

    const part = await fetch(`${store.url}/demo-videos/314.webm`, { headers: { range: 'bytes=4-9' } });
    // Both ends of an HTTP range are inclusive, so 4-9 means six bytes, while subarray leaves out
    // its end and needs 10.
    expect([part.status, part.headers.get('content-range'), Buffer.from(await part.arrayBuffer())]).toEqual([206, `bytes 4-9/${data.length}`, data.subarray(4, 10)]);
    // Offsets start at 0, so a range beginning at the file's length lies one past the last byte
    // and cannot be satisfied.
    expect((await fetch(`${store.url}/demo-videos/314.webm`, { headers: { range: `bytes=${data.length}-` } })).status).toBe(416);
    expect((await fetch(`${store.url}/demo-videos/999.webm`)).status).toBe(404);
  });

  it('the feed counts the views it is told of', async () => {
    // Reads the first item of the feed, so the test relies on that being video 314. Views are
    // compared through Number, and as a difference of one, so the starting count does not matter.
    const before = (await getJson('video/get?page=1&per_page=1&video=')).data[0].video_affiliate.views;
    expect((await postJson('video/views', { video_id: '314' })).status).toBe('success');
    const after = (await getJson('video/get?page=1&per_page=1&video=')).data[0].video_affiliate.views;
    expect(Number(after)).toBe(Number(before) + 1);
  });
});

describe('blog comments', () => {
  it('need a signed-in shopper, a text, no repeat, and a store with comments on', async () => {
    const cookie = cookieOf(101);
    // Sends a valid comment unless a field is overridden. The refused calls come first and must
    // leave nothing behind, or the plain send after them would be rejected as a repeat.
    const send = (body: Json) => post(`${PLUGIN}/post_comment`, { cookie, post: '502', comment: 'Nice ideas', ...body });
    expect((await send({ cookie: '' })).status).toBe(401);
    expect((await send({ comment: ' ' })).status).toBe(400);
    expect((await send({ post: '9' })).status).toBe(404);
    expect(await (await send({})).json()).toMatchObject({ data: { status: 200 } });
    expect((await send({})).status).toBe(409);
    setProfile(store.state, 'minimal');
    // Uses a new text so that the 403 comes from the profile and cannot be confused with the 409
    // for a repeat.
    expect((await send({ comment: 'Another' })).status).toBe(403);
  });
});
