import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { AppLocalizations, readAsset, setAssetReader, setCurrentLocalizations } from '../app_localizations';

/**
 * The app's English texts for the tests of the enclosing block (or file), where a text's number or
 * name matters and the bare key would hide it; keys again afterwards.
 */
export function withEnglishTexts(): void {
  const reader = readAsset;
  beforeAll(async () => {
    setAssetReader(async (path) => readFileSync(join(__dirname, '..', '..', 'public', path), 'utf8'));
    const t = new AppLocalizations({ languageCode: 'en' });
    await t.load();
    setCurrentLocalizations(t);
  });
  afterAll(() => {
    setCurrentLocalizations(null);
    setAssetReader(reader);
  });
}
