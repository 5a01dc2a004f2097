/** One sort tab of the product grids: its label's translation key and what it sends. */
export interface SortTab {
  label: 'popularity' | 'latest' | 'highest_price' | 'lowest_price';
  orderBy: 'popularity' | 'date' | 'price';
  order: 'asc' | 'desc';
}

/** The four sort tabs, in their order. */
export const SORT_TABS: readonly SortTab[] = [
  { label: 'popularity', orderBy: 'popularity', order: 'desc' },
  { label: 'latest', orderBy: 'date', order: 'desc' },
  { label: 'highest_price', orderBy: 'price', order: 'desc' },
  { label: 'lowest_price', orderBy: 'price', order: 'asc' },
];

/**
 * The tab a grid opens on and the order it asks for: the given tab, or the first one when none (or
 * one that does not exist) is given, so that the highlighted tab is always the order sent.
 */
export function sortOf(index: number | undefined): { index: number } & SortTab {
  const i = index !== undefined && Number.isInteger(index) && index >= 0 && index < SORT_TABS.length ? index : 0;
  return { index: i, ...SORT_TABS[i] };
}
