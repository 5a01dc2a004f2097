import { describe, expect, it } from 'vitest';
import { convertHtmlUnescape } from './utility';

// Without a document (the benchmarks and tools run the records in Node) the same references decode.
describe('HTML character references without a document', () => {
  it.each([
    ['Caf&eacute; &amp; Bar', 'Café & Bar'],
    ['&notit; &#128; &#x24;', '¬it; € $'],
    ['&nosuchname; Fish & Chips', '&nosuchname; Fish & Chips'],
  ])('convertHtmlUnescape(%j) = %j', (input, out) => {
    expect(typeof document).toBe('undefined');
    expect(convertHtmlUnescape(input)).toBe(out);
  });
});
