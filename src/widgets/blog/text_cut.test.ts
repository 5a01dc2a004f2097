// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { blogExcerpt, characters, htmlText, videoDescription } from './text_cut';

/**
 * Builds exactly n letters: for 89, nine repeats give 90 and the slice drops one.
 */
const letters = (n: number) => 'abcdefghij'.repeat(Math.ceil(n / 10)).slice(0, n);

describe('the text of shop HTML', () => {
  it.each([
    ['<p>Wash cotton <strong>cold</strong>.</p>\n<p>Dry it in the shade.</p>', 'Wash cotton cold. Dry it in the shade.'],
    ['Sip &amp; enjoy &#8211; it&#8217;s &lt;b&gt;good&lt;/b&gt;', 'Sip & enjoy – it’s <b>good</b>'],
    ['<p>one<br>two</p><script>alert(1)</script><style>p{}</style>', 'one two'],
    ['<img src=x onerror=alert(1)>caption', 'caption'],
    ['', ''],
  ])('%j reads %j', (html, text) => {
    // Escaped tags survive as visible text because references are decoded without being parsed as
    // markup again, while a real script or style loses its content.
    expect(htmlText(html)).toBe(text);
  });
});

describe('cutting excerpts and descriptions on their text', () => {
  it.each([
    // Blog cards: 90 characters or more become 90 and "...".
    [blogExcerpt, `<p>${letters(89)}</p>`, letters(89)],
    [blogExcerpt, `<p>${letters(90)}</p>`, `${letters(90)}...`],
    [blogExcerpt, `<p>${letters(120)}</p>`, `${letters(90)}...`],
    // Video descriptions: more than 150 become 145 and "...".
    [videoDescription, letters(150), letters(150)],
    [videoDescription, letters(151), `${letters(145)}...`],
  ])('%#: by characters of the text', (cut, html, shown) => {
    // Each row brings its own cutting function, so both limits are tested on either side of their
    // edge.
    expect(cut(html)).toBe(shown);
  });

  it('counts what a reader sees: tags and references do not count, and none is cut in two', () => {
    const html = `<p><a href="https://shop.test/x">${letters(80)}</a> &amp; more&hellip;</p>`;
    // 80 letters, " & more…": 88 characters, though the HTML is far longer.
    expect(blogExcerpt(html)).toBe(`${letters(80)} & more…`);
    // 88 letters and three ampersands make 91 characters, so the cut at 90 keeps two whole
    // ampersands.
    const long = `<em>${letters(88)}</em>&amp;&amp;&amp;`;
    expect(blogExcerpt(long)).toBe(`${letters(88)}&&...`);
  });

  it('never splits a character made of several code points', () => {
    // Three emoji held together by joiners: five code points, yet one character to a reader.
    const family = '👨‍👩‍👧';
    expect(characters(`a${family}b`)).toEqual(['a', family, 'b']);
    // The family is the 90th character, so a cut by code points would break it apart.
    const text = letters(89) + family + 'tail';
    expect(blogExcerpt(text)).toBe(`${letters(89)}${family}...`);
  });
});
