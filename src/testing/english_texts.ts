import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { AppLocalizations, readAsset, setAssetReader, setCurrentLocalizations } from '../app_localizations';

/**
 * The app's texts of a language for the tests of the enclosing block (or file), where a text's
 * number or name matters and the bare key would hide it; keys again afterwards.
 */
export function withTexts(languageCode: string): void {
  const reader = readAsset;
  beforeAll(async () => {
    setAssetReader(async (path) => readFileSync(join(__dirname, '..', '..', 'public', path), 'utf8'));
    const t = new AppLocalizations({ languageCode });
    await t.load();
    setCurrentLocalizations(t);
  });
  afterAll(() => {
    setCurrentLocalizations(null);
    setAssetReader(reader);
  });
}

/** The app's English texts for the enclosing block (see `withTexts`). */
export const withEnglishTexts = (): void => withTexts('en');
