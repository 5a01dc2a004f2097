/** What the list tab shows: shimmer rows while a load runs, then the empty panel or the rows. */
export type ListBody = 'placeholder' | 'empty' | 'rows';

export function listBody(o: { loading: boolean; count: number }): ListBody {
  if (o.loading) return 'placeholder';
  return o.count === 0 ? 'empty' : 'rows';
}
