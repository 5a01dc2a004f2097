/*
 * Drives the demo store's account routes over real HTTP: login cookies, phone sign-in, saved
 * addresses, push tokens, chat pictures and the pages around them. Requests are signed by one
 * helper unless a test says otherwise, and many tests then compare the answer with the accounts
 * held in the store's state, which they read directly. That state is shared by the whole file and
 * dropped before each test, so no test may count on what another one created.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStoreForTests } from '../src/testing/demo_store';
import { DEMO_KEYS } from './auth';
import { signAddress } from '../src/services/oauth_signer';
import { accountById, accountsRun, DEMO_LOGINS, issuePhoneIdToken, setAccountsClock } from './shoppers';

const store = demoStoreForTests();
beforeEach(() => {
  // One test deletes budi's account and later ones sign in as budi, so the accounts have to start
  // afresh each time. Deleting the property is enough: the seeded accounts are back at the next
  // use.
  delete store.state.accounts;
});

const P = '/wp-json/zarn-admin/v1/';
/**
 * Routes answer with an object or with a list, so the type allows reading named fields as well as
 * mapping. At run time the body is null when the answer is empty.
 */
type Answer = { status: number; body: Record<string, unknown> & unknown[] };

/**
 * The signature covers the method and the whole address, query included; the JSON body is not
 * handed to the signer. With signed set to false the bare address goes out, which is how the
 * refusal of unsigned requests is tested.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, signed = true, headers: Record<string, string> = {}): Promise<Answer> {
  const address = signed
    ? signAddress({ method, address: store.url + path, consumerKey: DEMO_KEYS.key, consumerSecret: DEMO_KEYS.secret })
    : store.url + path;
  // JSON.stringify leaves out properties that are undefined, so a body with cookie: undefined
  // reaches the store with no cookie field at all, while cookie: null arrives as null. The address
  // tests depend on this difference.
  const res = await fetch(address, { method, headers: { 'content-type': 'application/json', ...headers }, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  return { status: res.status, body: text === '' ? null : JSON.parse(text) };
}
const post = (route: string, body: unknown) => call('POST', P + route, body);

/**
 * Needs the seeded account with its seeded password. Every call is a new login and yields a new
 * cookie, as the first test below checks.
 */
async function cookieOf(who: keyof typeof DEMO_LOGINS): Promise<string> {
  const r = await post('generate_auth_cookie', { username: DEMO_LOGINS[who].username, password: DEMO_LOGINS[who].password });
  return r.body.cookie as string;
}

describe('passwords and login cookies', () => {
  it('keeps passwords only as salted scrypt hashes and issues random cookies of its own', async () => {
    const a = await cookieOf('ana');
    const b = await cookieOf('ana');
    expect(a).not.toBe(b);
    // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits / 6 = 42.67, rounded
    // up.
    expect(a).toMatch(/^[\w-]{43}$/);
    // The cookie keys are spread into a list because a Map itself serialises to {}, and the search
    // below would then pass without having looked at anything. Neither issued cookie may appear
    // there, so the keys have to differ from the cookie text.
    const kept = JSON.stringify(accountsRun(store.state).accounts) + JSON.stringify([...accountsRun(store.state).cookies.keys()]);
    for (const secret of [DEMO_LOGINS.ana.password, DEMO_LOGINS.budi.password, a, b]) expect(kept).not.toContain(secret);
    // The stored form is the method's name, then 16 bytes and 32 bytes in hex, which makes 32 and
    // 64 digits.
    expect(accountById(store.state, 101)!.passwordHash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  });

  it.each([
    ['an unknown cookie', () => 'made-up-cookie'],
    ['no cookie', () => null],
    ['a cookie of another shape', () => ({ id: 101 })],
  ])('names nobody with %s', async (_name, cookie) => {
    // The table holds functions, so the value is made inside the test. Null and the object travel
    // as real JSON values, which means the route has to cope with a cookie that is not a string.
    const r = await post('get_currentuserinfo', { cookie: cookie() });
    expect([r.status, r.body.code]).toEqual([401, 'invalid_login']);
  });

  it('a cookie expires after two weeks', async () => {
    const c = await cookieOf('budi');
    // Moves the store's clock instead of waiting: the cookie was issued at the present time, and
    // the clock now reads 1,209,600,000 ms (14 days) plus one second later.
    setAccountsClock(store.state, () => Date.now() + 14 * 24 * 3600 * 1000 + 1000);
    expect((await post('get_currentuserinfo', { cookie: c })).body.code).toBe('invalid_login');
  });

  it('locks a name for 15 minutes after five wrong passwords, the right one included', async () => {
    // The five wrong guesses are each answered 401; the lock shows from the sixth attempt on,
    // which gets 429 and no cookie although its password is right.
    for (let i = 0; i < 5; i++) expect((await post('generate_auth_cookie', { username: 'ana', password: `guess-${i}` })).status).toBe(401);
    const locked = await post('generate_auth_cookie', { username: 'ana', password: DEMO_LOGINS.ana.password });
    expect([locked.status, locked.body.cookie]).toEqual([429, undefined]);
    // Sixteen minutes is one more than the lock lasts, so the same right password has to work
    // again.
    setAccountsClock(store.state, () => Date.now() + 16 * 60 * 1000);
    expect(typeof (await post('generate_auth_cookie', { username: 'ana', password: DEMO_LOGINS.ana.password })).body.cookie).toBe('string');
  });

  it('a deleted account\'s cookies stop working', async () => {
    const c = await cookieOf('budi');
    // The cookie alone says whose account goes. Afterwards both ways back in are tried: the cookie
    // already issued, and a new login with the old password.
    expect((await post('delete-account', { cookie: c })).body.status).toBe('success');
    expect((await post('get_currentuserinfo', { cookie: c })).body.code).toBe('invalid_login');
    expect((await post('generate_auth_cookie', { username: 'budi', password: DEMO_LOGINS.budi.password })).status).toBe(401);
  });
});

describe('phone sign-in', () => {
  // All values travel in the query of a signed GET. URLSearchParams writes the name "fresh one" as
  // fresh+one, and the user_login checked further down shows that the space survives signing and
  // parsing.
  const signIn = (q: Record<string, string>) => call('GET', `${P}firebase_sms_login/v2?${new URLSearchParams(q)}`);
  // Defaults describe the new number +628990001, split into country code 62 and local part
  // 8990001. Extra is spread last, so it can replace any field, the proof included.
  const values = (token: string, extra: Record<string, string> = {}) => ({
    phone: '8990001', ref_code: '', country_code: '62', username: '', email: '', firstname: '', lastname: '', id_token: token, ...extra,
  });

  it('a proof sent beside the number must be one of the very number', async () => {
    // An empty proof still counts as one that was sent and is refused, just like an unknown one.
    // The third proof is genuine but was issued for the number ending in 2, while the request
    // names the one ending in 1.
    expect((await signIn(values(''))).status).toBe(401);
    expect((await signIn(values('forged'))).status).toBe(401);
    expect((await signIn(values(issuePhoneIdToken(store.state, '+628990002')))).status).toBe(401);
  });

  it('without a proof it takes the number as the plug-in does, which trusts the app to have verified it', async () => {
    // Destructuring takes the id_token field out altogether; leaving it empty would give the 401
    // of the test above. The local number's leading 0 gives way to the country code, so
    // 081234500001 with 62 is +6281234500001, the number of account 101.
    const { id_token: _proof, ...plain } = values('', { phone: '081234500001' });
    const r = await signIn(plain);
    expect([r.status, r.body.wp_user_id, typeof r.body.cookie]).toEqual([200, 101, 'string']);
    const { id_token: _none, ...fresh } = values('');
    expect((await signIn(fresh)).body.message).toBe('create username first');
    const { id_token: _no, ...bad } = values('', { phone: 'x', country_code: '' });
    expect((await signIn(bad)).status).toBe(400);
  });

  it('asks a new number for a user name first, then creates the account with the same proof', async () => {
    // One proof serves both calls. The first only asks for a user name and signs nobody in, so it
    // must not use the proof up, or the second call would be refused.
    const token = issuePhoneIdToken(store.state, '+628990001');
    expect((await signIn(values(token))).body.message).toBe('create username first');
    const r = await signIn(values(token, { username: 'fresh one', ref_code: 'ANA42' }));
    expect([r.status, r.body.user_login, r.body.user]).toEqual([200, 'fresh one', 'User OTP']);
    // The phone is kept as country code and local part without a plus sign: 62 and 8990001 become
    // 628990001. The referral code ANA42 is resolved to its owner's account id, 101.
    const created = accountById(store.state, r.body.wp_user_id as number)!;
    expect([created.phone, created.referredBy]).toEqual(['628990001', 101]);
    // The sign-in token stands in for a password, as biometric re-login uses it.
    expect((await post('generate_auth_cookie', { username: 'fresh one', password: r.body.token })).status).toBe(200);
  });

  // Covers both ways a proof can be spent: signing in to an existing account and creating a new
  // one.
  it.each([
    ['a known number', '+6281234500001', { phone: '081234500001' }],
    ['a new number', '+628990001', { username: 'fresh two' }],
  ])('a proof signs in once: with %s, the same ID token again is refused', async (_name, number, extra) => {
    const token = issuePhoneIdToken(store.state, number);
    const first = await signIn(values(token, extra));
    expect([first.status, typeof first.body.cookie]).toEqual([200, 'string']);
    // The request is repeated unchanged. By now "fresh two" exists as well, so the error code is
    // checked to make sure that the spent proof is the reason for the refusal.
    const again = await signIn(values(token, extra));
    expect([again.status, again.body.code, again.body.cookie]).toEqual([401, 'invalid_phone_proof', undefined]);
  });
});

describe('saved addresses belong to the signed-in shopper', () => {
  const key = { user_id: 101, address_key: 'address_1' };
  // The login cookie, when there is one, goes in a header, since a GET carries no body; the other
  // four address routes take it as a body field.
  const list = (headers: Record<string, string> = {}) => call('GET', `${P}shipping-address?user_id=101`, undefined, true, headers);
  const keys = (r: Answer) => (r.body as Array<{ address_key: string }>).map((a) => a.address_key);

  it('the list is asked for by "user_id" alone, as the plug-in names the shopper; a cookie in the address is not read', async () => {
    const own = await list();
    expect([own.status, keys(own)]).toEqual([200, ['address_1', 'address_2', 'address_3']]);
    expect((await list({ 'X-Login-Cookie': await cookieOf('ana') })).status).toBe(200);
    const budi = encodeURIComponent(await cookieOf('budi'));
    // Budi's cookie beside ana's user id is accepted here only because it stands in the query. The
    // same cookie in the X-Login-Cookie header is refused in the next test.
    expect((await call('GET', `${P}shipping-address?user_id=101&cookie=${budi}`)).status).toBe(200);
  });

  // Each row wraps one route in a function with an optional cookie, so the same calls can run
  // against all five. Called without an argument, it sends no cookie header or field at all.
  it.each<[string, (cookie?: string) => Promise<Answer>]>([
    ['list', (c) => list(c === undefined ? {} : { 'X-Login-Cookie': c })],
    ['insert', (c) => post('shipping-address/insert', { user_id: 101, cookie: c, billing_first_name: 'X', billing_country: 'ID', billing_city: 'Y', billing_address_1: 'Z', billing_phone: '1' })],
    ['update', (c) => post('shipping-address/update', { ...key, cookie: c, billing_first_name: 'X', billing_country: 'ID', billing_city: 'Y', billing_address_1: 'Z', billing_phone: '1' })],
    ['delete', (c) => post('shipping-address/delete', { ...key, cookie: c })],
    ['set-default', (c) => post('shipping-address/set-default', { ...key, cookie: c })],
  ])('%s: another shopper\'s cookie beside the user id is refused; without a cookie the user id is taken', async (_name, send) => {
    // Mapping builds new arrays, so this snapshot does not change along with the account. It is
    // compared after the two refused calls and before the accepted one, which may alter the
    // addresses.
    const before = accountById(store.state, 101)!.addresses.map((a) => [a.key, a.isDefault]);
    expect((await send(await cookieOf('budi'))).status).toBe(403);
    expect((await send('made-up-cookie')).status).toBe(403);
    expect(accountById(store.state, 101)!.addresses.map((a) => [a.key, a.isDefault])).toEqual(before);
    expect((await send()).status).toBe(200);
  });

  it('an unsigned request never reaches them, nor one naming no account', async () => {
    // The two codes tell the stages apart: 401 means the signature check turned the request away,
    // 403 that a properly signed request named no existing account.
    expect((await call('GET', `${P}shipping-address?user_id=101`, undefined, false)).status).toBe(401);
    for (const id of ['', '999999', 'x']) expect((await call('GET', `${P}shipping-address?user_id=${id}`)).status).toBe(403);
  });
});

describe('push tokens', () => {
  // Looks both accounts up anew at each call and returns ana's tokens first, then budi's.
  const tokens = () => [accountById(store.state, 101)!.deviceTokens, accountById(store.state, 102)!.deviceTokens];

  it('a device gets the pushes of the shopper last signed in on it; no route forgets a token', async () => {
    const ana = await cookieOf('ana');
    const budi = await cookieOf('budi');
    expect((await post('home-api/input-token-firebase', { token: 'dev-1', cookie: ana })).body.status).toBe('success');
    expect(tokens()).toEqual([['dev-1'], []]);
    // The same device token is registered again under another login. It has to move, not be
    // copied, or ana's pushes would still reach a device that budi now uses.
    await post('home-api/input-token-firebase', { token: 'dev-1', cookie: budi });
    expect(tokens()).toEqual([[], ['dev-1']]);
    // The plug-in has none: sign-out deletes the token on the device instead.
    expect((await post('home-api/delete-token-firebase', { token: 'dev-1', cookie: budi })).status).toBe(404);
    expect(tokens()).toEqual([[], ['dev-1']]);
  });
});

describe('chat pictures', () => {
  const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

  // Each row trips one check. The disguised page is valid Base64 with a .jpg title, so only its
  // content gives it away. The large one begins with the JPEG signature and holds 3 + 2,097,152
  // bytes, three over the limit, so its size is what gets it refused.
  it.each([
    ['an unknown cookie', () => ({ cookie: 'made-up', title: 'a.jpg', media_attachment: png }), 401],
    ['text that is not Base64', (c: string) => ({ cookie: c, title: 'a.jpg', media_attachment: 'not base64!' }), 400],
    ['a page disguised as a picture', (c: string) => ({ cookie: c, title: 'a.jpg', media_attachment: Buffer.from('<html><script>x</script>').toString('base64') }), 415],
    ['a picture over 2 MB', (c: string) => ({ cookie: c, title: 'a.jpg', media_attachment: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(2 * 1024 * 1024)]).toString('base64') }), 413],
  ])('refuses %s', async (_name, body, status) => {
    const c = await cookieOf('budi');
    expect((await post('upload-image', body(c))).status).toBe(status);
    // A refusal must come before anything is stored, whichever check caused it.
    expect(accountsRun(store.state).uploads.size).toBe(0);
  });

  it('takes a picture without a cookie, as the plug-in does; any shopper may send that one', async () => {
    const up = await post('upload-image', { title: 'a.png', media_attachment: png });
    expect(up.body.image).toMatch(/\/chat-uploads\/[0-9a-f]{32}\.png$/);
    expect((await fetch(up.body.image as string)).status).toBe(200);
    const budi = await cookieOf('budi');
    // The upload carried no cookie and so has no owner, which is why budi may send it. The next
    // test shows that a picture uploaded with a cookie can be sent by its uploader alone.
    expect((await post('insert-chat', { cookie: budi, message: '', type: 'chat', post_id: null, image: up.body.image })).status).toBe(200);
  });

  it('a title cannot choose where the picture goes, and nobody sends another\'s picture', async () => {
    const ana = await cookieOf('ana');
    const up = await post('upload-image', { cookie: ana, title: '../../etc/passwd', media_attachment: png });
    // The address is made of 32 hex digits and an extension; nothing of the title may show up in
    // it.
    expect(up.body.image).toMatch(/\/chat-uploads\/[0-9a-f]{32}\.png$/);
    const budi = await cookieOf('budi');
    expect((await post('insert-chat', { cookie: budi, message: '', type: 'chat', post_id: null, image: up.body.image })).status).toBe(400);
    expect((await post('insert-chat', { cookie: ana, message: '', type: 'chat', post_id: null, image: up.body.image })).status).toBe(200);
  });

  it('a picture is found by its random address only, shown in its own conversation, and goes with the account', async () => {
    const ana = await cookieOf('ana');
    const up = await post('upload-image', { cookie: ana, title: 'a.png', media_attachment: png });
    const address = up.body.image as string;
    expect((await post('insert-chat', { cookie: ana, message: '', type: 'chat', post_id: null, image: address })).status).toBe(200);
    const served = await fetch(address);
    // The nosniff header makes browsers keep to the declared image type instead of guessing one
    // from the bytes, which matters for files that shoppers supply.
    expect([served.status, served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual([200, 'image/png', 'nosniff']);
    // Counting finds nothing: not the upload's number, nor any other.
    for (const n of [up.body.id, 0, 1, 2, 3]) expect((await fetch(`${store.url}/chat-uploads/${n}.png`)).status).toBe(404);
    // JSON.stringify does not escape slashes, so the address can be searched for as plain text
    // anywhere in the reply.
    const shown = (r: Answer) => JSON.stringify(r.body).includes(address);
    expect(shown(await post('detail-chat', { cookie: ana }))).toBe(true);
    expect(shown(await post('detail-chat', { cookie: await cookieOf('budi') }))).toBe(false);
    expect((await post('delete-account', { cookie: ana })).body.status).toBe('success');
    // Deleting the account has to remove its uploads too: the very address that answered 200 above
    // now gives 404.
    expect((await fetch(address)).status).toBe(404);
  });

  it('the profile picture\'s address is random too, not the account number', async () => {
    const me = await post('get_currentuserinfo', { cookie: await cookieOf('ana') });
    const avatar = (me.body.user as Record<string, string>).avatar;
    expect(avatar).toMatch(/\/demo-avatars\/[0-9a-f]{32}\.svg$/);
    expect((await fetch(avatar)).status).toBe(200);
    expect((await fetch(`${store.url}/demo-avatars/101.svg`)).status).toBe(404);
    // The WooCommerce customer record is a second route to the same picture and must hand out the
    // same random address.
    const customer = await call('GET', '/wp-json/wc/v3/customers/101');
    expect(customer.body.avatar_url).toBe(avatar);
  });
});

describe('pages, mail and the place search', () => {
  it('the affiliate page names the shopper by the login cookie in its address, refuses an unknown one, and escapes what shoppers typed', async () => {
    // Fetched without a signature, so the cookie in the address is all that names the shopper. The
    // text "null" and the empty value are what a missing cookie turns into when it is written into
    // an address.
    for (const cookie of ['nope', 'null', '']) expect((await fetch(`${store.url}${P}affiliate/dashboard?cookie=${cookie}`)).status).toBe(401);
    expect((await post('affiliate/dashboard-link', { cookie: 'nope' })).status).toBe(404);
    // Registers a shopper whose first name is markup, so that the page has typed text to escape.
    // User name and e-mail are each given twice because registration refuses pairs that differ.
    const r = await post('register', { user_email: 'x@demo.zarn.test', user_login: 'xss', username: 'xss', user_pass: 'Long-enough-1', email: 'x@demo.zarn.test', first_name: '<img src=x onerror=alert(1)>', last_name: '', ref: null });
    const page = await fetch(`${store.url}${P}affiliate/dashboard?cookie=${encodeURIComponent(r.body.cookie as string)}`);
    const html = await page.text();
    expect(page.status).toBe(200);
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<img');
    // The address carries the login cookie: neither passed on nor kept.
    expect([page.headers.get('referrer-policy'), page.headers.get('cache-control')]).toEqual(['no-referrer', 'no-store']);
  });

  it('the reset mail answers alike for unknown addresses and sends nothing to them', async () => {
    const known = await post('send-email-forgot-password', { email: DEMO_LOGINS.ana.email });
    const unknown = await post('send-email-forgot-password', { email: 'nobody@demo.zarn.test' });
    expect(unknown.body).toEqual(known.body);
    // Both requests got the same body, so only the outbox shows the difference: exactly one mail,
    // to the known address.
    expect(accountsRun(store.state).outbox.map((m) => m.to)).toEqual([DEMO_LOGINS.ana.email]);
    expect(accountsRun(store.state).outbox[0].body).toContain(accountsRun(store.state).outbox[0].resetKey);
  });

  it('the place search asks for the store\'s key and finds places by all their words', async () => {
    // Set for this test only; the finally below removes it even when an expectation fails, so
    // later tests in the process do not see it.
    process.env.DEMO_GMAP_API_KEY = 'k1';
    try {
      const search = async (query: string, key: string) =>
        (await fetch(`${store.url}/maps/api/place/textsearch/json?query=${encodeURIComponent(query)}&key=${key}`)).json() as Promise<{ status: string; results: unknown[] }>;
      expect((await search('melati', 'k2')).status).toBe('REQUEST_DENIED');
      // All three words have to match the same place, which leaves a single result.
      expect((await search('melati jakarta selatan', 'k1')).results).toHaveLength(1);
      expect((await search('nowhere', 'k1')).status).toBe('ZERO_RESULTS');
    } finally {
      delete process.env.DEMO_GMAP_API_KEY;
    }
  });

  it('registration wants the user name and the e-mail sent the same twice', async () => {
    // The two e-mail fields agree here, so the differing names "one" and "two" are what the 400 is
    // about.
    const r = await post('register', { user_email: 'a@demo.zarn.test', user_login: 'one', username: 'two', user_pass: 'Long-enough-1', email: 'a@demo.zarn.test', first_name: '', last_name: '', ref: null });
    expect(r.status).toBe(400);
  });
});
