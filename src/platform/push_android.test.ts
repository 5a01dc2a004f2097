/*
 * Drives the Android push service through doubles of the messaging and app plug-ins, with no
 * device behind it. A test sets what a plug-in call answers, fires plug-in events by hand, and
 * reads what reached the callbacks registered on the service. The service under test keeps its
 * state per `nativePush()` call, so each test makes its own, while the two doubles are shared and
 * reset before each test. The last group checks the lazy wrapper alone, over a small hand-made
 * service whose arrival the test controls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { App } from '@capacitor/app';
import { double } from './plugin_double';
import { nativePush } from './push_android';
import { lazyPush } from './push';
import type { PushMessage, PushService } from './push';

// Vitest moves `vi.mock` above the imports, so the factory can't use the `double` imported at the
// top; it loads the module itself when it runs.
vi.mock('@capacitor-firebase/messaging', async () => ({ FirebaseMessaging: (await import('./plugin_double')).pluginDouble() }));
vi.mock('@capacitor/app', async () => ({ App: (await import('./plugin_double')).pluginDouble() }));

const fcm = double(FirebaseMessaging);
const app = double(App);
/**
 * A zero timeout runs after the promise callbacks already queued, so handlers that await a plug-in
 * answer have finished before the expectations read their results.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  fcm.reset();
  app.reset();
  // The service asks for this state at each received message. It is set again here because one
  // test switches it to the background.
  app.answers.getState = { isActive: true };
  fcm.answers.getDeliveredNotifications = { notifications: [] };
});

// A tap on a message in the tray, as the plug-in reports it on Android: the store's data map mixed with the service's keys.
const tapped = (id: string, data: Record<string, unknown>) => ({
  actionId: 'tap',
  notification: { id, data: { ...data, 'google.sent_time': 1700000000000, 'gcm.n.e': '1', from: '1234', collapse_key: 'com.zarn.storefront' } },
});

describe('push messages on Android', () => {
  it('keeps the tap that launched the app as the initial message; later taps are opened messages', async () => {
    const push = nativePush();
    await push.initialize();
    // Sorted, as the order of registration is no part of the contract. The resume listener is
    // added only after the other three are in place, so `initialize` has to be awaited first.
    expect(fcm.listening().sort()).toEqual(['notificationActionPerformed', 'notificationReceived', 'tokenReceived']);
    expect(app.listening()).toEqual(['resume']);
    const opened: PushMessage[] = [];
    push.onMessageOpened((m) => opened.push(m));

    // Nobody has asked for the initial message yet, so this tap is stored as the launch message
    // and skips the opened listener, although that is already registered.
    fcm.emit('notificationActionPerformed', tapped('m1', { type: 'order', id: '7', click_action: 'https://shop.test/product/tea' }));
    // The four service keys are filtered out of the data and `click_action` stays. With neither
    // title nor body, the notification part is undefined.
    expect(await push.getInitialMessage()).toEqual({ messageId: 'm1', notification: undefined, data: { type: 'order', id: '7', click_action: 'https://shop.test/product/tea' } });
    expect(opened).toEqual([]);

    // The call to `getInitialMessage` above switched the routing: from then on a tap goes to the
    // opened listeners. The stored launch message isn't cleared by reading, so asking again still
    // gives m1.
    fcm.emit('notificationActionPerformed', tapped('m2', { type: 'chat' }));
    expect(opened.map((m) => [m.messageId, m.data])).toEqual([['m2', { type: 'chat' }]]);
    expect((await push.getInitialMessage())?.messageId).toBe('m1');
  });

  it('no launching tap: no initial message', async () => {
    // No `initialize` is needed here, because `getInitialMessage` awaits the listener set-up
    // itself.
    expect(await nativePush().getInitialMessage()).toBeNull();
  });

  it('a message in the foreground goes to the foreground listeners, one in the background to the background handler', async () => {
    const push = nativePush();
    const shown: PushMessage[] = [];
    const background: PushMessage[] = [];
    push.onForegroundMessage((m) => shown.push(m));
    push.setBackgroundHandler(async (m) => void background.push(m));
    await push.initialize();

    const message = { id: 'f1', title: 'Order shipped', body: 'On its way', image: 'https://shop.test/p.jpg', data: { type: 'order' } };
    fcm.emit('notificationReceived', { notification: message });
    // Delivery waits for the app's state, so the listener runs only after `emit` has returned.
    await settle();
    expect(shown).toEqual([{ messageId: 'f1', notification: { title: 'Order shipped', body: 'On its way', android: { imageUrl: 'https://shop.test/p.jpg' } }, data: { type: 'order' } }]);

    // Changed only once the first message has been delivered, since the state is read while each
    // message is processed. The foreground count then stays at 1.
    app.answers.getState = { isActive: false };
    fcm.emit('notificationReceived', { notification: { id: 'b1', data: { type: 'chat' } } });
    await settle();
    expect([shown.length, background.map((m) => m.messageId)]).toEqual([1, ['b1']]);
  });

  it('on coming back, runs the background handler once for each message the service showed while the app was away', async () => {
    const push = nativePush();
    const background: string[] = [];
    push.setBackgroundHandler(async (m) => void background.push(m.messageId ?? ''));
    await push.initialize();
    // Delivered while the app was away: two shown by the service, one of the app's own local notifications.
    fcm.answers.getDeliveredNotifications = {
      notifications: [
        { id: '11', tag: 'FCM-Notification:1', title: 'Sale', body: 'Today only' },
        { id: '12', tag: 'FCM-Notification:2', title: 'Sale', body: 'Last hours' },
        { id: '99', title: 'Shown by the app' },
      ],
    };
    // The first return passes on 11 and 12 and remembers their ids; 99 has no service tag and is
    // skipped. The second return finds the same tray, but both ids are already handled, so the
    // result has two entries and not four.
    app.emit('resume', {});
    await settle();
    app.emit('resume', {});
    await settle();
    expect(background).toEqual(['11', '12']);
  });

  it('asks the plug-in for the token and subscribes to the topic; follows refreshed tokens', async () => {
    fcm.answers.getToken = { token: 'fcm-token-1' };
    const push = nativePush();
    const refreshed: string[] = [];
    const off = push.onTokenRefresh((t) => refreshed.push(t));
    expect(await push.getToken()).toBe('fcm-token-1');
    await push.subscribeToTopic('news');
    expect(fcm.argsOf('subscribeToTopic')).toEqual([{ topic: 'news' }]);
    await push.initialize();
    fcm.emit('tokenReceived', { token: 'fcm-token-2' });
    // Takes the callback out of the service's own set; the plug-in listener stays, so the third
    // token arrives and finds nobody to tell.
    off();
    fcm.emit('tokenReceived', { token: 'fcm-token-3' });
    expect(refreshed).toEqual(['fcm-token-2']);
  });

  it('deletes the token through the plug-in, also when the service is fetched at its first use', async () => {
    await nativePush().deleteToken();
    await lazyPush(async () => nativePush()).deleteToken();
    expect(fcm.calls.filter((c) => c.method === 'deleteToken')).toHaveLength(2);
  });
});

describe('the push service fetched at its first use', () => {
  it('hands on the subscriptions and the background handler made before it came; a cancelled one is not made', async () => {
    let resolve!: (s: PushService) => void;
    const inner = { subscribed: [] as string[], handler: null as unknown };
    const service = {
      onForegroundMessage: () => (inner.subscribed.push('foreground'), () => {}),
      onMessageOpened: () => (inner.subscribed.push('opened'), () => {}),
      setBackgroundHandler: (h: unknown) => void (inner.handler = h),
    } as unknown as PushService;
    // The first registration below calls the loader at once, which fills in `resolve`; the later
    // ones share that same pending load.
    const push = lazyPush(() => new Promise((r) => (resolve = r)));
    push.onForegroundMessage(() => {});
    const off = push.onMessageOpened(() => {});
    const handler = async () => {};
    push.setBackgroundHandler(handler);
    // Cancelled while the service is still loading, so the wrapper must skip the subscription when
    // it arrives: "opened" never shows up in the list.
    off();
    resolve(service);
    await settle();
    expect(inner).toEqual({ subscribed: ['foreground'], handler });
  });
});
