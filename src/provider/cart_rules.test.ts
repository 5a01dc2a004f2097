import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations, setAssetReader, setCurrentLocalizations } from '../app_localizations';
import { maximumText, minimumText } from './cart_rules';

beforeAll(async () => {
  setAssetReader(async (path) => readFileSync(join(__dirname, '..', '..', 'public', path), 'utf8'));
  const t = new AppLocalizations({ languageCode: 'en' });
  await t.load();
  setCurrentLocalizations(t);
});
afterAll(() => setCurrentLocalizations(null));

describe('quantity refusals', () => {
  it.each([
    ['above the maximum', () => maximumText(5), 'Maximum purchase is 5 pcs'],
    ['below the minimum', () => minimumText(3), 'Minimum purchase is 3 pcs'],
  ])('%s names the limit in the shopper\'s language', (_case, text, shown) => {
    expect(text()).toBe(shown);
  });
});
