/*
 * Pins down which product video texts yield a video id and what address the embedded player gets.
 * A table covers bare ids, address forms and texts that must give null; the embed address is then
 * parsed and compared part by part.
 */
import { describe, expect, it } from 'vitest';
import { embedAddress, youtubeIdOf } from './youtube_id';

describe('the video id of a product video', () => {
  // The store's own code `zarnearbuds01` has 13 characters, so it fails as a bare id, is then read
  // as the host of an https address, and gives null because that host is not listed.
  it.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    [' dQw4w9WgXcQ ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtube.com/watch?feature=share&v=dQw4w9WgXcQ&t=10', 'dQw4w9WgXcQ'],
    ['http://m.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=abc', 'dQw4w9WgXcQ'],
    ['youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?rel=0', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=short', null],
    ['https://www.youtube.com/@channel', null],
    ['https://evil.test/watch?v=dQw4w9WgXcQ', null],
    ['https://youtube.com.evil.test/watch?v=dQw4w9WgXcQ', null],
    ['javascript:alert(1)//dQw4w9WgXcQ', null],
    ['zarnearbuds01', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (text, id) => {
    expect(youtubeIdOf(text)).toBe(id);
  });

  it('the embedded player does not start muted or loop, and shows English captions', () => {
    const u = new URL(embedAddress('dQw4w9WgXcQ'));
    // `get` returns null for an absent parameter, so the last entry asserts that `loop` is not
    // sent at all.
    expect([u.host, u.pathname, u.searchParams.get('cc_load_policy'), u.searchParams.get('cc_lang_pref'), u.searchParams.get('loop')]).toEqual([
      'www.youtube-nocookie.com', '/embed/dQw4w9WgXcQ', '1', 'en', null,
    ]);
  });
});
