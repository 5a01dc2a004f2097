import type { Locator, Page } from '@playwright/test';
import { appErrors, AR, EN, expect, type HomeLaunch, hookedApp, launchHome, pref, screen, type Session, signIn as signInAs, test } from './harness';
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

const home = (page: Page) => screen(page, 'HomeScreen');
const list = (page: Page) => screen(page, 'AccountMultipleAddress');
const form = (page: Page) => screen(page, 'AccountAddressEditScreen');
/** A text field of the address form by its label. */
const field = (f: Locator, label: string) => f.getByRole('textbox', { name: label });
/** A picker of the address form by its label. */
const picker = (f: Locator, label: string) => f.getByRole('combobox', { name: label });
const search = (f: Locator) => field(f, 'Search your address');
const cards = (page: Page) => list(page).locator('[data-part="address-card"]');
const card = (page: Page, key: string) => list(page).locator(`[data-part="address-card"][data-key="${key}"]`);
const cardKeys = (page: Page) =>
  cards(page).evaluateAll((cs) => cs.map((c) => `${(c as HTMLElement).dataset.key}${(c as HTMLElement).dataset.default === 'true' ? '*' : ''}`));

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
  await signInAs(page);
  await expect(home(page).locator('[data-section="section_a"] [data-part="greeting"]')).toBeVisible();
  await watchSnacks(page);
}

/** An entry of the account tab, by its name. */
async function openAccountEntry(page: Page, entry: string, t = EN) {
  await home(page).getByRole('tab', { name: t.account }).click();
  await home(page).locator('[data-tab-screen="account"] [data-screen="AccountScreen"]').getByRole('button', { name: entry, exact: true }).click();
}

/** From the cart tab to the native checkout, loaded. */
async function toCheckout(page: Page) {
  const cart = home(page).locator('[data-tab-screen="cart"] [data-screen="CartScreen"]');
  await home(page).getByRole('tab', { name: 'Cart' }).click();
  await expect(cart.locator('[data-part="lines"]')).toBeVisible();
  await cart.getByRole('button', { name: /^Checkout\(/ }).click();
  const c = screen(page, 'CheckOutNative');
  await expect(c.locator('[data-part="summary"], [data-part="address-missing"]').first()).toBeVisible({ timeout: 15_000 });
  return c;
}

/** Picks an entry of a picker once the store's list holds it. */
async function choose(f: Locator, label: string, value: string) {
  await expect(picker(f, label).locator(`option[value="${value}"]`)).toBeAttached();
  await picker(f, label).selectOption(value);
}

/** A guest with a mug set in the cart, in the address form the native checkout opens (Indonesia preselected). */
async function guestForm() {
  const s = await launch({ cart: mugSet() });
  const { page } = s;
  const c = await toCheckout(page);
  await c.getByRole('button', { name: 'Add or change address' }).click();
  const f = form(page);
  await expect(picker(f, 'Country')).toHaveValue('ID');
  return { s, page, c, f };
}

/** Types into the address search and takes the first suggestion. */
async function searchPlace(f: Locator, text: string) {
  await search(f).fill(text);
  const first = f.getByRole('list').getByRole('button').first();
  await expect(first).toBeVisible();
  const chosen = (await first.textContent()) ?? '';
  await first.click();
  await expect(search(f)).toHaveValue(chosen);
  return chosen;
}

/** Fills text fields of the address form, by label. */
async function fill(f: Locator, values: Record<string, string>) {
  for (const [label, v] of Object.entries(values)) await field(f, label).fill(v);
}

test.describe('addresses and the phone number in the browser', () => {
  test('the list up to the limit: delete after asking, add through the cascade and the search, edit, set the default', async () => {
    const s = await launch();
    const { page, store } = s;
    await signIn(page);
    await openAccountEntry(page, 'My addresses');
    await expect.poll(() => cardKeys(page)).toEqual(['address_2*', 'address_1', 'address_3']);
    const add = list(page).getByRole('button', { name: 'Add address' });
    // Three of three.
    await add.click();
    await expect.poll(() => snacks(page)).toContain('You have reached the most addresses you can save');
    await expect(page.locator('[data-screen="AccountAddressEditScreen"]')).toHaveCount(0);

    // A delete asks first.
    await card(page, 'address_3').click();
    await list(page).getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => cardKeys(page)).toEqual(['address_2*', 'address_1']);

    // Add: an empty form; the state's towns, the town's subdistricts, a place from the search.
    await add.click();
    const f = form(page);
    await expect(picker(f, 'Country')).toBeVisible();
    await expect(field(f, 'Your first name')).toHaveValue('');
    await choose(f, 'State / province', 'JB');
    await choose(f, 'Town / city', '78');
    await choose(f, 'Subdistrict', '1063');
    await fill(f, {
      'Your first name': 'Ana',
      'Your last name': 'Wijaya',
      'Street address': 'Jl. Pajajaran 3',
      Postcode: '16143',
      Phone: '081234500001',
      'E-mail': DEMO_LOGINS.ana.email,
    });
    await searchPlace(f, 'braga');
    await f.getByRole('button', { name: 'Save' }).click();
    await expect(list(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(3);
    const added = accountById(store.state, ANA)!.addresses.at(-1)!;
    expect(added.fields).toMatchObject({ billing_state: 'JB', billing_city: 'Bogor', billing_address_2: 'Bogor Tengah', billing_address_1: 'Jl. Pajajaran 3' });
    await add.click();
    await expect.poll(() => snacks(page).then((t) => t.filter((x) => x.startsWith('You have reached')).length)).toBe(2);

    // Edit: the address and its region come back into the form.
    await card(page, added.key).click();
    await list(page).getByRole('button', { name: 'Edit', exact: true }).click();
    await expect(picker(f, 'Subdistrict')).toHaveValue('1063');
    await expect(picker(f, 'State / province')).toHaveValue('JB');
    await expect(picker(f, 'Town / city')).toHaveValue('78');
    await expect(field(f, 'Street address')).toHaveValue('Jl. Pajajaran 3');
    // Saved without searching the place again.
    await field(f, 'Street address').fill('Jl. Pajajaran 5');
    await expect(search(f)).toHaveAttribute('aria-required', 'false');
    await f.getByRole('button', { name: 'Save' }).click();
    await expect(list(page)).toBeVisible();
    await expect.poll(() => accountById(store.state, ANA)!.addresses.find((a) => a.key === added.key)!.fields.billing_address_1).toBe('Jl. Pajajaran 5');

    // The default: the new one, first and chosen.
    await card(page, added.key).click();
    await list(page).getByRole('button', { name: 'Set as default' }).click();
    await expect.poll(() => cardKeys(page)).toEqual([`${added.key}*`, 'address_1', 'address_2']);
    await expect(cards(page).first()).toHaveAttribute('aria-pressed', 'true');
    expect(appErrors(s)).toEqual([]);
  });

  test("a guest's address from the form becomes the checkout's address and destination", async () => {
    const { s, page, c, f } = await guestForm();
    await choose(f, 'State / province', 'JK');
    await choose(f, 'Town / city', '153');
    await choose(f, 'Subdistrict', '2104');
    await fill(f, {
      'Your first name': 'Sari',
      'Your last name': 'Dewi',
      'Street address': 'Jl. Melati No. 12',
      Postcode: '1',
      Phone: '0812',
      'E-mail': 'sari@example',
    });
    await searchPlace(f, 'melati kebayoran');
    // The guest's form checks the postcode, phone and e-mail as the signed-in one does, one by one.
    await watchSnacks(page);
    const save = f.getByRole('button', { name: 'Save' });
    for (const [label, good, message] of [
      ['Postcode', '12160', 'Please enter a valid postcode.'],
      ['Phone', '081200011', 'Please enter a valid phone number.'],
      ['E-mail', 'sari@example.test', 'Please enter a valid e-mail address.'],
    ]) {
      await save.click();
      await expect.poll(() => snacks(page).then((t) => t.at(-1))).toBe(message);
      await expect(f.locator('.address-field.error')).toHaveCount(4 - ['Postcode', 'Phone', 'E-mail'].indexOf(label) - 1);
      await field(f, label).fill(good);
    }
    await save.click();
    await expect(c.locator('[data-part="address-line"]')).toHaveText([
      'Sari Dewi', '081200011', 'sari@example.test', 'Jl. Melati No. 12, Kebayoran Baru', 'Jakarta Selatan - DKI Jakarta', 'Indonesia - 12160',
    ]);
    expect(await Promise.all(['country_id', 'state_id', 'postcode', 'city', 'subdistrict'].map((k) => pref(page, k)))).toEqual([
      'ID', 'JK', '12160', 'Jakarta Selatan', 'Kebayoran Baru',
    ]);
    expect(appErrors(s)).toEqual([]);
  });

  test("the store's country and state names as a shopper reads them; states with codes of digits", async () => {
    const { s, page, c, f } = await guestForm();
    // WooCommerce sends "Cura&ccedil;ao", "&Aacute;vila": none shows a reference.
    const countries = await picker(f, 'Country').locator('option').allTextContents();
    expect(countries).toEqual(expect.arrayContaining(['Curaçao', 'Saint Barthélemy', 'São Tomé and Príncipe']));
    expect(countries.filter((t) => /&[#\w]+;/.test(t))).toEqual([]);
    await picker(f, 'Country').selectOption('ES');
    await expect(picker(f, 'State / province').locator('option')).toContainText(['A Coruña', 'Ávila', 'Madrid']);
    // The islands' codes come as JSON numbers: picked, and kept, all the same.
    await picker(f, 'Country').selectOption('UM');
    await choose(f, 'State / province', '84');
    await expect(picker(f, 'State / province').locator('option:checked')).toHaveText('Howland Island');

    await picker(f, 'Country').selectOption('CW');
    await expect(picker(f, 'Country').locator('option:checked')).toHaveText('Curaçao');
    await fill(f, {
      'Your first name': 'Eva',
      'Your last name': 'Martina',
      'Town / city': 'Willemstad',
      'Street address': 'Handelskade 12',
      Postcode: '0000',
      Phone: '59995120000',
      'E-mail': 'eva@example.test',
    });
    await searchPlace(f, 'braga');
    await f.getByRole('button', { name: 'Save' }).click();
    await expect(c.locator('[data-part="address-line"]').last()).toHaveText('Curaçao - 0000');
    expect(await pref(page, 'country_id')).toBe('CW');
    // The number went out as its text to the town look-up, which knows Indonesia's provinces only (404 for the others).
    const looked = s.store.state.received.filter((r) => r.path.endsWith('/states')).map((r) => r.query.code);
    expect(looked.toSorted()).toEqual(['81', '84', 'AC', 'C']);
    expect(appErrors(s)).toEqual(['C', '81', '84'].map(() => 'Failed to load resource: the server responded with a status of 404 (Not Found)'));
  });

  test("a save the store refuses leaves the checkout's destination as it was; the accepted one is shown and shipped to", async () => {
    // A new entry, not a change of the profile's own (which the store hands out as it is).
    const s = await launch({ cart: mugSet(), patch: (doc) => void ((doc.general_settings as Record<string, unknown>).themehigh_multiple_addresses = { status: false, limit: 0 }) });
    const { page, store } = s;
    await signIn(page);
    const c = await toCheckout(page);
    await c.getByRole('button', { name: 'Add or change address' }).click();
    const single = screen(page, 'AccountAddressScreen');
    const subdistrict = single.locator('[data-row="subdistrict"] [data-part="value"]');
    await expect(subdistrict).toHaveText(': Blok B');
    await single.getByRole('button', { name: 'Edit', exact: true }).click();
    const f = form(page);
    await expect(picker(f, 'Town / city')).toHaveValue('153');
    await expect(search(f)).toHaveValue('Jl. Melati No. 12, Jakarta Selatan');
    const destination = () => Promise.all(['country_id', 'state_id', 'postcode', 'city', 'subdistrict'].map((k) => pref(page, k)));
    const before = await destination();

    // "Blok B" is no subdistrict of the store's list; the street is longer than the store keeps.
    await choose(f, 'Subdistrict', '2104');
    await field(f, 'Postcode').fill('12190');
    const street = await field(f, 'Street address').inputValue();
    await field(f, 'Street address').fill(street + ' x'.repeat(100));
    await f.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => snacks(page)).toContain('Address changed failed, Please check the field address_1.');
    expect(await destination()).toEqual(before);
    expect(accountById(store.state, ANA)!.billing!.postcode).toBe('12160');

    await field(f, 'Street address').fill(street);
    await f.getByRole('button', { name: 'Save' }).click();
    await expect(subdistrict).toHaveText(': Kebayoran Baru');
    expect(await destination()).toEqual(['ID', 'JK', '12190', 'Jakarta Selatan', 'Kebayoran Baru']);
    // The same search text kept its position.
    expect(accountById(store.state, ANA)!.location).toEqual({ address: 'Jl. Melati No. 12, Jakarta Selatan', latitude: -6.2441, longitude: 106.8003 });
    // Back in the checkout, which asks for its choices for the saved destination.
    const asked = store.state.received.filter((r) => r.path.endsWith('/checkout-datas')).length;
    await single.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => store.state.received.filter((r) => r.path.endsWith('/checkout-datas')).length).toBeGreaterThan(asked);
    const sent = store.state.received.filter((r) => r.path.endsWith('/checkout-datas')).at(-1)!.body as Record<string, unknown>;
    expect([sent.country_id, sent.state_id, sent.postcode, sent.subdistrict]).toEqual(['ID', 'JK', '12190', 'Kebayoran Baru']);
    expect(appErrors(s)).toEqual([]);
  });

  test('a new phone number: checked, proven with the demo code, saved with the profile as verified', async () => {
    const s = await launch();
    const { page, store } = s;
    await signIn(page);
    await openAccountEntry(page, 'My Account');
    const details = screen(page, 'AccountDetailScreen');
    await expect(details.locator('[data-part="details"]')).toBeVisible();
    await details.getByRole('button', { name: 'Edit account' }).click();
    const edit = screen(page, 'AccountEditScreen');
    await edit.getByRole('button', { name: 'Change the phone number' }).click();
    const phone = screen(page, 'EditPhoneScreen');
    await expect(phone.locator('[data-part="heading"]')).toContainText('(6281234500001)');
    // The home page's location look-up chose Indonesia.
    await expect(phone.locator('[data-part="dial-code"]')).toHaveAttribute('data-dial-code', '+62');
    const number = phone.getByRole('textbox', { name: 'Mobile number' });
    await number.fill('0812-9999-0007');
    await expect(number).toHaveValue('081299990007');
    await phone.getByRole('button', { name: 'Verify' }).click();
    const otp = screen(page, 'InputOTP');
    await otp.getByRole('textbox', { name: 'Enter the code' }).fill(accountsRun(store.state).smsCode);
    await expect(edit.getByRole('textbox', { name: 'Phone number' })).toHaveValue('6281299990007');
    expect(accountsRun(store.state).texts.at(-1)?.to).toBe('+6281299990007');
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => accountById(store.state, ANA)!.phone).toBe('6281299990007');
    await expect(details.locator('[data-part="phone-badge"]')).toHaveAttribute('data-badge', 'verified');
    expect(appErrors(s)).toEqual([]);
  });

  test('Arabic and dark: the pages right to left, the phone row left to right, dark grounds', async () => {
    const s = await launch({ prefs: { language_code: 'ar', localeIndex: 7, themeMode: 'dark' } });
    const { page } = s;
    await signIn(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveClass(/\bion-palette-dark\b/);
    await openAccountEntry(page, AR.my_address, AR);
    await expect(cards(page)).toHaveCount(3);
    // The default banner at the card's end: the left in Arabic.
    const first = (await cards(page).first().boundingBox())!;
    const banner = (await list(page).locator('[data-part="default-banner"]').boundingBox())!;
    expect(banner.x - first.x).toBeLessThan(10);
    await expect(list(page).getByRole('button', { name: AR.add_address })).toHaveText('إضافة عنوان');
    await list(page).getByRole('button', { name: AR.edit, exact: true }).click();
    const f = form(page);
    await expect(f.locator('[data-picker="town"]')).toBeVisible();
    const label = (await f.locator('[data-field="firstName"] label').boundingBox())!;
    expect(label.x + label.width).toBeGreaterThan(330);
    const ground = await f.locator('ion-content').evaluate((c) => getComputedStyle(c).getPropertyValue('--background').trim());
    expect(ground).not.toMatch(/^#fff|white/i);
    await f.getByRole('button', { name: AR.back }).click();
    await expect(list(page)).toBeVisible();

    await page.evaluate(() => void window.appHooks!.open('EditPhoneScreen', { phone: '6281234500001' }));
    const phone = screen(page, 'EditPhoneScreen');
    const number = phone.getByRole('textbox', { name: AR.input_otp_hint });
    await number.fill('0812');
    await expect(phone.locator('[data-part="phone-row"]')).toHaveAttribute('dir', 'ltr');
    const dial = (await phone.locator('[data-part="dial-code"]').boundingBox())!;
    const input = (await number.boundingBox())!;
    expect(dial.x).toBeLessThan(input.x);
    await expect(phone.locator('[data-part="phone-hint"]')).toBeVisible();
    await expect(phone.getByRole('button', { name: AR.verify })).toHaveText('تحقق');
    expect(appErrors(s)).toEqual([]);
  });
});
