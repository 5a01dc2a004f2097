/** How long before its end a sale stops being offered. */
export const LAST_OFFER_MS = 30_000;

/**
 * A sale's start or end as milliseconds since the epoch: ISO 8601, the date and time also separated by
 * a blank. A time without a zone is read in the given zone offset (minutes east of UTC) when one is
 * known, else in the device's zone. NaN when absent or unreadable.
 */
export function parseSaleTime(text: string | undefined | null, zoneOffsetMinutes?: number): number {
  if (text == null) return NaN;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i.exec(text.trim());
  if (!m) return NaN;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 60) return NaN;
  const utc = Date.UTC(...parts);
  if (zone) {
    if (zone.toUpperCase() === 'Z') return utc;
    const z = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!;
    const offset = (Number(z[2]) * 60 + Number(z[3] ?? 0)) * (z[1] === '-' ? -1 : 1);
    return utc - offset * 60_000;
  }
  if (zoneOffsetMinutes !== undefined) return utc - zoneOffsetMinutes * 60_000;
  return new Date(...parts).getTime();
}

export type SaleState = 'hidden' | 'running';

/**
 * Whether the first sale is offered at `now`: from its start (when it has a readable one) until 30
 * seconds before its end; an end that is absent or unreadable counts as ended.
 */
export function saleState(o: { start: number; end: number; now: number }): SaleState {
  if (!Number.isFinite(o.end)) return 'hidden';
  if (Number.isFinite(o.start) && o.start > o.now) return 'hidden';
  return o.end > o.now + LAST_OFFER_MS ? 'running' : 'hidden';
}

export interface Remaining {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds: number;
}

/** Whole seconds left until the end; below 1 the countdown has finished (null). */
export function remainingTime(end: number, now: number): Remaining | null {
  let rest = Math.floor((end - now) / 1000);
  if (!(rest >= 1)) return null;
  const out: Remaining = { seconds: 0 };
  if (rest >= 86_400) {
    out.days = Math.floor(rest / 86_400);
    rest -= out.days * 86_400;
  }
  if (rest >= 3_600) {
    out.hours = Math.floor(rest / 3_600);
    rest -= out.hours * 3_600;
  } else if (out.days !== undefined) out.hours = 0;
  if (rest >= 60) {
    out.minutes = Math.floor(rest / 60);
    rest -= out.minutes * 60;
  } else if (out.hours !== undefined) out.minutes = 0;
  out.seconds = rest;
  return out;
}

/** The hours shown: days × 24 + hours when there are days, else the hours (0 when none). */
export const hoursShown = (r: Remaining): number => (r.days ? r.days * 24 + (r.hours ?? 0) : (r.hours ?? 0));

/** Two digits for 0 to 9, the number itself above. */
const twoDigits = (n: number): string => (n > 9 ? String(n) : `0${n}`);

/** The three boxes of the countdown with the hours box's width. */
export function countdownBoxes(r: Remaining): { hours: string; minutes: string; seconds: string; hoursWidth: number } {
  const h = hoursShown(r);
  return {
    hours: twoDigits(h),
    minutes: r.minutes === undefined ? '00' : twoDigits(r.minutes),
    seconds: twoDigits(r.seconds),
    hoursWidth: h > 99 ? 40 : 30,
  };
}

/** The strip's animation value for a scroll offset: offset ÷ 150, held within 0 and 1. */
export const stripValue = (offset: number): number => Math.min(1, Math.max(0, offset / 150));

/** The layer over the sale picture: the primary colour at this opacity. */
export const overlayOpacity = (value: number): number => value;

/** The sale picture's sideways shift in units (towards the start edge). */
export const imageShift = (value: number): number => -25 * value;
