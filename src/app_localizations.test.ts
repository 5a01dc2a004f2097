import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { AppLocalizations, SUPPORTED_LANGUAGES, appLocalizationsDelegate, readAsset, setAssetReader } from './app_localizations';

/**
 * An imported binding follows setAssetReader, so the first reader is captured here before a test
 * replaces it.
 */
const original = readAsset;
afterEach(() => setAssetReader(original));

describe('translations', () => {
  // The old codes "in" and "iw" are mapped to "id" and "he" before the path is built; "id" passes
  // unchanged.
  it.each([
    ['id', 'i18n/id.json'],
    ['in', 'i18n/id.json'],
    ['iw', 'i18n/he.json'],
  ])('locale %s loads %s', async (code, path) => {
    const asked: string[] = [];
    setAssetReader(async (p) => {
      asked.push(p);
      return '{"a":"b"}';
    });
    await appLocalizationsDelegate.load({ languageCode: code });
    expect(asked).toEqual([path]);
  });

  it('takes every value as text and reports missing keys as absent', async () => {
    setAssetReader(async () => '{"count":3,"yes":true,"hello":"Hallo"}');
    const t = new AppLocalizations({ languageCode: 'de' });
    expect(await t.load()).toBe(true);
    expect(t.translate('count')).toBe('3');
    expect(t.translate('yes')).toBe('true');
    expect(t.translate('hello')).toBe('Hallo');
    expect(t.translate('nope')).toBeUndefined();
  });

  // An array is valid JSON, so the loader's own shape check has to reject it, not the parser.
  it('fails to load a file that is not a JSON object', async () => {
    setAssetReader(async () => '[1,2]');
    await expect(new AppLocalizations({ languageCode: 'en' }).load()).rejects.toThrow();
  });

  it('supports exactly the 17 languages', () => {
    expect(appLocalizationsDelegate.isSupported({ languageCode: 'he' })).toBe(true);
    expect(appLocalizationsDelegate.isSupported({ languageCode: 'it' })).toBe(false);
    expect(SUPPORTED_LANGUAGES).toHaveLength(17);
  });
});

/** Every key that code passes to tr(), t(), translate() or a tr-like helper as a literal. */
function usedKeys(): Set<string> {
  const keys = new Set<string>();
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) {
        const text = readFileSync(p, 'utf8');
        // The key must be a quoted literal straight after the parenthesis; keys put together at
        // run time are not collected.
        for (const m of text.matchAll(/\b(?:tr|translate|trKey)\(\s*['"]([a-z0-9_]+)['"]/g)) keys.add(m[1]);
      }
    }
  };
  walk(join(__dirname));
  return keys;
}

describe('translation files', () => {
  const dir = join(__dirname, '..', 'public', 'i18n');
  // Read while the tests are being collected, so an absent or malformed file fails the whole test
  // file.
  const files = Object.fromEntries(
    SUPPORTED_LANGUAGES.map((c) => [c, JSON.parse(readFileSync(join(dir, `${c}.json`), 'utf8')) as Record<string, unknown>]),
  );
  const keys = [...usedKeys()];

  // Guards the scan itself: with an empty key list the check for missing keys would pass for every
  // language.
  it('finds the keys the code uses', () => {
    expect(keys).toContain('no_internet_connection');
  });

  it.each(SUPPORTED_LANGUAGES)('%s has every key the code uses, none empty', (code) => {
    const missing = keys.filter((k) => typeof files[code][k] !== 'string' || (files[code][k] as string).trim() === '');
    expect(missing).toEqual([]);
  });

  it.each(SUPPORTED_LANGUAGES.filter((c) => c !== 'en'))('%s is translated, not a copy of English', (code) => {
    // Only English texts with four letters in a row count, so "OK" may be the same everywhere.
    const same = Object.keys(files.en).filter((k) => files[code][k] === files.en[k] && /[a-z]{4,}/i.test(String(files.en[k])));
    // With 101 English keys, 15.15 rounds up and 16 equal texts are accepted.
    expect(same.length).toBeLessThanOrEqual(Math.ceil(Object.keys(files.en).length * 0.15));
  });
});
