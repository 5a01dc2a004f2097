import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { forLog, forLogText, redactAddress, redactAddresses } from './log';
import { signAddress } from '../services/oauth_signer';
import { checkoutEndpoint } from '../services/shop_pages';
import { phoneSignInEndpoint } from '../services/login_api';
import { base64Utf8 } from './base64';

const SHOP = 'https://shop.test';
const KEY = 'ck_0123456789abcdef0123456789abcdef01234567';
const SECRET = 'cs_0123456789abcdef0123456789abcdef01234567';
const COOKIE = 'ann|1735689600|c0ffee4b1d';
const ID_TOKEN = 'eyJhbGciOiJSUzI1NiJ9.phone-proof.sig';
const signed = (address: string) =>
  signAddress({ method: 'GET', address, consumerKey: KEY, consumerSecret: SECRET, clock: () => 1_704_200_645_000, nonce: () => 'abcdefghij' });
const protocol = 'oauth_nonce=abcdefghij&oauth_signature_method=HMAC-SHA1&oauth_timestamp=1704200645&oauth_version=1.0';

// The login cookie travels inside the Base64 order of the checkout and wallet pages.
const order = base64Utf8(JSON.stringify({ line_items: [{ product_id: 7, quantity: 1 }], token: COOKIE }));
const wallet = base64Utf8(JSON.stringify({ customer_id: 7, line_items: [], wallet_tab: 'topup', token: COOKIE }));
const phone = phoneSignInEndpoint({
  phone: '6281234567',
  refCode: '',
  countryCode: 'ID',
  username: 'ann',
  email: 'ann@example.com',
  firstname: 'Ann',
  lastname: 'Lee',
  idToken: ID_TOKEN,
});

describe('the one redactor of logged addresses', () => {
  it.each<[string, string, string]>([
    ['checkout page', signed(`${SHOP}${checkoutEndpoint(order, 'USD')}`), `${SHOP}/zarn-checkout/?currency=USD&${protocol}`],
    ['wallet page', signed(`${SHOP}${checkoutEndpoint(wallet)}`), `${SHOP}/zarn-checkout/?${protocol}`],
    ['checkout page over https with the key pair', `${SHOP}/zarn-checkout/?order=${order}&consumer_key=${KEY}&consumer_secret=${SECRET}`, `${SHOP}/zarn-checkout/`],
    ['home document endpoint', `home-api?cookie=${encodeURIComponent(COOKIE)}&lang=en`, 'home-api?lang=en'],
    ['home document address', signed(`${SHOP}/wp-json/zarn-admin/v1/home-api?cookie=${encodeURIComponent(COOKIE)}&lang=en`), `${SHOP}/wp-json/zarn-admin/v1/home-api?lang=en&${protocol}`],
    ['password sign-in (the password goes in the body)', signed(`${SHOP}/wp-json/zarn-admin/v1/generate_auth_cookie`), `${SHOP}/wp-json/zarn-admin/v1/generate_auth_cookie?${protocol}`],
    ['sign-in form of the site', `${SHOP}/wp-login.php?log=ann&pwd=hunter2&redirect_to=%2F`, `${SHOP}/wp-login.php?log=ann&redirect_to=%2F`],
    ['social sign-in', `google_login?access_token=ya29.token&cookie=${COOKIE}`, 'google_login'],
    ['phone sign-in', signed(`${SHOP}/wp-json/zarn-admin/v1/${phone}`), `${SHOP}/wp-json/zarn-admin/v1/firebase_sms_login/v2?country_code=ID&firstname=Ann&lastname=Lee&${protocol}&ref_code=&username=ann`],
    ['affiliate dashboard', `${SHOP}/wp-json/zarn-admin/v1/affiliate/dashboard?cookie=${encodeURIComponent(COOKIE)}`, `${SHOP}/wp-json/zarn-admin/v1/affiliate/dashboard`],
    ['order-received page', `${SHOP}/checkout/order-received/1042/?key=wc_order_Xy12`, `${SHOP}/checkout/order-received/1042/`],
    ['user name and password in the address', `https://ann:hunter2@shop.test/x?id=5`, `${SHOP}/x?id=5`],
    ['a link inside a link', `${SHOP}/?link=${encodeURIComponent(`${SHOP}/store-policy/?cookie=${COOKIE}&a=1`)}`, `${SHOP}/?link=${encodeURIComponent(`${SHOP}/store-policy/?a=1`)}`],
    ['a token in the fragment', `${SHOP}/done#access_token=abc&state=1`, `${SHOP}/done#state=1`],
    ['a list sorted by "order"', 'products?order=desc&orderby=date', 'products?order=desc&orderby=date'],
    // The REST client's own cases.
    ['cookie first', 'home-api?cookie=abc&lang=en', 'home-api?lang=en'],
    ['cookie last', 'home-api?lang=en&cookie=abc', 'home-api?lang=en'],
    ['cookie alone', 'home-api?cookie=abc', 'home-api'],
    ['key pair', 'x?a=1&consumer_key=k&consumer_secret=s&b=2', 'x?a=1&b=2'],
    ['OAuth key and signature', 'x?oauth_consumer_key=k&oauth_nonce=n&oauth_signature=s', 'x?oauth_nonce=n'],
    ['names in capitals or escaped', 'x?Cookie=a&%63ookie=b&user_password=p&c=1', 'x?c=1'],
    ['a second "?"', 'x?a=1?cookie=lost', 'x?a=1'],
    ['checkout endpoint', '/zarn-checkout/?order=eyJ0b2tlbiI6ImMifQ%3D%3D&currency=USD', '/zarn-checkout/?currency=USD'],
    ['no query', 'no-query', 'no-query'],
  ])('%s', (_name, address, logged) => {
    const out = redactAddress(address);
    expect(out).toBe(logged);
    for (const secret of [COOKIE, encodeURIComponent(COOKIE), 'c0ffee4b1d', order.slice(0, 12), wallet.slice(0, 12), KEY, SECRET, ID_TOKEN, 'hunter2', 'oauth_signature=', '6281234567', 'ann@example.com']) {
      expect(out).not.toContain(secret);
    }
  });

  it('cleans every address in a free text and leaves the rest', () => {
    expect(redactAddresses(`GET ${SHOP}/a?cookie=x&b=1 failed, then ${SHOP}/c?token=y (again)`)).toBe(`GET ${SHOP}/a?b=1 failed, then ${SHOP}/c (again)`);
  });
});

describe('logged bodies and answers', () => {
  const billing = { first_name: 'Ann', address_1: 'Jl. Melati 4', city: 'Bandung', postcode: '40111', phone: '6281234567', email: 'ann@example.com' };
  it.each<[string, unknown, unknown]>([
    ['a request body with the login cookie', { cookie: COOKIE, page: 1 }, { cookie: '***', page: 1 }],
    ['no cookie stored: its absence shows', { cookie: null, include: '' }, { cookie: null, include: '' }],
    [
      'a checkout body: the address, phone and e-mail at depth',
      { cookie: COOKIE, billing_address: billing, line_items: [{ product_id: 7, quantity: 1 }], shipping_lines: { method_id: 'flat_rate' } },
      { cookie: '***', billing_address: '***', line_items: [{ product_id: 7, quantity: 1 }], shipping_lines: { method_id: 'flat_rate' } },
    ],
    ['a checkout data answer', { user_data: { billing, first_name: 'Ann' }, line_items: [] }, { user_data: { billing: '***', first_name: 'Ann' }, line_items: [] }],
    [
      'an order record',
      { id: 5, order_key: 'wc_order_Xy12', billing: { ...billing }, shipping: { ...billing }, token: COOKIE, customer_note: 'ring twice' },
      { id: 5, order_key: '***', billing: '***', shipping: '***', token: '***', customer_note: 'ring twice' },
    ],
    [
      'a review form and a profile answer',
      { author_email: 'ann@example.com', user_pass: 'hunter2', old_pass: 'x', id_token: ID_TOKEN, phone_number: '6281234567', location_coordinate: { latitude: -6.9 } },
      { author_email: '***', user_pass: '***', old_pass: '***', id_token: '***', phone_number: '***', location_coordinate: '***' },
    ],
    ['answer headers', { 'set-cookie': `wp=${COOKIE}`, etag: '"7"' }, { 'set-cookie': '***', etag: '"7"' }],
    [
      'a web address inside a value',
      [{ link: `${SHOP}/zarn-checkout/?order=${order}&consumer_key=${KEY}&currency=USD` }],
      [{ link: `${SHOP}/zarn-checkout/?currency=USD` }],
    ],
    ['a bare list', [1, 'two', null], [1, 'two', null]],
  ])('%s', (_name, value, logged) => {
    const out = forLog(value);
    expect(JSON.parse(out)).toEqual(logged);
    for (const secret of [COOKIE, KEY, ID_TOKEN, 'hunter2', '6281234567', 'ann@example.com', 'Melati', 'Xy12', order.slice(0, 12)]) expect(out).not.toContain(secret);
  });

  it('reads values with their JSON form, as they are sent', () => {
    const sent = { toJSON: () => COOKIE };
    expect(forLog({ cookie: sent, lang: 'en' })).toBe('{"cookie":"***","lang":"en"}');
    expect(forLog(undefined)).toBe('undefined');
  });

  it.each([
    ['a JSON answer', JSON.stringify([{ id: 1, billing: { email: 'ann@example.com' } }]), '[{"id":1,"billing":"***"}]'],
    ['JSON null', 'null', 'null'],
    ['a text that is not JSON', `<p>see ${SHOP}/a?cookie=${COOKIE}&b=1</p>`, `<p>see ${SHOP}/a?b=1</p>`],
  ])('an answer body text: %s', (_name, text, logged) => {
    expect(forLogText(text)).toBe(logged);
  });
});

describe("the app's code", () => {
  it('writes to the console only through printLog', () => {
    const src = join(dirname(fileURLToPath(import.meta.url)), '..');
    const offenders: string[] = [];
    for (const entry of readdirSync(src, { recursive: true, withFileTypes: true })) {
      const file = join(entry.parentPath, entry.name);
      const rel = relative(src, file).split('\\').join('/');
      if (!entry.isFile() || !/\.tsx?$/.test(rel) || /\.test\.tsx?$/.test(rel) || rel.startsWith('testing/') || rel === 'utils/log.ts') continue;
      readFileSync(file, 'utf8')
        .split('\n')
        .forEach((line, i) => {
          if (/\bconsole\.(log|info|warn|error|debug|trace)\b/.test(line.replace(/\/\/.*$/, ''))) offenders.push(`${rel}:${i + 1}`);
        });
    }
    expect(offenders).toEqual([]);
  });
});
