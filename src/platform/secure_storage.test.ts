/*
 * Checks how the browser store splits its keys: the cookie goes to the tab's storage, other keys
 * to the instance's own map. A second instance over the same storage plays the reloaded page.
 */
import { describe, expect, it } from 'vitest';
import { WebSecureStorage } from './secure_storage';

describe('the browser build\'s credential store', () => {
  it('keeps the login cookie across a reload of the tab, and the passwords only in memory', async () => {
    const tab = new Map<string, string>();
    const storage = {
      getItem: (k: string) => tab.get(k) ?? null,
      setItem: (k: string, v: string) => void tab.set(k, v),
      removeItem: (k: string) => void tab.delete(k),
    };
    const before = new WebSecureStorage(storage);
    await before.set('cookie', 'ana|abc');
    await before.set('passwordTemp', 'Sunny-Day-42');
    expect(await before.get('passwordTemp')).toBe('Sunny-Day-42');
    // Reads the raw storage, which proves the password never reached it.
    expect([...tab.values()]).toEqual(['ana|abc']);

    const reloaded = new WebSecureStorage(storage);
    expect(await reloaded.get('cookie')).toBe('ana|abc');
    expect(await reloaded.get('passwordTemp')).toBeNull();
    await reloaded.remove('cookie');
    expect(await new WebSecureStorage(storage).get('cookie')).toBeNull();
  });

  it('holds everything in memory where the tab has no storage', async () => {
    // An explicit null matters: leaving the argument out would make the constructor look up the
    // real session storage.
    const s = new WebSecureStorage(null);
    await s.set('cookie', 'ana|abc');
    expect(await s.get('cookie')).toBe('ana|abc');
  });
});
