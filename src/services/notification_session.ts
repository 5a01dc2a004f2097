import { platform } from '../platform';
import { CHANNEL, type LocalNotification } from '../platform/local_notifications';
import type { PushMessage } from '../platform/push';
import { ReplaySubject } from '../utils/replay_subject';
import { printLog } from '../utils/log';
import { prefs } from './preference_keys';

/** Payload of the local notification that launched the app or was tapped last. */
export let launchPayload: string | null = null;
export function setLaunchPayload(payload: string | null): void {
  launchPayload = payload;
}

/** Payloads of tapped local notifications; replays the latest to each new listener. */
export const selectNotificationSubject = new ReplaySubject<string>();

let notificationCounter = 0;

/** Push token, local notifications with the tap handler, and foreground messages shown locally. */
export async function initNotifications(): Promise<void> {
  const { push, notifications } = platform;
  // Listening from now on keeps the tap that launched the app for the initial message.
  await push.initialize().catch((e) => printLog(`push not initialised: ${String(e)}`, 'notification'));
  push
    .getToken()
    .then((token) => prefs.set('device_token', token))
    .catch((e) => printLog(`no push token: ${String(e)}`, 'notification'));
  push.onTokenRefresh((token) => void prefs.set('device_token', token));
  await notifications.initialize({ defaultIcon: 'ic_launcher', onTap: onNotificationTap });
  push.onForegroundMessage((m) => void showForegroundMessage(m));
}

/** Fetches a notification's picture; fails only when no answer comes at all. */
async function getByteArrayFromUrl(url: string): Promise<Uint8Array> {
  const res = await platform.fetch(url);
  return new Uint8Array(await res.arrayBuffer());
}

function onNotificationTap(payload: string): void {
  printLog(`notification payload: ${payload}`, 'notification');
  launchPayload = payload;
  selectNotificationSubject.add(payload);
}

/** Shows a push message that came in while the app is open as a local notification. */
export async function showForegroundMessage(m: PushMessage): Promise<void> {
  const n = m.notification;
  if (!n || n.body == null) return;
  const picture = n.android?.imageUrl ?? '';
  let bigPicture: Uint8Array | undefined;
  if (picture !== '') {
    try {
      bigPicture = await getByteArrayFromUrl(picture);
    } catch (e) {
      // Shown without its picture.
      printLog(`notification picture not fetched: ${String(e)}`, 'notification');
    }
  }
  const shown: LocalNotification = {
    id: notificationId(n.title, n.body),
    title: n.title,
    body: n.body,
    payload: JSON.stringify(m.data ?? {}),
    channelId: CHANNEL.id,
    smallIcon: 'transparent',
    bigPicture,
  };
  await platform.notifications.show(shown);
}

function notificationId(title: string | undefined, body: string): number {
  let h = ++notificationCounter;
  for (const ch of `${title ?? ''}\u0000${body}`) h = (Math.imul(h, 31) + ch.codePointAt(0)!) | 0;
  return h & 0x7fffffff;
}
