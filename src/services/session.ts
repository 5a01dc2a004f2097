import { platform } from '../platform';
import type { PrefValue } from '../platform/preferences';
import { CHANNEL, type LocalNotification } from '../platform/local_notifications';
import type { PushMessage } from '../platform/push';
import type { UserModel } from '../models/user_model';
import { ReplaySubject } from '../utils/replay_subject';
import { printLog } from '../utils/log';

/**
 * Keys held in the platform's credential store instead of the plain preferences: the passwords kept
 * for re-login and the login cookie, which names the shopper to the shop like a password would.
 */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['passwordTemp', 'passwordBio', 'cookie']);

/**
 * The preference store: every key loaded into memory when opened; reads answer at once, writes change
 * the copy at once and persist in the background (the returned promise reports the persisting).
 */
export class PreferenceStore {
  private values = new Map<string, PrefValue>();

  constructor(plain: Record<string, PrefValue>, secure: Record<string, string>) {
    for (const [k, v] of Object.entries(plain)) this.values.set(k, v);
    for (const [k, v] of Object.entries(secure)) this.values.set(k, v);
  }

  get(key: string): PrefValue | undefined {
    return this.values.get(key);
  }
  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }
  setInt(key: string, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    const p = SECURE_KEYS.has(key) ? platform.secure.remove(key) : platform.preferences.remove(key);
    return p.catch((e) => printLog(`preference remove failed: ${key} ${String(e)}`, 'session'));
  }

  private write(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    const p = SECURE_KEYS.has(key) ? platform.secure.set(key, String(value)) : platform.preferences.write(key, value);
    return p.catch((e) => printLog(`preference write failed: ${key} ${String(e)}`, 'session'));
  }
}

let handle: PreferenceStore | null = null;

/** Payload of the local notification that launched the app or was tapped last. */
export let launchPayload: string | null = null;
export function setLaunchPayload(payload: string | null): void {
  launchPayload = payload;
}

/** Payloads of tapped local notifications; replays the latest to each new listener. */
export const selectNotificationSubject = new ReplaySubject<string>();

let notificationCounter = 0;

export const Session = {
  /** The shared handle; a programming error before `initLocalStorage` has completed. */
  get data(): PreferenceStore {
    if (!handle) throw new Error('Session.data used before Session.initLocalStorage');
    return handle;
  },

  get isOpen(): boolean {
    return handle != null;
  },

  async initLocalStorage(): Promise<void> {
    const plain = await platform.preferences.loadAll();
    const secure: Record<string, string> = {};
    for (const key of SECURE_KEYS) {
      const v = await platform.secure.get(key);
      if (v != null) secure[key] = v;
    }
    // A credential left in the plain store by an older build moves to the credential store.
    for (const key of SECURE_KEYS) {
      if (key in plain) {
        if (!(key in secure)) {
          secure[key] = String(plain[key]);
          await platform.secure.set(key, secure[key]);
        }
        delete plain[key];
        await platform.preferences.remove(key);
      }
    }
    handle = new PreferenceStore(plain, secure);
  },

  /** Test hook: drop the handle. */
  close(): void {
    handle = null;
  },

  async saveUser(user: UserModel, cookie: string, username: string, password: string): Promise<void> {
    const d = Session.data;
    const writes = [
      d.setBool('isLogin', true),
      user.id != null ? d.setInt('id', user.id) : d.remove('id'),
      d.setString('firstname', user.firstname ?? ''),
      d.setString('lastname', user.lastname ?? ''),
      d.setString('cookie', cookie),
      d.setString('role', user.role && user.role.length > 0 ? user.role[0] : ''),
      d.setString('usernameBio', username),
      d.setString('passwordTemp', password),
    ];
    await Promise.all(writes);
  },

  async removeUser(): Promise<void> {
    const d = Session.data;
    await Promise.all([
      d.setBool('isLogin', false),
      d.remove('id'),
      d.remove('firstname'),
      d.remove('lastname'),
      d.remove('cookie'),
      d.remove('role'),
    ]);
  },

  async saveBiometric(username: string, password: string): Promise<void> {
    const d = Session.data;
    await Promise.all([d.setString('emailBio', username), d.setString('passwordBio', password)]);
  },

  async deleteBiometric(): Promise<void> {
    const d = Session.data;
    await Promise.all([d.remove('emailBio'), d.remove('passwordBio')]);
  },

  /** Push token, local notifications with the tap handler, and foreground messages shown locally. */
  async init(): Promise<void> {
    const { push, notifications } = platform;
    push
      .getToken()
      .then((token) => Session.data.setString('device_token', token))
      .catch((e) => printLog(`no push token: ${String(e)}`, 'session'));
    push.onTokenRefresh((token) => void Session.data.setString('device_token', token));
    await notifications.initialize({ defaultIcon: 'ic_launcher', onTap: onNotificationTap });
    push.onForegroundMessage((m) => void showForegroundMessage(m));
  },

  /** Fetches a notification's picture; fails only when no answer comes at all. */
  async getByteArrayFromUrl(url: string): Promise<Uint8Array> {
    const res = await platform.fetch(url);
    return new Uint8Array(await res.arrayBuffer());
  },
};

function onNotificationTap(payload: string): void {
  printLog(`notification payload: ${payload}`, 'session');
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
      bigPicture = await Session.getByteArrayFromUrl(picture);
    } catch (e) {
      // Shown without its picture.
      printLog(`notification picture not fetched: ${String(e)}`, 'session');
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
