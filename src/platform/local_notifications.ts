import { isNative } from './native';
import { onDemand } from './on_demand';

export const CHANNEL = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
} as const;

export interface LocalNotification {
  id: number;
  title?: string;
  body: string;
  /** JSON text of the push message's data map. */
  payload: string;
  channelId: string;
  smallIcon: string;
  /** Picture bytes fetched for the message, when it had one. */
  bigPicture?: Uint8Array;
}

export interface LocalNotificationService {
  initialize(opts: { defaultIcon: string; onTap: (payload: string) => void }): Promise<void>;
  show(n: LocalNotification): Promise<void>;
  /** The payload of the notification whose tap launched the app, if one did. */
  launchPayload(): Promise<string | null>;
}

export interface BadgeService {
  set(count: number): Promise<void>;
  clear(): Promise<void>;
}

/** Records what would be shown; tests read `shown` and call `tap`. */
export class RecordingNotifications implements LocalNotificationService {
  shown: LocalNotification[] = [];
  launch: string | null = null;
  onTap: ((payload: string) => void) | null = null;
  initialized = false;
  async initialize(opts: { defaultIcon: string; onTap: (payload: string) => void }) {
    this.initialized = true;
    this.onTap = opts.onTap;
  }
  async show(n: LocalNotification) {
    this.shown.push(n);
  }
  async launchPayload() {
    return this.launch;
  }
  tap(payload: string) {
    this.onTap?.(payload);
  }
}

/** Browser: the Notification API when the page may notify; a click counts as a tap. */
class WebNotifications extends RecordingNotifications {
  override async show(n: LocalNotification) {
    await super.show(n);
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(n.title ?? '', { body: n.body, tag: String(n.id) });
    shown.onclick = () => this.tap(n.payload);
  }
}

const webBadge: BadgeService = {
  async set(count) {
    const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void> };
    await nav.setAppBadge?.(count).catch(() => {});
  },
  async clear() {
    const nav = navigator as Navigator & { clearAppBadge?: () => Promise<void> };
    await nav.clearAppBadge?.().catch(() => {});
  },
};

export class FakeBadge implements BadgeService {
  count: number | null = null;
  async set(count: number) {
    this.count = count;
  }
  async clear() {
    this.count = null;
  }
}

export const defaultLocalNotifications = (): LocalNotificationService =>
  isNative()
    ? onDemand(() => import('./notifications_android').then((m) => new m.NativeNotifications()), { initialize: true, show: true, launchPayload: true })
    : new WebNotifications();

export const defaultBadge = (): BadgeService =>
  isNative() ? onDemand(() => import('./notifications_android').then((m) => m.nativeBadge), { set: true, clear: true }) : webBadge;
