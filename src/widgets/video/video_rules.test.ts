import { describe, expect, it } from 'vitest';
import { watchedToEnd } from './video_rules';

describe('a video watched to its end', () => {
  it.each([
    // position, previous position, length, already reported → report now
    [1.9, 1.6, 3, false, false],
    // Entered its last second.
    [2.1, 1.9, 3, false, true],
    [3.05, 2.8, 3.4, false, true],
    [2.9, 2.6, 3.4, false, false],
    // The loop took it back to its start before a last-second report could be seen.
    [0.1, 1.9, 2.2, false, true],
    // A seek back from early on is not an end.
    [0.1, 0.9, 3, false, false],
    // Reported once while its page lives.
    [2.5, 2.2, 3, true, false],
    // A video of a second or less: halfway through.
    [0.3, 0.1, 0.8, false, false],
    [0.5, 0.3, 0.8, false, true],
    // No length known yet.
    [0, 0, Number.NaN, false, false],
    [0, 0, 0, false, false],
  ])('at %f (was %f) of %f, reported %s → %s', (position, previous, duration, counted, report) => {
    expect(watchedToEnd({ position, previous, duration, counted })).toBe(report);
  });
});
