// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { rowEdgeGaps } from './card_item_shimmer';
import { shimmerProductItemSmall } from '../common/placeholders';

// Unmounts what a test rendered, so the next one starts with an empty page.
afterEach(cleanup);

describe('product-card placeholders', () => {
  it.each([
    [0, 6, 'en', { left: 15, right: 0 }],
    [5, 6, 'en', { left: 0, right: 15 }],
    [2, 6, 'en', { left: 0, right: 0 }],
    [0, 1, 'en', { left: 15, right: 15 }],
    [0, 6, 'ar', { left: 0, right: 15 }],
    [5, 6, 'ar', { left: 15, right: 0 }],
    [0, 6, 'he', { left: 15, right: 0 }],
  ])('card %i of %i in %s keeps the edge gaps %j', (index, count, lang, gaps) => {
    // The index counts in reading order: card 0 has its 15 on the left in English and on the right
    // in Arabic. A lone card is both first and last, so it gets both gaps.
    expect(rowEdgeGaps(index, count, lang)).toEqual(gaps);
  });

  it('a row of six, the first and last with their edge gaps', () => {
    const view = render(shimmerProductItemSmall());
    const cards = [...view.container.querySelectorAll<HTMLElement>('[data-part="CardItemShimmer"]')];
    expect(cards).toHaveLength(6);
    // The first card's gap is expected on the left, which holds for a left-to-right language only.
    expect([cards[0].style.marginLeft, cards[5].style.marginRight, cards[2].style.marginLeft]).toEqual(['15px', '15px', '0px']);
  });
});
