// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { screen } from '../../utils/screen';
import { ProductDetailShimmer } from './product_detail_shimmer';

// Unmounts what a test rendered, so no tree carries over into a following test.
afterEach(cleanup);

describe('the product page placeholder', () => {
  it('stands in for the page: price, description and review blocks, then three rows of ten cards', () => {
    // The size is set before rendering because the component reads the screen while it renders: a
    // width of 360 gives review squares of 360 / 6 = 60px and cards of 360 / 3 = 120px.
    screen.setSize(360, 690);
    const { container } = render(<ProductDetailShimmer />);
    // Matches come back in document order, which is what lets the checks below pick a part by its
    // index.
    const q = (part: string) => [...container.querySelectorAll<HTMLElement>(`[data-part="${part}"]`)];
    const text = (el: Element | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();

    // Bars hold no text and neighbouring elements join without a space, so "Save" and the key
    // "sold" run together.
    expect(text(q('shimmer-price')[0])).toBe('Savesold');
    expect(q('shimmer-description')[0].querySelectorAll('.ps-bar')).toHaveLength(4);
    // Five review pictures, the last telling how many more there are.
    expect(q('shimmer-picture').map((p) => p.style.width)).toEqual(Array(5).fill('60px'));
    // Only the last of the five squares carries the overlay.
    expect(q('shimmer-picture')[4].contains(q('shimmer-others')[0])).toBe(true);
    expect([...q('shimmer-others')[0].children].map((c) => c.textContent)).toEqual(['+2', 'Others']);
    expect(text(q('shimmer-review')[0])).toBe('review 4.7 (297 Review)see_all+2Others');

    const rows = q('shimmer-row');
    // The titles are fixed text, while "more" is a translation key that comes back as it is here.
    expect(rows.map((r) => [...r.querySelector('.ps-row-title')!.children].map((c) => c.textContent))).toEqual([
      ['You Might Also Like', 'more'],
      ['Featured Products', 'more'],
      ['On Sale Now', 'more'],
    ]);
    for (const row of rows) {
      const cards = [...row.querySelectorAll<HTMLElement>('[data-part="shimmer-card"]')];
      expect(cards).toHaveLength(10);
      const card = (c: HTMLElement) => [c.style.width, c.querySelector('img')?.getAttribute('src'), c.querySelector('.ps-card-name')?.textContent, c.querySelector('.ps-card-price')?.textContent];
      expect(cards.map(card)).toEqual(Array(10).fill(['120px', 'images/lobby/laptop.png', 'Kemeja Polos Pria Biru Dongker Navy', 'Rp 888,500']));
    }
    // The back arrow is the one control: the bar's copy in the content has none.
    expect(container.querySelectorAll('ion-back-button')).toHaveLength(1);
    // The copy is rendered with a blank space where the arrow would be.
    expect(container.querySelector('.ps-bar-copy ion-back-button')).toBeNull();
  });
});
