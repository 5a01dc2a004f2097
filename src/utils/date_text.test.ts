import { describe, expect, it } from 'vitest';
import { dateText, shopDateText } from './date_text';

describe('dates as the shopper reads them', () => {
  it.each<[string | undefined, string, boolean, string]>([
    // The database text and the ISO text of one moment read alike.
    ['2025-05-02 10:05:00', 'en', false, 'May 2, 2025'],
    ['2025-05-02T10:05:00', 'en', false, 'May 2, 2025'],
    ['2025-05-02T10:05:00.123', 'en', true, 'May 2, 2025, 10:05 AM'],
    ['2025-05-02', 'de', false, '2. Mai 2025'],
    ['2025-05-02', 'ar', false, new Intl.DateTimeFormat('ar', { day: 'numeric', month: 'short', year: 'numeric' }).format(new Date(2025, 4, 2))],
    ['2025-05-02 10:05:00.000000', 'en', true, 'May 2, 2025, 10:05 AM'],
    // Never a raw text.
    ['2025-13-02', 'en', false, ''],
    ['2 May', 'en', false, ''],
    [undefined, 'en', false, ''],
  ])('%j in %s (time %s): %j', (text, language, time, shown) => {
    expect(shopDateText(text, language, { time })).toBe(shown);
  });

  it('a text with a zone is that moment', () => {
    expect(shopDateText('2025-05-02T10:05:00Z', 'en', { time: true })).toBe(dateText(new Date(Date.UTC(2025, 4, 2, 10, 5)), 'en', { time: true }));
  });

  it('an unknown language falls back to English', () => {
    expect(dateText(new Date(2025, 4, 2), 'not a language!')).toBe('May 2, 2025');
  });
});
