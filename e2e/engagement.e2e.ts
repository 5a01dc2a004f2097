import type { Page } from '@playwright/test';
import { DEMO_LOGINS, accountById } from '../demo-store/shoppers';
import { appErrors, expect, type HomeLaunch, hookedApp, launchHome, pref, screen, type Session, test } from './harness';

/** Chat with the shop, the notification list, the wallet and points, in the browser on the demo store. */
const appDist = hookedApp();

let s: Session | null = null;
test.afterEach(async () => {
  await s?.close();
  s = null;
});

const launch = (o: Omit<HomeLaunch, 'distDir'> = {}) => launchHome({ distDir: appDist, biometricOffer: false, ...o });
const home = (page: Page) => screen(page, 'HomeScreen');
const received = (x: Session, route: string) => x.store.state.received.filter((r) => r.path.endsWith(route));
/** A one-pixel PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

async function signIn(page: Page, who: keyof typeof DEMO_LOGINS = 'ana') {
  await page.waitForFunction(() => window.appHooks != null);
  await page.evaluate(({ u, p }) => window.appHooks!.signIn(u, p), { u: DEMO_LOGINS[who].username, p: DEMO_LOGINS[who].password });
  await expect.poll(() => pref(page, 'isLogin')).toBe(true);
  await home(page).waitFor();
}

const openScreen = (page: Page, name: string, args: Record<string, unknown> = {}) =>
  page.evaluate(({ n, a }) => void window.appHooks!.open(n, a), { n: name, a: args });

const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();

test.describe('chat with the shop', () => {
  test('shows the conversation, sends a text and a picture, and keeps a text that failed to send it again', async () => {
    s = await launch();
    const { page } = s;
    await signIn(page);
    await openScreen(page, 'ChatPage');
    const chat = screen(page, 'ChatPage');
    await chat.locator('[data-part="conversation"]').waitFor();
    expect(await chat.locator('[data-part="bubble"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-side')))).toEqual(['right', 'left', 'left', 'left']);
    expect(await chat.locator('[data-part="subject-name"]').textContent()).toBe('Classic Cot...');

    // A blank text is not sent.
    await chat.locator('[data-part="chat-field"]').fill('   ');
    await chat.locator('[data-part="send"]').click();
    expect(received(s, '/insert-chat')).toHaveLength(0);

    await chat.locator('[data-part="chat-field"]').fill('Do you ship to Bandung?');
    await chat.locator('[data-part="send"]').click();
    await expect.poll(() => texts(page, '[data-screen="ChatPage"] [data-part="bubble"] [data-part="message"]')).toContain('Do you ship to Bandung?');
    expect(received(s, '/insert-chat').at(-1)!.body).toMatchObject({ message: 'Do you ship to Bandung?', type: 'chat', post_id: null, image: '' });

    // Offline for one send: the text stays, marked, and goes out by its button.
    await page.route('**/insert-chat*', (r) => r.abort());
    await chat.locator('[data-part="chat-field"]').fill('Hello again');
    await chat.locator('[data-part="send"]').click();
    const failed = chat.locator('[data-part="outgoing"][data-state="failed"]');
    await failed.waitFor();
    expect(await failed.locator('[data-part="message"]').textContent()).toBe('Hello again');
    await page.unroute('**/insert-chat*');
    await failed.locator('[data-part="retry"]').click();
    await expect.poll(() => chat.locator('[data-part="outgoing"]').count()).toBe(0);
    expect(accountById(s.store.state, 101)!.chat.at(-1)!.message).toBe('Hello again');

    // A picture: the gallery, the preview, then the conversation with it.
    await chat.locator('[data-part="picture"]').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-part="gallery"]').click();
    await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG });
    const previewPage = screen(page, 'ImageSend');
    await previewPage.locator('[data-part="preview"]').waitFor();
    await previewPage.locator('[data-part="send"]').click();
    await expect.poll(() => page.locator('[data-screen="ImageSend"]').count()).toBe(0);
    await expect.poll(() => page.locator('[data-part="picture-source"]').count()).toBe(0);
    const picture = chat.locator('[data-part="bubble"][data-kind="picture"]').last();
    await picture.waitFor();
    await expect.poll(() => picture.locator('[data-part="chat-picture"]').getAttribute('data-state')).toBe('shown');
    expect(received(s, '/upload-image').at(-1)!.body).toMatchObject({ title: 'image.jpg', media_attachment: PNG.toString('base64') });

    await picture.locator('[data-part="open-picture"]').click();
    await screen(page, 'DetailScreen').locator('[data-part="close"]').click();
    await expect.poll(() => page.locator('[data-screen="DetailScreen"]').count()).toBe(0);
    // The one send cut off on purpose.
    expect(appErrors(s).filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
  });
});

test.describe('notifications', () => {
  test('lists the inbox, marks a tapped row read and follows its link or opens its order', async () => {
    s = await launch();
    const { page } = s;
    await signIn(page);
    await home(page).locator('[data-part="bell"]').click();
    const list = screen(page, 'NotificationScreen');
    await list.locator('[data-part="notifications"][data-state="shown"]').waitFor();
    const rows = list.locator('[data-part="NotificationItem"]');
    expect(await rows.evaluateAll((els) => els.map((e) => [e.getAttribute('data-id'), e.getAttribute('data-unread')]))).toEqual([
      ['13', 'true'],
      ['12', 'true'],
      ['11', 'false'],
      ['14', 'false'],
    ]);

    // The promotion: read on the shop, then its category.
    await rows.nth(0).click();
    await screen(page, 'BrandProducts').waitFor();
    expect(accountById(s.store.state, 101)!.notifications.find((n) => n.id === 13)!.read).toBe(true);
    await screen(page, 'BrandProducts').locator('ion-back-button').click();
    await expect.poll(() => rows.nth(0).getAttribute('data-unread')).toBe('false');

    // The order: its detail.
    await rows.nth(1).click();
    const order = screen(page, 'OrderDetail');
    await order.waitFor();
    await expect.poll(() => received(s!, '/home-api/list-orders').at(-1)?.body).toMatchObject({ order_id: '5001' });
    await order.locator('ion-back-button, [data-part="back"]').first().click();
    await expect.poll(() => page.locator('[data-screen="OrderDetail"]').count()).toBe(0);

    // Another host's link: the system browser.
    await rows.nth(3).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['https://makers.example.org/batik']);
    expect(appErrors(s)).toEqual([]);
  });

  test("leaving a notification's web page goes to the list, and leaving that to a fresh home screen", async () => {
    s = await launch();
    const { page, store } = s;
    await signIn(page);
    await openScreen(page, 'WebViewScreen', { url: `${store.url}/about-us/`, title: 'Push Notification', fromNotif: true });
    await screen(page, 'WebViewScreen').locator('[data-part="back"]').click();
    const list = screen(page, 'NotificationScreen');
    await list.locator('[data-part="notifications"][data-state="shown"]').waitFor();
    expect(await page.locator('[data-screen]').evaluateAll((els) => els.map((e) => e.getAttribute('data-screen')))).toEqual(['NotificationScreen']);
    await list.locator('[data-part="back"]').click();
    await home(page).waitFor();
    await expect.poll(() => page.locator('[data-screen="NotificationScreen"], [data-screen="WebViewScreen"]').count()).toBe(0);
  });
});

test.describe('the wallet', () => {
  test('shows the balance and transactions, tops up through the shop page into the dialog, and transfers', async () => {
    s = await launch();
    const { page } = s;
    await signIn(page);
    await openScreen(page, 'WalletDetail');
    const wallet = screen(page, 'WalletDetail');
    await wallet.locator('[data-part="transactions"][data-state="shown"]').waitFor();
    expect(await wallet.locator('[data-part="WalletCard"] [data-part="balance"]').textContent()).toBe('$160.00');
    expect(await wallet.locator('[data-part="amount"]').allTextContents()).toEqual(['+$50.00', '-$15.00', '+$25.00', '+$100.00']);

    // Top up $12.50 on the shop's page; its order-received address ends in the dialog.
    await wallet.locator('[data-tab="topup"]').click();
    const topup = wallet.frameLocator('[data-part="topup-page"] iframe');
    await topup.locator('#amount').fill('12.50');
    await topup.locator('#topup-pay').click();
    const dialog = page.locator('[data-part="topup-result"]');
    await dialog.waitFor();
    const number = (await pref(page, 'order_number')) as string;
    expect(number).toMatch(/^\d+$/);
    await dialog.locator('[data-part="check_wallet"]').click();
    await expect.poll(() => wallet.locator('[data-part="wallet-tab"]').getAttribute('data-tab')).toBe('list');
    await expect.poll(() => wallet.locator('[data-part="WalletCard"] [data-part="balance"]').textContent()).toBe('$172.50');
    await expect.poll(() => wallet.locator('[data-part="amount"]').first().textContent()).toBe('+$12.50');

    // Transfer $5 to Budi.
    await wallet.locator('[data-tab="transfer"]').click();
    const transfer = wallet.frameLocator('[data-part="transfer-page"] iframe');
    await transfer.locator('#recipient').fill(DEMO_LOGINS.budi.email);
    await transfer.locator('#amount').fill('5');
    await transfer.locator('#transfer-send').click();
    await transfer.locator('#transfer-done').waitFor();
    await expect.poll(() => wallet.locator('[data-part="WalletCard"] [data-part="balance"]').textContent()).toBe('$167.50');
    await wallet.locator('[data-tab="list"]').click();
    await expect.poll(() => wallet.locator('[data-part="amount"]').first().textContent()).toBe('-$5.00');
    expect(appErrors(s)).toEqual([]);
  });
});

test.describe('points, in Arabic and dark', () => {
  test("shows the balance and the history right to left, on the dark theme", async () => {
    s = await launch({ prefs: { language_code: 'ar', localeIndex: 7, themeMode: 'dark' } });
    const { page } = s;
    await signIn(page);
    await openScreen(page, 'MyPoint');
    const points = screen(page, 'MyPoint');
    await points.locator('[data-part="point-band"]').waitFor();
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.classList.contains('app-dark')])).toEqual(['rtl', true]);
    expect(await points.locator('[data-part="title"]').textContent()).toBe('نقاطي');
    expect(await points.locator('[data-part="balance"]').textContent()).toBe('120');
    expect(await points.locator('[data-part="points"]').allTextContents()).toEqual(['+100 Points', '+20 Points']);
    // The band's texts start at the right edge.
    const band = (await points.locator('[data-part="point-band"]').boundingBox())!;
    const congrats = (await points.locator('.point-congrats').boundingBox())!;
    expect(congrats.x + congrats.width).toBeGreaterThan(band.x + band.width - 40);

    // The notification list reads right to left too, its unread rows on the dark tint.
    await points.locator('ion-back-button').click();
    await home(page).locator('[data-part="bell"]').click();
    const row = screen(page, 'NotificationScreen').locator('[data-part="NotificationItem"][data-unread="true"]').first();
    await row.waitFor();
    expect(await row.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(97, 97, 97)');
    expect(appErrors(s)).toEqual([]);
  });
});
