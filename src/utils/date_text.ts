/**
 * Dates as the shopper reads them: in her language, day, short month name and year (and the time
 * where a screen shows one), one format throughout. The shop's texts come as ISO ("2025-05-02T10:00:00",
 * with or without a zone) or as database texts ("2025-05-02 10:00:00", the shop's local time).
 */

/** The date of a shop's text, or null when it is none. A text without a zone is local time. */
function readShopDate(text: string | null | undefined): Date | null {
  const t = (text ?? '').trim();
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(t);
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1, 7);
  if (m[7]) {
    const zoned = new Date(t.replace(' ', 'T'));
    return Number.isNaN(zoned.getTime()) ? null : zoned;
  }
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  // A day or month out of range rolls over in Date: not a date the shop meant.
  return date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) ? date : null;
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** A date in the language: "2 May 2025", with `time` "2 May 2025, 10:00". */
export function dateText(d: Date, language: string, o: { time?: boolean } = {}): string {
  const key = `${language}|${o.time ? 't' : ''}`;
  let f = formats.get(key);
  if (!f) {
    const options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric', ...(o.time ? { hour: '2-digit', minute: '2-digit' } : {}) };
    try {
      f = new Intl.DateTimeFormat(language, options);
    } catch {
      f = new Intl.DateTimeFormat('en', options);
    }
    formats.set(key, f);
  }
  return f.format(d);
}

/** A shop's date text as the shopper reads it; "" when it is no date (a raw text is never shown). */
export function shopDateText(text: string | null | undefined, language: string, o: { time?: boolean } = {}): string {
  const d = readShopDate(text);
  return d ? dateText(d, language, o) : '';
}

/**
 * Sets up the language's date format ahead, when the main thread is free: the first one of a run
 * takes a tenth of a second on a slow phone, which would otherwise fall in the first list of dates.
 */
export function warmDateText(language: string): void {
  dateText(new Date(0), language);
}
