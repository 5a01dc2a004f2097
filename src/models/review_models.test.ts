/*
 * Checks how product reviews and the shopper's review history are read, which inputs are refused,
 * and what is written back. Both suites read their fixture once, outside the cases, and name the
 * entries by position. The failure cases spread one wrong field over an otherwise readable entry,
 * so a throw can be traced to that field. A review is not written in the shape it was read in,
 * whereas a history entry is expected to survive the round trip unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Links, ReviewHistoryModel, ReviewProduct } from './review_models';
import reviews from './fixtures/review_list.json';
import history from './fixtures/review_history.json';

/**
 * The second review serves as the base of the variants below; a spread copies it, so no case
 * changes the shared fixture.
 */
const base = reviews[1] as Record<string, unknown>;

describe('ReviewProduct read from the review list answer', () => {
  const [full, bare, woo] = reviews.map((r) => ReviewProduct.fromJson(r));

  it('holds the review, avatars, links, votes and media', () => {
    expect(full.reviewTitle).toBe('Lovely set');
    expect(full.reviewerAvatarUrls?.s48).toBe('https://secure.gravatar.com/avatar/0?s=48');
    expect(full.links?.reviewer).toMatchObject({ embeddable: true, href: 'https://shop.example.com/wp-json/wp/v2/users/26' });
    expect([full.userVote, full.totalUp, full.totalDown]).toEqual(['up', 3, 0]);
    expect(full.media).toHaveLength(2);
    expect(full.mediaCaption).toEqual(['On the table', 'Unboxing']);
    // The vote starts as "" and keeps that value when no votes are sent, while the two counts have
    // no default.
    expect([bare.userVote, bare.totalUp, bare.totalDown]).toEqual(['', undefined, undefined]);
    expect(bare.media).toEqual([]);
    expect(bare.mediaCaption).toEqual([]);
  });

  it('writes its keys in order, the media under "image"', () => {
    const json = full.toJson();
    // The title, votes and captions are held by the model but have no key in this output.
    expect(Object.keys(json)).toEqual([
      'id', 'date_created', 'date_created_gmt', 'product_id', 'product_name', 'product_permalink', 'status',
      'reviewer', 'reviewer_email', 'review', 'rating', 'verified', 'reviewer_avatar_urls', '_links', 'image',
    ]);
    expect(json.image).toEqual(reviews[0].media);
    // JavaScript lists integer-like keys in ascending order, so these three would come out this
    // way however they were inserted.
    expect(Object.keys(json.reviewer_avatar_urls as object)).toEqual(['24', '48', '96']);
    expect(json._links).toEqual(reviews[0]._links);
    const links = json._links as Record<string, object>;
    expect(Object.keys(links)).toEqual(['self', 'collection', 'up', 'reviewer']);
    expect(Object.keys(links.reviewer)).toEqual(['embeddable', 'href']);
    expect(Object.keys(bare.toJson())).not.toContain('_links');
    expect(Object.keys(new Links().toJson())).toEqual([]);
  });

  it('reads links sent as WooCommerce sends them, each a list of link objects', () => {
    expect(woo.links?.self?.href).toBe('https://shop.example.com/wp-json/wc/v3/products/reviews/24');
    expect(woo.links?.up?.href).toBe('https://shop.example.com/wp-json/wc/v3/products/93');
    expect(woo.links?.reviewer).toMatchObject({ embeddable: true, href: 'https://shop.example.com/wp-json/wp/v2/users/31' });
    // Written back in the single-object form, the same as a review that came that way.
    const single = ReviewProduct.fromJson({ ...reviews[2], _links: woo.links!.toJson() });
    // The lists are reduced to single objects on the first write, and reading that form gives the
    // same output again.
    expect(single.toJson()).toEqual(woo.toJson());
    // An empty list counts as no link, and the other links of the same object are still read.
    const empty = ReviewProduct.fromJson({ ...reviews[2], _links: { self: [], up: [{ href: 'u' }] } });
    expect([empty.links?.self, empty.links?.up?.href]).toEqual([undefined, 'u']);
  });

  // Each row gives a label, the helpful_button value, the expected vote and the expected up count.
  // In the last row the object is not empty, so its missing user_vote replaces the default "" with
  // undefined.
  it.each([
    ['absent', undefined, '', undefined],
    ['an empty object', {}, '', undefined],
    ['an empty list', [], '', undefined],
    ['an object without a vote', { total_up: 1 }, undefined, 1],
  ])('helpful votes %s', (_name, helpful, vote, up) => {
    // For the first row the key exists with the value undefined, which the reader treats like a
    // missing key.
    const r = ReviewProduct.fromJson({ ...base, helpful_button: helpful });
    expect([r.userVote, r.totalUp]).toEqual([vote, up]);
  });

  // Each row overrides one field of the base. The list [1] is refused although [] is accepted,
  // because only an empty list stands for no votes.
  it.each([
    ['a link list of texts', { _links: { self: ['x'] } }],
    ['a link whose address is a number', { _links: { up: [{ href: 93 }] } }],
    ['a non-empty helpful list', { helpful_button: [1] }],
    ['a media entry that is not a text', { media: ['a', 3] }],
    ['a caption that is not a text', { media_caption: [null] }],
    ['a text rating', { rating: '5' }],
    ['a real rating', { rating: 4.5 }],
    ['a text as verified', { verified: 'yes' }],
  ])('fails on %s', (_name, extra) => {
    expect(() => ReviewProduct.fromJson({ ...base, ...extra })).toThrow();
  });
});

describe('ReviewHistoryModel read from the review history answer', () => {
  const [rated, empty] = history.map((h) => ReviewHistoryModel.fromJson(h));

  it('holds star texts and pictures', () => {
    expect(rated.star).toBe('4');
    expect(rated.imageReview).toEqual(['https://shop.example.com/uploads/r1.jpg']);
    expect(empty.star).toBe('0');
    expect(empty.imageReview).toEqual([]);
    // None of the other keys is present either, so this also shows that a history entry has no
    // required key.
    expect(ReviewHistoryModel.fromJson({ image_review: null }).imageReview).toEqual([]);
  });

  it('writes its eight keys in order and reads them back', () => {
    const json = rated.toJson();
    expect(Object.keys(json)).toEqual([
      'product_id', 'title_product', 'image_product', 'content', 'star', 'comment_date', 'comment_author', 'image_review',
    ]);
    // An exact match works because the star is "4"; an entry with an empty star would be written
    // back as "0".
    expect(json).toEqual(history[0]);
    expect(ReviewHistoryModel.fromJson(json).toJson()).toEqual(json);
  });

  // Here the star and product id must be texts, the reverse of ReviewProduct, where rating and
  // product_id are whole numbers.
  it.each([
    ['a numeric star', { star: 4 }],
    ['a numeric product id', { product_id: 93 }],
    ['a picture that is not a text', { image_review: [{ src: 'x' }] }],
  ])('fails on %s', (_name, extra) => {
    expect(() => ReviewHistoryModel.fromJson({ ...history[0], ...extra })).toThrow();
  });
});
