// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStoreForTests } from '../../testing/demo_store';
import { setProfile } from '../../../demo-store/routes/home';
import { RegistryContext, type Registry } from '../../app/registry';
import type { BlogDetailArgs } from '../../app/routes';
import { freshApp, signInAs } from '../../testing/account_support';
import { BlogProvider } from '../../provider/blog_provider';
import { recordUi, type UiRecorder } from '../../testing/ui_recorder';
import { BlogDetail } from './blog_detail';

/**
 * One demo store serves all the tests here, so whatever a test changes in it has to be put back
 * before the next.
 */
const store = demoStoreForTests();

/**
 * Replaced before each test. Providers must therefore be read from it inside a test, not kept
 * between tests.
 */
let reg: Registry;
let ui: UiRecorder;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Taken before the spy is installed; otherwise the mock below would call itself without end.
  const error = console.error.bind(console);
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => {
    // Drops only messages that mention the refresher, so other errors still reach the console.
    if (!a.map(String).join(' ').includes('[ion-refresher]')) error(...a);
  });
  setProfile(store.state, 'standard');
  // Blog state written by one test, such as a posted comment, must not show up in the next.
  delete store.state.blog;
  ({ reg } = await freshApp(store));
  ui = recordUi();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Shortens each recorded path, so "/wp-json/wp/v2/comments" reads as "comments". A path with
 * another prefix stays whole. The order is that of arrival.
 */
const routes = () => store.state.received.map((r) => r.path.replace(/^\/wp-json\/(zarn-admin\/v1|wp\/v2)\//, ''));
const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);
const part = (p: string) => q(`[data-part="${p}"]`);
const authors = () => [...document.querySelectorAll('[data-part="comment-author"]')].map((e) => e.textContent);

/**
 * Puts the page under the same registry the test reads from, so both see the same provider
 * objects.
 */
function show(args: BlogDetailArgs) {
  return render(
    <RegistryContext.Provider value={reg}>
      <BlogDetail {...args} />
    </RegistryContext.Provider>,
  );
}

/**
 * Passes at once when the comments block is not in the page yet, since undefined is not "loading"
 * either. A test that fetches its post has to wait for the title first.
 */
const commentsShown = () => waitFor(() => expect(part('comments')?.getAttribute('data-state')).not.toBe('loading'));

describe('opening a post', () => {
  it('from the list: the record is shown at once and only its comments are asked for', async () => {
    const blog = reg.read(BlogProvider);
    await blog.fetchBlogs(1, '');
    const post = blog.blogs[0];
    // Empties the log in place, so the list request made above is not counted as one of the page's
    // own.
    store.state.received.length = 0;
    show({ id: String(post.id), blog: post });
    // Checked without waiting: a handed record is the page's initial state and is there on the
    // first render.
    expect(part('title')!.textContent).toBe('Cara merawat pakaian katun');
    expect(part('pictures')!.getAttribute('data-count')).toBe('1');
    await commentsShown();
    expect(routes()).toEqual(['comments']);
    expect(part('comments')!.textContent).toContain('comments_count');
    // A commenter named by a phone number is masked; comments are plain text.
    expect(authors()).toEqual(['628*****890', 'Laras Putri', 'Rina']);
    expect(part('categories')!.textContent).toBe('Gaya');
    expect(part('post-body')!.innerHTML).toContain('<p>Cuci katun');
  });

  it('by the slug of a link: the skeleton until the post came, then its comments', async () => {
    show({ slug: 'the-perfect-iced-latte' });
    expect(part('BlogDetailShimmer')).not.toBeNull();
    // WordPress's own route has no language of the app's: the post in the shop's language.
    await waitFor(() => expect(part('title')?.textContent).toBe('The perfect iced latte at home'));
    await commentsShown();
    // The post comes first because its id is needed to ask for the comments.
    expect(routes()).toEqual(['posts/', 'comments']);
    // Names as WordPress sends them ("Tom &amp; \"Co\""), shown decoded.
    expect(authors()).toEqual(['Zoë Brontë', 'Tom & "Co"', 'Nadia']);
    expect(part('categories')!.textContent).toBe('Food & Drink');
  });

  it('by id (a banner)', async () => {
    show({ id: '504' });
    await waitFor(() => expect(part('title')?.textContent).toBe('Merawat wajan besi cor'));
    await commentsShown();
    expect(part('comments')!.getAttribute('data-state')).toBe('empty');
    // The id travels as query text, hence the string.
    expect(store.state.received[0].query.post_id).toBe('504');
  });

  // Three ways to miss: a slug without a post, a text that is no whole number and so never becomes
  // a request, and a well-formed id without a post.
  it.each([[{ slug: 'no-such-post' }], [{ id: 'abc' }], [{ id: '1' }]])('a post that is not there: %j', async (args) => {
    show(args);
    await waitFor(() => expect(part('not-found')).not.toBeNull());
  });

  it('a post of the list without pictures shows the no-picture symbol', async () => {
    const blog = reg.read(BlogProvider);
    await blog.fetchBlogs(1, '');
    const post = blog.blogs[1];
    // Changes the very record that is handed to the page, so the carousel gets an empty list.
    post.blogImages = [];
    show({ id: String(post.id), blog: post });
    expect(part('pictures')!.querySelector('.blog-no-picture')).not.toBeNull();
  });
});

describe('commenting', () => {
  // Fetches the post itself and hands it over, then clears the log in between, so that later
  // checks see only what the page sent.
  async function openPost(id = '503') {
    const post = await reg.read(BlogProvider).fetchBlogDetailById(Number(id));
    store.state.received.length = 0;
    show({ id, blog: post! });
    await commentsShown();
  }
  const box = () => q<HTMLTextAreaElement>('[data-part="comment-box"]')!;
  const type = (text: string) => fireEvent.change(box(), { target: { value: text } });

  it('a signed-out shopper sees the box and the sign-in notice, and no send button', async () => {
    await openPost();
    expect([!!box(), !!part('logged-comment'), part('send')]).toEqual([true, true, null]);
  });

  it('an empty comment is not sent; a taken one empties the box and reloads the comments', async () => {
    await signInAs(reg, 'ana');
    await openPost();
    // The box is still blank, so the send routine ends before its first await and the message can
    // be checked right away.
    fireEvent.click(part('send')!);
    expect(ui.messages).toEqual([['comment_required']]);
    type('Palm sugar makes it.');
    await act(async () => {
      fireEvent.click(part('send')!);
    });
    // The new comment comes first. Four names also prove the reload, because the page adds nothing
    // to the list by itself.
    await waitFor(() => expect(authors()).toEqual(['Ana Wijaya', 'Zoë Brontë', 'Tom & "Co"', 'Nadia']));
    expect(box().value).toBe('');
    const sent = store.state.received.find((r) => r.path.endsWith('/post_comment'))!.body as Record<string, unknown>;
    // The page passes the id as a number; it reaches the store as text.
    expect([sent.post, sent.comment]).toEqual(['503', 'Palm sugar makes it.']);
  });

  it('a comment the store refuses keeps its text, and the store\'s reason is shown in red', async () => {
    await signInAs(reg, 'ana');
    // Switched after signing in and before the post opens. Under this profile the demo store
    // refuses the comment sent below.
    setProfile(store.state, 'minimal');
    await openPost();
    type('Is this still open?');
    await act(async () => {
      fireEvent.click(part('send')!);
    });
    await waitFor(() => expect(ui.messages).toHaveLength(1));
    expect(ui.messages[0]).toEqual(['Sorry, comments are closed for this item.', { color: '#d32f2f' }]);
    // A refusal must not cost the shopper the typed text.
    expect(box().value).toBe('Is this still open?');
  });
});
