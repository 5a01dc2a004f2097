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
  /** Deletes the device's token: messages sent to it stop, and the next `getToken` makes a new one. */
  deleteToken(): Promise<void>;
  onTokenRefresh(cb: (token: string) => void): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  onForegroundMessage(cb: (m: PushMessage) => void): () => void;
  onMessageOpened(cb: (m: PushMessage) => void): () => void;
  getInitialMessage(): Promise<PushMessage | null>;
  setBackgroundHandler(handler: (m: PushMessage) => Promise<void>): void;
}

/** The browser build has no push service: no token, no messages. */
const webPush: PushService = {
  async initialize() {},
  async getToken() {
    throw new Error('push messages are not available in the browser');
  },
  async deleteToken() {},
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
  /** The tokens deleted so far, oldest first. */
  deleted: string[] = [];
  async getToken() {
    if (this.token == null) throw new Error('no token');
    return this.token;
  }
  /** As the service does: the token goes, and the next one asked for is a new one. */
  async deleteToken() {
    if (this.token == null) return;
    this.deleted.push(this.token);
    this.token = `fake-token-${this.deleted.length + 1}`;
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

/**
 * The Android service, fetched at its first use: subscriptions and the background handler made
 * before it came are handed on when it does.
 */
export function lazyPush(load: () => Promise<PushService>): PushService {
  let loading: Promise<PushService> | null = null;
  const ready = () => (loading ??= load());
  const later = (subscribe: (s: PushService) => () => void) => {
    let off: (() => void) | null = null;
    let gone = false;
    void ready().then((s) => {
      if (!gone) off = subscribe(s);
    });
    return () => {
      gone = true;
      off?.();
    };
  };
  return {
    initialize: async () => (await ready()).initialize(),
    getToken: async () => (await ready()).getToken(),
    deleteToken: async () => (await ready()).deleteToken(),
    onTokenRefresh: (cb) => later((s) => s.onTokenRefresh(cb)),
    subscribeToTopic: async (topic) => (await ready()).subscribeToTopic(topic),
    onForegroundMessage: (cb) => later((s) => s.onForegroundMessage(cb)),
    onMessageOpened: (cb) => later((s) => s.onMessageOpened(cb)),
    getInitialMessage: async () => (await ready()).getInitialMessage(),
    setBackgroundHandler: (h) => void ready().then((s) => s.setBackgroundHandler(h)),
  };
}

export const defaultPush = (): PushService =>
  isNative() ? lazyPush(() => import('./push_android').then((m) => m.nativePush())) : webPush;
