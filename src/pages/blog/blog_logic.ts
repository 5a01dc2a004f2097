import { BLOG_PAGE_SIZE } from '../../services/blog_api';

/** What the blog list shows of its provider's state. */
export interface BlogListState {
  loadingBlogs: boolean;
  /** null until the provider has asked for a page. */
  blogPage: number | null;
}

/**
 * A list request is running. The provider starts with its loading mark set and keeps it when the home
 * page fills it from the run's stored list: only a request that was asked for counts.
 */
export const listLoading = (b: BlogListState): boolean => b.loadingBlogs && b.blogPage !== null;

/** "previous" needs a page before this one; "next" a full page shown. Neither while a page loads. */
export function pagingButtons(o: { loading: boolean; page: number; count: number }): { previous: boolean; next: boolean } {
  return { previous: !o.loading && o.page > 1, next: !o.loading && o.count >= BLOG_PAGE_SIZE };
}

/** The text a comment box sends; null when there is nothing to send. */
export const commentToSend = (text: string): string | null => (text.trim() === '' ? null : text);

/** The answer to a comment says it was taken: "data"."status" is the number 200. */
export function commentTaken(answer: Record<string, unknown>): boolean {
  const data = answer.data;
  return data !== null && typeof data === 'object' && (data as Record<string, unknown>).status === 200;
}

/** A post id as the requests take it, a whole number; null for anything else. */
export function postIdOf(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,15}$/.test(text.trim())) return null;
  return Number(text.trim());
}
