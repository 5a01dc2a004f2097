import { describe, expect, it } from 'vitest';
import { GeneralSettingsAPI } from '../../services/general_settings_api';
import { valueOrThrow } from '../../services/request_result';
import { use } from '../../platform';
import { aheadOfSplash } from './splash_ahead';
import { useTestShop } from '../../testing/test_shop';

/** Answers the currency list; records each plug-in route asked for. */
function shop(): string[] {
  // The caller gets this same array, so it keeps growing as requests go out after `shop` has
  // returned.
  const asked: string[] = [];
  use({
    fetch: async (input) => {
      // Cuts the plug-in's prefix off the path, which leaves short names such as woocs/currencies.
      asked.push(new URL(String(input)).pathname.replace('/wp-json/zarn-admin/v1/', ''));
      return new Response('[{"name":"USD"}]', { status: 200 });
    },
  });
  return asked;
}

useTestShop();

describe('what the splash needs after the home document', () => {
  it.each([
    ['several currencies on', { general_settings: { fox_woocs: true } }, true],
    ['several currencies off', { general_settings: { fox_woocs: false } }, false],
    ['a string that only looks like on', { general_settings: { fox_woocs: 'true' } }, false],
    ['no settings at all', {}, false],
    ['not a document', [1, 2], false],
  ] as const)('%s: the currency list asked for ahead = %s', async (_what, document, ahead) => {
    const asked = shop();
    aheadOfSplash(document);
    // Looked at before anything is awaited: the early request must already be out when the call
    // returns.
    expect(asked).toEqual(ahead ? ['woocs/currencies'] : []);
    // The splash's own ask takes that answer; a later one goes out again.
    expect(valueOrThrow(await new GeneralSettingsAPI().getCurrency()).body).toBe('[{"name":"USD"}]');
    // One request in both cases: either the early one was reused, or nothing went ahead and this
    // call sent its own.
    expect(asked).toHaveLength(1);
    await new GeneralSettingsAPI().getCurrency();
    expect(asked).toHaveLength(2);
  });

  it.each([
    ['a picture', 'https://shop.test/splash.png', true],
    ['an animation', 'http://shop.test/splash.gif', true],
    ['a video', 'https://shop.test/splash.mp4', false],
    ['an address of another kind', 'javascript:alert(1)', false],
    ['no address', null, false],
  ] as const)('%s: fetched ahead = %s', (_what, image, fetched) => {
    shop();
    const seen: string[] = [];
    // The empty settings keep the currency request out of this case.
    aheadOfSplash({ general_settings: {}, splashscreen: { image } }, (a) => seen.push(a));
    expect(seen).toEqual(fetched ? [image] : []);
  });
});
