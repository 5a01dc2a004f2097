/**
 * Names as WordPress stores them: a term's, a comment author's or a user's display name is saved with
 * "&", "<" and ">" turned into references (quotes stay), and a reference already in it is kept as it
 * is, not escaped again. Its REST answers send them so.
 */
export const storedName = (text: string): string =>
  text.replace(/&(?!(?:[A-Za-z][A-Za-z0-9]*|#\d+|#x[0-9A-Fa-f]+);)/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The paging headers of a WordPress or WooCommerce list: its totals, and "Link" with the previous and
 * the next page (the request's own query with another "page", on the collection's address).
 */
export function pageHeaders(url: URL, collection: string, page: number, total: number, perPage: number): Record<string, string> {
  const pages = Math.ceil(total / perPage);
  const at = (n: number) => {
    const q = new URLSearchParams(url.search);
    q.set('page', String(n));
    return `<${url.origin}${collection}?${q.toString()}>`;
  };
  const links: string[] = [];
  if (page > 1) links.push(`${at(Math.min(page - 1, pages))}; rel="prev"`);
  if (pages > page) links.push(`${at(page + 1)}; rel="next"`);
  return { 'x-wp-total': String(total), 'x-wp-totalpages': String(pages), ...(links.length > 0 ? { link: links.join(', ') } : {}) };
}
