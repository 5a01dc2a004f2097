/*
 * Checks that loading wins over the row count: with 3 rows already held, a running load still
 * gives placeholders.
 */
import { describe, expect, it } from 'vitest';
import { listBody } from './wallet_logic';

describe('the list tab', () => {
  it.each([
    [{ loading: true, count: 0 }, 'placeholder'],
    [{ loading: true, count: 3 }, 'placeholder'],
    [{ loading: false, count: 0 }, 'empty'],
    [{ loading: false, count: 3 }, 'rows'],
  ] as const)('%j shows %s', (state, body) => {
    expect(listBody(state)).toBe(body);
  });
});
