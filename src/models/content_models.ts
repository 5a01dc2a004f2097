/*
 * Turns decoded JSON for blog posts, notifications, shoppable videos and wallet transactions into
 * typed records, and turns those records back into JSON. Each fromJson first checks that it was
 * given an object, then reads members through typed readers that throw on a wrong type and give
 * undefined for a missing one. Nested records are read by their own fromJson, and toJson goes down
 * the same tree, writing null for what is undefined. Posts are the strictest, as they need their
 * embedded data and an author. A post's JSON is flatter than the answer it came from, so it cannot
 * be read back in.
 */
import { asMap, int, JsonTypeError, list, nul, obj, readList, recordList, requiredMap, str, type JsonMap } from './json_read';
import { ProductModel } from './product_model';

/** The "rendered" text of a required object such as "title". */
const rendered = (m: JsonMap, key: string): string | undefined => str(requiredMap(m, key), 'rendered');

/** One featured picture of a post. */
export class BlogImageModel {
  id?: number;
  sourceUrl?: string;

  static fromJson(json: unknown): BlogImageModel {
    const m = asMap(json, 'wp:featuredmedia');
    const i = new BlogImageModel();
    i.id = int(m, 'id');
    i.sourceUrl = str(m, 'source_url');
    return i;
  }

  toJson(): JsonMap {
    return { id: nul(this.id), source_url: nul(this.sourceUrl) };
  }
}

/** One category of a post. */
export class BlogCategoryModel {
  id?: number;
  name?: string;

  static fromJson(json: unknown): BlogCategoryModel {
    const m = asMap(json, 'wp:term');
    const c = new BlogCategoryModel();
    c.id = int(m, 'id');
    c.name = str(m, 'name');
    return c;
  }

  toJson(): JsonMap {
    return { id: nul(this.id), name: nul(this.name) };
  }
}

/** One comment of a post. */
export class BlogCommentModel {
  id?: number;
  /**
   * Id of the comment this one replies to, or 0 for a top-level comment.
   */
  parent?: number;
  authorName?: string;
  authorAvatar?: string;
  date?: string;
  content?: string;

  static fromJson(json: unknown): BlogCommentModel {
    const m = asMap(json, 'comment');
    const c = new BlogCommentModel();
    c.id = int(m, 'id');
    c.parent = int(m, 'parent');
    c.authorName = str(m, 'author_name');
    // WordPress leaves "author_avatar_urls" out when the site shows no avatars.
    const avatars = obj(m, 'author_avatar_urls');
    // Just the entry under "48" is kept, and the other sizes are ignored. Without the avatar
    // object the field stays undefined and toJson writes null.
    c.authorAvatar = avatars ? str(avatars, '48') : undefined;
    c.date = str(m, 'date');
    // The content object is required, so a comment without it throws here. Within a post, readList
    // then skips that comment and the post survives.
    c.content = rendered(m, 'content');
    return c;
  }

  toJson(): JsonMap {
    return {
      id: nul(this.id),
      parent: nul(this.parent),
      author_avatar: nul(this.authorAvatar),
      author_name: nul(this.authorName),
      date: nul(this.date),
      content: nul(this.content),
    };
  }
}

/** The first element of a list member, which must itself be a list when present. */
function firstList(m: JsonMap, key: string): unknown[] | undefined {
  // For [[a, b], [c]] this gives [a, b], and later groups are not looked at. A missing or empty
  // outer list, or a null first element, gives undefined, which the caller takes as nothing
  // embedded.
  const outer = list(m, key);
  if (!outer || outer.length === 0) return undefined;
  const first = outer[0];
  if (first === undefined || first === null) return undefined;
  // An element that is present but not a list, as in [{}], is a malformed answer rather than an
  // empty one, so it fails the post.
  if (!Array.isArray(first)) throw new JsonTypeError(key, 'list', first);
  return first;
}

/** One blog post with its embedded author, pictures, categories and comments. */
export class BlogModel {
  id?: number;
  title?: string;
  date?: string;
  modified?: string;
  content?: string;
  excerpt?: string;
  slug?: string;
  link?: string;
  author?: string;
  /**
   * Starts as an empty list, unlike the two lists below, so callers can loop over it without a
   * check. toJson relies on this and maps it directly.
   */
  blogImages: BlogImageModel[] = [];
  blogCategories?: BlogCategoryModel[];
  blogCommentaries?: BlogCommentModel[];

  static fromJson(json: unknown): BlogModel {
    const m = asMap(json, 'post');
    const b = new BlogModel();
    b.id = int(m, 'id');
    // In the answer the title, content and excerpt are objects holding a "rendered" text. Each of
    // the three objects must be present, or the post fails.
    b.title = rendered(m, 'title');
    b.date = str(m, 'date');
    b.modified = str(m, 'modified');
    b.content = rendered(m, 'content');
    b.excerpt = rendered(m, 'excerpt');
    b.slug = str(m, 'slug');
    b.link = str(m, 'link');
    // The author, pictures, terms and replies all come from this object, so a post requested
    // without embedding cannot be read.
    const embedded = requiredMap(m, '_embedded');
    const authors = list(embedded, 'author');
    // list gives undefined for a missing member, which is turned into an error here because a post
    // must have an author list.
    if (!authors) throw new JsonTypeError('author', 'list', embedded.author);
    // Only the first author counts. An empty list makes authors[0] undefined, and asMap then
    // throws, so [] fails just as a missing list does.
    b.author = str(asMap(authors[0], 'author'), 'name');
    // The fallback keeps the field a list when the post has no featured picture.
    b.blogImages = recordList(embedded, 'wp:featuredmedia', BlogImageModel.fromJson, 'post picture') ?? [];
    // WordPress groups embedded terms by taxonomy, one inner list each. The first group is taken
    // as the categories, and terms in later groups are left out.
    const terms = firstList(embedded, 'wp:term');
    if (terms) b.blogCategories = readList(terms, BlogCategoryModel.fromJson, 'post category');
    const replies = firstList(embedded, 'replies');
    // The field is assigned only when there are replies to read, so undefined means none were
    // embedded. An unreadable reply is skipped without losing the others.
    if (replies) b.blogCommentaries = readList(replies, BlogCommentModel.fromJson, 'comment');
    return b;
  }

  /**
   * Title, content and excerpt are written as plain texts and the embedded lists move to the top
   * level. Passing the result to fromJson therefore throws, since it expects objects with
   * "rendered" and an "_embedded" member.
   */
  toJson(): JsonMap {
    return {
      id: nul(this.id),
      title: nul(this.title),
      date: nul(this.date),
      modified: nul(this.modified),
      content: nul(this.content),
      excerpt: nul(this.excerpt),
      slug: nul(this.slug),
      author: nul(this.author),
      blog_images: this.blogImages.map((i) => i.toJson()),
      blog_categories: this.blogCategories ? this.blogCategories.map((c) => c.toJson()) : null,
      blog_commentaries: this.blogCommentaries ? this.blogCommentaries.map((c) => c.toJson()) : null,
      link: nul(this.link),
    };
  }
}

/** One notification of the inbox. */
export class NotificationModel {
  /**
   * Text, although the user id next to it is an integer. A numeric id in the answer makes fromJson
   * throw.
   */
  id?: string;
  userId?: number;
  /** 0 marks an unread notification. */
  isRead?: number;
  createdAt?: string;
  type?: string;
  /** The notification's "title", "description", "image" and "link_to", as decoded. */
  description?: unknown;

  constructor(init: Partial<NotificationModel> = {}) {
    // Runs after the fields are set up. A member given explicitly as undefined is copied too.
    Object.assign(this, init);
  }

  /** Fills a notification from one element of the inbox answer; a missing type reads "order". */
  static fromJson(json: unknown): NotificationModel {
    const m = asMap(json, 'notification');
    const n = new NotificationModel();
    n.id = str(m, 'id');
    n.userId = int(m, 'user_id');
    n.isRead = int(m, 'is_read');
    n.createdAt = str(m, 'created_at');
    // The default is stored in the record, so toJson writes "order" even where the answer had no
    // type.
    n.type = str(m, 'type') ?? 'order';
    const description = obj(m, 'description');
    // The object is kept without reading its members, so keys this model does not know survive
    // into toJson.
    if (description) n.description = description;
    return n;
  }

  toJson(): JsonMap {
    return {
      id: nul(this.id),
      user_id: nul(this.userId),
      is_read: nul(this.isRead),
      created_at: nul(this.createdAt),
      type: nul(this.type),
      description: nul(this.description),
    };
  }
}

/** The affiliate data of a video. */
export class VideoAffiliateModel {
  videoId?: string;
  videoUrl?: string;
  date?: string;
  /**
   * The counters are texts, as the answer sends them. A numeric count such as 120 is refused, and
   * callers must convert before doing sums.
   */
  views?: string;
  clicks?: string;
  sales?: string;
  status?: string;
  createdAt?: string;
  linkShare?: string;

  static fromJson(json: unknown): VideoAffiliateModel {
    const m = asMap(json, 'video_affiliate');
    const v = new VideoAffiliateModel();
    v.videoId = str(m, 'video_id');
    v.videoUrl = str(m, 'video_url');
    v.date = str(m, 'date');
    v.views = str(m, 'views');
    v.clicks = str(m, 'clicks');
    v.sales = str(m, 'sales');
    v.status = str(m, 'status');
    v.createdAt = str(m, 'created_at');
    v.linkShare = str(m, 'link_share');
    return v;
  }

  toJson(): JsonMap {
    return {
      video_id: nul(this.videoId),
      video_url: nul(this.videoUrl),
      date: nul(this.date),
      views: nul(this.views),
      clicks: nul(this.clicks),
      sales: nul(this.sales),
      status: nul(this.status),
      created_at: nul(this.createdAt),
      link_share: nul(this.linkShare),
    };
  }
}

/** The shopper who uploaded a video. */
export class DataUserModel {
  userId?: number;
  name?: string;
  username?: string;
  email?: string;

  static fromJson(json: unknown): DataUserModel {
    const m = asMap(json, 'data_user');
    const d = new DataUserModel();
    d.userId = int(m, 'user_id');
    d.name = str(m, 'name');
    d.username = str(m, 'username');
    d.email = str(m, 'email');
    return d;
  }

  toJson(): JsonMap {
    return { user_id: nul(this.userId), name: nul(this.name), username: nul(this.username), email: nul(this.email) };
  }
}

/** One video of the shoppable video feed. */
export class VideoModel {
  videoAffiliate?: VideoAffiliateModel;
  productData?: ProductModel;
  dataUser?: DataUserModel;

  /** Its product read for a shopper of that role. */
  static fromJson(json: unknown, role: string | null): VideoModel {
    const m = asMap(json, 'video');
    const v = new VideoModel();
    // The three parts are independent and optional. A missing one stays undefined and is written
    // as null, while one that is present but not an object fails the video.
    const affiliate = obj(m, 'video_affiliate');
    if (affiliate) v.videoAffiliate = VideoAffiliateModel.fromJson(affiliate);
    const product = obj(m, 'product_data');
    // The role is handed to the product reader and is not kept on the video, so toJson cannot tell
    // which role was used.
    if (product) v.productData = ProductModel.fromJson(product, role);
    const user = obj(m, 'data_user');
    if (user) v.dataUser = DataUserModel.fromJson(user);
    return v;
  }

  toJson(): JsonMap {
    return {
      video_affiliate: this.videoAffiliate ? this.videoAffiliate.toJson() : null,
      product_data: this.productData ? this.productData.toJson() : null,
      data_user: this.dataUser ? this.dataUser.toJson() : null,
    };
  }
}

/** One wallet transaction; "credit" is money in, anything else money out. */
export class WalletModel {
  transactionId?: string;
  details?: string;
  /**
   * Kept as text, for example "1500.00000000", so the decimals are written back exactly as
   * received. The direction of the money is in the type, not in a sign here.
   */
  amount?: string;
  type?: string;
  date?: string;

  constructor(init: Partial<WalletModel> = {}) {
    Object.assign(this, init);
  }

  /** Fills a transaction from one element of the wallet answer. */
  static fromJson(json: unknown): WalletModel {
    // A wrong type in any of the five members throws, so an amount of 1500 sent as a number fails
    // the transaction.
    const m = asMap(json, 'wallet transaction');
    return new WalletModel({
      transactionId: str(m, 'transaction_id'),
      details: str(m, 'details'),
      amount: str(m, 'amount'),
      type: str(m, 'type'),
      date: str(m, 'date'),
    });
  }

  toJson(): JsonMap {
    return {
      transaction_id: nul(this.transactionId),
      details: nul(this.details),
      amount: nul(this.amount),
      type: nul(this.type),
      date: nul(this.date),
    };
  }
}
