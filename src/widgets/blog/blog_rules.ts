import type { BannerMiniModel } from '../../models/settings_models';
import type { BlogModel } from '../../models/content_models';
import { bannerTarget, type BannerTarget } from '../home/banner/banner_links';
import { convertHtmlUnescape } from '../../utils/utility';

/**
 * What a tap on the blog banner opens: only a banner with a product id reacts; the kinds are compared
 * without regard to case; a web banner needs an address.
 */
export function blogBannerTarget(b: Pick<BannerMiniModel, 'product' | 'titleSlider' | 'name' | 'linkTo'>): BannerTarget | null {
  if (b.product === undefined || b.product === null) return null;
  const t = bannerTarget(b, 'slider');
  if (t?.screen === 'web' && t.url.trim() === '') return null;
  return t;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const STARS = '*****';

/**
 * A comment's author as shown: a name that reads as a number (a phone number, say) is masked. A long
 * one keeps its first and last three characters; one of six or fewer keeps at most its last two, and
 * always hides at least one.
 */
export function maskAuthorName(name: string): string {
  const trimmed = name.trim();
  if (!DECIMAL.test(trimmed)) return name;
  const chars = Array.from(trimmed);
  if (chars.length > 6) return chars.slice(0, 3).join('') + STARS + chars.slice(-3).join('');
  const shown = Math.min(2, chars.length - 1);
  return STARS + (shown > 0 ? chars.slice(-shown).join('') : '');
}

/** A post's author as shown (its HTML references decoded): "Admin" when the post names none. */
export const authorOf = (p: Pick<BlogModel, 'author'>): string => (p.author && p.author.trim() !== '' ? convertHtmlUnescape(p.author) : 'Admin');

/** The comments a post carries with it. */
export const replyCount = (p: Pick<BlogModel, 'blogCommentaries'>): number => p.blogCommentaries?.length ?? 0;

/** A shop date ("2025-06-20T09:00:00", the shop's local time) as a date; null when it does not read as one. */
export function shopDate(text: string | undefined): Date | null {
  if (!text) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text.trim());
  if (!m) return null;
  const d = new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
  return Number.isNaN(d.getTime()) || d.getDate() !== +m[3] ? null : d;
}
