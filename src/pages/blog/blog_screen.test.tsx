// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStoreForTests } from '../../testing/demo_store';
import { RegistryContext, type Registry } from '../../app/registry';
import { BlogModel } from '../../models/content_models';
import { BannerMiniModel } from '../../models/settings_models';
import { freshApp } from '../../testing/account_support';
import { BannerProvider } from '../../provider/banner_provider';
import { BlogProvider, LIST_BLOG_KEY } from '../../provider/blog_provider';
import { HomeProvider } from '../../provider/home_provider';
import { recordUi, type UiRecorder } from '../../testing/ui_recorder';
import { Session } from '../../services/session';
import { BlogBody } from './blog_screen';

/**
 * Shared by all the tests in this file; its log of received requests is what the helpers below
 * read.
 */
const store = demoStoreForTests();

/**
 * Both are made anew before each test, so a provider or a recorded message does not carry over.
 */
let reg: Registry;
let ui: UiRecorder;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Under jsdom the refresher checks its slot before React has set it; the browser does not.
  const error = console.error.bind(console);
  // The real function was bound one line earlier. Looking it up inside the mock would find the
  // mock again and recurse.
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => {
    if (!a.map(String).join(' ').includes('[ion-refresher]')) error(...a);
  });
  ({ reg } = await freshApp(store));
  ui = recordUi();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Each list request as a pair of page and search text, both strings, such as ['2', '']. The order
 * shows which button press caused which request.
 */
const blogRequests = () => store.state.received.filter((r) => r.path.endsWith('/list-blog')).map((r) => [r.query.page, r.query.search]);
const homeRequests = () => store.state.received.filter((r) => r.path.endsWith('/home-api')).length;
const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);
/**
 * Post ids in the order of the page, as the strings held by the attribute.
 */
const cards = () => [...document.querySelectorAll('[data-part="BlogGridItem"]')].map((c) => c.getAttribute('data-post-id'));
const button = (part: string) => q<HTMLButtonElement>(`[data-part="${part}"]`)!;

/**
 * Hands back the render result, so a test can unmount this page before opening another.
 */
async function show() {
  const view = render(
    <RegistryContext.Provider value={reg}>
      <BlogBody />
    </RegistryContext.Provider>,
  );
  return view;
}

/**
 * Waits for the provider's loading mark to drop, then lets React apply what is pending. It must
 * follow an action that raises the mark at once; with the mark still down it would pass too early.
 */
async function settled(blog: BlogProvider) {
  await waitFor(() => expect(blog.loadingBlogs).toBe(false));
  await act(async () => {});
}

describe('the blog list', () => {
  it('shows what the home page left in the provider, and pages six at a time', async () => {
    const blog = reg.read(BlogProvider);
    await blog.fetchBlogs(1, '');
    // Clears the fetch made above, so the empty request list checked below proves that opening the
    // page asked for nothing.
    store.state.received.length = 0;
    await show();
    expect(cards()).toEqual(['501', '502', '503', '504', '505', '506']);
    expect(blogRequests()).toEqual([]);
    // Page 1 with six posts: no way back, and a full page allows "next".
    expect([button('previous').disabled, button('next').disabled, q('[data-part="page-number"]')!.textContent]).toEqual([true, false, '1']);

    fireEvent.click(button('next'));
    // No waiting here on purpose: the press itself must switch the list to loading before the
    // answer comes.
    expect(q('[data-part="posts"]')!.getAttribute('data-state')).toBe('loading');
    await settled(blog);
    fireEvent.click(button('next'));
    await settled(blog);
    // The third page holds the last two of fourteen posts, after two pages of six. Two is less
    // than a full page, so "next" is disabled.
    expect(cards()).toEqual(['513', '514']);
    expect([button('previous').disabled, button('next').disabled, q('[data-part="page-number"]')!.textContent]).toEqual([false, true, '3']);
    fireEvent.click(button('previous'));
    await settled(blog);
    expect(blogRequests()).toEqual([['2', ''], ['3', ''], ['2', '']]);
  });

  it('searching from page 3 asks for page 1 of the search; clearing it asks for the page shown, without the text', async () => {
    const blog = reg.read(BlogProvider);
    // Leaves the provider on page 3, the starting point for a search that has to go back to page
    // 1.
    await blog.fetchBlogs(3, '');
    store.state.received.length = 0;
    await show();
    const box = q<HTMLInputElement>('[data-part="search"]')!;
    fireEvent.change(box, { target: { value: 'gula aren' } });
    fireEvent.submit(q('form[role="search"]')!);
    await settled(blog);
    expect(cards()).toEqual(['503']);
    fireEvent.click(button('clear'));
    await settled(blog);
    expect(box.value).toBe('');
    // The search moved the list to page 1, so clearing the text asks for page 1 and not for the
    // earlier page 3.
    expect(blogRequests()).toEqual([['1', 'gula aren'], ['1', '']]);
    // A search with no posts: the empty panel, and no next page.
    fireEvent.change(box, { target: { value: 'zzzz' } });
    fireEvent.submit(q('form[role="search"]')!);
    await settled(blog);
    expect([q('[data-part="posts"]')!.getAttribute('data-state'), button('next').disabled]).toEqual(['empty', true]);
  });

  it('reopens on the page and search of the last request', async () => {
    const blog = reg.read(BlogProvider);
    // The page and the text are remembered by the provider, not by the page, which is why a newly
    // opened page can show them.
    await blog.fetchBlogs(1, 'gula aren');
    await show();
    expect(q<HTMLInputElement>('[data-part="search"]')!.value).toBe('gula aren');
    expect(cards()).toEqual(['503']);
  });

  it('a list restored from the run\'s store shows its posts, not placeholders; an empty provider loads page 1', async () => {
    const blog = reg.read(BlogProvider);
    await blog.fetchBlogs(1, '');
    // A second provider outside the registry, filled from the list that the fetch above put in the
    // session.
    const restored = new BlogProvider();
    restored.setListBlogFromSession();
    // Restored: still marked as loading, though nothing was asked for.
    expect([restored.loadingBlogs, restored.blogPage, restored.blogs.length]).toEqual([true, null, 6]);
    // Copies the restored state into the provider the page reads. Listeners need no notice because
    // the page is not open yet.
    Object.assign(blog, { blogs: restored.blogs, loadingBlogs: true, blogPage: null });
    store.state.received.length = 0;
    const view = await show();
    // The loading mark is true, yet the posts are shown: with no page ever asked for, the mark
    // does not count.
    expect([q('[data-part="posts"]')!.getAttribute('data-state'), cards().length, blogRequests()]).toEqual(['shown', 6, []]);
    // With two pages in the document, the queries would find the first one and the checks below
    // would read the wrong list.
    view.unmount();

    // The same marks but no posts. The page now has nothing to show and must request page 1
    // itself.
    Object.assign(blog, { blogs: [], loadingBlogs: true, blogPage: null });
    await show();
    expect(q('[data-part="posts"]')!.getAttribute('data-state')).toBe('loading');
    await settled(blog);
    expect([cards().length, blogRequests()]).toEqual([6, [['1', '']]]);
    expect(Session.data.getString(LIST_BLOG_KEY)).not.toBeNull();
  });
});

describe('the cards', () => {
  it('show the comment counts while the held home document says so, and ask the store nothing for it', async () => {
    const blog = reg.read(BlogProvider);
    await blog.fetchBlogs(1, '');
    const home = reg.read(HomeProvider);
    home.blogCommentFeature = true;
    store.state.received.length = 0;
    await show();
    // The text equals the translation key here, so a shown count reads 'comments_count' and a
    // hidden one is empty.
    const count = (id: string) => q(`[data-post-id="${id}"] [data-part="comment-count"]`)!.textContent;
    expect([count('501'), count('502')]).toEqual(['comments_count', 'comments_count']);
    // Changing the field alone redraws nothing; the notice to the listeners does, and act applies
    // it before the next check.
    act(() => {
      home.blogCommentFeature = false;
      home.notifyListeners();
    });
    expect(count('501')).toBe('');
    expect(homeRequests()).toEqual(0);
  });

  it('show the author or "Admin", the date, and the excerpt cut on its text', async () => {
    // The author object is empty, which brings out the "Admin" fallback, and no picture is given.
    // The excerpt is thirty times "word ", or 150 characters.
    const post = BlogModel.fromJson({
      id: 9,
      date: '2025-06-20T09:00:00',
      title: { rendered: 'Tea &amp; cake' },
      content: { rendered: '' },
      excerpt: { rendered: `<p>${'word '.repeat(30)}</p>` },
      _embedded: { author: [{}] },
    });
    const blog = reg.read(BlogProvider);
    // Sets the state a finished request for page 1 would leave, without going through the store.
    blog.blogs = [post];
    blog.loadingBlogs = false;
    blog.blogPage = 1;
    await show();
    const card = q('[data-post-id="9"]')!;
    expect(card.querySelector('h3')!.textContent).toBe('Tea & cake');
    expect(card.querySelector('[data-part="author"]')!.textContent).toBe('upper_by Admin');
    expect(card.textContent).toContain('Jun 20, 2025');
    // Eighteen times "word " is 90 characters of text; the dots follow, and the paragraph tags are
    // not part of the result.
    expect(card.querySelector('[data-part="excerpt"]')!.textContent).toBe(`${'word '.repeat(18)}...`);
    expect(card.querySelector('.blog-no-picture')).not.toBeNull();
    fireEvent.click(card);
    // The id is passed as a string although the record holds a number, and the record goes along
    // so the detail page can draw at once.
    expect(ui.screens).toEqual([['BlogDetail', { id: '9', blog: post }]]);
  });
});

describe('the banner', () => {
  // The first row turns the product number into a post id. The second shows that "URL" in capitals
  // is accepted and the slider title becomes the page title. The third has neither product nor
  // title and opens nothing.
  it.each([
    [{ product: 503, linkTo: 'blog' }, [['BlogDetail', { id: '503' }]]],
    [{ product: 1, linkTo: 'URL', name: 'https://shop.test/sale/', titleSlider: 'Sale' }, [['WebViewScreen', { url: 'https://shop.test/sale/', title: 'Sale' }]]],
    [{ linkTo: 'url', name: 'https://shop.test/sale/' }, []],
  ])('%j opens %j', async (fields, opened) => {
    const banners = reg.read(BannerProvider);
    // The provider's own loading has to end first, or its result could replace the banner set on
    // the next line.
    await waitFor(() => expect(banners.loading).toBe(false));
    banners.blogBanner = new BannerMiniModel({ image: `${store.url}/demo-blog-media/welcome-to-our-blog.svg`, ...fields });
    reg.read(BlogProvider).loadingBlogs = false;
    await show();
    fireEvent.click(q('[data-part="blog-banner"]')!);
    expect(ui.screens).toEqual(opened);
  });
});
