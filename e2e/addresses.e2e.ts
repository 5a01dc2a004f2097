import type { Locator, Page } from '@playwright/test';
import { appErrors, expect, type HomeLaunch, hookedApp, launchHome, pref, screen, type Session, test } from './harness';
import { productJson } from '../demo-store/data/product_json';
import { productById } from '../demo-store/data/products';
import { accountById, accountsRun, DEMO_LOGINS } from '../demo-store/shoppers';
import { ProductModel, storedCartText } from '../src/models/product_model';

/**
 * Addresses and the phone number in the browser, on the demo store: the address list up to the
 * store's limit, the form's cascade with the store's town and subdistrict lists and its place search,
 * a guest's address in the native checkout, a refused save that leaves the checkout's destination
 * alone, a new phone number proven with the demo code, and Arabic in the dark theme.
 */
const appDist = hookedApp();
const MAP_KEY = 'demo-maps-key';
const ANA = 101;

test.beforeAll(() => {
  // The key the store's settings hand out and its place search stand-in asks for.
  process.env.DEMO_GMAP_API_KEY = MAP_KEY;
});

let s: Session | null = null;
test.afterEach(async () => {
  await s?.close();
  s = null;
});

const poll = <T,>(read: () => T | Promise<T>, timeout = 10_000) => expect.poll(read, { timeout });
const home = (page: Page) => screen(page, 'HomeScreen');
const list = (page: Page) => screen(page, 'AccountMultipleAddress');
const form = (page: Page) => screen(page, 'AccountAddressEditScreen');
const field = (f: Locator, name: string) => f.locator(`[data-field="${name}"] input`);
const picker = (f: Locator, kind: string) => f.locator(`[data-picker="${kind}"] select`);
const cardKeys = (page: Page) =>
  list(page)
    .locator('[data-part="address-card"]')
    .evaluateAll((cs) => cs.map((c) => `${(c as HTMLElement).dataset.key}${(c as HTMLElement).dataset.default === 'true' ? '*' : ''}`));

/** Keeps the text of every snack bar shown from here on, however briefly it stays. */
const watchSnacks = (page: Page) =>
  page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { snacks: string[] }).snacks = seen;
    new MutationObserver((changes) => {
      for (const c of changes) for (const n of c.addedNodes) if (n instanceof HTMLElement && n.tagName === 'ION-TOAST') seen.push(String((n as HTMLIonToastElement).message ?? ''));
    }).observe(document.body, { childList: true, subtree: true });
  });
const snacks = (page: Page) => page.evaluate(() => (window as unknown as { snacks?: string[] }).snacks ?? []);

function launch(o: Omit<HomeLaunch, 'distDir'> & { cart?: ProductModel[] } = {}): Promise<Session> {
  const prefs = { ...o.prefs, ...(o.cart ? { cart: storedCartText(o.cart), big_update: true } : {}) };
  return launchHome({ distDir: appDist, biometricOffer: false, ...o, prefs });
}

/** One mug set (24.00) in the local cart. */
function mugSet(): ProductModel[] {
  const p = ProductModel.fromJson(productJson(productById(1019)!, { base: '', lang: 'en' }), null);
  p.cartQuantity = 1;
  p.showImage = p.images?.[0]?.src;
  p.priceTotal = p.productPrice ?? 0;
  return [p];
}

async function signIn(page: Page) {
  await page.waitForFunction(() => window.appHooks != null);
  await page.evaluate(({ u, p }) => window.appHooks!.signIn(u, p), { u: DEMO_LOGINS.ana.username, p: DEMO_LOGINS.ana.password });
  await poll(() => pref(page, 'isLogin')).toBe(true);
  await home(page).locator('[data-section="section_a"] [data-part="greeting"]').waitFor();
  await watchSnacks(page);
}

async function openAccountEntry(page: Page, entry: string) {
  await home(page).locator('[data-tab="account"]').click();
  const t = home(page).locator('[data-tab-screen="account"] [data-screen="AccountScreen"]');
  await t.locator(`[data-entry="${entry}"]`).click();
}

/** From the cart tab to the native checkout, loaded. */
async function toCheckout(page: Page) {
  const cart = home(page).locator('[data-tab-screen="cart"] [data-screen="CartScreen"]');
  await home(page).locator('[data-tab="cart"]').click();
  await cart.locator('[data-part="lines"]').waitFor();
  await cart.locator('[data-part="checkout"]').click();
  const c = screen(page, 'CheckOutNative');
  await c.locator('[data-part="summary"], [data-part="address-missing"]').first().waitFor({ timeout: 15_000 });
  return c;
}

/** Picks an entry of a picker once the store's list holds it. */
async function choose(f: Locator, kind: string, value: string) {
  await f.locator(`[data-picker="${kind}"] option[value="${value}"]`).waitFor({ state: 'attached' });
  await picker(f, kind).selectOption(value);
}

/** Types into the address search and takes the first suggestion. */
async function searchPlace(f: Locator, text: string) {
  await field(f, 'search').fill(text);
  const first = f.locator('[data-part="suggestions"] button').first();
  await first.waitFor();
  const chosen = (await first.textContent()) ?? '';
  await first.click();
  await poll(() => field(f, 'search').inputValue()).toBe(chosen);
  return chosen;
}

async function fill(f: Locator, values: Record<string, string>) {
  for (const [name, v] of Object.entries(values)) await field(f, name).fill(v);
}

test.describe('addresses and the phone number in the browser', () => {
  test('the list up to the limit: delete after asking, add through the cascade and the search, edit, set the default', async () => {
    s = await launch();
    const { page, store } = s;
    await signIn(page);
    await openAccountEntry(page, 'address');
    await poll(() => cardKeys(page)).toEqual(['address_2*', 'address_1', 'address_3']);
    // Three of three.
    await list(page).locator('[data-part="add-address"]').click();
    await poll(() => snacks(page)).toContain('You have reached the most addresses you can save');
    expect(await page.locator('[data-screen="AccountAddressEditScreen"]').count()).toBe(0);

    // A delete asks first.
    await list(page).locator('[data-part="address-card"][data-key="address_3"]').click();
    await list(page).locator('[data-part="delete"]').click();
    const ask = page.locator('ion-alert.app-alert');
    await ask.waitFor({ state: 'visible' });
    await ask.locator('button', { hasText: 'Delete' }).click();
    await poll(() => cardKeys(page)).toEqual(['address_2*', 'address_1']);

    // Add: an empty form; the state's towns, the town's subdistricts, a place from the search.
    await list(page).locator('[data-part="add-address"]').click();
    const f = form(page);
    await picker(f, 'countries').waitFor();
    expect(await field(f, 'firstName').inputValue()).toBe('');
    await choose(f, 'states', 'JB');
    await choose(f, 'town', '78');
    await choose(f, 'subdistrict', '1063');
    await fill(f, { firstName: 'Ana', lastName: 'Wijaya', street: 'Jl. Pajajaran 3', postcode: '16143', phone: '081234500001', email: DEMO_LOGINS.ana.email });
    await searchPlace(f, 'braga');
    await f.locator('[data-part="save"]').click();
    await list(page).waitFor();
    await poll(() => cardKeys(page).then((k) => k.length)).toBe(3);
    const added = accountById(store.state, ANA)!.addresses.at(-1)!;
    expect(added.fields).toMatchObject({ billing_state: 'JB', billing_city: 'Bogor', billing_address_2: 'Bogor Tengah', billing_address_1: 'Jl. Pajajaran 3' });
    await list(page).locator('[data-part="add-address"]').click();
    await poll(() => snacks(page).then((t) => t.filter((x) => x.startsWith('You have reached')).length)).toBe(2);

    // Edit: the address and its region come back into the form.
    await list(page).locator(`[data-part="address-card"][data-key="${added.key}"]`).click();
    await list(page).locator('[data-part="edit"]').click();
    await poll(() => picker(f, 'subdistrict').inputValue()).toBe('1063');
    expect([await picker(f, 'states').inputValue(), await picker(f, 'town').inputValue(), await field(f, 'street').inputValue()]).toEqual(['JB', '78', 'Jl. Pajajaran 3']);
    await field(f, 'street').fill('Jl. Pajajaran 5');
    await searchPlace(f, 'braga');
    await f.locator('[data-part="save"]').click();
    await list(page).waitFor();
    await poll(() => accountById(store.state, ANA)!.addresses.find((a) => a.key === added.key)!.fields.billing_address_1).toBe('Jl. Pajajaran 5');

    // The default: the new one, first and chosen.
    await list(page).locator(`[data-part="address-card"][data-key="${added.key}"]`).click();
    await list(page).locator('[data-part="set-default"]').click();
    await poll(() => cardKeys(page)).toEqual([`${added.key}*`, 'address_1', 'address_2']);
    expect(await list(page).locator('[data-part="address-card"]').first().getAttribute('aria-pressed')).toBe('true');
    expect(appErrors(s)).toEqual([]);
  });

  test("a guest's address from the form becomes the checkout's address and destination", async () => {
    s = await launch({ cart: mugSet() });
    const { page } = s;
    const c = await toCheckout(page);
    await c.locator('[data-part="change-address"]').click();
    const f = form(page);
    await poll(() => picker(f, 'countries').inputValue()).toBe('ID');
    await choose(f, 'states', 'JK');
    await choose(f, 'town', '153');
    await choose(f, 'subdistrict', '2104');
    await fill(f, { firstName: 'Sari', lastName: 'Dewi', street: 'Jl. Melati No. 12', postcode: '12160', phone: '081200011', email: 'sari@example.test' });
    await searchPlace(f, 'melati kebayoran');
    await f.locator('[data-part="save"]').click();
    await poll(() => c.locator('[data-part="address-line"]').allTextContents()).toEqual([
      'Sari Dewi', '081200011', 'sari@example.test', 'Jl. Melati No. 12, Kebayoran Baru', 'Jakarta Selatan - DKI Jakarta', 'Indonesia - 12160',
    ]);
    expect(await Promise.all(['country_id', 'state_id', 'postcode', 'city', 'subdistrict'].map((k) => pref(page, k)))).toEqual([
      'ID', 'JK', '12160', 'Jakarta Selatan', 'Kebayoran Baru',
    ]);
    expect(appErrors(s)).toEqual([]);
  });

  test("a save the store refuses leaves the checkout's destination as it was; the accepted one is shown and shipped to", async () => {
    // A new entry, not a change of the profile's own (which the store hands out as it is).
    s = await launch({ cart: mugSet(), patch: (doc) => void ((doc.general_settings as Record<string, unknown>).themehigh_multiple_addresses = { status: false, limit: 0 }) });
    const { page, store } = s;
    await signIn(page);
    const c = await toCheckout(page);
    await c.locator('[data-part="change-address"]').click();
    const single = screen(page, 'AccountAddressScreen');
    await poll(() => single.locator('[data-row="subdistrict"] [data-part="value"]').textContent()).toBe(': Blok B');
    await single.locator('[data-part="edit"]').click();
    const f = form(page);
    await poll(() => picker(f, 'town').inputValue()).toBe('153');
    expect(await field(f, 'search').inputValue()).toBe('Jl. Melati No. 12, Jakarta Selatan');
    const destination = () => Promise.all(['country_id', 'state_id', 'postcode', 'city', 'subdistrict'].map((k) => pref(page, k)));
    const before = await destination();

    // "Blok B" is no subdistrict of the store's list; the e-mail is not one the store takes.
    await choose(f, 'subdistrict', '2104');
    await field(f, 'postcode').fill('12190');
    await field(f, 'email').fill('not-an-email');
    await f.locator('[data-part="save"]').click();
    await poll(() => snacks(page)).toContain('Address changed failed, Please enter a valid e-mail address.');
    expect(await destination()).toEqual(before);
    expect(accountById(store.state, ANA)!.billing!.postcode).toBe('12160');

    await field(f, 'email').fill(DEMO_LOGINS.ana.email);
    await f.locator('[data-part="save"]').click();
    await poll(() => single.locator('[data-row="subdistrict"] [data-part="value"]').textContent()).toBe(': Kebayoran Baru');
    expect(await destination()).toEqual(['ID', 'JK', '12190', 'Jakarta Selatan', 'Kebayoran Baru']);
    // The same search text kept its position.
    expect(accountById(store.state, ANA)!.location).toEqual({ address: 'Jl. Melati No. 12, Jakarta Selatan', latitude: -6.2441, longitude: 106.8003 });
    // Back in the checkout, which asks for its choices for the saved destination.
    const asked = store.state.received.filter((r) => r.path.endsWith('/checkout-datas')).length;
    await single.locator('[data-part="back"]').click();
    await poll(() => store.state.received.filter((r) => r.path.endsWith('/checkout-datas')).length).toBeGreaterThan(asked);
    const sent = store.state.received.filter((r) => r.path.endsWith('/checkout-datas')).at(-1)!.body as Record<string, unknown>;
    expect([sent.country_id, sent.state_id, sent.postcode, sent.subdistrict]).toEqual(['ID', 'JK', '12190', 'Kebayoran Baru']);
    expect(appErrors(s)).toEqual([]);
  });

  test('a new phone number: checked, proven with the demo code, saved with the profile as verified', async () => {
    s = await launch();
    const { page, store } = s;
    await signIn(page);
    await openAccountEntry(page, 'akun');
    const details = screen(page, 'AccountDetailScreen');
    await details.locator('[data-part="details"]').waitFor();
    await details.locator('[data-part="edit-account"]').click();
    const edit = screen(page, 'AccountEditScreen');
    await edit.locator('[data-part="edit-phone"]').click();
    const phone = screen(page, 'EditPhoneScreen');
    expect(await phone.locator('[data-part="heading"]').textContent()).toContain('(6281234500001)');
    // The home page's location look-up chose Indonesia.
    await poll(() => phone.locator('[data-part="dial-code"]').getAttribute('data-dial-code')).toBe('+62');
    await phone.locator('[data-part="phone"]').fill('0812-9999-0007');
    expect(await phone.locator('[data-part="phone"]').inputValue()).toBe('081299990007');
    await phone.locator('[data-part="verify"]').click();
    const otp = screen(page, 'InputOTP');
    await otp.waitFor();
    await otp.locator('[data-part="code-input"]').fill(accountsRun(store.state).smsCode);
    await poll(() => edit.locator('[data-field="phone"] input').inputValue()).toBe('6281299990007');
    expect(accountsRun(store.state).texts.at(-1)?.to).toBe('+6281299990007');
    await edit.locator('[data-part="save"]').click();
    await poll(() => accountById(store.state, ANA)!.phone).toBe('6281299990007');
    await poll(() => details.locator('[data-part="phone-badge"]').getAttribute('data-badge')).toBe('verified');
    expect(appErrors(s)).toEqual([]);
  });

  test('Arabic and dark: the pages right to left, the phone row left to right, dark grounds', async () => {
    s = await launch({ prefs: { language_code: 'ar', localeIndex: 7, themeMode: 'dark' } });
    const { page } = s;
    await signIn(page);
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.classList.contains('ion-palette-dark')])).toEqual(['rtl', true]);
    await openAccountEntry(page, 'address');
    await poll(() => cardKeys(page).then((k) => k.length)).toBe(3);
    // The default banner at the card's end: the left in Arabic.
    const card = (await list(page).locator('[data-part="address-card"]').first().boundingBox())!;
    const banner = (await list(page).locator('[data-part="default-banner"]').boundingBox())!;
    expect(banner.x - card.x).toBeLessThan(10);
    expect(await list(page).locator('[data-part="add-address"]').textContent()).toBe('إضافة عنوان');
    await list(page).locator('[data-part="edit"]').click();
    const f = form(page);
    await picker(f, 'town').waitFor();
    const label = (await f.locator('[data-field="firstName"] label').boundingBox())!;
    expect(label.x + label.width).toBeGreaterThan(330);
    const ground = await f.locator('ion-content').evaluate((c) => getComputedStyle(c).getPropertyValue('--background').trim());
    expect(ground).not.toMatch(/^#fff|white/i);
    await f.locator('[data-part="back"]').click();
    await list(page).waitFor();

    await page.evaluate(() => void window.appHooks!.open('EditPhoneScreen', { phone: '6281234500001' }));
    const phone = screen(page, 'EditPhoneScreen');
    await phone.locator('[data-part="phone"]').fill('0812');
    expect(await phone.locator('[data-part="phone-row"]').getAttribute('dir')).toBe('ltr');
    const dial = (await phone.locator('[data-part="dial-code"]').boundingBox())!;
    const input = (await phone.locator('[data-part="phone"]').boundingBox())!;
    expect(dial.x).toBeLessThan(input.x);
    expect(await phone.locator('[data-part="phone-hint"]').isVisible()).toBe(true);
    expect(await phone.locator('[data-part="verify"]').textContent()).toBe('تحقق');
    expect(appErrors(s)).toEqual([]);
  });
});
