/*
 * Checks the display rules behind a review's name, date, stars and media, as tables of inputs and
 * expected results. Each table calls one exported function directly, so nothing is rendered. Dates
 * and star values that do not read must come back as null, which the callers can leave out, while
 * a missing name becomes an empty text.
 */
import { describe, expect, it } from 'vitest';
import { historyStars, maskReviewer, mediaTiles, reviewDateText, starCount } from './review_rules';

describe('a reviewer\'s name as other shoppers see it', () => {
  it.each([
    // Short: never fails, and shows at most the last two digits.
    ['', ''],
    ['7', '*****'],
    ['42', '*****2'],
    // Three to six digits: the first and last three would give the whole number away.
    ['123', '*****23'],
    ['12345', '*****45'],
    ['123456', '*****56'],
    // Long: the first and last three.
    ['1234567', '123*****567'],
    ['6281234500001', '628*****001'],
    ['+6281234500001', '+62*****001'],
    // Not a number: as it is.
    ['Rina Kusuma', 'Rina Kusuma'],
    ['R2D2', 'R2D2'],
    ['0812 3456 7890', '0812 3456 7890'],
  ])('%j shows as %j', (name, shown) => {
    // The mask is five asterisks whatever it hides: one digit of 1234567, seven of 6281234500001.
    // A lone digit is not shown at all.
    expect(maskReviewer(name)).toBe(shown);
  });

  it('a review without a reviewer shows no name', () => {
    expect(maskReviewer(undefined)).toBe('');
  });
});

describe('dates and stars that do not read are left out', () => {
  it.each([
    ['2025-05-12T09:14:00', 'May 12, 2025'],
    ['2025-06-01 07:45:00', 'Jun 1, 2025'],
    ['2025-06-01', 'Jun 1, 2025'],
    ['2025-02-30T10:00:00', null],
    ['yesterday', null],
    ['', null],
    [undefined, null],
  ])('date %j: %j', (text, shown) => {
    // 30 February has the right shape but is no calendar day, so it must not roll over into March.
    // The expected texts are English, and no test here sets the language.
    expect(reviewDateText(text)).toBe(shown);
  });

  it.each([
    [5, 5],
    [1, 1],
    // Listed under "all" with that many stars: none for 0.
    [0, 0],
    [6, 6],
    [-1, null],
    [11, null],
    [undefined, null],
  ])('a rating of %j draws %j stars', (rating, stars) => {
    // The limit is 10, not 5: a 6 passes unchanged and 11 is refused.
    expect(starCount(rating)).toBe(stars);
  });

  it.each([
    ['4', 4],
    ['4.5', 4.5],
    // The record reads "" as "0".
    ['0', 0],
    ['7', 5],
    ['-1', null],
    ['four', null],
    ['', null],
    [undefined, null],
  ])('a history star text %j: %j', (star, value) => {
    // Unlike starCount, this keeps fractions and lowers 7 to 5; a negative value gives null, not
    // 0.
    expect(historyStars(star)).toBe(value);
  });
});

describe('review media: a picture or a video by the ending of the address\'s path', () => {
  it.each([
    ['https://shop.test/a/front.jpg', 'picture'],
    ['https://shop.test/a/front.jpeg?w=100', 'picture'],
    ['https://shop.test/a/FRONT.PNG', 'picture'],
    ['https://shop.test/a/lit.webp#top', 'picture'],
    ['https://shop.test/a/anim.gif', 'picture'],
    ['https://shop.test/demo-media/product/tee-2.svg', 'picture'],
    ['https://shop.test/a/clip.mp4', 'video'],
    ['https://shop.test/a/clip.webm?name=x.jpg', 'video'],
    ['https://shop.test/a.jpg/clip.mp4', 'video'],
    ['https://shop.test/media/1234', 'video'],
  ])('%s is a %s', (url, kind) => {
    // Only the path's last part counts, not a query or a folder named a.jpg. Video is the
    // fallback, so an address without an ending is one.
    expect(mediaTiles([url])[0].kind).toBe(kind);
  });

  it('each tile takes the caption at its own position, "" past the last caption', () => {
    const tiles = mediaTiles(['https://s.test/1.jpg', 'https://s.test/2.jpg', 'https://s.test/3.mp4'], ['Front', '']);
    expect(tiles.map((t) => t.caption)).toEqual(['Front', '', '']);
  });
});
