/*
 * Pins the arithmetic behind the flash sale without rendering anything: parsing a time, deciding
 * whether the sale runs, splitting what is left and formatting the boxes, then the scroll values
 * and the listener object built on them. Clock readings are passed in as plain numbers, so no fake
 * timers are needed. Expectations for dates without a zone are built with the local Date
 * constructor, which keeps them true on a machine in any zone.
 */
import { describe, expect, it } from 'vitest';
import { countdownBoxes, hoursShown, parseSaleTime, remainingTime, saleState, stripValue, overlayOpacity, imageShift } from './countdown';
import { StripAnimation } from './strip_animation';

const S = 1000;
/**
 * A duration in milliseconds: at(2, 3, 4, 5) is 51 h, 4 min and 5 s, or 183,845,000.
 */
const at = (d: number, h: number, m: number, s: number) => ((d * 24 + h) * 3600 + m * 60 + s) * S;

describe('flash-sale countdown', () => {
  it.each([
    ['2 days, 3 h, 4 min, 5 s', at(2, 3, 4, 5), { hours: '51', minutes: '04', seconds: '05', hoursWidth: 30 }],
    ['4 days 23 h: the wider hours box', at(4, 23, 0, 0), { hours: '119', minutes: '00', seconds: '00', hoursWidth: 40 }],
    ['exactly 4 days 4 h (100 h)', at(4, 4, 0, 0), { hours: '100', minutes: '00', seconds: '00', hoursWidth: 40 }],
    ['99 h stays narrow', at(4, 3, 0, 0), { hours: '99', minutes: '00', seconds: '00', hoursWidth: 30 }],
    ['under a minute', at(0, 0, 0, 42), { hours: '00', minutes: '00', seconds: '42', hoursWidth: 30 }],
    ['one day, no hours', at(1, 0, 0, 9), { hours: '24', minutes: '00', seconds: '09', hoursWidth: 30 }],
    ['minutes without hours', at(0, 0, 12, 3), { hours: '00', minutes: '12', seconds: '03', hoursWidth: 30 }],
  ])('%s', (_n, left, boxes) => {
    // The start value cancels out, since just the difference counts; the `!` holds because each
    // row leaves at least one second.
    const r = remainingTime(1_000_000_000 + left, 1_000_000_000)!;
    expect(countdownBoxes(r)).toEqual(boxes);
  });

  it('splits into days, hours, minutes and seconds, leaving out what comes first and is absent', () => {
    expect(remainingTime(at(2, 3, 4, 5), 0)).toEqual({ days: 2, hours: 3, minutes: 4, seconds: 5 });
    // Once a larger unit is present the smaller ones become 0 instead of staying absent, as
    // minutes do here after 0 hours.
    expect(remainingTime(at(1, 0, 0, 5), 0)).toEqual({ days: 1, hours: 0, minutes: 0, seconds: 5 });
    expect(remainingTime(at(0, 0, 0, 5), 0)).toEqual({ seconds: 5 });
    expect(hoursShown({ days: 2, hours: 3, seconds: 0 })).toBe(51);
  });

  it('finishes below one whole second', () => {
    expect(remainingTime(999, 0)).toBeNull();
    expect(remainingTime(1000, 0)).toEqual({ seconds: 1 });
    expect(remainingTime(0, 5000)).toBeNull();
  });

  // A NaN start skips the start check. The end test is strict: 31,000 > 30,000 runs, 30,000 does
  // not.
  it.each([
    ['ends in 31 s', { start: NaN, end: 31 * S }, 'running'],
    ['ends in exactly 30 s', { start: NaN, end: 30 * S }, 'hidden'],
    ['ends in 10 s', { start: NaN, end: 10 * S }, 'hidden'],
    ['no readable end', { start: 0, end: NaN }, 'hidden'],
    ['started, ends in an hour', { start: -S, end: 3600 * S }, 'running'],
    ['starts later', { start: 60 * S, end: 3600 * S }, 'hidden'],
  ] as const)('a sale that %s is %s', (_n, times, state) => {
    expect(saleState({ ...times, now: 0 })).toBe(state);
  });

  it.each([
    ['2025-06-01T10:00:00Z', Date.UTC(2025, 5, 1, 10)],
    ['2025-06-01 10:00:00+07:00', Date.UTC(2025, 5, 1, 3)],
    ['2025-06-01T10:00:00.250-0130', Date.UTC(2025, 5, 1, 11, 30, 0, 250)],
    ['2025-06-01 10:00', new Date(2025, 5, 1, 10).getTime()],
    ['2025-06-01', new Date(2025, 5, 1).getTime()],
  ])('reads "%s"', (text, ms) => {
    expect(parseSaleTime(text)).toBe(ms);
  });

  it('reads a time without a zone in the shop zone when it is known', () => {
    // 420 minutes east turns 10:00 into 03:00 UTC; a zone written in the text wins over it.
    expect(parseSaleTime('2025-06-01 10:00:00', 420)).toBe(Date.UTC(2025, 5, 1, 3));
    expect(parseSaleTime('2025-06-01T10:00:00Z', 420)).toBe(Date.UTC(2025, 5, 1, 10));
  });

  // The last two rows match the pattern and fail on the range checks for month and hour.
  it.each([undefined, '', 'tomorrow', '2025-13-01 10:00', '2025-06-01T25:00'])('"%s" is no time', (text) => {
    expect(parseSaleTime(text)).toBeNaN();
  });
});

describe('flash-sale strip', () => {
  it.each([
    [0, 0, 0, 0],
    [75, 0.5, 0.5, -12.5],
    [150, 1, 1, -25],
    [400, 1, 1, -25],
    [-20, 0, 0, 0],
  ])('scrolled %d units: value %d, layer opacity %d, picture shifted %d', (offset, value, opacity, shift) => {
    const v = stripValue(offset);
    expect(v).toBe(value);
    expect(overlayOpacity(v)).toBe(opacity);
    // At value 0 the shift is -0, which toBe tells apart from 0; adding 0 removes the sign.
    expect(imageShift(v) + 0).toBe(shift);
  });

  it('the animation reaches each target at once and tells its listeners', () => {
    const a = new StripAnimation();
    const seen: number[] = [];
    a.listen((v) => seen.push(v));
    a.set(0.5);
    a.set(0.5);
    a.set(3);
    // The repeated 0.5 notifies nobody, and 3 is clamped to 1.
    expect(seen).toEqual([0.5, 1]);
    expect([a.overlayColorOpacity, a.imageOffset]).toEqual([1, -25]);
  });
});
