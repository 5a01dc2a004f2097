// @vitest-environment jsdom
import { cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../constant/build_settings';
import { DeeplinkConfig } from '../../deeplink/deeplink_config';
import { NotificationAPI } from '../../services/notification_api';
import { NotificationProvider } from '../../provider/notification_provider';
import { succeeded } from '../../services/request_result';
import { Session } from '../../services/session';
import { recordUi } from '../../testing/ui_recorder';
import { homeRegistry, renderIn, SHOP } from '../../testing/home_support';
import { NotificationScreen } from './notification_screen';

/**
 * The rows come oldest first, so the newest-first order has to be made by the app. Dates are
 * written once with a "T" and twice with a space, row 12 has no type, and link_to holds an order
 * number for orders but a path for the push message.
 */
const INBOX = [
  { id: '11', is_read: 1, created_at: '2025-05-02 10:05:00', type: 'order', description: { title: 'Processing', description: 'processing', image: '', link_to: '5001' } },
  { id: '12', is_read: 0, created_at: '2025-05-03T08:00:00', description: { title: 'Shipped', description: 'completed', image: `${SHOP}/t.svg`, link_to: '5002' } },
  { id: '13', is_read: 0, created_at: '2025-06-01 12:00:00', type: 'push_notif', description: { title: 'Weekend sale', description: 'Up to <b>30%</b> off', image: '', link_to: '/product-category/fashion/' } },
];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The API methods are replaced on their prototypes, which reaches instances the test does not
 * create itself, and this is done before rendering so that a request made on opening is caught. An
 * empty inbox is passed on as it is, because ?? falls back to INBOX for null and undefined alone.
 */
async function openList(o: { signedIn: boolean; inbox?: unknown; fromNotif?: boolean }) {
  const { reg } = await homeRegistry();
  // Set before rendering, as it decides between the sign-in panel and the list.
  await Session.data.setBool('isLogin', o.signedIn);
  const ui = recordUi();
  const list = vi.spyOn(NotificationAPI.prototype, 'listNotification').mockResolvedValue(succeeded(o.inbox ?? INBOX));
  const read = vi.spyOn(NotificationAPI.prototype, 'readNotification').mockResolvedValue(succeeded({ status: 'success' }));
  // Following a link ends here, so a tap leaves a record of the address without going anywhere.
  const follow = vi.spyOn(DeeplinkConfig.prototype, 'pathUrl').mockResolvedValue();
  const view = renderIn(reg, <NotificationScreen fromNotif={o.fromNotif} />);
  const rows = () => [...view.container.querySelectorAll('[data-part="NotificationItem"]')];
  return { reg, ui, view, list, read, follow, rows };
}

describe('the notification list', () => {
  it('signed out: the sign-in panel, no request and no pull-to-refresh', async () => {
    const { view, list } = await openList({ signedIn: false });
    expect(view.container.querySelector('[data-part="buildNoAuth"]')).not.toBeNull();
    expect(view.container.querySelector('ion-refresher')).toBeNull();
    expect(list).not.toHaveBeenCalled();
  });

  it('placeholders until the answer, then the rows newest first, unread ones tinted', async () => {
    const { view, rows } = await openList({ signedIn: true });
    // Counted ahead of the waitFor below, while the rows are not there yet.
    expect(view.container.querySelectorAll('[data-part="notification-shimmer"]')).toHaveLength(6);
    await waitFor(() => expect(rows()).toHaveLength(3));
    // June 1, May 3 and May 2 give 13, 12, 11. Row 12 counts as an order although its type is
    // missing, and is_read 0 becomes unread "true".
    expect(rows().map((r) => [r.getAttribute('data-id'), r.getAttribute('data-kind'), r.getAttribute('data-unread')])).toEqual([
      ['13', 'push', 'true'],
      ['12', 'order', 'true'],
      ['11', 'order', 'false'],
    ]);
    expect(rows()[0].textContent).toContain('Jun 1, 2025, 12:00 PM');
    // Shop HTML reaches the row as text.
    expect(rows()[0].querySelector('b')).toBeNull();
    // The tags are dropped, not shown: "<b>30%</b>" is read as "30%".
    expect(rows()[0].textContent).toContain('Up to 30% off');
    // An order row: the status's title, the order number, the row's own time; no picture: the icon.
    expect(rows()[2].querySelector('[data-part="row-picture"]')!.getAttribute('data-state')).toBe('failed');
    // The expected text holds translation keys around the order number, so it does not depend on
    // the wording of a language.
    expect(rows()[2].querySelector('[data-part="order-line"]')!.textContent).toBe('order_with_number 5001 status_order_processing');
    // Every row's time in one format, never the shop's raw text.
    for (const r of rows()) expect(r.querySelector('.notification-stamp')!.textContent).not.toMatch(/\d{4}-\d{2}-\d{2}/);
  });

  it('a tap marks that row read on the shop and in the app, then follows the link or opens the order', async () => {
    const { reg, ui, rows, read, follow } = await openList({ signedIn: true });
    await waitFor(() => expect(rows()).toHaveLength(3));
    const inbox = reg.read(NotificationProvider);
    // The unread ones keep the order of the shop's answer, 12 before 13, while the page shows 13
    // first.
    expect(inbox.unreadNotifications.map((n) => n.id)).toEqual(['12', '13']);

    // The top row is the newest, the push message 13.
    fireEvent.click(rows()[0]);
    await waitFor(() => expect(rows()[0].getAttribute('data-unread')).toBe('false'));
    // The id arrives as the text '13' and is sent back as a number, together with the row's type.
    expect(read.mock.calls).toEqual([[13, 'push_notif']]);
    expect(inbox.unreadNotifications.map((n) => n.id)).toEqual(['12']);
    // The link is a bare path, so the shop's address is put in front of it before it is followed.
    expect(follow.mock.calls).toEqual([[`${buildSettings.url}/product-category/fashion/`, false]]);

    // A row already read sends its mark again but changes no count.
    fireEvent.click(rows()[2]);
    // The order opened is 5001 from link_to, not the notification's own id 11.
    await waitFor(() => expect(ui.screens).toContainEqual(['OrderDetail', { orderId: '5001' }]));
    expect(read.mock.calls.at(-1)).toEqual([11, 'order']);
    expect(inbox.unreadNotifications.map((n) => n.id)).toEqual(['12']);
  });

  it('an empty inbox shows the empty panel', async () => {
    const { view } = await openList({ signedIn: true, inbox: [] });
    // The state is waited for because the page cannot tell an empty inbox from a pending one until
    // the answer is in.
    await waitFor(() => expect(view.container.querySelector('[data-part="notifications"]')!.getAttribute('data-state')).toBe('empty'));
    expect(view.container.textContent).toContain('notification_empty');
  });

  it('opened from a notification page, back leads to a fresh home screen', async () => {
    const { ui, view } = await openList({ signedIn: true, fromNotif: true });
    // With fromNotif set, Ionic's back button gives way to a button of the page's own, which opens
    // the home screen in "root" mode.
    expect(view.container.querySelector('ion-back-button')).toBeNull();
    fireEvent.click(view.container.querySelector('[data-part="back"]')!);
    expect(ui.opened.at(-1)).toMatchObject({ name: 'HomeScreen', how: { mode: 'root' } });
  });
});
