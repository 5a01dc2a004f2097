/*
 * Checks the inbox from the store's answer through to the badge, the unread list and the read mark
 * sent back. The first group signs in to the demo store and looks at its account data afterwards;
 * the second feeds in handmade answers for odd dates, ids and failures. Two lists with different
 * orders run through these cases: the inbox is sorted newest first, while the unread list keeps
 * the order of the answer, so an index into one does not fit the other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answerWith, freshApp, signInAs } from '../testing/account_support';
import type { Registry } from '../app/registry';
import { demoStoreForTests } from '../testing/demo_store';
import { accountById } from '../../demo-store/shoppers';
import { Session } from '../services/session';
import { platform } from '../platform';
import type { FakeBadge } from '../platform/local_notifications';
import { NotificationModel } from '../models/content_models';
import { createdAtTime, NotificationProvider } from './notification_provider';

const store = demoStoreForTests();
let reg: Registry;

beforeEach(async () => {
  ({ reg } = await freshApp(store));
});

const inbox = () => reg.read(NotificationProvider);
const badge = () => (platform.badge as FakeBadge).count;
const titles = (list: NotificationModel[]) => list.map((n) => (n.description as { title: string }).title);

describe('notification inbox against the demo store', () => {
  it('loads newest first, counts the unread ones on the badge and reads one', async () => {
    await signInAs(reg, 'ana');
    await inbox().fetchNotifications();
    const n = inbox();
    expect(titles(n.notifications)).toEqual(['Weekend sale', 'Order #5001 has been shipped', 'Order #5001 is being processed', 'Our makers']);
    expect(n.notifications.map((x) => x.type)).toEqual(['push_notif', 'order', 'order', 'push_notif']);
    // The shop's paths come as whole addresses.
    expect((n.notifications[0].description as { link_to: string }).link_to).toBe(`${store.url}/product-category/fashion/`);
    expect(titles(n.unreadNotifications)).toEqual(['Order #5001 has been shipped', 'Weekend sale']);
    expect([badge(), Session.data.getInt('unread_notification'), n.loading]).toEqual([2, 2, false]);

    // The spy still lets the real method run. It is there to catch the promise that markRead does
    // not wait for, so that the test can await it before looking at the store.
    const sent = vi.spyOn(n, 'fetchReadNotif');
    n.markRead(0);
    // The unread list shrinks at once, but the badge stays at 2 because only a load sets it.
    expect([n.unreadNotifications.length, n.notifications[0].isRead, badge()]).toEqual([1, 1, 2]);
    expect(sent).toHaveBeenCalledOnce();
    await sent.mock.results[0].value;
    expect(accountById(store.state, 101)!.notifications.find((x) => x.id === 13)!.read).toBe(true);
    // An entry already read changes no count.
    n.readNotification(2);
    expect(n.unreadNotifications.length).toBe(1);

    await n.fetchNotifications();
    // The reload counts 1 because the read mark reached the store; a mark kept only in the app
    // would be lost here, as a load replaces both lists.
    expect([n.unreadNotifications.length, badge()]).toEqual([1, 1]);
  });

  it('a push notification is marked read by number and type', async () => {
    await signInAs(reg, 'ana');
    await inbox().fetchReadNotif(12, 'push_notif');
    expect(accountById(store.state, 101)!.notifications.find((x) => x.id === 12)!.read).toBe(true);
  });
});

describe('notification answers', () => {
  const entry = (id: unknown, created: unknown, read = 0) => ({ id, created_at: created, is_read: read, description: { title: String(created) } });

  it('an unreadable date sorts as oldest, a date with a space reads like one with "T"', async () => {
    answerWith(JSON.stringify([entry('1', 'yesterday'), entry('2', '2025-01-02 10:00:00'), entry('3', '2025-01-02T11:00:00'), entry('4', null)]));
    const n = new NotificationProvider();
    await n.fetchNotifications();
    // Entries '1' and '4' both have no usable date and tie as oldest, so they keep the order in
    // which they were answered.
    expect(n.notifications.map((x) => x.id)).toEqual(['3', '2', '1', '4']);
    expect(createdAtTime('2025-01-02 10:00:00')).toBe(createdAtTime('2025-01-02T10:00:00'));
  });

  it('an entry without a numeric id is read in the app but not sent', async () => {
    answerWith(JSON.stringify([entry('abc', '2025-01-01'), entry(null, '2025-01-01')]));
    const n = new NotificationProvider();
    await n.fetchNotifications();
    const calls = answerWith('{}');
    n.markRead(0);
    n.markRead(1);
    await n.fetchReadNotif(Number('abc'), 'order');
    // Number('abc') is NaN, which fetchReadNotif turns away before it makes a request. Both
    // entries still leave the unread list, as marking in the app does not depend on the id.
    expect([calls, n.unreadNotifications.length]).toEqual([[], 0]);
  });

  it('a failed read mark does not fail, so a waiting link is still followed', async () => {
    answerWith(new TypeError('offline'));
    await expect(new NotificationProvider().fetchReadNotif(5, 'push_notif')).resolves.toBeUndefined();
  });

  it('a failed load keeps the lists and the badge; an answer that is not a list empties the lists only', async () => {
    const n = new NotificationProvider();
    n.notifications = [new NotificationModel({ id: '1', isRead: 0 })];
    // A badge value that matches neither list shows whether a load has touched it.
    await platform.badge.set(7);
    answerWith(new TypeError('offline'));
    await expect(n.fetchNotifications()).rejects.toThrow();
    // The request fails before the lists are emptied, so the entry stays, and loading still ends.
    expect([n.notifications.length, badge(), n.loading]).toEqual([1, 7, false]);
    answerWith('{"code":"invalid_login"}');
    await expect(n.fetchNotifications()).rejects.toThrow();
    // Here the lists are emptied first and the error is thrown before the badge is set, which
    // leaves it at 7.
    expect([n.notifications, n.unreadNotifications, badge()]).toEqual([[], [], 7]);
  });

  it('reading a row takes that row off the unread list, whichever its place', async () => {
    answerWith(JSON.stringify([entry('1', '2025-01-01'), entry('2', '2025-01-02'), entry('3', '2025-01-03'), entry('4', '2025-01-04', 1)]));
    const n = new NotificationProvider();
    await n.fetchNotifications();
    answerWith('{}');
    // Newest first: '4' (read), '3', '2', '1'; the unread list in the shop's order: '1', '2', '3'.
    n.markRead(2);
    // Place 2 in the inbox is '2', while place 2 in the unread list would be '3'. The entry is
    // removed by object identity, which works because sorting keeps the same objects.
    expect(n.unreadNotifications.map((x) => x.id)).toEqual(['1', '3']);
    n.markRead(0);
    n.markRead(2);
    // Place 0 is '4', read from the start, and place 2 is '2' again, so neither call takes
    // anything more away.
    expect(n.unreadNotifications.map((x) => x.id)).toEqual(['1', '3']);
  });

  it('counts a missing "is_read" as read', async () => {
    answerWith(JSON.stringify([{ id: '1', created_at: '2025-01-01' }, { id: '2', created_at: '2025-01-02', is_read: 0 }]));
    const n = new NotificationProvider();
    await n.fetchNotifications();
    // Only an isRead of exactly 0 counts as unread, so entry '1' stays out.
    expect(n.unreadNotifications.map((x) => x.id)).toEqual(['2']);
  });
});
