import { parseAddress } from './address';

/** The screen a link leads to. */
export type LinkTarget =
  | { kind: 'product'; slug: string; refPath: string | null }
  | { kind: 'category'; slug: string }
  | { kind: 'blog'; slug: string }
  | { kind: 'video'; videoId: string }
  | { kind: 'referral'; code: string }
  | { kind: 'webPage'; url: string }
  | { kind: 'nothing' };

const BLOG_SEGMENTS = new Set(['artikel', 'articles', 'blog', 'blogs', 'post']);

const decode = (s: string): string => {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
};

/** The path split at "/", empty when the path is empty or "/"; each segment decoded. */
export function pathSegments(link: string): string[] {
  const u = parseAddress(link);
  const path = u ? u.pathname : link.split(/[?#]/)[0];
  if (path === '' || path === '/') return [];
  return path.replace(/^\//, '').split('/').map(decode);
}

/** The link's "ref" query parameter, or null when it has none. */
function refParameter(link: string): string | null {
  const u = parseAddress(link);
  if (u) return u.searchParams.get('ref');
  const q = link.split('#')[0].split('?').slice(1).join('?');
  return q ? new URLSearchParams(q).get('ref') : null;
}

/** Where a link leads, by its path segments. */
export function linkTarget(link: string): LinkTarget {
  const seg = pathSegments(link);
  if (seg.length === 0) {
    if (link.includes('?ref=')) return { kind: 'referral', code: refParameter(link) ?? '' };
    return { kind: 'webPage', url: link };
  }
  const [first, second = '', third = ''] = seg;
  if (first === 'shop' || first === 'product') {
    return second === '' ? { kind: 'nothing' } : { kind: 'product', slug: second, refPath: refParameter(link) };
  }
  if (first === 'product-category') {
    return second === '' ? { kind: 'nothing' } : { kind: 'category', slug: second };
  }
  if (BLOG_SEGMENTS.has(first)) {
    if (second === 'video') return third === '' ? { kind: 'nothing' } : { kind: 'video', videoId: third };
    return second === '' ? { kind: 'nothing' } : { kind: 'blog', slug: second };
  }
  return { kind: 'webPage', url: link };
}
