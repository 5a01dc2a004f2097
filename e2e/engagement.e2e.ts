/*
 * Drives the signed-in shopper's screens end to end and checks both sides of each exchange: what
 * the page shows and, where a request matters, what the demo store received or now holds. Each
 * test calls launch for a session of its own, signs in, and reaches its screen either by a tap or
 * through the app hook that opens a page by name. The helpers that open the chat and the inbox
 * wait until the content is there, because several tests then read the elements once, without
 * retrying. Tests end by comparing the session's collected errors with an empty list, except the
 * one about leaving a web page.
 */
import type { Page } from '@playwright/test';
import { DEMO_LOGINS, accountById } from '../demo-store/shoppers';
import { appErrors, AR, EN, expect, type HomeLaunch, hookedApp, launchHome, pref, screen, type Session, signIn, test } from './harness';

/** Chat with the shop, the notification list, the wallet and points, in the browser on the demo store. */
const appDist = hookedApp();

/**
 * The caller's options are spread last, so a test can override the biometric setting or add prefs,
 * while the type keeps distDir out of its reach.
 */
const launch = (o: Omit<HomeLaunch, 'distDir'> = {}) => launchHome({ distDir: appDist, biometricOffer: false, ...o });
const home = (page: Page) => screen(page, 'HomeScreen');
/** A button of the home page's app bar. */
const appBarButton = (page: Page, name: string) => home(page).locator('[data-part="HomeAppBar"]').getByRole('button', { name });
/**
 * Matches on the end of the path, so any prefix before the route is ignored. The result is a
 * snapshot: poll it when the request may still be on its way.
 */
const received = (x: Session, route: string) => x.store.state.received.filter((r) => r.path.endsWith(route));
/** A one-pixel PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * The void drops what open returns, so the evaluate does not wait for the page to open. Callers
 * have to wait for something on the new screen themselves.
 */
const openScreen = (page: Page, name: string, args: Record<string, unknown> = {}) =>
  page.evaluate(({ n, a }) => void window.appHooks!.open(n, a), { n: name, a: args });

/** Opens the chat with the shop, signed in, and waits for its conversation. */
async function openChat(page: Page) {
  await signIn(page);
  await openScreen(page, 'ChatPage');
  const chat = screen(page, 'ChatPage');
  await expect(chat.locator('[data-part="conversation"]')).toBeVisible();
  return chat;
}

/** Types a text into the chat's field and taps its send button. */
async function say(page: Page, text: string) {
  const chat = screen(page, 'ChatPage');
  // fill replaces the whole content of the field, so a blank text left there by an earlier call
  // does not become part of the next message.
  await chat.getByRole('textbox', { name: EN.chat_hint }).fill(text);
  // The search is limited to the chat's footer, and exact keeps out buttons whose longer names
  // merely contain the send label.
  await chat.getByRole('contentinfo').getByRole('button', { name: EN.send, exact: true }).click();
}

const sent = (x: Session) => received(x, '/insert-chat').map((r) => (r.body as { message?: string }).message);

/** Opens the notification list from the bell of the home page. */
async function openInbox(page: Page) {
  await signIn(page);
  await appBarButton(page, EN.notifications).click();
  const list = screen(page, 'NotificationScreen');
  // The rows are handed back as a lazy locator, and evaluateAll on it would accept an empty list.
  // Waiting for the shown state here keeps callers from reading too early.
  await expect(list.locator('[data-part="notifications"][data-state="shown"]')).toBeVisible();
  return list.locator('[data-part="NotificationItem"]');
}

test.describe('chat with the shop', () => {
  test('shows the conversation and sends a text, but not a blank one', async () => {
    const s = await launch();
    const { page } = s;
    const chat = await openChat(page);
    expect(await chat.locator('[data-part="bubble"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-side')))).toEqual(['right', 'left', 'left', 'left']);
    await expect(chat.locator('[data-part="subject-name"]')).toHaveText('Classic Cot...');

    // A blank text is not sent: the next text is the first to go out.
    await say(page, '   ');
    await say(page, 'Do you ship to Bandung?');
    // Given an array, toContainText passes when some bubble contains the text. A plain string
    // would fail as soon as the locator matched several bubbles.
    await expect(chat.locator('[data-part="bubble"] [data-part="message"]')).toContainText(['Do you ship to Bandung?']);
    // Polled because a bubble on screen does not prove that the request has arrived. The list must
    // match exactly, so a second copy of the message would fail too.
    await expect.poll(() => sent(s)).toEqual(['Do you ship to Bandung?']);
    expect(received(s, '/insert-chat').at(-1)!.body).toMatchObject({ message: 'Do you ship to Bandung?', type: 'chat', post_id: null, image: '' });
    expect(appErrors(s)).toEqual([]);
  });

  test('keeps a text that failed to send, marked, and sends it again by its button', async () => {
    const s = await launch();
    const { page } = s;
    const chat = await openChat(page);
    // Offline for one send.
    await page.route('**/insert-chat*', (r) => r.abort());
    await say(page, 'Hello again');
    const failed = chat.locator('[data-part="outgoing"][data-state="failed"]');
    await expect(failed.getByRole('alert')).toContainText(EN.chat_not_sent);
    await expect(failed.locator('[data-part="message"]')).toHaveText('Hello again');
    // The block must go before the tap below, or the second attempt would be cut off like the
    // first.
    await page.unroute('**/insert-chat*');
    await failed.getByRole('button', { name: EN.chat_send_again }).click();
    // No outgoing bubble may remain, neither failed nor pending. This wait also lets the next line
    // read the store just once.
    await expect(chat.locator('[data-part="outgoing"]')).toHaveCount(0);
    expect(accountById(s.store.state, 101)!.chat.at(-1)!.message).toBe('Hello again');
    // The one send cut off on purpose.
    expect(appErrors(s).filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
  });

  test('sends a picture from the gallery through its preview, and opens it from the conversation', async () => {
    const s = await launch();
    const { page } = s;
    const chat = await openChat(page);
    await chat.getByRole('button', { name: EN.send_picture }).click();
    // The wait starts before the click that opens the chooser and is awaited only afterwards;
    // started later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: EN.image_gallery }).click();
    await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG });
    const previewPage = screen(page, 'ImageSend');
    await expect(previewPage.locator('[data-part="preview"]')).toBeVisible();
    await previewPage.getByRole('button', { name: EN.send, exact: true }).click();
    await expect(page.locator('[data-screen="ImageSend"]')).toHaveCount(0);
    await expect(page.locator('[data-part="picture-source"]')).toHaveCount(0);
    const picture = chat.locator('[data-part="bubble"][data-kind="picture"]').last();
    await expect(picture.locator('[data-part="chat-picture"]')).toHaveAttribute('data-state', 'shown');
    // The upload is titled image.jpg although the chosen file is dot.png, and its base64 must
    // equal the original bytes, so the picture has to arrive unchanged.
    expect(received(s, '/upload-image').at(-1)!.body).toMatchObject({ title: 'image.jpg', media_attachment: PNG.toString('base64') });

    // The picture's button has no name of its own.
    await picture.locator('[data-part="open-picture"]').click();
    await screen(page, 'DetailScreen').getByRole('button', { name: EN.close }).click();
    await expect(page.locator('[data-screen="DetailScreen"]')).toHaveCount(0);
    expect(appErrors(s)).toEqual([]);
  });
});

test.describe('notifications', () => {
  test('lists the inbox, newest first, the unread marked', async () => {
    const s = await launch();
    const rows = await openInbox(s.page);
    // Ids do not give the order: 14 is the highest and comes last. Attributes are read as text,
    // hence 'true' and not true.
    expect(await rows.evaluateAll((els) => els.map((e) => [e.getAttribute('data-id'), e.getAttribute('data-unread')]))).toEqual([
      ['13', 'true'],
      ['12', 'true'],
      ['11', 'false'],
      ['14', 'false'],
    ]);
    expect(appErrors(s)).toEqual([]);
  });

  /** A tapped row of the inbox and where it leads. */
  const TAPPED: Array<{ name: string; row: number; follows: (x: Session) => Promise<void> }> = [
    {
      name: 'the promotion is marked read on the shop and opens its category',
      row: 0,
      async follows(x) {
        const category = screen(x.page, 'BrandProducts');
        await expect(category).toBeVisible();
        // The store is read once, so the read mark must have reached it by the time the category
        // is visible.
        expect(accountById(x.store.state, 101)!.notifications.find((n) => n.id === 13)!.read).toBe(true);
        await category.getByRole('button', { name: /^back$/i }).click();
        // Going back must show the row as read in the list that was already open, with no reload
        // by the test.
        await expect(screen(x.page, 'NotificationScreen').locator('[data-part="NotificationItem"]').nth(0)).toHaveAttribute('data-unread', 'false');
      },
    },
    {
      name: 'the order opens its detail',
      row: 1,
      async follows(x) {
        const order = screen(x.page, 'OrderDetail');
        await expect(order).toBeVisible();
        await expect.poll(() => received(x, '/home-api/list-orders').at(-1)?.body).toMatchObject({ order_id: '5001' });
        await order.getByRole('button', { name: /^back$/i }).first().click();
        await expect(x.page.locator('[data-screen="OrderDetail"]')).toHaveCount(0);
      },
    },
    {
      name: "another host's link goes to the system browser",
      row: 3,
      async follows(x) {
        // The whole list is compared, so opening the link twice would fail as well.
        await expect.poll(() => x.page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['https://makers.example.org/batik']);
      },
    },
  ];
  // One test per entry, each with its own launch, so a row marked read in one case is still unread
  // in the next.
  for (const c of TAPPED) {
    test(`a tapped row: ${c.name}`, async () => {
      const s = await launch();
      const rows = await openInbox(s.page);
      // Rows count from zero in the order checked above: row 0 is notification 13, row 1 is 12 and
      // row 3 is 14.
      await rows.nth(c.row).click();
      await c.follows(s);
      expect(appErrors(s)).toEqual([]);
    });
  }

  test("leaving a notification's web page goes to the list, and leaving that to a fresh home screen", async () => {
    const s = await launch();
    const { page, store } = s;
    await signIn(page);
    // This test has not opened the list before, so the list that appears after Back cannot be a
    // page that was waiting underneath.
    await openScreen(page, 'WebViewScreen', { url: `${store.url}/about-us/`, title: 'Push Notification', fromNotif: true });
    await screen(page, 'WebViewScreen').getByRole('button', { name: EN.back, exact: true }).click();
    const list = screen(page, 'NotificationScreen');
    await expect(list.locator('[data-part="notifications"][data-state="shown"]')).toBeVisible();
    // The list must be the only screen left in the document. The home screen from sign-in is gone
    // too, so the one that shows after the next Back is newly made.
    expect(await page.locator('[data-screen]').evaluateAll((els) => els.map((e) => e.getAttribute('data-screen')))).toEqual(['NotificationScreen']);
    await list.getByRole('button', { name: EN.back, exact: true }).click();
    await expect(home(page)).toBeVisible();
    await expect(page.locator('[data-screen="NotificationScreen"], [data-screen="WebViewScreen"]')).toHaveCount(0);
  });
});

test.describe('the wallet', () => {
  test('shows the balance and transactions, tops up through the shop page into the dialog, and transfers', async () => {
    const s = await launch();
    const { page } = s;
    await signIn(page);
    await openScreen(page, 'WalletDetail');
    const wallet = screen(page, 'WalletDetail');
    const balance = wallet.locator('[data-part="WalletCard"] [data-part="balance"]');
    const amounts = wallet.locator('[data-part="amount"]');
    await expect(wallet.locator('[data-part="transactions"][data-state="shown"]')).toBeVisible();
    await expect(balance).toHaveText('$160.00');
    // The amounts add up to the balance: 50 - 15 + 25 + 100 = 160.
    await expect(amounts).toHaveText(['+$50.00', '-$15.00', '+$25.00', '+$100.00']);

    // Top up $12.50 on the shop's page; its order-received address ends in the dialog.
    await wallet.getByRole('tab', { name: 'Top up' }).click();
    // The top-up form lives in an iframe, which ordinary page locators do not look into. The
    // result dialog is looked up on the page itself.
    const topup = wallet.frameLocator('[data-part="topup-page"] iframe');
    await topup.getByLabel('Amount (USD)').fill('12.50');
    await topup.getByRole('button', { name: /^Pay with/ }).click();
    const dialog = page.locator('[data-part="topup-result"]');
    await expect(dialog).toBeVisible();
    const number = (await pref(page, 'order_number')) as string;
    expect(number).toMatch(/^\d+$/);
    await dialog.getByRole('button', { name: EN.check_wallet }).click();
    await expect(wallet.locator('[data-part="wallet-tab"]')).toHaveAttribute('data-tab', 'list');
    // 160.00 + 12.50 = 172.50, and the new entry must head the list.
    await expect(balance).toHaveText('$172.50');
    await expect(amounts.first()).toHaveText('+$12.50');

    // Transfer $5 to Budi.
    await wallet.getByRole('tab', { name: 'Transfer' }).click();
    const transfer = wallet.frameLocator('[data-part="transfer-page"] iframe');
    await transfer.getByLabel('Recipient (e-mail or shopper number)').fill(DEMO_LOGINS.budi.email);
    await transfer.getByLabel('Amount (USD)').fill('5');
    await transfer.getByRole('button', { name: 'Send' }).click();
    await expect(transfer.getByText('Your transfer has been sent.')).toBeVisible();
    // 172.50 - 5.00 = 167.50. This is checked before leaving the Transfer tab, so the card has to
    // update without a tab change.
    await expect(balance).toHaveText('$167.50');
    await wallet.getByRole('tab', { name: 'Transactions' }).click();
    await expect(amounts.first()).toHaveText('-$5.00');
    expect(appErrors(s)).toEqual([]);
  });
});

test.describe('points, in Arabic and dark', () => {
  test('shows the balance and the history right to left, on the dark theme', async () => {
    const s = await launch({ prefs: { language_code: 'ar', localeIndex: 7, themeMode: 'dark' } });
    const { page } = s;
    await signIn(page);
    await openScreen(page, 'MyPoint');
    const points = screen(page, 'MyPoint');
    await expect(points.locator('[data-part="point-band"]')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveClass(/\bapp-dark\b/);
    await expect(points.locator('[data-part="title"]')).toHaveText('نقاطي');
    await expect(points.locator('[data-part="balance"]')).toHaveText('1200');
    // The two entries, 200 and 1000, make up the balance of 1200.
    await expect(points.locator('[data-part="points"]')).toHaveText(['+200 نقطة', '+1000 نقطة']);
    // The band's texts start at the right edge.
    const band = (await points.locator('[data-part="point-band"]').boundingBox())!;
    const congrats = (await points.locator('.point-congrats').boundingBox())!;
    // The text's right edge must lie within 40 pixels of the band's: for a band from 0 to 360 it
    // must end beyond 320.
    expect(congrats.x + congrats.width).toBeGreaterThan(band.x + band.width - 40);

    // The notification list reads right to left too, its unread rows on the dark tint.
    await points.getByRole('button', { name: /^back$/i }).click();
    // The bell carries its Arabic name here, so openInbox, which looks for the English one, cannot
    // be used.
    await appBarButton(page, AR.notifications).click();
    const row = screen(page, 'NotificationScreen').locator('[data-part="NotificationItem"][data-unread="true"]').first();
    await expect(row).toHaveCSS('background-color', 'rgb(97, 97, 97)');
    expect(appErrors(s)).toEqual([]);
  });
});
