/*
 * Checks LineUpdates with a fake clock and a server that answers on command. Each test steps one
 * or two lines, moves the clock and compares the list of requests with what should have gone out
 * by then. Holding answers back is what lets the tests create overlaps between a step and a
 * running request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LineUpdates } from './cart_updates';

/** A server whose answers come when the test lets them, in any order. */
function server() {
  // Both lists grow together, so answer(1) settles the second request sent.
  const sent: Array<[string, number]> = [];
  const waiting: Array<(ok: boolean) => void> = [];
  const send = (key: string, quantity: number) => {
    sent.push([key, quantity]);
    return new Promise<boolean>((resolve) => waiting.push(resolve));
  };
  return { sent, send, answer: (i: number, ok = true) => waiting[i](ok) };
}

/**
 * Moving the clock by 0 lets the promise callbacks behind an answer run without using up any
 * pause.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the debounced server update of quantity steps', () => {
  it('several quick taps send one request with the last quantity, a second after the last tap', async () => {
    const s = server();
    const failed = vi.fn();
    const u = new LineUpdates(s.send, failed);
    // No pause reaches 1000 ms, not even the 900, so each step restarts the wait. The last step
    // goes back to 3, which shows that the latest quantity is sent and not the highest.
    for (const [q, pause] of [[2, 300], [3, 900], [4, 200], [3, 0]] as const) {
      u.step('a', q);
      await vi.advanceTimersByTimeAsync(pause);
    }
    await vi.advanceTimersByTimeAsync(999);
    expect(s.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.sent).toEqual([['a', 3]]);
    s.answer(0);
    await settle();
    expect(u.pending).toBe(false);
    expect(failed).not.toHaveBeenCalled();
  });

  it('lines are sent apart, each with its own pause', async () => {
    const s = server();
    const u = new LineUpdates(s.send, () => {});
    u.step('a', 2);
    // Line a is due at 1000 ms and line b, stepped at 600, at 1600.
    await vi.advanceTimersByTimeAsync(600);
    u.step('b', 5);
    await vi.advanceTimersByTimeAsync(400);
    expect(s.sent).toEqual([['a', 2]]);
    await vi.advanceTimersByTimeAsync(600);
    expect(s.sent).toEqual([['a', 2], ['b', 5]]);
  });

  it('a step while a request is out waits for its answer, then sends the newest quantity, so late answers cannot undo it', async () => {
    const s = server();
    const failed = vi.fn();
    const u = new LineUpdates(s.send, failed);
    u.step('a', 2);
    await vi.advanceTimersByTimeAsync(1000);
    u.step('a', 3);
    u.step('a', 4);
    await vi.advanceTimersByTimeAsync(1000);
    // Still one request out: the line waits for it.
    expect(s.sent).toEqual([['a', 2]]);
    // Quantity 2 is refused, but 4 is wanted by now, so 4 goes out at once without another pause.
    s.answer(0, false);
    await settle();
    expect(s.sent).toEqual([['a', 2], ['a', 4]]);
    // The older request's refusal was overtaken by the newer quantity.
    expect(failed).not.toHaveBeenCalled();
    s.answer(1, false);
    await settle();
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('closing sends what still waits at once; a line that left the cart sends nothing', async () => {
    const s = server();
    const u = new LineUpdates(s.send, () => {});
    u.step('a', 7);
    u.step('b', 1);
    u.drop('b');
    const done = u.flush();
    // Checked before awaiting: flush sends straight away, without the pause.
    expect(s.sent).toEqual([['a', 7]]);
    s.answer(0);
    await done;
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.sent).toEqual([['a', 7]]);
  });

  it('a request that throws counts as refused', async () => {
    const failed = vi.fn();
    const u = new LineUpdates(() => Promise.reject(new TypeError('offline')), failed);
    u.step('a', 2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(failed).toHaveBeenCalledTimes(1);
  });
});
