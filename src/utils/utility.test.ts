// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  appColors, convertDateFormatDash, convertDateFormatShortMonth, convertDateFormatSlash, convertHtmlUnescape, oneTaskEach,
  parseColor, responsiveFont, setAppColor,
} from './utility';
import { screen } from './screen';

// The screen size is module state, so the sizes set by the font cases would otherwise carry over
// into later ones.
afterEach(() => screen.setSize(360, 690));

describe('shared helpers', () => {
  // With jsdom's document present, these cases take the textarea path. The last row shows why only
  // the matched references go through the parser: given the whole text, it would normalise the
  // line break and replace the NUL character.
  it.each([
    ['Caf&eacute; &amp; Bar', 'Café & Bar'],
    ['&#36;', '$'],
    ['&#x24;', '$'],
    ['&euro;', '€'],
    ['Fish & Chips', 'Fish & Chips'],
    ['&nosuchname;', '&nosuchname;'],
    ['&amp', '&'],
    // The parser's own rules: the longest old name without ";", code points it replaces or remaps.
    ['&notit; &notin;', '¬it; ∉'],
    ['&copy2024 &AMP;', '©2024 &'],
    ['&#0;&#xD800;&#x110000;', '\uFFFD\uFFFD\uFFFD'],
    ['&#128;&#x9F;', '€Ÿ'],
    ['&#65&#x42zz &#; &#x;', 'ABzz &#; &#x;'],
    ['&lt;b&gt;&amp;lt;', '<b>&lt;'],
    ['x\r\n&amp;\u0000y', 'x\r\n&\u0000y'],
  ])('convertHtmlUnescape(%j) = %j', (input, out) => {
    expect(convertHtmlUnescape(input)).toBe(out);
  });

  it('writes dates in the three patterns', () => {
    // Months count from zero, so 2 is March and the numeric patterns must add 1; the day 5 checks
    // the padding.
    const d = new Date(2024, 2, 5, 14, 30);
    expect([convertDateFormatSlash(d), convertDateFormatShortMonth(d), convertDateFormatDash(d)]).toEqual([
      '05/03/2024',
      '05 March 2024',
      '05-03-2024',
    ]);
  });

  // The result is (size + 2) × the text factor. At 360 × 500 the height counts as 700, so the
  // width's factor of 1 is the smaller and 12 gives 14. At 1080 × 740 the height's 740 / 690 wins
  // over the width's 3.
  it.each([
    [360, 690, 12, 14],
    [720, 1380, 12, 28],
    [360, 500, 12, 14],
    [1080, 740, 10, (12 * 740) / 690],
  ])('responsiveFont on %ix%i of %i is %f', (w, h, size, out) => {
    screen.setSize(w, h);
    expect(responsiveFont(size)).toBeCloseTo(out, 6);
  });

  // '#zzzzzz' reaches eight characters once FF is put in front but fails the hex test; '12345' has
  // neither six nor eight digits.
  it.each([
    ['#00a0e9', 0xff00a0e9],
    ['00A0E9', 0xff00a0e9],
    ['80FF0000', 0x80ff0000],
    ['00000000', 0xff000000],
    ['#zzzzzz', null],
    ['12345', null],
  ])('parseColor(%s)', (text, value) => {
    expect(parseColor(text)).toBe(value);
  });

  it('sets the colour values by the entry title', () => {
    // `appColors` is shared by the whole module. A shallow copy is enough to restore it, as it
    // holds only numbers and nulls.
    const saved = { ...appColors };
    setAppColor('primary', '#00a0e9');
    setAppColor('button_color', '#111111');
    setAppColor('text_button', '#eeeeee');
    expect(appColors.primaryColor).toBe(0xff00a0e9);
    expect(appColors.buttonColor).toBe(0xff111111);
    expect(appColors.textButtonColor).toBe(0xffeeeeee);
    Object.assign(appColors, saved);
  });
});

describe('steps in a task each', () => {
  afterEach(() => vi.useRealTimers());

  it('runs the first at once and each next in a later task, in order; done once the last has run', async () => {
    // Must come before oneTaskEach, which already schedules the second step during the call.
    vi.useFakeTimers();
    const ran: string[] = [];
    let finished = false;
    const { done } = oneTaskEach(['a', 'b', 'c'].map((s) => () => void ran.push(s)));
    void done.then(() => (finished = true));
    expect(ran).toEqual(['a']);
    await vi.advanceTimersToNextTimerAsync();
    expect(ran).toEqual(['a', 'b']);
    expect(finished).toBe(false);
    await vi.advanceTimersToNextTimerAsync();
    expect(ran).toEqual(['a', 'b', 'c']);
    // `done` has resolved by now, but its then callback is a microtask and needs this turn to run.
    await Promise.resolve();
    expect(finished).toBe(true);
  });

  it('runs none of the rest once cancelled; with no steps it is done at once', async () => {
    vi.useFakeTimers();
    const ran: number[] = [];
    const { cancel } = oneTaskEach([1, 2, 3].map((n) => () => void ran.push(n)));
    // Step 1 ran inside the call itself, so cancelling can only drop 2 and 3.
    cancel();
    await vi.runAllTimersAsync();
    expect(ran).toEqual([1]);
    await expect(oneTaskEach([]).done).resolves.toBeUndefined();
  });
});
