// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useListEnd } from '../product_list/list_end';
import { WINDOW_FROM, WindowedList } from './windowed_list';

/**
 * At offset 0 a 740 px screen touches three 300 px rows (tops 0, 300 and 600); the row counts
 * expected below follow from these two numbers.
 */
const ROW = 300;
const SCREEN = 740;

/** The height the list gives itself: the spacer standing in for all its rows. */
const listHeight = (root: ParentNode) => parseFloat((root.querySelector('[data-window-spacer]') as HTMLElement | null)?.style.height ?? '0');

// jsdom lays nothing out: the scrolled box is a phone's screen high and as high inside as the list
// it holds; each measured card is a row high.
beforeEach(() => {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const el = this as HTMLElement;
    // Sizes hang on data attributes: the scrolled box is a screen high, an element carrying
    // data-index is a row high, and anything else measures 0.
    const height = el.dataset.scroller ? SCREEN : el.dataset.index !== undefined ? ROW : 0;
    // What is inside the scrolled box moves up as it scrolls.
    const box = el.dataset.scroller ? null : el.closest<HTMLElement>('[data-scroller]');
    // An element inside the box reports minus the scroll position whatever its own row, so a
    // card's place is checked through its inline top and not through this box.
    const top = box ? -box.scrollTop : 0;
    return { x: 0, y: top, top, left: 0, bottom: top + height, right: 360, width: 360, height, toJSON: () => ({}) } as DOMRect;
  });
  // Gives the same height as the mocked bounding box and as the estimate passed to the list, so
  // measuring a card never shifts the rows after it.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.index !== undefined ? ROW : 0;
  });
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return (this as HTMLElement).dataset.scroller ? SCREEN : 0;
  });
  // Read from the spacer on each call, so it grows with the list; without a spacer it falls back
  // to the screen's height, which leaves nothing to scroll.
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    return (this as HTMLElement).dataset.scroller ? Math.max(SCREEN, listHeight(this)) : 0;
  });
});
afterEach(() => {
  // Unmounting comes first, so the components are torn down while the mocked measurements still
  // hold.
  cleanup();
  vi.restoreAllMocks();
});

const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);
/**
 * Waits inside act, so state updates made by frame callbacks that were queued earlier are applied
 * before the test reads the DOM.
 */
const nextFrame = () => act(async () => new Promise((done) => requestAnimationFrame(() => done(undefined))));

/** A scrolled box as a browser keeps it: its position within its height, and a scroll event on each change. */
function scrolledBox(): HTMLElement {
  const box = document.createElement('div');
  box.dataset.scroller = 'true';
  box.style.overflowY = 'auto';
  let top = 0;
  // An own property hides the prototype's scrollTop for this box alone; its value lives in the
  // closure.
  Object.defineProperty(box, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (v: number) => {
      // Clamped to the height at the moment of the assignment: 100 single rows allow at most 30000
      // - 740 = 29260. Later growth does not move the position by itself.
      top = Math.max(0, Math.min(v, box.scrollHeight - SCREEN));
      box.dispatchEvent(new Event('scroll'));
    },
  });
  // Goes through the setter above, so a scroll made by script is clamped and raises the event just
  // like a direct assignment.
  box.scrollTo = ((o: ScrollToOptions) => void (box.scrollTop = o.top ?? 0)) as typeof box.scrollTo;
  document.body.append(box);
  return box;
}

function grid(n: number, draw: (i: number) => ReactNode = (i) => <div className="card">{`card ${i}`}</div>) {
  // The box is attached to the document by scrolledBox, because render does not attach a container
  // handed to it.
  const box = scrolledBox();
  const list = (count: number) => <WindowedList className="grid" items={items(count)} columns={2} estimate={ROW} itemKey={(i) => i} render={draw} />;
  const view = render(list(n), { container: box });
  const cards = () => [...box.querySelectorAll<HTMLElement>('.card')];
  const scrollTo = async (top: number) => {
    await act(async () => void (box.scrollTop = top));
    await nextFrame();
  };
  return { view, box, cards, texts: () => cards().map((c) => c.textContent), scrollTo, rerender: (count: number) => view.rerender(list(count)) };
}

describe('a windowed list', () => {
  it('lays out a short list whole, as it was', () => {
    // The boundary itself: a list of exactly WINDOW_FROM items is still laid out whole.
    const g = grid(WINDOW_FROM);
    expect(g.cards()).toHaveLength(WINDOW_FROM);
    expect(g.box.querySelector('.grid')!.getAttribute('data-windowed')).toBeNull();
    expect(g.cards()[0].style.position).toBe('');
  });

  it('keeps only the rows near the screen, each at its row in the whole list, which keeps its full height', async () => {
    const g = grid(200);
    await act(async () => {});
    // Three rows on the screen and four beyond it, two cards each, side by side.
    expect(g.texts()).toEqual(items(14).map((i) => `card ${i}`));
    // Two cards share a row, so cards 12 and 13 both stand at 6 * 300 = 1800 px.
    expect(g.cards().map((c) => c.style.top)).toEqual(items(14).map((i) => `${Math.floor(i / 2) * ROW}px`));
    // The two of a row in two columns.
    const [a, b, c] = g.cards().map((card) => card.style.insetInlineStart);
    expect(a).not.toBe(b);
    expect(c).toBe(a);
    expect(g.box.querySelector<HTMLElement>('.grid')!.dataset.count).toBe('200');
    expect(listHeight(g.box)).toBe(100 * ROW);

    await g.scrollTo(20 * ROW);
    const shown = g.cards();
    // At 6000 px rows 20 to 22 are on screen and four more are kept above, so the first card is 16
    // * 2 = 32.
    expect(shown[0].textContent).toBe(`card ${(20 - 4) * 2}`);
    expect(shown[0].style.top).toBe(`${16 * ROW}px`);
    expect(shown).toHaveLength((3 + 4 + 4) * 2);
    expect(listHeight(g.box)).toBe(100 * ROW);
  });

  it('as it scrolls, only the cards coming into view are drawn; the shown ones stay as they were', async () => {
    const drawn: number[] = [];
    // Records the index of each card as it is drawn; the comma expression then yields the card.
    const g = grid(200, (i) => (drawn.push(i), <div className="card">{`card ${i}`}</div>));
    await act(async () => {});
    const kept = g.cards();
    // Emptied in place, since the draw callback keeps pushing to this same array.
    drawn.length = 0;
    // From 100 to 840 px the screen still touches rows 0 to 2, so no new row is due.
    await g.scrollTo(ROW / 3);
    expect(drawn).toEqual([]);
    // One row further down: the row below comes in, the shown ones stay in place.
    await g.scrollTo(ROW + ROW / 3);
    expect(drawn).toEqual([14, 15]);
    expect(g.cards().slice(0, kept.length)).toEqual(kept);
    expect(kept.map((c) => c.style.top)).toEqual(items(14).map((i) => `${Math.floor(i / 2) * ROW}px`));
    // Further on, the rows above go; the rows that stay are neither drawn again nor moved.
    drawn.length = 0;
    // At 1600 px rows 5 to 7 show, so rows 1 to 11 are kept: rows 8 to 11 are new (cards 16 to 23)
    // and row 0 is gone.
    await g.scrollTo(5 * ROW + ROW / 3);
    expect(drawn).toEqual(items(8, 16));
    // Compares identity: card 2 must be the very same element, not a fresh copy.
    expect(g.cards()[0]).toBe(kept[2]);
    expect(kept[2].style.top).toBe(`${ROW}px`);
  });

  it('a next page makes the list higher; the shown cards stay', async () => {
    const g = grid(100);
    await act(async () => {});
    const before = g.cards();
    g.rerender(120);
    await act(async () => {});
    expect(g.cards()).toEqual(before);
    expect(listHeight(g.box)).toBe(60 * ROW);
  });

  it('its end is reached only at the end of all its rows: there the next page is asked for', async () => {
    const asked = vi.fn();
    function Page({ count }: { count: number }) {
      const end = useListEnd(asked, [count]);
      return (
        <div ref={end.ref as never} data-scroller="true" onScroll={end.onIonScroll}>
          <WindowedList className="grid" items={items(count)} columns={2} estimate={ROW} itemKey={(i) => i} render={(i) => <div className="card">{`card ${i}`}</div>} />
        </div>
      );
    }
    const view = render(<Page count={100} />);
    const box = view.container.firstElementChild as HTMLElement;
    let top = 0;
    // Unlike scrolledBox, this position is neither clamped nor announced; scrollTo below fires the
    // scroll event itself, so that React's onScroll runs.
    Object.defineProperty(box, 'scrollTop', {
      configurable: true,
      get: () => top,
      set: (v: number) => {
        top = v;
      },
    });
    const scrollTo = async (v: number) => {
      top = v;
      await act(async () => void fireEvent.scroll(box));
      await nextFrame();
    };
    await act(async () => new Promise((done) => setTimeout(done, 0)));
    await scrollTo(30 * ROW);
    // 200 px short of the end of the 50 rows (15000 - 740 = 14260), which must not ask for a page
    // yet.
    await scrollTo(50 * ROW - SCREEN - 200);
    expect(asked).not.toHaveBeenCalled();
    await scrollTo(50 * ROW - SCREEN);
    expect(asked).toHaveBeenCalledTimes(1);
  });
});

describe('a windowed list read from the bottom', () => {
  function conversation(n: number) {
    const box = scrolledBox();
    // The key is the row's own number, so a row keeps its identity when older ones are put before
    // it and its index changes.
    const list = (rows: number[]) => <WindowedList className="chat" items={rows} estimate={ROW} startAtEnd itemKey={(i) => i} render={(i) => <div className="row">{`row ${i}`}</div>} />;
    const view = render(list(items(n)), { container: box });
    const rows = () => [...box.querySelectorAll('.row')].map((r) => r.textContent);
    /** The row at the top of the screen. */
    const atTop = () =>
      [...box.querySelectorAll<HTMLElement>('.row')].find((r) => {
        const top = parseFloat(r.style.top);
        // A row owns its top edge but not its bottom one, so on a boundary exactly one row
        // matches.
        return top <= box.scrollTop && box.scrollTop < top + ROW;
      })?.textContent;
    return { box, rows, atTop, show: (r: number[]) => view.rerender(list(r)) };
  }
  const atEnd = (box: HTMLElement) => box.scrollTop + SCREEN >= box.scrollHeight - 1;

  it('opens at its last row, and stays at the end as rows come below it', async () => {
    const c = conversation(100);
    await waitFor(() => expect(c.box.scrollTop).toBe(100 * ROW - SCREEN));
    expect(c.rows().at(-1)).toBe('row 99');
    expect(c.rows()).not.toContain('row 0');

    c.show(items(102));
    await waitFor(() => expect(c.box.scrollTop).toBe(102 * ROW - SCREEN));
    expect(c.rows().at(-1)).toBe('row 101');
  });

  it('read further up, it keeps its place: rows coming above or below move nothing in view', async () => {
    const c = conversation(100);
    await waitFor(() => expect(atEnd(c.box)).toBe(true));
    await act(async () => void (c.box.scrollTop = 40 * ROW));
    await nextFrame();
    expect(c.atTop()).toBe('row 40');

    // Older rows above: the position moves down by them, the same row stays at the top.
    c.show(items(110, -10));
    // Ten older rows add 10 * 300 px, taking the position from 12000 to 15000, where row 40 now
    // has index 50.
    await waitFor(() => expect(c.box.scrollTop).toBe(50 * ROW));
    expect(c.atTop()).toBe('row 40');
    // A row below, away from the end: the view is not pulled down to it.
    c.show(items(111, -10));
    // Waits a frame instead of polling: the position already has the expected value, so waitFor
    // would pass before any pull could happen.
    await nextFrame();
    expect(c.box.scrollTop).toBe(50 * ROW);
    expect(c.atTop()).toBe('row 40');
  });
});
