// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { LanguageScreen, flagImages, flagPicture, languageNames, locale } from './language_screen';
import { AppNotifierContext } from '../../app/my_app';
import { AppNotifier } from '../../app_theme/app_notifier';
import { Session } from '../../services/session';

afterEach(cleanup);

describe('language table', () => {
  // Positions 1 and 16 are the ends of the range that is looked up. 17 is one past the last row,
  // and 2.5 lies within the range but is no whole number, so both fall back to "en".
  it.each([
    [0, 'en'], [1, 'id'], [7, 'ar'], [9, 'nl'], [12, 'he'], [13, 'hi'], [14, 'te'], [16, 'ru'],
    [-1, 'en'], [17, 'en'], [2.5, 'en'],
  ])('position %s is %s', (position, code) => {
    expect(locale(position)).toBe(code);
  });

  it('has 17 labels and flags, Hindi and Telugu sharing one, each flag a picture of the app', () => {
    expect(languageNames).toHaveLength(17);
    expect(flagImages).toHaveLength(17);
    expect(flagImages[13]).toBe(flagImages[14]);
    // The Set checks the shared flag once. Looking on disk catches a misspelt name, which would
    // otherwise show up as a missing picture in the list.
    for (const f of new Set(flagImages)) expect(existsSync(join(__dirname, '../../../public', flagPicture(f)))).toBe(true);
  });
});

describe('LanguageScreen', () => {
  let notifier: AppNotifier;
  beforeEach(async () => {
    await Session.initLocalStorage();
    notifier = new AppNotifier();
    await notifier.themeRead;
  });
  const show = () =>
    render(
      <AppNotifierContext.Provider value={notifier}>
        <LanguageScreen />
      </AppNotifierContext.Provider>,
    );
  // Climbs from the "active" label to its row, and gives undefined when no row has the label.
  const activeRow = (c: HTMLElement) => c.querySelector('.language-active')?.closest('[data-language]')?.getAttribute('data-language');

  it('switches the language at a tap and moves "active" to the tapped row', async () => {
    const view = show();
    expect(view.container.querySelectorAll('[data-language]')).toHaveLength(17);
    expect(activeRow(view.container)).toBe('en');
    // The spy lets the real method run, so the stored values can be checked below.
    const change = vi.spyOn(notifier, 'changeLanguage');
    await act(async () => void fireEvent.click(view.container.querySelector('[data-language="de"]')!));
    expect(change).toHaveBeenCalledWith({ languageCode: 'de' });
    expect(activeRow(view.container)).toBe('de');
    expect(Session.data.getString('language_code')).toBe('de');
    // German stands at position 10 in the tables, counted from 0.
    expect(Session.data.getInt('localeIndex')).toBe(10);
  });

  it('keeps the language when the active row is tapped', async () => {
    const view = show();
    const notified = vi.fn();
    notifier.addListener(notified);
    // The screen does not check for the active row and passes this tap on as well, so the test
    // relies on the notifier staying silent when asked for the language it already has.
    await act(async () => void fireEvent.click(view.container.querySelector('[data-language="en"]')!));
    expect(notified).not.toHaveBeenCalled();
    expect(activeRow(view.container)).toBe('en');
  });
});
