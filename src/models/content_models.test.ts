/*
 * Checks that the content records accept well-formed answers, refuse malformed ones and write
 * their members back in a fixed key order. Fixture files stand in for the decoded server answers,
 * and the cases read them through each record's fromJson. Key order is compared through
 * Object.keys, because toEqual ignores the order of object members. The fixture objects are shared
 * by the whole run, so a case that changes one works on a copy. Cases that may log through
 * readList share the log sink, which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BlogCommentModel, BlogModel, DataUserModel, NotificationModel, VideoAffiliateModel, VideoModel, WalletModel } from './content_models';
import { setLogSink } from '../utils/log';
import posts from './fixtures/blog_posts.json';
import misc from './fixtures/content_misc.json';
import noAvatars from './fixtures/blog_comments_no_avatars.json';
import { readList } from './json_read';

/**
 * The JSON round trip gives a deep copy, so deleting or pushing inside "_embedded" leaves the
 * imported fixture intact. A shallow spread would still share the nested lists, and one case's
 * damage would leak into the next.
 */
const clone = <T>(v: T): Record<string, unknown> => JSON.parse(JSON.stringify(v)) as Record<string, unknown>;

// The sink is module state, so a replacement made in one test would otherwise carry over into
// those that follow.
afterEach(() => setLogSink(null));

describe('BlogModel read from the WordPress posts answer', () => {
  // Read while the suite is being collected, not inside a test, so a throw here stops the whole
  // block from registering its tests. The arrow passes just the post, without map's index and
  // array.
  const [full, bare] = posts.map((p) => BlogModel.fromJson(p));

  it('holds the post with its author, pictures, categories and comments', () => {
    expect([full.title, full.content, full.author]).toEqual(['Caring for cast iron', '<p>Dry it at once.</p>', 'Shop Team']);
    expect(full.blogImages.map((i) => i.sourceUrl)).toEqual(['https://shop.example.com/uploads/pan.jpg']);
    expect(full.blogCategories?.map((c) => c.name)).toEqual(['Tips']);
    expect(full.blogCommentaries?.[0]).toMatchObject({ authorName: 'Budi', authorAvatar: 'https://a.example.com/48', content: '<p>Thanks!</p>' });
    // A post without pictures holds an empty list, while missing categories and comments stay
    // undefined. The difference reaches toJson, which writes [] for the first and null for the
    // others.
    expect(bare.blogImages).toEqual([]);
    expect(bare.blogCategories).toBeUndefined();
    expect(bare.blogCommentaries).toBeUndefined();
  });

  it('writes its keys in order, with flat texts', () => {
    const json = full.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'title', 'date', 'modified', 'content', 'excerpt', 'slug', 'author', 'blog_images', 'blog_categories',
      'blog_commentaries', 'link',
    ]);
    expect(json.title).toBe('Caring for cast iron');
    expect(Object.keys((json.blog_images as object[])[0])).toEqual(['id', 'source_url']);
    expect(Object.keys((json.blog_categories as object[])[0])).toEqual(['id', 'name']);
    expect(Object.keys((json.blog_commentaries as object[])[0])).toEqual(['id', 'parent', 'author_avatar', 'author_name', 'date', 'content']);
    expect(bare.toJson().blog_commentaries).toBeNull();
  });

  // Each case breaks one thing in an otherwise good post, so the throw can be put down to that
  // change. An empty author list fails because its first element is undefined, which is not an
  // object, and [{}] fails because the first term group must itself be a list.
  it.each([
    ['without a title object', (p: Record<string, unknown>) => delete p.title],
    ['without embedded data', (p: Record<string, unknown>) => delete p._embedded],
    ['without an embedded author', (p: Record<string, unknown>) => ((p._embedded as Record<string, unknown>).author = [])],
    ['with a text title', (p: Record<string, unknown>) => (p.title = 'x')],
    ['with a term entry that is not a list', (p: Record<string, unknown>) => ((p._embedded as Record<string, unknown>)['wp:term'] = [{}])],
  ])('fails %s', (_name, spoil) => {
    const p = clone(posts[0]);
    spoil(p);
    expect(() => BlogModel.fromJson(p)).toThrow();
  });

  it('skips an unreadable comment and keeps the post', () => {
    setLogSink(() => {});
    const p = clone(posts[0]);
    // The replies are a list inside a list, so the new entry goes into the inner one, which is the
    // list the model reads.
    const replies = (p._embedded as Record<string, unknown[][]>).replies;
    replies[0].push({ id: 6, author_name: 'no content' });
    // The pushed entry has no "content" object, so reading it throws. readList drops it and the
    // count stays at 1, whereas the direct call in the next line lets the same error through.
    expect(BlogModel.fromJson(p).blogCommentaries).toHaveLength(1);
    expect(() => BlogCommentModel.fromJson({ id: 6, author_name: 'no content' })).toThrow();
  });
});

describe('BlogCommentModel from a site with avatars switched off', () => {
  it('keeps every comment of the comments answer, without an avatar', () => {
    const read = readList(noAvatars, BlogCommentModel.fromJson, 'comment');
    // A parent of 0 marks a top-level comment. Comment 13 names 12 as its parent, so it is a reply
    // to the first one.
    expect(read.map((c) => [c.id, c.parent, c.authorName, c.authorAvatar, c.content])).toEqual([
      [12, 0, 'Sari', undefined, '<p>Works for my wok too.</p>\n'],
      [13, 12, 'Shop Team', undefined, '<p>Glad to hear it.</p>\n'],
    ]);
    expect(read[0].toJson().author_avatar).toBeNull();
  });

  it('keeps such a comment among the replies of a post', () => {
    const p = clone(posts[0]);
    (p._embedded as Record<string, unknown[][]>).replies[0].push(noAvatars[0]);
    expect(BlogModel.fromJson(p).blogCommentaries?.map((c) => c.authorName)).toEqual(['Budi', 'Sari']);
  });

  // Leaving the avatars out is accepted, but a value of the wrong shape is not: a plain address
  // where the object of sizes belongs still throws.
  it('still fails on avatars that are not an object', () => {
    expect(() => BlogCommentModel.fromJson({ ...noAvatars[0], author_avatar_urls: 'https://a.example.com/48' })).toThrow();
  });
});

describe('NotificationModel', () => {
  it('reads the inbox, "order" for a missing type, and writes the description back unchanged', () => {
    const [order, sale] = misc.notifications.map((n) => NotificationModel.fromJson(n));
    expect(sale.type).toBe('order');
    expect(order.description).toEqual(misc.notifications[0].description);
    const json = order.toJson();
    expect(Object.keys(json)).toEqual(['id', 'user_id', 'is_read', 'created_at', 'type', 'description']);
    // The whole entry comes back equal, so reading and writing lose nothing when all members are
    // present.
    expect(json).toEqual(misc.notifications[0]);
  });

  // The extra member overrides the good one in the spread. The three cases are a number where the
  // id must be text, text where the read flag must be an integer, and text where the description
  // must be an object.
  it.each([{ id: 12 }, { is_read: '0' }, { description: 'text' }])('fails on %j', (extra) => {
    expect(() => NotificationModel.fromJson({ ...misc.notifications[0], ...extra })).toThrow();
  });
});

describe('VideoModel read from the video feed answer', () => {
  // The null role reads each product without a shopper role.
  const [withProduct, bare] = misc.videos.data.map((v) => VideoModel.fromJson(v, null));

  it('holds the affiliate data, product and uploader', () => {
    expect(withProduct.videoAffiliate?.createdAt).toBe('2024-02-28 12:00:00');
    expect(withProduct.productData?.productName).toBe('Salt & Pepper Set');
    expect(withProduct.dataUser?.userId).toBe(26);
    expect(bare.productData).toBeUndefined();
  });

  it('writes its keys in order', () => {
    const json = withProduct.toJson();
    expect(Object.keys(json)).toEqual(['video_affiliate', 'product_data', 'data_user']);
    expect(json.video_affiliate).toEqual(misc.videos.data[0].video_affiliate);
    expect(Object.keys(json.video_affiliate as object)).toEqual([
      'video_id', 'video_url', 'date', 'views', 'clicks', 'sales', 'status', 'created_at', 'link_share',
    ]);
    expect(Object.keys(json.data_user as object)).toEqual(['user_id', 'name', 'username', 'email']);
    expect(json.data_user).toEqual(misc.videos.data[0].data_user);
    expect(bare.toJson().product_data).toBeNull();
    // Reading the written form again gives the same members, so the uploader's keys match in both
    // directions.
    expect(DataUserModel.fromJson(json.data_user).toJson()).toEqual(json.data_user);
  });

  it.each([
    ['a numeric view count', () => VideoAffiliateModel.fromJson({ views: 120 })],
    ['a text user id', () => DataUserModel.fromJson({ user_id: '26' })],
    ['a text as product', () => VideoModel.fromJson({ product_data: 'x' }, null)],
  ])('fails on %s', (_name, read) => {
    // The case supplies a function rather than a result, so expect can call it and catch the throw
    // itself.
    expect(read).toThrow();
  });
});

describe('WalletModel read from the wallet answer', () => {
  it('holds the five texts and writes them in order', () => {
    const [credit, debit] = misc.wallet.map((w) => WalletModel.fromJson(w));
    // Amounts are compared as text with their eight decimals, since the model does not turn them
    // into numbers.
    expect([credit.type, debit.type, debit.amount]).toEqual(['credit', 'debit', '1500.00000000']);
    expect(credit.toJson()).toEqual({
      transaction_id: '90',
      details: 'Top up',
      amount: '50000.00000000',
      type: 'credit',
      date: '2024-02-01 10:00:00',
    });
    expect(Object.keys(debit.toJson())).toEqual(['transaction_id', 'details', 'amount', 'type', 'date']);
    expect(() => WalletModel.fromJson({ amount: 1500 })).toThrow();
  });
});
