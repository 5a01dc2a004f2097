/*
 * Serves the demo shop's blog: posts, comments and post pictures, through a plugin address and
 * WordPress-style REST addresses. A read handler picks from the fixed POSTS or from the run's
 * comments, sorts and slices them, and hands each one to postJson or commentJson, which build the
 * WordPress-shaped objects. Posts never change here, while comments live in the store state under
 * "blog", seeded on first use by blogRun. postComment adds to that same list, so a new comment
 * appears in the next listing and inside its post's embedded replies.
 */
import { json, wcError, type DemoRequest, type DemoResponse, type Route } from '../http';
import type { StoreState } from '../state';
import { initials, postPicture, xmlEscape } from '../media';
import { langFrom, type Lang } from '../data/i18n';
import { PROFILES } from '../data/profiles';
import { catalogueRun } from '../data/run_state';
import { BLOG_AUTHORS, BLOG_CATEGORIES, COMMENTS, FIRST_NEW_COMMENT_ID, postById, POSTS, type SeedComment, type SeedPost } from '../data/blog';
import type { Account } from '../shoppers';
import { bodyOf, checked, invalid, PLUGIN, shopperOf, wholeOf } from './products';
import { pageHeaders, storedName } from '../data/wp_text';

const WP = '/wp-json/wp/v2';
const MAX_COMMENT = 5000;
/** WordPress's answer to an address no route's pattern matches (its ids are digits). */
const NO_ROUTE = wcError('rest_no_route', 'No route was found matching the URL and request method.', 404);

/**
 * The blog's changeable part of the store state. nextId only goes up, so an id handed out once is
 * not given to a later comment in the same state.
 */
interface BlogRun {
  comments: SeedComment[];
  nextId: number;
}

/**
 * Seeds the comments on the first call for a state and returns the same object afterwards, so
 * callers may push to it and see each other's changes. Each seed comment is copied into a new
 * array, which keeps COMMENTS unchanged when a run gains comments.
 */
function blogRun(state: StoreState): BlogRun {
  let run = state.blog as BlogRun | undefined;
  if (!run) {
    run = { comments: COMMENTS.map((c) => ({ ...c })), nextId: FIRST_NEW_COMMENT_ID };
    state.blog = run;
  }
  return run;
}

/**
 * Escaping has to come before the line breaks are replaced, or the inserted br tags would be
 * escaped too. The whole text becomes one paragraph: "a", a newline and "b" give <p>a<br />, a
 * newline, then b</p>.
 */
const paragraphs = (text: string) => `<p>${xmlEscape(text).replace(/\r?\n/g, '<br />\n')}</p>\n`;

/**
 * The path and ending must stay in step with the picture route and the pattern in blogPicture,
 * which takes slugs of 1 to 80 lowercase letters, digits and hyphens.
 */
const pictureUrl = (base: string, p: SeedPost) => `${base}/demo-blog-media/${p.slug}.svg`;

/**
 * Everything but A-Z, a-z and spaces is dropped before the initials are taken, so the file name
 * stays plain ASCII. If no initials are left, the name falls back to "U". All three sizes share
 * one address, since an SVG scales.
 */
const avatarUrls = (base: string, name: string) => {
  const url = `${base}/demo-review-media/avatar-${initials(name.replace(/[^A-Za-z ]/g, '')).slice(0, 2) || 'U'}.svg`;
  return { '24': url, '48': url, '96': url };
};

function commentJson(c: SeedComment, base: string): Record<string, unknown> {
  // Every stored comment must name an existing post, because the link below needs its slug.
  // postComment checks this before it stores anything.
  const p = postById(c.post)!;
  return {
    id: c.id,
    post: c.post,
    parent: c.parent,
    author: c.accountId ?? 0,
    author_name: storedName(c.authorName),
    author_url: '',
    date: c.date,
    date_gmt: c.date,
    content: { rendered: paragraphs(c.text) },
    link: `${base}/${p.slug}/#comment-${c.id}`,
    status: 'approved',
    type: 'comment',
    author_avatar_urls: avatarUrls(base, c.authorName),
  };
}

/** The approved comments (of one post), newest first, as WordPress lists and embeds them. */
const approvedComments = (state: StoreState, post?: number): SeedComment[] =>
  blogRun(state)
    .comments.filter((c) => c.status === 'approved' && (post === undefined || c.post === post))
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id));

/** A post as WordPress sends it with "_embed": author, picture, categories and comments inside. */
function postJson(p: SeedPost, base: string, lang: Lang, state: StoreState): Record<string, unknown> {
  // A post's author id must be present in BLOG_AUTHORS, and its body needs at least one paragraph
  // for the excerpt; otherwise building the object throws. The picture id, ten times the post id,
  // appears both in featured_media and in the embedded media and must agree. The embedded replies
  // key is left out entirely when the post has no approved comments.
  const author = BLOG_AUTHORS.find((a) => a.id === p.author)!;
  const categories = BLOG_CATEGORIES.filter((c) => p.categories.includes(c.id));
  const replies = approvedComments(state, p.id);
  const body = p.body.map((t) => paragraphs(t[lang])).join('');
  return {
    id: p.id,
    date: p.date,
    date_gmt: p.date,
    modified: p.date,
    slug: p.slug,
    status: 'publish',
    type: 'post',
    link: `${base}/${p.slug}/`,
    title: { rendered: xmlEscape(p.title[lang]) },
    content: { rendered: body, protected: false },
    excerpt: { rendered: paragraphs(p.body[0][lang]), protected: false },
    author: author.id,
    featured_media: p.id * 10,
    comment_status: 'open',
    categories: p.categories,
    _embedded: {
      author: [{ id: author.id, name: storedName(author.name), slug: author.slug, link: `${base}/author/${author.slug}/` }],
      'wp:featuredmedia': [{ id: p.id * 10, source_url: pictureUrl(base, p), media_type: 'image', alt_text: p.title[lang] }],
      'wp:term': [categories.map((c) => ({ id: c.id, name: storedName(c.name[lang]), slug: c.slug, taxonomy: 'category' })), []],
      ...(replies.length > 0 ? { replies: [replies.map((c) => commentJson(c, base))] } : {}),
    },
  };
}

/**
 * Blank text gives an empty list, because the empty pieces left by split are removed.
 */
const words = (text: string): string[] => text.toLowerCase().split(/\s+/).filter((w) => w !== '');

/**
 * Every word must occur somewhere in the title or body, in the requested language only, and parts
 * of words count: "cat" finds "category". With no words, every() is true, so an empty search keeps
 * all posts.
 */
function matches(p: SeedPost, lang: Lang, wanted: string[]): boolean {
  const hay = `${p.title[lang]}\n${p.body.map((b) => b[lang]).join('\n')}`.toLowerCase();
  return wanted.every((w) => hay.includes(w));
}

/**
 * The dates are compared as strings, which relies on them sharing one year-first format. Equal
 * dates fall back to the higher id first, so pages stay stable between requests.
 */
const newestFirst = (a: SeedPost, b: SeedPost) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id);

/** "list-blog": a page of posts, filtered by "search", or the one post "post_id" names. */
function listBlog(req: DemoRequest, state: StoreState): DemoResponse {
  const q = req.query;
  const lang = langFrom(q.get('lang'));
  const base = req.url.origin;
  const postId = wholeOf(q.get('post_id'), 'post_id');
  // A post_id overrides search and paging. An unknown id gives an empty list rather than an error,
  // unlike wpPost, which answers 404.
  if (postId !== undefined) {
    const p = postById(postId);
    return json(p ? [postJson(p, base, lang, state)] : []);
  }
  const page = wholeOf(q.get('page'), 'page', 1, 1000) ?? 1;
  const perPage = wholeOf(q.get('per_page'), 'per_page', 1, 100) ?? 10;
  const search = (q.get('search') ?? '').trim();
  if (search.length > 100) invalid('search');
  const wanted = words(search);
  const list = POSTS.filter((p) => matches(p, lang, wanted)).sort(newestFirst);
  // As WordPress's own list: a page past the last one is an error, the first page of nothing is not.
  if (page > 1 && (page - 1) * perPage >= list.length) return wcError('rest_post_invalid_page_number', 'The page number requested is larger than the number of pages available.', 400);
  // With 12 matches and 10 per page this gives 2 pages: page 2 slices from 10 to 20 and holds two
  // posts, while page 3 was refused above because 20 >= 12. No matches give 0 pages.
  const headers = { 'x-wp-total': String(list.length), 'x-wp-totalpages': String(Math.ceil(list.length / perPage)) };
  return json(list.slice((page - 1) * perPage, page * perPage).map((p) => postJson(p, base, lang, state)), 200, headers);
}

/** WordPress "posts": by "slug", or a page of the newest. */
function wpPosts(req: DemoRequest, state: StoreState): DemoResponse {
  const q = req.query;
  const lang = langFrom(q.get('lang'));
  const slug = q.get('slug');
  const page = wholeOf(q.get('page'), 'page', 1, 1000) ?? 1;
  const perPage = wholeOf(q.get('per_page'), 'per_page', 1, 100) ?? 10;
  // slug may hold several slugs separated by commas, each compared exactly. Without it the array
  // is copied first, because sort works in place and would reorder the shared POSTS.
  const list = (slug !== null ? POSTS.filter((p) => slug.split(',').includes(p.slug)) : [...POSTS]).sort(newestFirst);
  if (page > 1 && (page - 1) * perPage >= list.length) return wcError('rest_post_invalid_page_number', 'The page number requested is larger than the number of pages available.', 400);
  const headers = pageHeaders(req.url, `${WP}/posts`, page, list.length, perPage);
  return json(list.slice((page - 1) * perPage, page * perPage).map((p) => postJson(p, req.url.origin, lang, state)), 200, headers);
}

/** WordPress "posts/<id>": one post. */
function wpPost(req: DemoRequest, state: StoreState): DemoResponse {
  // The route's ":id" also lets through text such as "abc", so the digits are checked here before
  // Number() is used.
  if (!/^\d+$/.test(req.params.id)) return NO_ROUTE;
  const p = postById(Number(req.params.id));
  if (!p) return wcError('rest_post_invalid_id', 'Invalid post ID.', 404);
  return json(postJson(p, req.url.origin, langFrom(req.query.get('lang')), state));
}

/** WordPress "comments": a post's approved comments, newest first. */
function wpComments(req: DemoRequest, state: StoreState): DemoResponse {
  const q = req.query;
  const post = wholeOf(q.get('post'), 'post');
  const page = wholeOf(q.get('page'), 'page', 1, 1000) ?? 1;
  const perPage = wholeOf(q.get('per_page'), 'per_page', 1, 100) ?? 10;
  // Without a "post" value this covers the comments of all posts. A page past the end gives an
  // empty list here, not the 400 that the post lists return.
  const list = approvedComments(state, post);
  return json(
    list.slice((page - 1) * perPage, page * perPage).map((c) => commentJson(c, req.url.origin)),
    200,
    pageHeaders(req.url, `${WP}/comments`, page, list.length, perPage),
  );
}

/** WordPress "comments/<id>": one approved comment. */
function wpComment(req: DemoRequest, state: StoreState): DemoResponse {
  if (!/^\d+$/.test(req.params.id)) return NO_ROUTE;
  const id = Number(req.params.id);
  // Searches all comments, not just the approved ones, so that an unapproved comment gets 401 and
  // an unknown id gets 404.
  const c = blogRun(state).comments.find((x) => x.id === id);
  if (!c) return wcError('rest_comment_invalid_id', 'Invalid comment ID.', 404);
  if (c.status !== 'approved') return wcError('rest_cannot_read', 'Sorry, you are not allowed to read this comment.', 401);
  return json(commentJson(c, req.url.origin));
}

/**
 * Blank name parts are left out, so a shopper with only a first name gets no trailing space; if
 * both are blank, the username is used.
 */
const nameOf = (a: Account) => [a.firstName, a.lastName].filter((s) => s.trim() !== '').join(' ') || a.username;

/** "post_comment": a signed-in shopper's comment on a post; "data"."status" is 200 when it was taken. */
function postComment(req: DemoRequest, state: StoreState): DemoResponse {
  const b = bodyOf(req);
  const shopper = shopperOf(state, b.cookie);
  if (!shopper) return wcError('rest_comment_login_required', 'Sorry, you must be logged in to comment.', 401);
  // Whether comments are open depends on the profile the run currently uses, so the setting is
  // read on every request.
  if (PROFILES[catalogueRun(state).profile].settings.blogComment !== true) return wcError('rest_comment_closed', 'Sorry, comments are closed for this item.', 403);
  const postId = wholeOf(b.post, 'post') ?? invalid('post');
  if (!postById(postId)) return wcError('rest_comment_invalid_post_id', 'Sorry, you are not allowed to create this comment without a post.', 404);
  // The next line treats the value as a string, so this relies on invalid() not returning.
  if (typeof b.comment !== 'string') invalid('comment');
  const text = (b.comment as string).trim();
  if (text === '') return wcError('rest_comment_content_invalid', 'Invalid comment content.', 400);
  // The length is measured after trimming: 5000 characters pass and 5001 are refused.
  if (text.length > MAX_COMMENT) return wcError('comment_content_column_length', 'Your comment is too long.', 400);
  const run = blogRun(state);
  // Only the same shopper repeating the same trimmed text on the same post counts as a duplicate;
  // a difference in case is enough to pass.
  if (run.comments.some((c) => c.post === postId && c.accountId === shopper.id && c.text === text)) {
    return wcError('comment_duplicate', 'Duplicate comment detected; it looks as though you have already said that!', 409);
  }
  // The date is cut to 19 characters, dropping the milliseconds and the Z, and is in UTC. Comments
  // made within one second therefore tie on date, and approvedComments orders them by id.
  const comment: SeedComment = {
    id: run.nextId++,
    post: postId,
    parent: 0,
    authorName: nameOf(shopper),
    accountId: shopper.id,
    date: new Date().toISOString().slice(0, 19),
    text,
    status: 'approved',
  };
  run.comments.push(comment);
  return json({ status: 'success', message: 'Your comment has been posted.', data: { status: 200, id: comment.id } });
}

/** A post's picture: its colour with its title's letters. */
function blogPicture(req: DemoRequest): DemoResponse {
  const m = /^([a-z0-9-]{1,80})\.svg$/.exec(req.params.file);
  // The picture is looked up by slug among the known posts, so a well-formed name that belongs to
  // no post also gets 404.
  const p = m ? POSTS.find((x) => x.slug === m[1]) : undefined;
  if (!p) return { status: 404, raw: 'Not found', headers: { 'content-type': 'text/plain; charset=utf-8' } };
  // The title is always the English one, as the address carries no language. Browsers may keep the
  // picture for a day (86400 seconds), and the content policy stops the SVG from loading anything
  // else when it is opened by itself.
  return { status: 200, raw: postPicture(p.hex, p.title.en), headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400', 'content-security-policy': "default-src 'none'", 'x-content-type-options': 'nosniff' } };
}

/**
 * The posts list is registered with and without a trailing slash. The picture route asks for no
 * authentication and is not wrapped in checked(); its handler reads only the file name and calls
 * none of the value-checking helpers.
 */
export const routes: Route[] = [
  { method: 'GET', path: `${PLUGIN}/list-blog`, handler: checked(listBlog) },
  { method: 'POST', path: `${PLUGIN}/post_comment`, handler: checked(postComment) },
  { method: 'GET', path: `${WP}/posts`, handler: checked(wpPosts) },
  { method: 'GET', path: `${WP}/posts/`, handler: checked(wpPosts) },
  { method: 'GET', path: `${WP}/posts/:id`, handler: checked(wpPost) },
  { method: 'GET', path: `${WP}/comments`, handler: checked(wpComments) },
  { method: 'GET', path: `${WP}/comments/:id`, handler: checked(wpComment) },
  { method: 'GET', path: '/demo-blog-media/:file', auth: 'none', handler: blogPicture },
];
