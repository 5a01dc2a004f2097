/*
 * Checks that a guest's English home document holds what each profile's layout needs, that
 * palettes stay readable, and that the profile setting resolves to a known store or throws. The
 * per-profile cases run over PROFILE_NAMES, so a profile added to PROFILES is tested without an
 * edit here.
 */
import { describe, expect, it } from 'vitest';
import { contrast, parseRgb } from '../../src/app_theme/store_ink';
import { homeDocument } from './home_document';
import { PROFILES, PROFILE_NAMES } from './profiles';
import { profileFromSetting } from './run_state';
import { GUEST } from './shopper';

type Json = Record<string, any>;
const docOf = (name: (typeof PROFILE_NAMES)[number]): Json =>
  homeDocument({ base: 'https://shop.test', lang: 'en', shopper: GUEST, profile: PROFILES[name], openedAt: Date.now(), now: Date.now() });

describe('what each store profile shows a newcomer', () => {
  it.each(PROFILE_NAMES)('%s: colours that read on white, white that reads on them', (name) => {
    const palette = PROFILES[name].palette;
    // Profiles without a palette, minimal and bare, pass with nothing checked.
    if (!palette) return;
    for (const colour of [palette.primary, palette.secondary]) expect(contrast(parseRgb(colour), [255, 255, 255]), colour).toBeGreaterThanOrEqual(4.5);
  });

  it.each(PROFILE_NAMES)('%s: a header logo, menu links for its drawer, and products for its new-products row', (name) => {
    const doc = docOf(name);
    expect(doc.header_design?.logo).toMatch(/^https:\/\/shop\.test\/demo-media\/art\/logo\.svg$/);
    if (doc.header_design.type !== 'v1') expect(doc.header_design.menus.length).toBeGreaterThan(0);
    // Of the profiles, standard and minimal list section_f.
    if (doc.customize_homepage.includes('section_f')) expect(doc.new_product.length).toBeGreaterThan(0);
  });

  it('the guide comes back at every start only in the store that asks for its intro at every start too', () => {
    // The filter goes by truthiness, so bare, which leaves guideFeature out, counts as off.
    expect(PROFILE_NAMES.filter((p) => PROFILES[p].settings.guideFeature)).toEqual(['food']);
    expect(PROFILES.food.introStatus).toBe('show');
  });

  it.each<[string | undefined, string]>([
    [undefined, 'standard'],
    ['', 'standard'],
    ['market', 'market'],
  ])('DEMO_STORE_PROFILE %j is the %s store', (setting, profile) => {
    expect(profileFromSetting(setting)).toBe(profile);
  });

  // Matching is exact: a capital letter or a leading space is refused, not corrected to a nearby
  // name.
  it.each(['Market', 'deluxe', ' food'])('DEMO_STORE_PROFILE %j is refused with the list of profiles', (setting) => {
    expect(() => profileFromSetting(setting)).toThrow(`DEMO_STORE_PROFILE "${setting}" is not a store profile; pick one of: ${PROFILE_NAMES.join(', ')}`);
  });
});
