/*
 * Checks how point events and balances are worded: the sign, the number, the word for points and
 * the date. Records go through the model's own parser first, so numbers, numeric texts and missing
 * values are tested in the form the page receives them. The expected texts are English, which is
 * why the block loads the English texts for its cases.
 */
import { describe, expect, it } from 'vitest';
import { Events } from '../../models/user_model';
import { withEnglishTexts } from '../../testing/english_texts';
import { eventDate, eventPoints, pointsText } from './point_logic';

const event = (json: Record<string, unknown>) => Events.fromJson(json);

describe('point events', () => {
  withEnglishTexts();
  it.each([
    // The plug-in's default word is said in the shopper's language, with its plural.
    [{ points: 25 }, 'Points', '+25 points'],
    [{ points: '1' }, 'Points', '+1 point'],
    [{ points: -10 }, 'points', '-10 points'],
    // The shop's own word stays as it is.
    [{ points: '-10' }, 'Poin', '-10 Poin'],
    [{ points: 0 }, 'Points', '+0 points'],
    [{}, 'Points', '+0 points'],
    [{ points: 5 }, undefined, '+5 points'],
    [{ points: 5 }, '', '+5 points'],
  ])('%j with label %s shows %s', (json, label, shown) => {
    // For "-10" the sign is taken off, the count text is built from 10, and the sign is put back
    // in front; a missing value counts as +0.
    expect(eventPoints(event(json), label)).toBe(shown);
  });

  // A balance has no sign, and 1 takes the singular; the shop's own word, such as "Stars", is not
  // inflected.
  it.each<[number, string | undefined, string]>([
    [120, 'Points', '120 points'],
    [1, undefined, '1 point'],
    [7, 'Stars', '7 Stars'],
  ])('a balance of %d with label %s reads %j', (n, label, shown) => {
    expect(pointsText(n, label)).toBe(shown);
  });

  // A space or a "T" between date and time reads the same, and the time is not shown. A text that
  // is no date gives an empty string.
  it.each([
    ['2025-05-02 10:00:00', 'May 2, 2025'],
    ['2025-06-10T09:30:00', 'Jun 10, 2025'],
    ['last week', ''],
    [undefined, ''],
  ])('date %s is shown as %s', (date, shown) => {
    expect(eventDate(event(date === undefined ? {} : { date }))).toBe(shown);
  });
});
