/*
 * Checks the pure rules behind the blog pages with tables of inputs and expected answers. No page,
 * provider or store is needed, since each rule depends on its arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { commentTaken, commentToSend, listLoading, pagingButtons, postIdOf } from './blog_logic';

describe('the paging buttons', () => {
  // Six posts make a full page and allow "next", five do not. A last page of exactly six still
  // allows it, which is how the empty page in the table can be reached.
  it.each([
    // loading, page, posts shown → previous, next
    [false, 1, 6, { previous: false, next: true }],
    [false, 1, 5, { previous: false, next: false }],
    [false, 2, 6, { previous: true, next: true }],
    // A page past the last comes back empty: back is still possible.
    [false, 3, 0, { previous: true, next: false }],
    [true, 3, 6, { previous: false, next: false }],
  ])('loading %s, page %i, %i posts', (loading, page, count, buttons) => {
    expect(pagingButtons({ loading, page, count })).toEqual(buttons);
  });
});

describe('the list is loading', () => {
  it.each([
    // A provider filled from the run's stored list keeps its first mark, but asked for nothing.
    [true, null, false],
    [true, 1, true],
    [false, 2, false],
  ])('loading mark %s, page %s → %s', (loadingBlogs, blogPage, shown) => {
    expect(listLoading({ loadingBlogs, blogPage })).toBe(shown);
  });
});

describe('sending a comment', () => {
  it('an empty or blank box sends nothing; text goes as typed', () => {
    expect([commentToSend(''), commentToSend(' \n '), commentToSend(' Nice! ')]).toEqual([null, null, ' Nice! ']);
  });

  // The text '200' is refused because the comparison is strict. The null row matters because
  // typeof null is "object".
  it.each([
    [{ status: 'success', data: { status: 200, id: 2001 } }, true],
    [{ data: { status: '200' } }, false],
    [{ code: 'rest_comment_login_required', message: 'Sorry', data: { status: 401 } }, false],
    [{ message: 'offline' }, false],
    [{ data: null }, false],
  ])('%j taken: %s', (answer, taken) => {
    expect(commentTaken(answer)).toBe(taken);
  });

  // Spaces around the digits are accepted. The empty row guards against a bare Number(''), which
  // would give 0.
  it.each([
    ['503', 503],
    [' 42 ', 42],
    ['5.3', null],
    ['abc', null],
    ['', null],
    [undefined, null],
  ])('post id %j → %j', (text, id) => {
    expect(postIdOf(text)).toBe(id);
  });
});
