/*
 * Exercises the blog provider against a demo store: the paged and searched post list, single
 * posts, and comments read and written. Each test prepares the session storage and points the API
 * at the store before it makes a provider. State is checked in three places: the provider's
 * fields, the session's copy of the first page, and the requests the store received. Where the
 * store would not give the needed answer or timing, fetch is replaced for the rest of that test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStoreForTests } from '../testing/demo_store';
import { accountById, issueCookie } from '../../demo-store/shoppers';
import { setBaseAPI } from '../constant/constants';
import { BaseWooAPI } from '../services/base_woo_api';
import { Session } from '../services/session';
import { use } from '../platform';
import { BlogProvider, LIST_BLOG_KEY } from './blog_provider';

const store = demoStoreForTests({ perTest: true, client: true });
beforeEach(async () => {
  await Session.initLocalStorage();
  setBaseAPI(new BaseWooAPI({ url: store.url, consumerKey: store.keys.key, consumerSecret: store.keys.secret }));
});

const slugs = (b: BlogProvider) => b.blogs.map((p) => p.slug);
/**
 * Gives undefined when nothing is stored: the fallback text 'null' parses to null, and the
 * optional call then skips the mapping.
 */
const stored = () => (JSON.parse(Session.data.getString(LIST_BLOG_KEY) ?? 'null') as Array<{ slug: string }> | null)?.map((p) => p.slug);
const lastQuery = () => store.state.received.at(-1)!.query;

describe('the post list', () => {
  it('pages six at a time; only the unfiltered first page is kept for the home page', async () => {
    const b = new BlogProvider();
    expect([b.loadingBlogs, b.loadingComments]).toEqual([true, true]);
    await b.fetchBlogs(1, '');
    expect(slugs(b)).toHaveLength(6);
    expect(slugs(b)[0]).toBe('how-to-care-for-cotton');
    const q = lastQuery();
    expect([q._embed, q.lang, q.page, q.per_page, q.search]).toEqual(['true', 'id', '1', '6', '']);
    expect(stored()).toEqual(slugs(b));
    const home = slugs(b);

    await b.fetchBlogs(3, '');
    // Two posts on page 3 after two pages of six make 14 in all, so page 4 is the first one past
    // the end.
    expect([slugs(b), b.blogPage, b.loadingBlogs]).toEqual([['coffee-beans-grind-guide', 'welcome-to-our-blog'], 3, false]);
    await b.fetchBlogs(1, 'gula aren');
    expect([slugs(b), b.blogSearchText]).toEqual([['the-perfect-iced-latte'], 'gula aren']);
    // Neither page 3 nor the search has overwritten the copy, since only page 1 with an empty
    // search text is written.
    expect(stored()).toEqual(home);

    const other = new BlogProvider();
    other.setListBlogFromSession();
    // Loading stays true here because reading the stored copy fills the posts without touching
    // that flag; only a finished request clears it.
    expect([slugs(other), other.loadingBlogs]).toEqual([home, true]);
  });

  it('searches for the text as typed, in the stored language', async () => {
    await Session.data.setString('language_code', 'en');
    const b = new BlogProvider();
    await b.fetchBlogs(1, 'sip & enjoy');
    // The ampersand has to be encoded in the address; unencoded it would end the parameter, and
    // the store would receive only the text before it.
    expect([lastQuery().search, lastQuery().lang, slugs(b)]).toEqual(['sip & enjoy', 'en', ['the-perfect-iced-latte']]);
    expect(b.blogs[0].title).toBe('The perfect iced latte at home');
  });

  it('a page past the last is refused as WordPress does, and shows no posts', async () => {
    const b = new BlogProvider();
    await b.fetchBlogs(3, '');
    expect(b.blogs).toHaveLength(2);
    await b.fetchBlogs(4, '');
    const answer = store.state.received.at(-1)!;
    expect([answer.query.page, b.blogs, b.blogPage, b.loadingBlogs]).toEqual(['4', [], 4, false]);
    await b.fetchBlogs(1, 'no such words anywhere');
    expect(b.blogs).toEqual([]);
  });

  it('another status than 200 empties the list and keeps the stored one', async () => {
    const b = new BlogProvider();
    await b.fetchBlogs(1, '');
    // The status is checked before anything is stored, so the six posts kept by the first request
    // survive while the shown list is emptied.
    use({ fetch: async () => new Response('{"code":"internal_error"}', { status: 500 }) });
    await b.fetchBlogs(1, '');
    expect([b.blogs, stored()?.length]).toEqual([[], 6]);
  });

  it('the answer of the latest request decides the list', async () => {
    // The gate holds back the answer to the unfiltered request until `release` is called, so the
    // search sent second is answered first.
    let release!: () => void;
    const gate = new Promise<void>((ok) => (release = ok));
    use({
      fetch: async (input, init) => {
        const res = await globalThis.fetch(input, init);
        if (new URL(String(input)).searchParams.get('search') === '') await gate;
        return res;
      },
    });
    const b = new BlogProvider();
    const late = b.fetchBlogs(1, '');
    await b.fetchBlogs(1, 'batik');
    release();
    await late;
    // The late answer carries sequence 1 while the provider is at 2, so it is dropped before it
    // can change the list or be stored. That is why nothing is stored, although it was an
    // unfiltered first page.
    expect([slugs(b), b.blogSearchText, b.loadingBlogs, stored()]).toEqual([['five-ways-to-wear-batik'], 'batik', false, undefined]);
  });
});

describe('one post and its comments', () => {
  it('by id from the list route, by slug from WordPress (the last of several)', async () => {
    const b = new BlogProvider();
    const byId = await b.fetchBlogDetailById(503);
    expect([byId?.slug, byId?.author, byId?.blogImages[0].sourceUrl, b.loadingBlogDetail]).toEqual([
      'the-perfect-iced-latte', 'Zarn Editorial', `${store.url}/demo-blog-media/the-perfect-iced-latte.svg`, false,
    ]);
    expect(lastQuery().post_id).toBe('503');
    expect((await b.fetchBlogDetailBySlug('five-ways-to-wear-batik'))?.id).toBe(502);
    expect(store.state.received.at(-1)!.path).toBe('/wp-json/wp/v2/posts/');
    // Two slugs in one request bring back two posts, and the slug lookup takes the last of the
    // answer, whereas the id lookup takes the first.
    expect((await b.fetchBlogDetailBySlug('welcome-to-our-blog,how-to-care-for-cotton'))?.slug).toBe('welcome-to-our-blog');
    expect([await b.fetchBlogDetailBySlug('no-such-post'), await b.fetchBlogDetailById(1)]).toEqual([null, null]);
  });

  it('loads the approved comments and posts one for a signed-in shopper', async () => {
    const b = new BlogProvider();
    await b.fetchBlogComment(501);
    expect([b.comments.map((c) => c.id), b.loadingComments]).toEqual([[903, 902, 901], false]);

    // A refusal is returned as an ordinary answer with its status inside "data"; `postComment`
    // does not throw for it.
    const refused = await b.postComment(501, 'Hello');
    expect((refused.data as { status: number }).status).toBe(401);

    // Storing a cookie issued for account 101 stands in for signing in.
    await Session.data.setString('cookie', issueCookie(store.state, accountById(store.state, 101)!));
    const answer = await b.postComment(501, 'Works for <b>linen</b> too?');
    expect((answer.data as { status: number }).status).toBe(200);
    expect(store.state.received.at(-1)!.body).toMatchObject({ post: '501', comment: 'Works for <b>linen</b> too?' });
    await b.fetchBlogComment(501);
    // The three comments have become four with the new one first. The markup was sent as typed,
    // and the store returns it escaped inside a paragraph.
    expect([b.comments.length, b.comments[0].authorName, b.comments[0].content]).toEqual([4, 'Ana Wijaya', '<p>Works for &lt;b&gt;linen&lt;/b&gt; too?</p>\n']);
  });

  it("a taken comment counts in its post's place in the list; a refused one does not", async () => {
    const b = new BlogProvider();
    await b.fetchBlogs(1, '');
    const post = b.blogs[1];
    // Looked up by id at each call, because a taken comment puts a freshly read post in a new
    // array; the `post` object held above would keep its old count.
    const count = () => b.blogs.find((p) => p.id === post.id)!.blogCommentaries?.length ?? 0;
    const before = count();
    await b.postComment(post.id!, 'Signed out');
    expect(count()).toBe(before);
    await Session.data.setString('cookie', issueCookie(store.state, accountById(store.state, 101)!));
    await b.postComment(post.id!, 'Thanks for this.');
    // Index 1 and a length of 6 show that the post was replaced where it stood, neither moved nor
    // added a second time.
    expect([count(), b.blogs.indexOf(b.blogs.find((p) => p.id === post.id)!), b.blogs.length]).toEqual([before + 1, 1, 6]);
  });

  it('a failed comment load leaves the comments as they were', async () => {
    const b = new BlogProvider();
    await b.fetchBlogComment(501);
    // The body is a valid empty list on purpose: if the status were ignored, the three comments
    // would be replaced by none.
    use({ fetch: async () => new Response('[]', { status: 500 }) });
    await b.fetchBlogComment(501);
    expect(b.comments).toHaveLength(3);
  });
});
