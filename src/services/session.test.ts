/*
 * Exercises the preference store through the Session handle: reads right after writes nobody
 * awaited, typed values across a close and reopen, a plain-store cookie moving to the credential
 * store, and the error when nothing is open. Each test begins with its own initLocalStorage, and
 * the memory-backed stores are also inspected directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Session } from './session';
import { platform } from '../platform';
import type { MemoryPreferences } from '../platform/preferences';
import type { MemorySecureStorage } from '../platform/secure_storage';

const prefs = () => platform.preferences as MemoryPreferences;
const secure = () => platform.secure as MemorySecureStorage;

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
    expect(Session.data.get('isIntro')).toBe(true);
  });

  it('persists typed values and loads them back on the next start', async () => {
    await Session.data.setInt('localeIndex', 10);
    await Session.data.setBool('isLogin', true);
    // Closing drops the handle, so the values read below come from what initLocalStorage loads
    // again.
    Session.close();
    await Session.initLocalStorage();
    expect(Session.data.getInt('localeIndex')).toBe(10);
    expect(Session.data.getBool('isLogin')).toBe(true);
  });

  it('moves a credential left in the plain store by an older build into the credential store', async () => {
    Session.close();
    // Planted while the store is closed. It wins because the credential store has no cookie yet;
    // an existing one would be kept instead.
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

