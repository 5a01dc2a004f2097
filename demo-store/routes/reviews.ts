/*
 * Keeps the product reviews of one store run and answers for listing, voting, a shopper's history,
 * sending a review and serving its files. All of it works on the ReviewsRun held in state.reviews,
 * which starts from the seeded reviews on first use. A new review is checked completely before its
 * files are written and the review is added. Its status then decides who sees it: product lists,
 * votes and file requests accept approved reviews only. Uploaded files lie in a temporary folder
 * until removeReviewFiles is called for the store.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { removeTempFolder, tempFolder } from '../temp_folders';
import { json, type DemoRequest, type DemoResponse, type Route } from '../http';
import type { StoreState } from '../state';
import { xmlEscape } from '../media';
import { mediaUrl, productPictureName } from '../data/media_urls';
import { productById } from '../data/products';
import { PROFILES } from '../data/profiles';
import { catalogueRun } from '../data/run_state';
import { generalSettings } from '../data/store_settings';
import { shoppingRun } from '../data/orders';
import { FIRST_NEW_REVIEW_ID, ratingOf, REVIEWS, type Rating, type ReviewStatus } from '../data/reviews';
import { EMAIL, type Account } from '../shoppers';
import { bodyOf, checked, invalid, PLUGIN, shopperOf, wholeOf } from './products';

type Json = Record<string, unknown>;

/** A file kept with a review: where it lies in the run's folder and what it is. */
interface StoredFile {
  path: string;
  type: string;
  /**
   * Ties the file to its review, whose status is looked up at each request for the file.
   */
  reviewId: number;
}

/** A review as the run keeps it. */
interface RunReview {
  id: number;
  productId: number;
  reviewer: string;
  /**
   * Unset for a guest's review, which therefore appears in no shopper's history.
   */
  accountId?: number;
  rating: number;
  title: string;
  /**
   * Kept as plain text; reviewJson escapes it when it builds the HTML field.
   */
  text: string;
  /**
   * Year first, to the minute, with a space before the time. Sorting compares it as text, and
   * stamp and the history add the seconds, so a new review has to keep this form.
   */
  date: string;
  verified: boolean;
  status: ReviewStatus;
  /** Seeded photos: product picture numbers. */
  pictures: number[];
  /** Seeded videos: the shop's demo video ids. */
  clips: string[];
  /** Uploaded files: their names under "/demo-review-media/". */
  files: string[];
  /**
   * Matched to the media by position, so an empty caption holds its place.
   */
  captions: string[];
  /**
   * Running totals, moved by one when a vote changes and not recounted from votes, which starts
   * empty.
   */
  up: number;
  down: number;
}

interface ReviewsRun {
  reviews: RunReview[];
  nextId: number;
  /** Per review, each shopper's vote. */
  votes: Map<number, Map<number, 'up' | 'down'>>;
  /** The run's own folder for uploaded files, made at the first upload (outside every served folder). */
  folder: string | null;
  /**
   * Keyed by the name the store gave the file; an upload that isn't in here can't be served.
   */
  files: Map<string, StoredFile>;
}

/**
 * Creates the run on first use and returns the same object afterwards, so changes made by one
 * handler are seen by the next.
 */
export function reviewsRun(state: StoreState): ReviewsRun {
  let run = state.reviews as ReviewsRun | undefined;
  if (!run) {
    // Each seeded review and its lists are copied, so votes in one run don't change REVIEWS for
    // another.
    run = {
      reviews: REVIEWS.map((r) => ({ ...r, pictures: [...(r.photos ?? [])], clips: [...(r.clips ?? [])], files: [], captions: [...(r.captions ?? [])] })),
      nextId: FIRST_NEW_REVIEW_ID,
      votes: new Map(),
      folder: null,
      files: new Map(),
    };
    state.reviews = run;
  }
  return run;
}

const folderOf = (run: ReviewsRun): string => {
  if (!run.folder) {
    run.folder = tempFolder('zarn-demo-reviews-');
  }
  return run.folder;
};

/** The files sent with reviews go with the store that kept them. */
export function removeReviewFiles(state: StoreState): void {
  // Reads the state directly, because reviewsRun would create a run just to clean it up. Clearing
  // the folder name lets a later upload make a new folder.
  const run = state.reviews as ReviewsRun | undefined;
  if (run?.folder) removeTempFolder(run.folder);
  if (run) run.folder = null;
}

/** What a file's bytes are, by their signature; the declared type is not taken. */
function sniffMedia(data: Buffer): { kind: 'photo' | 'video'; type: string; ext: string } | null {
  // Past the end of a short file data gives undefined, which equals no byte, so a truncated
  // signature simply doesn't match.
  const at = (offset: number, bytes: number[]) => bytes.every((b, i) => data[offset + i] === b);
  const ascii = (offset: number, text: string) => data.subarray(offset, offset + text.length).toString('latin1') === text;
  if (at(0, [0xff, 0xd8, 0xff])) return { kind: 'photo', type: 'image/jpeg', ext: 'jpg' };
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { kind: 'photo', type: 'image/png', ext: 'png' };
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return { kind: 'photo', type: 'image/gif', ext: 'gif' };
  // Bytes 4 to 7 hold the RIFF length and differ from file to file, so they are skipped.
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return { kind: 'photo', type: 'image/webp', ext: 'webp' };
  // An MP4 file begins with a four-byte box size, so its mark starts at offset 4.
  if (ascii(4, 'ftyp')) return { kind: 'video', type: 'video/mp4', ext: 'mp4' };
  if (at(0, [0x1a, 0x45, 0xdf, 0xa3])) return { kind: 'video', type: 'video/webm', ext: 'webm' };
  return null;
}

/** The photo-review limits the store's settings give; null when photo reviews are off. */
function mediaLimits(state: StoreState, base: string): { maxFiles: number; maxSizeKb: number } | null {
  const settings = generalSettings(PROFILES[catalogueRun(state).profile], { base, lang: 'en' }).photoreviews as Json | undefined;
  // Limits of another type than number count as photo reviews being off, so the comparisons in
  // insertReview work on real numbers.
  if (!settings || settings.status !== true || typeof settings.maxfiles !== 'number' || typeof settings.maxsize !== 'number') return null;
  return { maxFiles: settings.maxfiles, maxSizeKb: settings.maxsize };
}

const avatar = (base: string, name: string) => {
  // Takes the first letters of the first two words: "demo user two" gives "DU". A name without
  // Latin letters gives "U", so the address fits the AVATAR pattern.
  const letters = name.replace(/[^A-Za-z ]/g, '').split(' ').filter(Boolean).slice(0, 2).map((w) => w[0].toUpperCase()).join('') || 'U';
  const url = `${base}/demo-review-media/avatar-${letters}.svg`;
  // One SVG scales to each size, so the three entries share an address.
  return { '24': url, '48': url, '96': url };
};

const stamp = (date: string) => date.replace(' ', 'T') + ':00';

/** A review's media addresses: its seeded photos and videos, then the files sent with it. */
function mediaOf(r: RunReview, base: string): string[] {
  // The product has to exist. insertReview checks this before storing, and seeded reviews must
  // name products of the catalogue.
  const p = productById(r.productId)!;
  return [
    ...r.pictures.map((n) => mediaUrl(base, 'product', productPictureName(p.slug, n))),
    ...r.clips.map((id) => `${base}/demo-videos/${id}.webm`),
    ...r.files.map((f) => `${base}/demo-review-media/${f}`),
  ];
}

/**
 * voter is the account whose own vote is reported; user_vote is "" when there is no voter or they
 * haven't voted. Captions are cut to the number of media, so none is left without a picture.
 */
function reviewJson(r: RunReview, base: string, lang: 'en' | 'id', voter: number | null, votes: ReviewsRun['votes']): Json {
  const p = productById(r.productId)!;
  const media = mediaOf(r, base);
  return {
    id: r.id,
    date_created: stamp(r.date),
    date_created_gmt: stamp(r.date),
    product_id: r.productId,
    product_name: p.name[lang],
    product_permalink: `${base}/product/${p.slug}/`,
    status: r.status,
    reviewer: r.reviewer,
    review_title: r.title,
    review: `<p>${xmlEscape(r.text)}</p>`,
    rating: r.rating,
    verified: r.verified,
    reviewer_avatar_urls: avatar(base, r.reviewer),
    // As WooCommerce sends them: each link a list of link objects.
    _links: {
      self: [{ href: `${base}/wp-json/wc/v3/products/reviews/${r.id}` }],
      collection: [{ href: `${base}/wp-json/wc/v3/products/reviews` }],
      up: [{ href: `${base}/wp-json/wc/v3/products/${r.productId}` }],
    },
    helpful_button: { user_vote: voter === null ? '' : (votes.get(r.id)?.get(voter) ?? ''), total_up: r.up, total_down: r.down },
    media,
    media_caption: r.captions.slice(0, media.length),
  };
}

/** Products' ratings as this run's published reviews give them. */
export const runRatings =
  (state: StoreState) =>
  (productId: number): Rating =>
    ratingOf(reviewsRun(state).reviews, productId);

const langOf = (req: DemoRequest): 'en' | 'id' => (req.query.get('lang') === 'id' ? 'id' : 'en');

/**
 * "products/reviews": a product's published reviews, with the votes of the account "user_id" names.
 * Reviews waiting for approval and spam are never published.
 */
function productReviews(req: DemoRequest, state: StoreState): DemoResponse {
  // invalid throws, so from here on productId is a number; checked turns the throw into a 400.
  const productId = wholeOf(req.query.get('product'), 'product') ?? invalid('product');
  const voter = wholeOf(req.query.get('user_id'), 'user_id') ?? null;
  const run = reviewsRun(state);
  const base = req.url.origin;
  // filter makes a new array, so the sort below leaves the run's own order alone.
  const published = run.reviews.filter((r) => r.productId === productId && r.status === 'approved');
  // Dates compare as text because the year comes first. Reviews of the same minute are ordered by
  // the higher id.
  published.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id));
  return json(published.map((r) => reviewJson(r, base, langOf(req), voter, run.votes)));
}

/** "vote-review": a signed-in shopper's helpful vote; voting again moves the vote. */
function voteReview(req: DemoRequest, state: StoreState): DemoResponse {
  const b = bodyOf(req);
  const shopper = shopperOf(state, b.cookie);
  if (!shopper) return json({ status: 'error', message: 'Please sign in to vote.' }, 401);
  const id = wholeOf(b.comment_id, 'comment_id') ?? invalid('comment_id');
  // invalid throws, so past this line the vote is one of the two words and the cast below holds.
  if (b.vote !== 'up' && b.vote !== 'down') invalid('vote');
  const vote = b.vote as 'up' | 'down';
  const run = reviewsRun(state);
  // A review that is on hold or spam gets the same 404 as one that doesn't exist.
  const review = run.reviews.find((r) => r.id === id && r.status === 'approved');
  if (!review) return json({ status: 'error', message: 'Review not found.' }, 404);
  const voters = run.votes.get(id) ?? new Map<number, 'up' | 'down'>();
  // Stores the map for a review's first vote; for later votes it puts the same map back.
  run.votes.set(id, voters);
  const before = voters.get(shopper.id);
  // Sending the same vote again changes nothing. With 4 up and 1 down, a shopper moving from up to
  // down leaves 3 and 2, and a second "down" still leaves 3 and 2.
  if (before !== vote) {
    if (before === 'up') review.up--;
    if (before === 'down') review.down--;
    if (vote === 'up') review.up++;
    else review.down++;
    voters.set(shopper.id, vote);
  }
  return json({ status: 'success', up: review.up, down: review.down });
}

/** "home-api/list-review-user": the signed-in shopper's reviews, newest first. */
function reviewHistory(req: DemoRequest, state: StoreState): DemoResponse {
  const shopper = shopperOf(state, bodyOf(req).cookie);
  // A guest gets an empty list here, not the 401 that voting gives.
  if (!shopper) return json([]);
  const base = req.url.origin;
  // Reviews on hold stay in the shopper's own history, with their status sent along; only spam is
  // left out.
  const mine = reviewsRun(state).reviews.filter((r) => r.accountId === shopper.id && r.status !== 'spam');
  mine.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id));
  return json(
    mine.map((r) => {
      const p = productById(r.productId)!;
      // The history sends "" when there are no media, so image_review is either a list or an empty
      // text.
      const media = mediaOf(r, base);
      return {
        product_id: String(r.productId),
        title_product: p.name.en,
        image_product: mediaUrl(base, 'product', p.slug),
        content: r.text,
        star: String(r.rating),
        comment_date: `${r.date}:00`,
        comment_author: r.reviewer,
        status: r.status,
        image_review: media.length > 0 ? media : '',
      };
    }),
  );
}

const refused = (message: string, status = 400) => json({ status: 'error', message }, status);

/**
 * The first field of a name wins. An absent field reads as "", so one check covers both missing
 * and blank input.
 */
const field = (fields: Array<[string, string]>, name: string): string => fields.find(([n]) => n === name)?.[1] ?? '';

/**
 * Blank name parts are dropped, and an account with neither name shows its username.
 */
const displayName = (a: Account) => [a.firstName, a.lastName].filter((s) => s.trim() !== '').join(' ') || a.username;

/** Whether the shopper has an order with the product (a verified buyer). */
function bought(state: StoreState, accountId: number, productId: number): boolean {
  // Any order that isn't cancelled counts, including one still waiting for payment.
  return shoppingRun(state).orders.some((o) => o.customerId === accountId && o.status !== 'cancelled' && o.lines.some((l) => l.productId === productId));
}

/**
 * "insert-review": a review with up to the store's number of photos and of videos, each smaller than
 * its size limit, of a picture or video kind its bytes show. The files are kept in the run's own
 * folder under names the store gives them.
 */
function insertReview(req: DemoRequest, state: StoreState): DemoResponse {
  // Every refusal below comes before the first write, so a refused review uses up no id and leaves
  // no file behind.
  const form = req.form;
  if (!form) return refused('The review must be sent as a form.');
  const f = (name: string) => field(form.fields, name);
  const shopper = shopperOf(state, f('cookie'));
  const productId = wholeOf(f('product_id'), 'product_id') ?? invalid('product_id');
  const product = productById(productId);
  if (!product) return refused('Product not found.', 404);
  const rating = Number(f('rating'));
  // The pattern is tested as well because Number also reads forms such as "1e0" or "0x5". "4.5"
  // passes; "0.9" and "5.5" are out of range.
  if (!/^\s*\d+(\.\d+)?\s*$/.test(f('rating')) || rating < 1 || rating > 5) return refused('Please give a rating of 1 to 5 stars.');
  const text = f('comments').trim();
  if (text === '') return refused('Please write your review.');
  if (text.length > 5000) return refused('The review is too long.');
  const title = f('review_title').trim();
  if (title.length > 200) return refused('The title is too long.');
  let reviewer: string;
  if (shopper) reviewer = displayName(shopper);
  else {
    // Only a guest has to give a name and an address. The address is checked but not kept with the
    // review.
    reviewer = f('author_name').trim();
    if (reviewer === '' || reviewer.length > 60) return refused('Please give your name.');
    if (!EMAIL.test(f('author_email').trim())) return refused('Please give a valid e-mail address.');
  }

  const files = form.files;
  if (files.some((x) => x.field !== 'media[]')) return refused('Unexpected file.');
  const limits = mediaLimits(state, req.url.origin);
  // A review without files is accepted even when the limits are null.
  if (files.length > 0 && !limits) return refused('This shop does not take photos or videos with reviews.');
  const sniffed = files.map((x) => ({ file: x, what: sniffMedia(x.data) }));
  // One file of an unknown kind refuses the whole review, which is why what can be taken as set
  // from here on.
  const bad = sniffed.find((s) => s.what === null);
  if (bad) return refused(`${bad.file.filename}: only photos (JPEG, PNG, GIF, WebP) and videos (MP4, WebM) are taken.`);
  if (limits) {
    // Photos and videos are counted apart: a limit of 3 allows three of each, six files in all.
    for (const kind of ['photo', 'video'] as const) {
      if (sniffed.filter((s) => s.what!.kind === kind).length > limits.maxFiles) return refused(`At most ${limits.maxFiles} ${kind}s.`);
    }
    // A file of exactly the limit is refused too. With 500 KB, 512000 bytes is too much and 511999
    // passes.
    const big = sniffed.find((s) => s.file.data.length / 1024 >= limits.maxSizeKb);
    if (big) return refused(`${big.file.filename} is larger than ${limits.maxSizeKb} KB.`);
  }

  const run = reviewsRun(state);
  const reviewId = run.nextId++;
  const names = sniffed.map(({ file, what }) => {
    // Sixteen random bytes give the 32 hex digits that FILE expects. The sender's file name is not
    // used in the path, and the ending follows from the bytes.
    const name = `${randomBytes(16).toString('hex')}.${what!.ext}`;
    const path = join(folderOf(run), name);
    writeFileSync(path, file.data);
    // Keeps the type found in the bytes, which reviewMedia later sends as the content type.
    run.files.set(name, { path, type: what!.type, reviewId });
    return name;
  });
  // "|" separates the captions and "{empty}" stands for a file without one: "Front|{empty}|Back"
  // gives "Front", "" and "Back", so the third caption stays with the third file.
  const captions = f('caption') === '' ? [] : f('caption').split('|').map((c) => (c === '{empty}' ? '' : c));
  const now = new Date();
  // A half star rounds up, so 4.5 is stored as 5. The date is taken in UTC and cut to the minute
  // to match the seeded form, and captions beyond the number of files are dropped.
  const review: RunReview = {
    id: reviewId,
    productId,
    reviewer,
    accountId: shopper?.id,
    rating: Math.round(rating),
    title,
    text,
    date: now.toISOString().slice(0, 16).replace('T', ' '),
    verified: shopper ? bought(state, shopper.id, productId) : false,
    // A guest's review waits for the shop's approval.
    status: shopper ? 'approved' : 'hold',
    pictures: [],
    clips: [],
    files: names,
    captions: captions.slice(0, names.length),
    up: 0,
    down: 0,
  };
  // Added last, after its files are on disk, so a listed review doesn't point to files still to be
  // written.
  run.reviews.push(review);
  return json({ status: 'success', message: shopper ? 'Thank you for your review.' : 'Thank you! Your review is awaiting approval.', id: review.id });
}

/**
 * The whole name has to match, which rules out slashes and dots beyond the one before the ending.
 */
const FILE = /^[a-f0-9]{32}\.(jpg|png|gif|webp|mp4|webm)$/;
const AVATAR = /^avatar-([A-Z]{1,2})\.svg$/;

/**
 * A published review's uploaded file, or a reviewer's avatar; nothing else of the folder is
 * reachable. The files of a review waiting for approval, or taken as spam, are shown to nobody.
 */
function reviewMedia(req: DemoRequest, state: StoreState): DemoResponse {
  const name = req.params.file;
  const safe = { 'x-content-type-options': 'nosniff', 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'", 'cache-control': 'public, max-age=86400' };
  // Avatars are drawn from the letters in the name itself and need neither the run nor a stored
  // file.
  const a = AVATAR.exec(name);
  if (a) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="#90A4AE"/><text x="48" y="48" font-family="Helvetica, Arial, sans-serif" font-size="36" font-weight="700" fill="#FFFFFF" text-anchor="middle" dominant-baseline="central">${a[1]}</text></svg>`;
    return { status: 200, raw: svg, headers: { 'content-type': 'image/svg+xml', ...safe } };
  }
  const run = reviewsRun(state);
  const stored = FILE.test(name) ? run.files.get(name) : undefined;
  // Looked up at each request, so the answer follows the review's present status, not the one it
  // had when the file was sent.
  const published = stored != null && run.reviews.some((r) => r.id === stored.reviewId && r.status === 'approved');
  // An unknown name and a file of an unpublished review get the same answer, so the two can't be
  // told apart.
  if (!stored || !published) return { status: 404, raw: 'Not found', headers: { 'content-type': 'text/plain; charset=utf-8' } };
  return { status: 200, raw: readFileSync(stored.path), headers: { 'content-type': stored.type, 'content-disposition': 'inline', ...safe } };
}

/**
 * checked turns what bodyOf, wholeOf and invalid throw into a 400, so a handler that uses them has
 * to be wrapped. reviewMedia uses none of them.
 */
export const routes: Route[] = [
  { method: 'GET', path: `${PLUGIN}/products/reviews`, handler: checked(productReviews) },
  { method: 'POST', path: `${PLUGIN}/vote-review`, handler: checked(voteReview) },
  { method: 'POST', path: `${PLUGIN}/home-api/list-review-user`, handler: checked(reviewHistory) },
  { method: 'POST', path: `${PLUGIN}/insert-review`, handler: checked(insertReview) },
  { method: 'GET', path: '/demo-review-media/:file', auth: 'none', handler: reviewMedia },
];
