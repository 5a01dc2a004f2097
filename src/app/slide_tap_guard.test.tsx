// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SlideTapGuard } from './slide_tap_guard';

// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Made once and found again later. It sits outside the rendered container, so events reach the
 * guard only through its listeners on the document.
 */
const nav = () => document.body.querySelector('ion-nav') ?? document.body.appendChild(document.createElement('ion-nav'));
const fire = (name: string) => act(() => void nav().dispatchEvent(new CustomEvent(name, { bubbles: true })));

describe('the layer that takes taps while the navigator changes its pages', () => {
  it('is up from the start of a change to its end, and lifts by itself when no end is told', () => {
    vi.useFakeTimers();
    const { container } = render(<SlideTapGuard />);
    const guard = container.querySelector<HTMLElement>('[data-part="slide-tap-guard"]')!;
    expect(guard.hidden).toBe(true);
    fire('ionNavWillChange');
    expect(guard.hidden).toBe(false);
    fire('ionNavDidChange');
    expect(guard.hidden).toBe(true);
    // A failed change reports no end.
    fire('ionNavWillChange');
    // 2999 ms is one short of the 3000 ms limit, so the next single millisecond must lift the
    // layer.
    act(() => void vi.advanceTimersByTime(2999));
    expect(guard.hidden).toBe(false);
    act(() => void vi.advanceTimersByTime(1));
    expect(guard.hidden).toBe(true);
  });
});
