/*
 * Exercises AppNotifier on the in-memory preference store, looking both at its fields and at what
 * it leaves in storage. A helper seeds the store, opens the session and waits for the saved theme,
 * so each test starts from a settled notifier. The language is not read by the constructor; tests
 * that need the stored one call fetchLocale themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNotifier, LANGUAGES } from './app_notifier';
import { Session } from '../services/session';
import { platform } from '../platform';
import type { MemoryPreferences } from '../platform/preferences';

const stored = () => (platform.preferences as MemoryPreferences).stored;

/**
 * The values go in first because the constructor starts reading the theme at once. Waiting for
 * themeRead also gets its notification out of the way before a test adds a listener.
 */
async function notifierWith(prefs: Record<string, string | number | boolean>) {
  Object.assign(stored(), prefs);
  await Session.initLocalStorage();
  const n = new AppNotifier();
  await n.themeRead;
  return n;
}

describe('AppNotifier', () => {
  beforeEach(() => Session.close());

  it('has the 17 languages in table order', () => {
    expect(LANGUAGES.indexOf('de')).toBe(10);
    expect(LANGUAGES.indexOf('ru')).toBe(16);
    expect(LANGUAGES).toHaveLength(17);
  });

  // No saved mode means light; a saved mode other than "light", such as "sepia", means dark.
  it.each([
    [{}, false],
    [{ themeMode: 'light' }, false],
    [{ themeMode: 'dark' }, true],
    [{ themeMode: 'sepia' }, true],
  ])('reads the saved theme %j as dark=%s', async (prefs, dark) => {
    const n = await notifierWith(prefs);
    expect(n.isDark).toBe(dark);
    expect(n.themeData).toBe(dark ? n.darkTheme : n.lightTheme);
  });

  // The last case stores no index, so 10 comes from the position of "de" in LANGUAGES. The first
  // start also writes "en" back to the store.
  it.each([
    ['first start', {}, 'en', 0, 'en'],
    ['code and index', { language_code: 'ar', localeIndex: 7 }, 'ar', 7, 'ar'],
    ['code without index takes the index from the code', { language_code: 'de' }, 'de', 10, 'de'],
  ])('fetchLocale: %s', async (_name, prefs, code, index, storedCode) => {
    const n = await notifierWith(prefs);
    await n.fetchLocale();
    expect(n.locale.languageCode).toBe(code);
    expect(n.localeIndex).toBe(index);
    expect(Session.data.getString('language_code')).toBe(storedCode);
  });

  it('changeLanguage stores the code and index and notifies once', async () => {
    const n = await notifierWith({});
    let notified = 0;
    n.addListener(() => notified++);
    await n.changeLanguage({ languageCode: 'de' });
    expect([n.locale.languageCode, n.localeIndex, notified]).toEqual(['de', 10, 1]);
    expect([stored().language_code, stored().localeIndex]).toEqual(['de', 10]);
  });

  // The early return comes before the writes, which is why localeIndex is still absent.
  it('changeLanguage to the current locale stores nothing and does not notify', async () => {
    const n = await notifierWith({});
    let notified = 0;
    n.addListener(() => notified++);
    await n.changeLanguage({ languageCode: 'en' });
    expect(notified).toBe(0);
    expect(stored().localeIndex).toBeUndefined();
  });

  // "it" is not in the table, while "de" is but carries a country code; both end at index 0.
  // Starting from French makes the change visible.
  it.each([[{ languageCode: 'it' }], [{ languageCode: 'de', countryCode: 'AT' }]])('changeLanguage(%j) falls back to English', async (l) => {
    const n = await notifierWith({ language_code: 'fr', localeIndex: 3 });
    await n.fetchLocale();
    await n.changeLanguage(l);
    expect([n.locale.languageCode, n.localeIndex]).toEqual(['en', 0]);
  });

  it('setDarkMode stores the mode and switches the theme, leaving isDark to the caller', async () => {
    const n = await notifierWith({});
    n.setDarkMode();
    // Nothing is awaited in between, so this relies on the preference write reaching the memory
    // store synchronously.
    expect(stored().themeMode).toBe('dark');
    expect(n.themeData).toBe(n.darkTheme);
    expect(n.isDark).toBe(false);
    n.setLightMode();
    expect(stored().themeMode).toBe('light');
  });
});
