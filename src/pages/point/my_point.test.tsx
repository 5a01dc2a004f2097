// @vitest-environment jsdom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PointModel } from '../../models/user_model';
import { UserProvider } from '../../provider/user_provider';
import { homeRegistry, renderIn } from '../../testing/home_support';
import { MyPoint } from './my_point';

afterEach(cleanup);

/**
 * Sets the points record on the provider before rendering, so the page finds it on its first draw.
 * The result holds the rows as [description, date, points] in page order, with the balance as
 * text.
 */
async function show(poin: Record<string, unknown> | null) {
  const { reg } = await homeRegistry();
  if (poin) reg.read(UserProvider).point = PointModel.fromJson(poin);
  const view = renderIn(reg, <MyPoint />);
  // The "!" makes a row that lacks one of its three parts fail here instead of yielding an empty
  // text.
  const rows = [...view.container.querySelectorAll('[data-part="point-event"]')].map((r) => [
    r.querySelector('.point-description')!.textContent,
    r.querySelector('.point-date')!.textContent,
    r.querySelector('[data-part="points"]')!.textContent,
  ]);
  return { view, rows, balance: view.container.querySelector('[data-part="balance"]')!.textContent };
}

describe('my points', () => {
  it('the balance in the band and each event with its date and signed points, in the order sent', async () => {
    const { rows, balance } = await show({
      points_balance: 95,
      points_label: 'Points',
      events: [
        { points: 25, description: 'Points earned for purchase #5001', date: '2025-05-02 10:00:00' },
        { points: '-10', description: 'Points redeemed for a <b>discount</b>', date: '2025-06-10 09:30:00' },
        { points: 0, description: 'Adjustment', date: '2025-06-11' },
      ],
    });
    expect(balance).toBe('95');
    // The count text shows as its key, points_count, so the number itself is not visible here; the
    // sign is, since eventPoints puts it in front of that text. Zero takes a plus, the text "-10"
    // takes a minus, and the tags around "discount" are gone.
    expect(rows).toEqual([
      ['Points earned for purchase #5001', 'May 2, 2025', '+points_count'],
      ['Points redeemed for a discount', 'Jun 10, 2025', '-points_count'],
      ['Adjustment', 'Jun 11, 2025', '+points_count'],
    ]);
  });

  it('without events: the band and the empty history', async () => {
    const { view, rows, balance } = await show({ points_balance: 0, points_label: 'Points', events: [] });
    // A balance of 0 is still drawn as "0", while the list gives way to the empty paragraph, which
    // carries the same data-part with another data-state.
    expect([rows, balance]).toEqual([[], '0']);
    expect(view.container.querySelector('[data-part="point-history"]')!.getAttribute('data-state')).toBe('empty');
  });
});
