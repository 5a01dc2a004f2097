// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DragController, DraggableWidget } from './draggable_widget';

beforeEach(() => {
  // The glide subtracts performance.now() from the time passed to its animation frame, so both
  // must run on the same fake clock or its progress would be meaningless.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  // Unmounting comes first, so the box cancels its pending frames and timers while the fake
  // functions that issued them are still installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * jsdom does no layout and reports these sizes as 0, so they are defined by hand on the element
 * itself.
 */
const size = (el: Element, width: number, height: number) => {
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: height });
  Object.defineProperty(el, 'offsetWidth', { configurable: true, value: width });
  Object.defineProperty(el, 'offsetHeight', { configurable: true, value: height });
};

/** A 360 × 690 area with a 100 × 100 content (a 106 × 160 box). */
function mount(onTap = vi.fn()) {
  // The sizes can be set after rendering because the box first measures itself in an animation
  // frame, which the fake clock holds back until a test advances it.
  const view = render(
    <div data-testid="area" style={{ position: 'relative' }}>
      <DraggableWidget dragController={new DragController()}>
        <button type="button" onClick={onTap}>
          gift
        </button>
      </DraggableWidget>
    </div>,
  );
  const area = view.getByTestId('area');
  const box = view.container.querySelector('[data-part="DraggableWidget"]') as HTMLElement;
  size(area, 360, 690);
  size(box, 106, 160);
  // With the area at 0, 0, a pointer's client coordinates are also its coordinates within the
  // area.
  area.getBoundingClientRect = () => ({ left: 0, top: 0, right: 360, bottom: 690, width: 360, height: 690, x: 0, y: 0, toJSON: () => ({}) });
  return { box, onTap, content: view.getByText('gift') };
}

const offsets = (box: HTMLElement) => ({ left: parseFloat(box.style.left), top: parseFloat(box.style.top) });
/**
 * Advancing inside act applies the state updates made by timers and frames before the next
 * expectation reads the styles.
 */
const settle = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('the floating box', () => {
  it('stays hidden until 100 ms after the first frame, then rests at the bottom right', () => {
    const { box } = mount();
    expect(box.style.visibility).toBe('hidden');
    // The frame comes at about 16 ms and the box shows 100 ms later, near 116 ms: at 66 ms it is
    // still hidden, at 166 ms it is visible.
    settle(16 + 50);
    expect(box.style.visibility).toBe('hidden');
    settle(100);
    expect(box.style.visibility).toBe('visible');
    expect(offsets(box)).toEqual({ left: 254, top: 434 });
  });

  it('follows the finger while dragged and glides to the nearest corner when let go', () => {
    const { box, onTap, content } = mount();
    settle(200);
    fireEvent.pointerDown(box, { clientX: 300, clientY: 500, pointerId: 1 });
    // Pointer down arms the box through a zero timeout; without this step the move and the release
    // would be ignored.
    settle(1);
    fireEvent.pointerMove(box, { clientX: 100, clientY: 150, pointerId: 1 });
    // The box is centred on the finger: 100 - 53 = 47 and 150 - 80 = 70.
    expect(offsets(box)).toEqual({ left: 47, top: 70 });
    fireEvent.pointerUp(box, { clientX: 100, clientY: 150, pointerId: 1 });
    // A browser may send a click after the release, so one is sent here; the box stops it in the
    // capture phase, before the button's handler.
    fireEvent.click(content);
    settle(300);
    expect(offsets(box)).toEqual({ left: 0, top: 60 });
    expect(box.dataset.docked).toBe('topLeft');
    // The end of a drag is not a tap on the gift.
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a tap reaches the content and leaves the box in its corner', () => {
    const { box, onTap, content } = mount();
    settle(200);
    fireEvent.pointerDown(box, { clientX: 300, clientY: 500, pointerId: 1 });
    settle(1);
    // With no move in between, the press never becomes a drag, so the click passes. The release
    // still starts a glide, and (300, 500) lies in the bottom right quarter.
    fireEvent.pointerUp(box, { clientX: 300, clientY: 500, pointerId: 1 });
    fireEvent.click(content);
    settle(300);
    expect(onTap).toHaveBeenCalledOnce();
    expect(offsets(box)).toEqual({ left: 254, top: 434 });
  });

  it('a new drag during the glide stops it, and the box follows the finger from there', () => {
    const { box } = mount();
    settle(200);
    fireEvent.pointerDown(box, { clientX: 300, clientY: 500, pointerId: 1 });
    settle(1);
    fireEvent.pointerMove(box, { clientX: 100, clientY: 150, pointerId: 1 });
    fireEvent.pointerUp(box, { clientX: 100, clientY: 150, pointerId: 1 });
    // 40 ms of the 150 ms glide have passed, so a frame is still pending when the second press
    // comes.
    settle(40);
    fireEvent.pointerDown(box, { clientX: 60, clientY: 120, pointerId: 1 });
    settle(1);
    fireEvent.pointerMove(box, { clientX: 250, clientY: 300, pointerId: 1 });
    // There is no release this time, so a glide that had survived the drag would have time to
    // finish and pull the box away from 197, 220.
    settle(300);
    expect(offsets(box)).toEqual({ left: 197, top: 220 });
  });
});
