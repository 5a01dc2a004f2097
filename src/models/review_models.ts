/*
 * Turns the review answers of the store into models and back into JSON maps. Each fromJson first
 * checks that its input is an object and then reads field by field, so a wrongly typed value
 * throws instead of being held. Nested parts such as avatars and links are read by their own
 * classes. The reader accepts several shapes for "nothing" and for links, but toJson writes one
 * fixed shape, with null for unset plain fields. Nested objects that are unset are left out
 * instead.
 */
import { asMap, bool, int, isMap, JsonTypeError, list, obj, str, type JsonMap, nul } from './json_read';

/** An empty value as the plug-in sends "nothing": [], {} or "". */
const isEmpty = (v: unknown): boolean =>
  v === '' || (Array.isArray(v) && v.length === 0) || (isMap(v) && Object.keys(v).length === 0);

/**
 * Checks the items one by one and throws at the first that is not a text, null included, naming
 * the key in the error. The result is a new array, so the model does not share the list of the
 * decoded JSON.
 */
function textList(key: string, items: unknown[]): string[] {
  return items.map((v) => {
    if (typeof v !== 'string') throw new JsonTypeError(key, 'text', v);
    return v;
  });
}

/** The reviewer's avatar addresses by pixel size. */
export class ReviewerAvatarUrls {
  s24?: string;
  s48?: string;
  s96?: string;

  static fromJson(json: unknown): ReviewerAvatarUrls {
    const m = asMap(json, 'reviewer_avatar_urls');
    const a = new ReviewerAvatarUrls();
    a.s24 = str(m, '24');
    a.s48 = str(m, '48');
    a.s96 = str(m, '96');
    return a;
  }

  toJson(): JsonMap {
    // Sizes that were not sent are written as null, so the three keys are present in any output.
    return { '24': nul(this.s24), '48': nul(this.s48), '96': nul(this.s96) };
  }
}

/**
 * A plain link, used for the self, collection and up entries, which carry nothing but an address.
 */
export class Self {
  href?: string;

  constructor(href?: string) {
    this.href = href;
  }

  toJson(): JsonMap {
    return { href: nul(this.href) };
  }
}

/**
 * The link to the reviewer's user record. It has its own class because it also keeps the
 * embeddable flag.
 */
export class Reviewer {
  embeddable?: boolean;
  href?: string;

  static fromJson(json: unknown): Reviewer {
    const m = asMap(json, 'reviewer');
    const r = new Reviewer();
    r.embeddable = bool(m, 'embeddable');
    r.href = str(m, 'href');
    return r;
  }

  toJson(): JsonMap {
    return { embeddable: nul(this.embeddable), href: nul(this.href) };
  }
}

/**
 * One link entry: an object, or a list of link objects as WooCommerce sends it (its first one counts;
 * an empty list is no link).
 */
function linkObject(m: JsonMap, key: string): JsonMap | undefined {
  const v = m[key];
  // Anything but an array is left to obj, which yields nothing for a missing key.
  if (!Array.isArray(v)) return obj(m, key);
  if (v.length === 0) return undefined;
  // Further entries of the list are ignored. The first must be an object, so ["x"] throws.
  return asMap(v[0], key);
}

/** The links of a review. */
export class Links {
  self?: Self;
  collection?: Self;
  up?: Self;
  reviewer?: Reviewer;

  static fromJson(json: unknown): Links {
    const m = asMap(json, '_links');
    const l = new Links();
    // Reads one plain link from the map above. An object without an href still gives a Self, which
    // is later written with a null href, so it stays distinct from a missing link.
    const link = (key: string): Self | undefined => {
      const o = linkObject(m, key);
      return o ? new Self(str(o, 'href')) : undefined;
    };
    l.self = link('self');
    l.collection = link('collection');
    l.up = link('up');
    const reviewer = linkObject(m, 'reviewer');
    if (reviewer) l.reviewer = Reviewer.fromJson(reviewer);
    return l;
  }

  /**
   * Unset links are left out, so a new Links gives {}. A link that arrived as a list is written as
   * a single object, which linkObject also accepts.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.self) out.self = this.self.toJson();
    if (this.collection) out.collection = this.collection.toJson();
    if (this.up) out.up = this.up.toJson();
    if (this.reviewer) out.reviewer = this.reviewer.toJson();
    return out;
  }
}

/** One review of a product, with the helpful votes and the attached photos or videos. */
export class ReviewProduct {
  id?: number;
  dateCreated?: string;
  dateCreatedGmt?: string;
  productId?: number;
  productName?: string;
  productPermalink?: string;
  status?: string;
  reviewer?: string;
  reviewerEmail?: string;
  /**
   * Read from "review_title" but not written by toJson.
   */
  reviewTitle?: string;
  review?: string;
  rating?: number;
  verified?: boolean;
  reviewerAvatarUrls?: ReviewerAvatarUrls;
  links?: Links;
  /** The shopper's own vote: "up", "down", or "" for none. */
  userVote?: string = '';
  totalUp?: number;
  totalDown?: number;
  /**
   * Media and captions start as empty lists, so code using the record can loop over them without a
   * check.
   */
  media: string[] = [];
  mediaCaption: string[] = [];

  static fromJson(json: unknown): ReviewProduct {
    const m = asMap(json, 'review');
    const r = new ReviewProduct();
    r.id = int(m, 'id');
    r.dateCreated = str(m, 'date_created');
    r.dateCreatedGmt = str(m, 'date_created_gmt');
    r.productId = int(m, 'product_id');
    r.productName = str(m, 'product_name');
    r.productPermalink = str(m, 'product_permalink');
    r.status = str(m, 'status');
    r.reviewer = str(m, 'reviewer');
    r.reviewerEmail = str(m, 'reviewer_email');
    r.reviewTitle = str(m, 'review_title');
    r.review = str(m, 'review');
    r.rating = int(m, 'rating');
    r.verified = bool(m, 'verified');
    const avatars = obj(m, 'reviewer_avatar_urls');
    if (avatars) r.reviewerAvatarUrls = ReviewerAvatarUrls.fromJson(avatars);
    const links = obj(m, '_links');
    if (links) r.links = Links.fromJson(links);

    const helpful = m.helpful_button;
    // An empty value keeps the default vote "" and leaves the counts unset. Anything else must be
    // an object: { total_up: 1 } gives totalUp 1 and sets userVote to undefined, since no vote was
    // sent.
    if (helpful !== undefined && helpful !== null && !isEmpty(helpful)) {
      const h = asMap(helpful, 'helpful_button');
      r.userVote = str(h, 'user_vote');
      r.totalUp = int(h, 'total_up');
      r.totalDown = int(h, 'total_down');
    }

    const media = m.media;
    // The emptiness check comes first so that "" and {} count as no media. The assertion relies on
    // list returning an array once null and undefined are ruled out.
    if (media !== undefined && media !== null && !isEmpty(media)) r.media = textList('media', list(m, 'media')!);
    const captions = list(m, 'media_caption');
    if (captions) r.mediaCaption = textList('media_caption', captions);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      id: nul(this.id),
      date_created: nul(this.dateCreated),
      date_created_gmt: nul(this.dateCreatedGmt),
      product_id: nul(this.productId),
      product_name: nul(this.productName),
      product_permalink: nul(this.productPermalink),
      status: nul(this.status),
      reviewer: nul(this.reviewer),
      reviewer_email: nul(this.reviewerEmail),
      review: nul(this.review),
      rating: nul(this.rating),
      verified: nul(this.verified),
    };
    // Avatars and links are added after the plain fields, which fixes their place in the key
    // order, and they are skipped when unset.
    if (this.reviewerAvatarUrls) out.reviewer_avatar_urls = this.reviewerAvatarUrls.toJson();
    if (this.links) out._links = this.links.toJson();
    // The media are read from "media" but written under "image". The copy keeps later changes to
    // the output from reaching the record.
    out.image = [...this.media];
    return out;
  }
}

/** One review that the signed-in shopper wrote. */
export class ReviewHistoryModel {
  productId?: string;
  titleProduct?: string;
  imageProduct?: string;
  content?: string;
  star?: string;
  commentDate?: string;
  commentAuthor?: string;
  imageReview: string[] = [];

  static fromJson(json: unknown): ReviewHistoryModel {
    const m = asMap(json, 'review history');
    const h = new ReviewHistoryModel();
    h.productId = str(m, 'product_id');
    h.titleProduct = str(m, 'title_product');
    h.imageProduct = str(m, 'image_product');
    h.content = str(m, 'content');
    const star = str(m, 'star');
    // An empty star text becomes "0", while a missing star stays undefined and is written as null.
    h.star = star === '' ? '0' : star;
    h.commentDate = str(m, 'comment_date');
    h.commentAuthor = str(m, 'comment_author');
    // The text "" means no pictures and must not reach list. With null or a missing key, list
    // yields nothing and the default empty list remains.
    if (m.image_review !== '') {
      const images = list(m, 'image_review');
      if (images) h.imageReview = textList('image_review', images);
    }
    return h;
  }

  toJson(): JsonMap {
    return {
      product_id: nul(this.productId),
      title_product: nul(this.titleProduct),
      image_product: nul(this.imageProduct),
      content: nul(this.content),
      star: nul(this.star),
      comment_date: nul(this.commentDate),
      comment_author: nul(this.commentAuthor),
      image_review: [...this.imageReview],
    };
  }
}
