import { ChangeNotifier } from '../utils/change_notifier';
import { isMap, readList } from '../models/json_read';
import { BlogCommentModel, BlogModel } from '../models/content_models';
import { BlogAPI } from '../services/blog_api';
import { prefs } from '../services/preference_keys';
import { loadFailureOf, valueOrThrow, type LoadFailure, type RequestResult } from '../services/request_result';
import { messageOf } from '../utils/error_text';
import type { WooResponse } from '../services/base_woo_api';
import { forLog, printLog } from '../utils/log';

/** The per-run copy of the unfiltered first page of posts, for the home page. */
export const LIST_BLOG_KEY = 'listBlog';

const readPosts = (items: unknown[]): BlogModel[] => readList(items, BlogModel.fromJson, 'post');

function pastLastPage(body: string): boolean {
  try {
    const answer: unknown = JSON.parse(body);
    return isMap(answer) && answer.code === 'rest_post_invalid_page_number';
  } catch {
    return false;
  }
}

/** The blog's post list (6 a page, searchable), one post's comments, and commenting. */
export class BlogProvider extends ChangeNotifier {
  loadingBlogs = true;
  blogs: BlogModel[] = [];
  /** Why the last page of posts did not load; null after an answer, an empty one included. */
  blogsFailure: LoadFailure | null = null;
  /** The search text of the last list request. */
  blogSearchText = '';
  /** The page of the last list request. */
  blogPage: number | null = null;
  loadingBlogDetail = false;
  loadingComments = true;
  comments: BlogCommentModel[] = [];
  private listSeq = 0;
  private detailSeq = 0;
  private commentSeq = 0;

  /**
   * A page of posts for a search text. The answer of the latest request decides `blogs`; only the
   * unfiltered first page is kept as "listBlog" (a search or a later page leaves it as it was).
   */
  async fetchBlogs(page: number, search: string): Promise<void> {
    const seq = ++this.listSeq;
    this.loadingBlogs = true;
    this.blogSearchText = search;
    this.blogPage = page;
    this.blogsFailure = null;
    try {
      const res = valueOrThrow(await new BlogAPI().fetchBlogs(search, page));
      if (seq !== this.listSeq) return;
      if (res.statusCode !== 200) {
        this.blogs = [];
        // A page past the last is WordPress's way of saying there are no more posts.
        if (!pastLastPage(res.body)) throw new TypeError(`the posts answered ${res.statusCode}`);
        return;
      }
      const decoded: unknown = JSON.parse(res.body);
      if (!Array.isArray(decoded)) throw new TypeError('the posts are not a list');
      this.blogs = readPosts(decoded);
      if (page === 1 && search === '') await prefs.set(LIST_BLOG_KEY, JSON.stringify(decoded));
    } catch (e) {
      printLog(`posts not loaded: ${messageOf(e)}`, 'blog');
      if (seq === this.listSeq) this.blogsFailure = loadFailureOf(e);
    } finally {
      if (seq === this.listSeq) {
        this.loadingBlogs = false;
        this.notifyListeners();
      }
    }
  }

  /** The posts of "listBlog", without a request. */
  setListBlogFromSession(): void {
    const text = prefs.get(LIST_BLOG_KEY);
    try {
      const decoded: unknown = text ? JSON.parse(text) : [];
      this.blogs = Array.isArray(decoded) ? readPosts(decoded) : [];
    } catch (e) {
      printLog(`"${LIST_BLOG_KEY}" not read: ${messageOf(e)}`, 'blog');
    }
    this.notifyListeners();
  }

  private async detail(load: () => Promise<RequestResult<WooResponse>>, last: boolean): Promise<BlogModel | null> {
    const seq = ++this.detailSeq;
    this.loadingBlogDetail = true;
    let post: BlogModel | null = null;
    try {
      const res = valueOrThrow(await load());
      if (res.statusCode === 200) {
        const decoded: unknown = JSON.parse(res.body);
        const posts = Array.isArray(decoded) ? readPosts(decoded) : [];
        post = (last ? posts[posts.length - 1] : posts[0]) ?? null;
      }
    } catch (e) {
      printLog(`post not loaded: ${messageOf(e)}`, 'blog');
    }
    if (seq === this.detailSeq) this.loadingBlogDetail = false;
    this.notifyListeners();
    return post;
  }

  /** A post by id; null when the store has none. */
  fetchBlogDetailById(postId: number): Promise<BlogModel | null> {
    return this.detail(() => new BlogAPI().fetchDetailBlog(postId), false);
  }

  /** A post by slug (the last of the answer's posts); null when the store has none. */
  fetchBlogDetailBySlug(slug: string): Promise<BlogModel | null> {
    return this.detail(() => new BlogAPI().fetchBlogDetailBySlug(slug), true);
  }

  /** The comments of a post; the answer of the latest request decides them. */
  async fetchBlogComment(postId: number | string): Promise<void> {
    const seq = ++this.commentSeq;
    this.loadingComments = true;
    try {
      const res = valueOrThrow(await new BlogAPI().fetchBlogComment(postId));
      if (seq === this.commentSeq && res.statusCode === 200) {
        const decoded: unknown = JSON.parse(res.body);
        this.comments = Array.isArray(decoded) ? readList(decoded, BlogCommentModel.fromJson, 'comment') : [];
      }
    } catch (e) {
      printLog(`comments not loaded: ${messageOf(e)}`, 'blog');
    }
    if (seq === this.commentSeq) this.loadingComments = false;
    this.notifyListeners();
  }

  /**
   * Posts the shopper's comment; the answer's "data"."status" is 200 when it was taken. A taken
   * comment's post is read again, so that the list shows its new comment count.
   */
  async postComment(postId: number | string, comment: string): Promise<Record<string, unknown>> {
    const sent = await new BlogAPI().postCommentBlog(String(postId), comment);
    const answer = sent.ok ? sent.value : { message: sent.failure.message };
    printLog(forLog(answer), 'blog');
    const taken = isMap(answer) && isMap(answer.data) && answer.data.status === 200;
    if (taken) await this.refreshListed(Number(postId));
    this.notifyListeners();
    return isMap(answer) ? answer : {};
  }

  /** Reads a listed post again in its place in the list. */
  private async refreshListed(postId: number): Promise<void> {
    const at = this.blogs.findIndex((b) => b.id === postId);
    if (at < 0) return;
    try {
      const res = valueOrThrow(await new BlogAPI().fetchDetailBlog(postId));
      const decoded: unknown = res.statusCode === 200 ? JSON.parse(res.body) : null;
      const fresh = Array.isArray(decoded) ? readPosts(decoded)[0] : undefined;
      const still = this.blogs.findIndex((b) => b.id === postId);
      if (fresh && still >= 0) this.blogs = this.blogs.map((b, i) => (i === still ? fresh : b));
    } catch (e) {
      printLog(`post not read again: ${messageOf(e)}`, 'blog');
    }
  }

  // ----- the names some screen descriptions use for the same state -----

  get loading(): boolean {
    return this.loadingBlogs;
  }
  get loadingComment(): boolean {
    return this.loadingComments;
  }
  get loadingDetail(): boolean {
    return this.loadingBlogDetail;
  }
  get page(): number | null {
    return this.blogPage;
  }
  get searchText(): string {
    return this.blogSearchText;
  }
}
