import { plainTextOf } from '../common/html_content';

/** The text a reader sees of a piece of shop HTML, on one line: no markup, references decoded. */
export const htmlText = (html: string | null | undefined): string => plainTextOf(html).replace(/\s+/g, ' ').trim();

let segmenter: Intl.Segmenter | null | undefined;

/** A text as the characters a reader counts (an emoji with its modifiers is one). */
export function characters(text: string): string[] {
  if (segmenter === undefined) segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

/**
 * The text of a piece of HTML, shortened when it holds more than `over` characters: its first `keep`
 * characters and "...". It is cut on whole characters of the text, never inside a tag or reference.
 */
function cutText(html: string | null | undefined, { over, keep }: { over: number; keep: number }): string {
  const text = htmlText(html);
  const chars = characters(text);
  return chars.length > over ? chars.slice(0, keep).join('') + '...' : text;
}

/** A blog card's excerpt: 90 characters or more become the first 90 and "...". */
export const blogExcerpt = (html: string | null | undefined): string => cutText(html, { over: 89, keep: 90 });

/** A video's product description: more than 150 characters become the first 145 and "...". */
export const videoDescription = (html: string | null | undefined): string => cutText(html, { over: 150, keep: 145 });
