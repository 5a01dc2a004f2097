/*
 * Shows local notifications through Capacitor and sets or clears the badge count. A notification's
 * payload goes out in `extra` when it is shown and comes back in the tap event, where it is handed
 * to `onTap` and the first one is kept for `launchPayload`. The channel is created before the tap
 * listener is added, so a failure there leaves no listener.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import { Badge } from '@capawesome/capacitor-badge';
import { CHANNEL, type BadgeService, type LocalNotification, type LocalNotificationService } from './local_notifications';

/** Android: Capacitor local notifications on the app's channel. */
export class NativeNotifications implements LocalNotificationService {
  private launch: string | null = null;
  async initialize(opts: { defaultIcon: string; onTap: (payload: string) => void }) {
    // Default importance, with sound and vibration, no lights.
    await LocalNotifications.createChannel({ id: CHANNEL.id, name: CHANNEL.name, description: CHANNEL.description, importance: 3, vibration: true, lights: false });
    await LocalNotifications.addListener('localNotificationActionPerformed', (ev) => {
      const payload = String((ev.notification.extra as { payload?: string } | undefined)?.payload ?? '');
      // Only null gives way to `??=`: after a first tap with "a", a tap with "b" still leaves "a".
      // A first tap without a payload stores "", which later taps do not replace.
      this.launch ??= payload;
      opts.onTap(payload);
    });
  }
  async show(n: LocalNotification) {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title ?? '',
          body: n.body,
          largeBody: n.body,
          channelId: n.channelId,
          smallIcon: n.smallIcon,
          autoCancel: true,
          extra: { payload: n.payload },
        },
      ],
    });
  }
  async launchPayload() {
    return this.launch;
  }
}

/** Android: the badge plug-in (the launcher's count where the launcher shows one). */
export const nativeBadge: BadgeService = {
  async set(count) {
    await Badge.set({ count });
  },
  async clear() {
    await Badge.clear();
  },
};
