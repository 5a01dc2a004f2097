// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { pressBackKey } from './back_key';

type Handler = (next: () => void) => void | Promise<void>;
const registered: Array<(e: Event) => void> = [];
/**
 * Answers the event as a screen would: each press sends a new event, and the handler registers
 * anew through its detail.
 */
function register(priority: number, handler: Handler) {
  const l = (e: Event) => (e as CustomEvent<{ register(p: number, h: Handler): void }>).detail.register(priority, handler);
  document.addEventListener('ionBackButton', l);
  registered.push(l);
}
afterEach(() => {
  // Emptying the list while removing the listeners keeps one test's handlers out of the next.
  for (const l of registered.splice(0)) document.removeEventListener('ionBackButton', l);
});

describe('a press of the back key where no system sends it', () => {
  it('runs the highest priority, the last registered of equals, and the next ones only when handed on', async () => {
    const ran: string[] = [];
    register(99, () => void ran.push('page'));
    register(101, (next) => {
      ran.push('web page');
      next();
    });
    register(100, () => void ran.push('first overlay'));
    register(100, async (next) => {
      await Promise.resolve();
      ran.push('top overlay');
      next();
    });
    await pressBackKey();
    // 101 hands on to the later of the two at 100, which hands on after a wait. The first overlay
    // does not call next, so the page at 99 stays out.
    expect(ran).toEqual(['web page', 'top overlay', 'first overlay']);
  });

  it('completes once the handler that ran has finished', async () => {
    let done = false;
    register(99, async () => {
      // The timer ends in a later task, so done is true below only if the press waited for the
      // handler's promise.
      await new Promise((r) => setTimeout(r, 0));
      done = true;
    });
    await pressBackKey();
    expect(done).toBe(true);
    // With no handler at all, nothing happens.
    for (const l of registered.splice(0)) document.removeEventListener('ionBackButton', l);
    await expect(pressBackKey()).resolves.toBeUndefined();
  });
});
