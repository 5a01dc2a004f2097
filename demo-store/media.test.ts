/*
 * Checks picture layout by reading the SVG text itself, with nothing rendered. One helper takes
 * the width and height from the viewBox, the other the position, size, anchor and content of the
 * lettering, and the cases compare estimated letter widths with the room around them. The splash
 * and post cases run over the store's own data, so a name or post added there is tested too.
 */
import { describe, expect, it } from 'vitest';
import { drawMedia, postPicture } from './media';
import { POSTS } from './data/blog';
import { MINI_BANNERS } from './data/marketing';
import { PROFILE_NAMES } from './data/profiles';

const size = (svg: string) => {
  const m = /viewBox="0 0 (\d+) (\d+)"/.exec(svg)!;
  return { w: Number(m[1]), h: Number(m[2]) };
};
/**
 * The pattern depends on the order media.ts writes the attributes in: x, font-size, text-anchor.
 * Group 4 is the content still XML-escaped, so an ampersand counts as five characters in the
 * widths below.
 */
const texts = (svg: string) => [...svg.matchAll(/<text x="([\d.]+)"[^>]*font-size="([\d.]+)"[^>]*text-anchor="(\w+)"[^>]*>([^<]*)<\/text>/g)];

describe('pictures the app lays texts over, or shows in a box of its own shape', () => {
  it.each(PROFILE_NAMES)('the %s splash leaves its middle to the store title and tagline: no lettering of its own', (name) => {
    const svg = drawMedia('art', `splash-${name}`)!;
    expect(texts(svg)).toEqual([]);
    // The accessible name sits in a title element, which texts does not match.
    expect(svg).toContain('<title>Zarn Store</title>');
  });

  it("the guide card's picture has no lettering under the tip", () => {
    expect(texts(drawMedia('art', 'guide')!)).toEqual([]);
  });

  it.each(['en', 'id'])('the single banner (%s) has the shape of its box, 0.9 times as high as wide, its words inside it', (lang) => {
    const single = MINI_BANNERS.find((b) => b.slot === 'Single Banner')!;
    const svg = drawMedia('banner', `${single.key}-${lang}`)!;
    const { w, h } = size(svg);
    expect(h / w).toBeCloseTo(0.9);
    // A 28-letter title gets size 840 / (28 * 0.6) = 50, so half of it is 420, within the 500 on
    // each side.
    for (const [, x, fontSize, anchor, words] of texts(svg)) {
      expect(anchor).toBe('middle');
      // Bold letters run about 0.6 em: half the line on each side of the middle stays inside.
      expect((words.length * Number(fontSize) * 0.6) / 2).toBeLessThanOrEqual(Math.min(Number(x), w - Number(x)));
    }
  });

  it.each(POSTS.map((p) => [p.slug, p] as const))("the post %s keeps its letters whole in the middle a card's crop to a square leaves", (_, post) => {
    const svg = postPicture(post.hex, post.title.en);
    const { w, h } = size(svg);
    // At 800 by 450 the square keeps x from 175 to 625; two letters at size 120 span 310 to 490.
    const kept = { from: (w - h) / 2, to: (w + h) / 2 };
    const lettering = texts(svg);
    expect(lettering).toHaveLength(1);
    const [, x, fontSize, anchor, letters] = lettering[0];
    expect(anchor).toBe('middle');
    expect(letters).toMatch(/^\p{Lu}{1,2}$/u);
    // Bold capitals run up to about 0.75 em wide.
    const half = (letters.length * Number(fontSize) * 0.75) / 2;
    expect(Number(x) - half).toBeGreaterThanOrEqual(kept.from);
    expect(Number(x) + half).toBeLessThanOrEqual(kept.to);
  });

  it('a flash sale picture stands tall beside its products, a word a line', () => {
    const svg = drawMedia('banner', 'flash-sale-2-en')!;
    const { w, h } = size(svg);
    expect(h / w).toBeGreaterThan(2);
    expect(texts(svg).map((t) => t[4])).toEqual(['Weekend', 'Deals']);
  });
});
