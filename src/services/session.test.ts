import { beforeEach, describe, expect, it } from 'vitest';
import { Session, launchPayload, selectNotificationSubject, showForegroundMessage } from './session';
import { UserModel } from '../models/user_model';
import { platform, use } from '../platform';
import type { MemoryPreferences } from '../platform/preferences';
import type { MemorySecureStorage } from '../platform/secure_storage';
import type { FakePush } from '../platform/push';
import type { RecordingNotifications } from '../platform/local_notifications';

const prefs = () => platform.preferences as MemoryPreferences;
const secure = () => platform.secure as MemorySecureStorage;

const user = new UserModel({ id: 7, firstname: 'Ana', lastname: 'Silva', role: ['customer', 'wholesale'] });

describe('preference store', () => {
  beforeEach(async () => {
    await Session.initLocalStorage();
  });

  it('answers a read at once after a write that nobody waited for', () => {
    void Session.data.setString('currency_code', 'EUR');
    void Session.data.setBool('isIntro', true);
    void Session.data.setInt('unread_notification', 5);
    expect(Session.data.getString('currency_code')).toBe('EUR');
    expect(Session.data.getBool('isIntro')).toBe(true);
    expect(Session.data.getInt('unread_notification')).toBe(5);
    expect(Session.data.getString('isIntro')).toBeNull();
  });

  it('persists typed values and loads them back on the next start', async () => {
    await Session.data.setInt('localeIndex', 10);
    await Session.data.setBool('isLogin', true);
    Session.close();
    await Session.initLocalStorage();
    expect(Session.data.getInt('localeIndex')).toBe(10);
    expect(Session.data.getBool('isLogin')).toBe(true);
  });

  it('saveUser writes the sign-in keys, with passwords and the cookie only in the credential store', async () => {
    await Session.saveUser(user, 'cookie-abc', 'ana@example.com', 's3cret');
    const d = Session.data;
    expect([d.getBool('isLogin'), d.getInt('id'), d.getString('firstname'), d.getString('lastname')]).toEqual([true, 7, 'Ana', 'Silva']);
    expect([d.getString('cookie'), d.getString('role'), d.getString('usernameBio'), d.getString('passwordTemp')]).toEqual([
      'cookie-abc',
      'customer',
      'ana@example.com',
      's3cret',
    ]);
    expect(secure().values.get('passwordTemp')).toBe('s3cret');
    expect(secure().values.get('cookie')).toBe('cookie-abc');
    const plainText = JSON.stringify(prefs().stored);
    expect(plainText).not.toContain('s3cret');
    expect(plainText).not.toContain('cookie-abc');
  });

  it('stores an empty role for a user without roles', async () => {
    await Session.saveUser(new UserModel({ id: 1, firstname: 'A', lastname: 'B', role: [] }), 'c', 'u', 'p');
    expect(Session.data.getString('role')).toBe('');
  });

  it('removeUser signs out but keeps what biometric re-login needs', async () => {
    await Session.saveUser(user, 'cookie-abc', 'ana', 'pw');
    await Session.saveBiometric('ana', 'pw');
    await Session.data.setString('login_type', 'default');
    await Session.removeUser();
    const d = Session.data;
    expect(d.getBool('isLogin')).toBe(false);
    for (const k of ['id', 'firstname', 'lastname', 'cookie', 'role']) expect(d.containsKey(k), k).toBe(false);
    expect([d.getString('usernameBio'), d.getString('passwordTemp'), d.getString('emailBio'), d.getString('passwordBio')]).toEqual([
      'ana',
      'pw',
      'ana',
      'pw',
    ]);
    expect(d.getString('login_type')).toBe('default');
    expect(secure().values.has('cookie')).toBe(false);
  });

  it('saveBiometric and deleteBiometric change only their two keys', async () => {
    await Session.saveBiometric('ana', 'pw');
    expect(Session.data.getString('emailBio')).toBe('ana');
    expect(secure().values.get('passwordBio')).toBe('pw');
    expect(prefs().stored.passwordBio).toBeUndefined();
    await Session.data.setString('usernameBio', 'ana');
    await Session.deleteBiometric();
    expect(Session.data.containsKey('emailBio')).toBe(false);
    expect(Session.data.containsKey('passwordBio')).toBe(false);
    expect(Session.data.getString('usernameBio')).toBe('ana');
  });

  it('moves a credential left in the plain store by an older build into the credential store', async () => {
    Session.close();
    prefs().stored.cookie = 'old-cookie';
    await Session.initLocalStorage();
    expect(Session.data.getString('cookie')).toBe('old-cookie');
    expect(prefs().stored.cookie).toBeUndefined();
    expect(secure().values.get('cookie')).toBe('old-cookie');
  });

  it('fails at once when used before it is opened', () => {
    Session.close();
    expect(() => Session.data).toThrow(/initLocalStorage/);
  });
});

describe('push and local notifications', () => {
  const push = () => platform.push as FakePush;
  const shown = () => (platform.notifications as RecordingNotifications).shown;

  beforeEach(async () => {
    selectNotificationSubject.reset();
    await Session.initLocalStorage();
  });

  it('stores the push token and a refreshed one', async () => {
    await Session.init();
    await Promise.resolve();
    expect(Session.data.getString('device_token')).toBe('fake-token');
    push().emitTokenRefresh('new-token');
    expect(Session.data.getString('device_token')).toBe('new-token');
  });

  it('writes no token when the push service gives none', async () => {
    push().token = null;
    await Session.init();
    await new Promise((r) => setTimeout(r, 0));
    expect(Session.data.containsKey('device_token')).toBe(false);
  });

  it('shows a foreground message on the app channel with its data as payload', async () => {
    await showForegroundMessage({ notification: { title: 'Order', body: 'Shipped' }, data: { type: 'order', id: '3' } });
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
    await Session.init();
    (platform.notifications as RecordingNotifications).tap('{"type":"chat"}');
    expect(launchPayload).toBe('{"type":"chat"}');
    const got: string[] = [];
    selectNotificationSubject.listen((p) => got.push(p));
    expect(got).toEqual(['{"type":"chat"}']);
  });
});
