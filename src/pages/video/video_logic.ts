/** The page of a vertical pager that fills more than half of it, at a position counted in pages. */
export function mostlyVisible(position: number, count: number): number {
  if (count <= 0 || !Number.isFinite(position)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(position)));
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
