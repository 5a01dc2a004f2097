/** The page of a vertical pager that fills more than half of it, at a position counted in pages. */
export function mostlyVisible(position: number, count: number): number {
  if (count <= 0 || !Number.isFinite(position)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(position)));
}

/**
 * The page in view of a pager moved by `translate` pixels, its pages `size` pixels high; null while
 * the pager has not measured its box (its pages have no height yet, so a drag says nothing).
 */
export function pagerPage(translate: number, size: number, count: number): number | null {
  return size > 0 ? mostlyVisible(-translate / size, count) : null;
}

/**
 * Whether reaching page `index` asks for the next page of videos: the last page came back full, none
 * is loading, and the shopper has reached the last page but one.
 */
export function wantsNextVideoPage(o: { index: number; count: number; lastPageFull: boolean; loading: boolean }): boolean {
  return o.lastPageFull && !o.loading && o.count > 0 && o.index >= o.count - 2;
}

/** Pages kept alive around the one shown: a page further away has no player. */
const KEPT_AROUND = 1;

export const keepsPlayer = (index: number, shown: number): boolean => Math.abs(index - shown) <= KEPT_AROUND;
