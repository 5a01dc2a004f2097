// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { appColors } from '../utils/utility';
import { MIN_CONTRAST, applyStoreInk, contrast, parseRgb, readableOn, storeInk } from './store_ink';
import { buildDarkTheme, buildLightTheme } from './themes';

/**
 * Added rather than combined with a bitwise or, which would give a negative number: "#0b6e4f"
 * becomes 0xff0b6e4f.
 */
const argb = (hex: string) => 0xff000000 + parseInt(hex.slice(1), 16);
const light = buildLightTheme();
const dark = buildDarkTheme();

describe('the themes', () => {
  it('the dark scheme has its own colours, whatever the store sends', () => {
    expect(dark.scheme).toMatchObject({
      primary: '#bb86fc', onPrimary: '#000000', secondary: '#03dac6', onSecondary: '#000000', error: '#cf6679', onError: '#000000',
      background: 'rgba(0, 0, 0, 0.54)', onBackground: '#ffffff', surface: '#121212', onSurface: '#ffffff',
    });
    expect(light.scheme).toMatchObject({ background: '#ffffff', surface: '#ffffff', onSurface: '#000000' });
  });
});

describe('text in the store colours', () => {
  // The app's defaults (a store that sends no colours), and palettes light, dark and in between.
  const palettes: Array<[string, string, string]> = [
    ['no colours sent', '#ed1d1d', '#960000'],
    ['deep green and burnt orange', '#0b6e4f', '#b4531a'],
    ['blue and red-orange', '#1565c0', '#c63d0f'],
    ['pale amber and pink', '#ffb300', '#f8bbd0'],
    ['black and white', '#000000', '#ffffff'],
  ];

  it.each(palettes)('%s: prices, links and badges read at 4.5:1 on the cards of both themes', (_name, primary, secondary) => {
    for (const theme of [light, dark]) {
      const ink = storeInk(theme, { primaryColor: argb(primary), secondaryColor: argb(secondary) });
      // The inks are worked out against the card only, so the page surface is checked separately.
      // In the dark theme it is darker than the card (#121212 against #1e1e1e); in the light one
      // both are white.
      for (const [what, colour, ground] of [
        ['primary text', ink.primaryInk, theme.card],
        ['secondary text', ink.secondaryInk, theme.card],
        ['secondary text on the page', ink.secondaryInk, theme.surface],
        ['badge text', ink.onSecondaryInk, ink.secondaryInk],
      ]) {
        // The inks are parsed back from their hex text, so the ratio is that of the rounded
        // colours that get drawn.
        expect(contrast(parseRgb(colour), parseRgb(ground)), `${theme.brightness} ${what}`).toBeGreaterThanOrEqual(MIN_CONTRAST);
      }
    }
  });

  it('keeps colours that already read, the light theme white on the badge', () => {
    expect(storeInk(light, { primaryColor: argb('#0b6e4f'), secondaryColor: argb('#960000') })).toEqual({
      primaryInk: '#0b6e4f',
      secondaryInk: '#960000',
      onSecondaryInk: '#ffffff',
    });
    // The ground [30, 30, 30] is the dark card, #1e1e1e; a colour that reads there comes back at
    // the first step, with nothing mixed in.
    expect(readableOn([3, 218, 198], [30, 30, 30])).toEqual([3, 218, 198]);
  });

  it('moves an unreadable colour only as far as it must, keeping its hue', () => {
    // The default dark red on a dark card: lighter, still red, and just past the line.
    const [r, g, b] = readableOn([150, 0, 0], [30, 30, 30]);
    expect(r).toBeGreaterThan(g);
    // Green and blue both start at 0 and move equally towards white, so they must stay equal for
    // the hue to hold.
    expect(g).toBe(b);
    const ratio = contrast([r, g, b], [30, 30, 30]);
    expect(ratio).toBeGreaterThanOrEqual(MIN_CONTRAST);
    expect(ratio).toBeLessThan(MIN_CONTRAST + 0.6);
  });

  describe('on screen', () => {
    // appColors is shared and changed in place below, so a copy is kept to restore it after each
    // test.
    const saved = { ...appColors };
    afterEach(() => Object.assign(appColors, saved));
    // Listed in the order of the fields storeInk returns, because the tests compare them with
    // Object.values.
    const vars = () => ['--app-primary-ink', '--app-secondary-ink', '--app-on-secondary-ink'].map((v) => document.documentElement.style.getPropertyValue(v));

    it("follows the theme, and the store's colours once they are read", () => {
      applyStoreInk(dark);
      expect(vars()).toEqual(Object.values(storeInk(dark)));
      appColors.secondaryColor = argb('#1565c0');
      // Without an argument the theme applied last is used again, here the dark one, with the
      // colours as they are now.
      applyStoreInk();
      expect(vars()[1]).toBe(storeInk(dark).secondaryInk);
      // The saved copy still has the old secondary colour, so this shows that the variable really
      // changed.
      expect(vars()[1]).not.toBe(storeInk(dark, { ...saved }).secondaryInk);
      applyStoreInk(light);
      // The blue already reads on white and is kept, with white text on it. The first entry is
      // replaced by the computed ink, since #ed1d1d reaches only about 4.4:1 on white and is
      // darkened.
      expect(vars()).toEqual(['#ed1d1d', '#1565c0', '#ffffff'].map((c, i) => (i === 0 ? storeInk(light).primaryInk : c)));
    });
  });
});
