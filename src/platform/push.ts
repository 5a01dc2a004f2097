import { registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNative } from './native';

export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string; android?: { imageUrl?: string } };
  data: Record<string, unknown>;
}

/** Firebase Cloud Messaging as the app uses it. */
export interface PushService {
  initialize(): Promise<void>;
  getToken(): Promise<string>;
  onTokenRefresh(cb: (token: string) => void): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  onForegroundMessage(cb: (m: PushMessage) => void): () => void;
  onMessageOpened(cb: (m: PushMessage) => void): () => void;
  getInitialMessage(): Promise<PushMessage | null>;
  setBackgroundHandler(handler: (m: PushMessage) => Promise<void>): void;
}

/** The browser build has no push service: no token, no messages. */
export const webPush: PushService = {
  async initialize() {},
  async getToken() {
    throw new Error('push messages are not available in the browser');
  },
  onTokenRefresh: () => () => {},
  async subscribeToTopic() {},
  onForegroundMessage: () => () => {},
  onMessageOpened: () => () => {},
  async getInitialMessage() {
    return null;
  },
  setBackgroundHandler() {},
};

/** Test double: tests drive its messages. */
export class FakePush implements PushService {
  token: string | null = 'fake-token';
  topics: string[] = [];
  initialMessage: PushMessage | null = null;
  backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  private fg = new Set<(m: PushMessage) => void>();
  private opened = new Set<(m: PushMessage) => void>();
  private refresh = new Set<(t: string) => void>();
  async initialize() {}
  async getToken() {
    if (this.token == null) throw new Error('no token');
    return this.token;
  }
  onTokenRefresh(cb: (t: string) => void) {
    this.refresh.add(cb);
    return () => this.refresh.delete(cb);
  }
  async subscribeToTopic(topic: string) {
    this.topics.push(topic);
  }
  onForegroundMessage(cb: (m: PushMessage) => void) {
    this.fg.add(cb);
    return () => this.fg.delete(cb);
  }
  onMessageOpened(cb: (m: PushMessage) => void) {
    this.opened.add(cb);
    return () => this.opened.delete(cb);
  }
  async getInitialMessage() {
    return this.initialMessage;
  }
  setBackgroundHandler(h: (m: PushMessage) => Promise<void>) {
    this.backgroundHandler = h;
  }
  emitForeground(m: PushMessage) {
    this.fg.forEach((l) => l(m));
  }
  emitOpened(m: PushMessage) {
    this.opened.forEach((l) => l(m));
  }
  emitTokenRefresh(t: string) {
    this.refresh.forEach((l) => l(t));
  }
}

interface NativeMessage {
  messageId?: string;
  title?: string;
  body?: string;
  imageUrl?: string;
  data?: Record<string, unknown>;
}
interface FirebaseMessagingPlugin {
  getToken(): Promise<{ token: string }>;
  subscribeToTopic(o: { topic: string }): Promise<void>;
  addListener(e: 'tokenReceived', cb: (ev: { token: string }) => void): Promise<PluginListenerHandle>;
  addListener(e: 'notificationReceived', cb: (ev: { notification: NativeMessage }) => void): Promise<PluginListenerHandle>;
  addListener(
    e: 'notificationActionPerformed',
    cb: (ev: { notification: NativeMessage }) => void,
  ): Promise<PluginListenerHandle>;
  getDeliveredNotifications(): Promise<{ notifications: NativeMessage[] }>;
}

const toMessage = (n: NativeMessage): PushMessage => ({
  messageId: n.messageId,
  notification: n.body != null || n.title != null ? { title: n.title, body: n.body, android: { imageUrl: n.imageUrl } } : undefined,
  data: n.data ?? {},
});

const listen = <T>(p: Promise<PluginListenerHandle>): (() => void) => {
  return () => void p.then((h) => h.remove());
};

/** Android: the Firebase messaging plugin. Background messages are shown by the system; the badge is set natively. */
export function nativePush(): PushService {
  const fcm = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
  let launch: PushMessage | null = null;
  return {
    async initialize() {
      listen(fcm.addListener('notificationActionPerformed', (ev) => (launch ??= toMessage(ev.notification))));
    },
    async getToken() {
      return (await fcm.getToken()).token;
    },
    onTokenRefresh: (cb) => listen(fcm.addListener('tokenReceived', (ev) => cb(ev.token))),
    subscribeToTopic: (topic) => fcm.subscribeToTopic({ topic }),
    onForegroundMessage: (cb) => listen(fcm.addListener('notificationReceived', (ev) => cb(toMessage(ev.notification)))),
    onMessageOpened: (cb) => listen(fcm.addListener('notificationActionPerformed', (ev) => cb(toMessage(ev.notification)))),
    async getInitialMessage() {
      return launch;
    },
    setBackgroundHandler() {},
  };
}

export const defaultPush = (): PushService => (isNative() ? nativePush() : webPush);
