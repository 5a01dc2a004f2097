/*
 * Drives the notification set-up through fake push and recording notification services, then looks
 * at what was stored, shown or replayed. Tests of tokens and taps must run the set-up first, since
 * it registers the handlers they trigger; foreground messages are passed straight to the function
 * that shows them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Session } from './session';
import { initNotifications, launchPayload, selectNotificationSubject, showForegroundMessage } from './notification_session';
import { platform, use } from '../platform';
import type { FakePush } from '../platform/push';
import type { RecordingNotifications } from '../platform/local_notifications';

describe('push and local notifications', () => {
  const push = () => platform.push as FakePush;
  const shown = () => (platform.notifications as RecordingNotifications).shown;

  beforeEach(async () => {
    // The subject lives as long as the module and replays its latest payload, so a tap from an
    // earlier test would otherwise reach a new listener.
    selectNotificationSubject.reset();
    await Session.initLocalStorage();
  });

  it('stores the push token and a refreshed one', async () => {
    await initNotifications();
    // The set-up does not wait for the token, so the pending callback that stores it gets a turn
    // first.
    await Promise.resolve();
    expect(Session.data.getString('device_token')).toBe('fake-token');
    push().emitTokenRefresh('new-token');
    expect(Session.data.getString('device_token')).toBe('new-token');
  });

  it('writes no token when the push service gives none', async () => {
    push().token = null;
    await initNotifications();
    // A timer turn lets all promise callbacks already queued finish, so a late write of the token
    // would be caught.
    await new Promise((r) => setTimeout(r, 0));
    expect(Session.data.containsKey('device_token')).toBe(false);
  });

  it('shows a foreground message on the app channel with its data as payload', async () => {
    await showForegroundMessage({ notification: { title: 'Order', body: 'Shipped' }, data: { type: 'order', id: '3' } });
    // The identical message is sent twice on purpose: a running counter seeds the hash behind the
    // id, so equal title and body still give different ids.
    await showForegroundMessage({ notification: { title: 'Order', body: 'Shipped' }, data: { type: 'order', id: '3' } });
    expect(shown()).toHaveLength(2);
    expect(shown()[0]).toMatchObject({ title: 'Order', body: 'Shipped', channelId: 'high_importance_channel', payload: '{"type":"order","id":"3"}' });
    expect(shown()[0].id).not.toBe(shown()[1].id);
  });

  it.each([
    ['no notification part', { data: { a: 1 } }],
    ['no body', { notification: { title: 'x' }, data: {} }],
  ])('shows nothing for a message with %s', async (_n, m) => {
    await showForegroundMessage(m);
    expect(shown()).toHaveLength(0);
  });

  it('shows a message whose picture cannot be fetched without the picture', async () => {
    // The rejected fetch is caught and logged while the message is being built, so the picture is
    // left out and the message still appears.
    use({ fetch: async () => Promise.reject(new TypeError('network')) });
    await showForegroundMessage({ notification: { body: 'Sale', android: { imageUrl: 'http://x/p.png' } }, data: {} });
    expect(shown()).toHaveLength(1);
    expect(shown()[0].bigPicture).toBeUndefined();
  });

  it('attaches a fetched picture', async () => {
    use({ fetch: async () => new Response(new Uint8Array([1, 2, 3])) });
    await showForegroundMessage({ notification: { body: 'Sale', android: { imageUrl: 'http://x/p.png' } }, data: {} });
    expect(Array.from(shown()[0].bigPicture ?? [])).toEqual([1, 2, 3]);
  });

  it('a tap sets the launch payload and reaches a listener that subscribes later', async () => {
    await initNotifications();
    // The tap comes before anyone listens; the payload reaches the later listener during the
    // listen call itself, as the check right after it requires.
    (platform.notifications as RecordingNotifications).tap('{"type":"chat"}');
    expect(launchPayload).toBe('{"type":"chat"}');
    const got: string[] = [];
    selectNotificationSubject.listen((p) => got.push(p));
    expect(got).toEqual(['{"type":"chat"}']);
  });
});
