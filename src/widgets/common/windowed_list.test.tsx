// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WINDOW_FROM, WindowedList } from './windowed_list';

const ROW = 300;
const SCREEN = 740;

// jsdom lays nothing out: the scrolled box is a phone's screen high, each measured card a row.
beforeEach(() => {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const el = this as HTMLElement;
    const height = el.dataset.scroller ? SCREEN : el.dataset.index !== undefined ? ROW : 0;
    // What is inside the scrolled box moves up as it scrolls.
    const box = el.dataset.scroller ? null : el.closest<HTMLElement>('[data-scroller]');
    const top = box ? -box.scrollTop : 0;
    return { x: 0, y: top, top, left: 0, bottom: top + height, right: 360, width: 360, height, toJSON: () => ({}) } as DOMRect;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.index !== undefined ? ROW : 0;
  });
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return (this as HTMLElement).dataset.scroller ? SCREEN : 0;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const items = (n: number) => Array.from({ length: n }, (_, i) => i);

function grid(n: number) {
  const view = render(
    <div data-scroller="true" style={{ overflowY: 'auto', height: SCREEN }}>
      <WindowedList className="grid" items={items(n)} columns={2} estimate={ROW} itemKey={(i) => i} render={(i) => <div className="card">{`card ${i}`}</div>} />
    </div>,
  );
  const list = () => view.container.querySelector('.grid') as HTMLElement;
  const cards = () => [...list().querySelectorAll('.card')].map((c) => c.textContent);
  const spacer = (place: string) => (list().querySelector(`[data-window-spacer="${place}"]`) as HTMLElement | null)?.style.height ?? null;
  return { view, list, cards, spacer, scroller: view.container.firstElementChild as HTMLElement };
}

describe('a windowed list', () => {
  it('lays out a short list whole, as it was', () => {
    const g = grid(WINDOW_FROM);
    expect(g.cards()).toHaveLength(WINDOW_FROM);
    expect(g.list().dataset.windowed).toBeUndefined();
  });

  it('keeps only the rows near the screen, two spacers standing in for the rest at the same height', async () => {
    const g = grid(200);
    await act(async () => {});
    // Three rows on the screen and four beyond it, two cards each.
    expect(g.cards()).toEqual(items(14).map((i) => `card ${i}`));
    expect(g.list().dataset.count).toBe('200');
    expect([g.spacer('before'), g.spacer('after')]).toEqual([null, `${(100 - 7) * ROW}px`]);

    // jsdom keeps no scroll position of its own.
    Object.defineProperty(g.scroller, 'scrollTop', { value: 20 * ROW, configurable: true });
    await act(async () => void fireEvent.scroll(g.scroller));
    await act(async () => new Promise((done) => requestAnimationFrame(() => done(undefined))));
    const shown = g.cards();
    expect(shown[0]).toBe(`card ${(20 - 4) * 2}`);
    expect(shown).toHaveLength((3 + 4 + 4) * 2);
    // The height above and below the shown rows is kept: the scrolled height and its end stay.
    expect([g.spacer('before'), g.spacer('after')]).toEqual([`${16 * ROW}px`, `${(100 - 16 - 11) * ROW}px`]);
  });

  it('a next page makes the spacer below longer, the shown cards stay', async () => {
    const g = grid(100);
    await act(async () => {});
    const before = g.cards();
    g.view.rerender(
      <div data-scroller="true" style={{ overflowY: 'auto', height: SCREEN }}>
        <WindowedList className="grid" items={items(120)} columns={2} estimate={ROW} itemKey={(i) => i} render={(i) => <div className="card">{`card ${i}`}</div>} />
      </div>,
    );
    await act(async () => {});
    expect(g.cards()).toEqual(before);
    expect(g.spacer('after')).toBe(`${(60 - 7) * ROW}px`);
  });
});
