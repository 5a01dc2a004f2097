import { App } from '@capacitor/app';
import { FirebaseMessaging, type Notification as FcmNotification } from '@capacitor-firebase/messaging';
import type { PushMessage, PushService } from './push';

// Keys the messaging service adds to a tapped message's extras; the store's data map has none of them.
const SERVICE_KEY = /^(google\.|gcm\.)|^(from|collapse_key)$/;

/** The plug-in's notification as the app's push message. */
function fromNative(n: FcmNotification): PushMessage {
  const raw = n.data && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : {};
  const data = Object.fromEntries(Object.entries(raw).filter(([k]) => !SERVICE_KEY.test(k)));
  const hasPart = n.title != null || n.body != null;
  return {
    messageId: n.id,
    notification: hasPart ? { title: n.title, body: n.body, android: { imageUrl: n.image } } : undefined,
    data,
  };
}

/** Notifications the messaging service put in the tray itself (it tags them so). */
const shownByService = (n: FcmNotification): boolean => (n.tag ?? '').startsWith('FCM-Notification');

/**
 * Android: the Firebase messaging plug-in. One listener per plug-in event, set up by `initialize`
 * (start-up), so the tap that launched the app is kept as the initial message; taps after the
 * initial message was asked for are "opened" messages. A message that arrives while the app is not
 * in the foreground goes to the background handler, and so does each message the service showed in
 * the tray while the app was away, when the app comes back.
 */
export function nativePush(): PushService {
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  const refreshed = new Set<(t: string) => void>();
  let launch: PushMessage | null = null;
  let launchAsked = false;
  let background: ((m: PushMessage) => Promise<void>) | null = null;
  const handled = new Set<string>();
  let listening: Promise<void> | null = null;

  const toBackground = (m: PushMessage) => {
    if (m.messageId) handled.add(m.messageId);
    if (background) void background(m).catch(() => {});
  };
  const received = async (m: PushMessage) => {
    const active = await App.getState()
      .then((s) => s.isActive)
      .catch(() => true);
    if (active) foreground.forEach((l) => l(m));
    else toBackground(m);
  };
  const cameBack = async () => {
    const { notifications } = await FirebaseMessaging.getDeliveredNotifications();
    for (const n of notifications) {
      if (!shownByService(n) || n.id == null || handled.has(n.id)) continue;
      toBackground(fromNative(n));
    }
  };
  const listen = (): Promise<void> =>
    (listening ??= (async () => {
      await Promise.all([
        FirebaseMessaging.addListener('tokenReceived', (e) => refreshed.forEach((l) => l(e.token))),
        FirebaseMessaging.addListener('notificationReceived', (e) => void received(fromNative(e.notification))),
        FirebaseMessaging.addListener('notificationActionPerformed', (e) => {
          const m = fromNative(e.notification);
          if (!launchAsked) launch ??= m;
          else opened.forEach((l) => l(m));
        }),
      ]);
      await App.addListener('resume', () => void cameBack().catch(() => {}));
    })());
  const subscribe = <T>(set: Set<T>, cb: T) => {
    set.add(cb);
    void listen().catch(() => {});
    return () => void set.delete(cb);
  };

  return {
    initialize: listen,
    async getToken() {
      return (await FirebaseMessaging.getToken()).token;
    },
    async deleteToken() {
      await FirebaseMessaging.deleteToken();
    },
    onTokenRefresh: (cb) => subscribe(refreshed, cb),
    async subscribeToTopic(topic) {
      await FirebaseMessaging.subscribeToTopic({ topic });
    },
    onForegroundMessage: (cb) => subscribe(foreground, cb),
    onMessageOpened: (cb) => subscribe(opened, cb),
    async getInitialMessage() {
      await listen();
      launchAsked = true;
      return launch;
    },
    setBackgroundHandler(handler) {
      background = handler;
    },
  };
}
