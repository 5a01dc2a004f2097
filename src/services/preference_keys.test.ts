/*
 * Exercises the typed preference access end to end: the compile-time types of each key, the
 * fallbacks, the handling of wrongly typed values, and where writes land. Before each test the
 * store is opened, since `prefs` throws without one. Assertions then compare two views, the open
 * store's in-memory copy read through `prefs` and the platform stores behind it, reached through
 * the two cast helpers.
 */
import { beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import { PREFERENCE_KEYS, SECURE_KEYS, prefs, type PrefKey } from './preference_keys';
import { Session } from './session';
import { platform } from '../platform';
import type { MemoryPreferences } from '../platform/preferences';
import type { MemorySecureStorage } from '../platform/secure_storage';

const plain = () => platform.preferences as MemoryPreferences;
const secure = () => platform.secure as MemorySecureStorage;

describe('typed preference keys', () => {
  beforeEach(async () => {
    await Session.initLocalStorage();
  });

  it('types each read and write by the key', () => {
    expectTypeOf(prefs.get('isLogin')).toEqualTypeOf<boolean | null>();
    // `read` loses the null because this key's fallback is false; `cookie` below keeps it because
    // its fallback is null.
    expectTypeOf(prefs.read('isLogin')).toEqualTypeOf<boolean>();
    expectTypeOf(prefs.read('currency_code')).toEqualTypeOf<string>();
    expectTypeOf(prefs.read('cookie')).toEqualTypeOf<string | null>();
    expectTypeOf(prefs.get('id')).toEqualTypeOf<number | null>();
    expectTypeOf<Parameters<typeof prefs.set<'unread_notification'>>[1]>().toEqualTypeOf<number>();
    // Checked by the type-checker only: each line is an error there.
    const wrongWrites = () => {
      // @ts-expect-error a bool key takes no text
      void prefs.set('isLogin', 'true');
      // @ts-expect-error an int key takes no text
      void prefs.set('id', '7');
      // @ts-expect-error an undeclared key
      void prefs.set('islogin', true);
      // @ts-expect-error the store's own writers check the kind too
      void Session.data.setString('tool_tip', 'yes');
    };
    // The function is only referenced, never called, so none of the mistyped writes reaches the
    // store.
    expect(wrongWrites).toBeTypeOf('function');
  });

  it.each<[PrefKey, unknown]>([
    ['isLogin', false],
    ['tool_tip', false],
    ['big_update', false],
    ['currency_code', 'USD'],
    ['order_guest', '[]'],
    ['postcode', ''],
    ['isIntro', null],
    ['cookie', null],
    ['language_code', null],
    ['id', null],
  ])('reads %s as %j when absent, and get() as null', (key, fallback) => {
    expect(prefs.has(key)).toBe(false);
    expect(prefs.read(key)).toBe(fallback);
    // `get` ignores the fallback: for an absent `currency_code` it gives null while `read` gives
    // "USD", so a caller can tell unset from default.
    expect(prefs.get(key)).toBeNull();
    expect(PREFERENCE_KEYS[key].fallback).toBe(fallback);
  });

  it('answers a value of another kind, left by an older build, as absent, yet keeps it', async () => {
    Session.close();
    // Seeding has to happen between closing and reopening: the store fills its map in its
    // constructor and reads answer from that map.
    Object.assign(plain().stored, { isLogin: 'true', currency_code: 5, id: '7' });
    await Session.initLocalStorage();
    // The text "true" is not a boolean, so `get` gives null and `read` falls back to false, while
    // `raw` shows what is stored.
    expect([prefs.get('isLogin'), prefs.read('isLogin'), prefs.raw('isLogin')]).toEqual([null, false, 'true']);
    expect([prefs.get('currency_code'), prefs.read('currency_code'), prefs.raw('currency_code')]).toEqual([null, 'USD', 5]);
    // `has` checks presence only, whatever the kind, so it is true here although `get` gives null.
    expect([prefs.get('id'), prefs.raw('id'), prefs.has('id')]).toEqual([null, '7', true]);
  });

  it('writes each kind as itself, whole numbers for integers, visible at once', async () => {
    // The promises are collected, not awaited, so the next assertion proves that reads see the new
    // values before persisting has finished. 4.7 is truncated to 4 on the way in.
    const writes = [prefs.set('isLogin', true), prefs.set('unread_notification', 4.7), prefs.set('language_code', 'de')];
    expect([prefs.read('isLogin'), prefs.get('unread_notification'), prefs.get('language_code')]).toEqual([true, 4, 'de']);
    await Promise.all(writes);
    expect(plain().stored).toMatchObject({ isLogin: true, unread_notification: 4, language_code: 'de' });
    await prefs.remove('language_code');
    expect([prefs.has('language_code'), plain().stored.language_code]).toEqual([false, undefined]);
  });

  it('keeps the passwords and the login cookie in the credential store only', async () => {
    // Sorted because the set follows declaration order, where `passwordTemp` comes before
    // `passwordBio`.
    expect([...SECURE_KEYS].sort()).toEqual(['cookie', 'passwordBio', 'passwordTemp']);
    await Promise.all([prefs.set('cookie', 'c|1'), prefs.set('passwordBio', 'pw'), prefs.set('firstname', 'Ana')]);
    expect([secure().values.get('cookie'), secure().values.get('passwordBio'), secure().values.get('firstname')]).toEqual(['c|1', 'pw', undefined]);
    // The quotes around pw make the pattern match a whole JSON string, not a fragment of a longer
    // one.
    expect(JSON.stringify(plain().stored)).not.toMatch(/c\|1|"pw"/);
    await prefs.remove('cookie');
    expect([prefs.get('cookie'), secure().values.has('cookie')]).toEqual([null, false]);
  });

  it('fails at once before the store is opened', () => {
    Session.close();
    expect(prefs.isOpen).toBe(false);
    // The error is thrown synchronously, not as a rejected promise, hence the wrapping function.
    expect(() => prefs.get('isLogin')).toThrow(/initLocalStorage/);
  });
});
