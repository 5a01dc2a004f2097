import { constants } from '../constant/constants';
import { comments, listBlog, postComment, posts } from '../constant/global_url';
import { sessionCookie, sessionLanguage, type WooResponse } from './base_woo_api';
import { QueryString } from './query_string';
import type { RequestResult } from './request_result';

/** Posts a page of the blog list. */
export const BLOG_PAGE_SIZE = 6;

/** The blog list's language: the stored one, "id" when none is stored. */
const blogLang = { lang: sessionLanguage('id') };

/** The store's blog: posts from the plug-in and WordPress, comments from WordPress. */
export class BlogAPI {
  /** A page of posts, filtered by a search text (sent as one query value). */
  fetchBlogs(search: string, page: number): Promise<RequestResult<WooResponse>> {
    const endpoint = `${listBlog}?_embed=true&page=${page}&per_page=${BLOG_PAGE_SIZE}&search=${QueryString.encode(search)}`;
    return constants.baseAPI.getAsync(endpoint, { isCustom: true, printedLog: true, query: blogLang });
  }

  /** One post by id, as a list. */
  fetchDetailBlog(postId: number): Promise<RequestResult<WooResponse>> {
    return constants.baseAPI.getAsync(`${listBlog}?_embed=true&post_id=${postId}`, { isCustom: true, query: blogLang });
  }

  /** The posts of a slug (from a link), WordPress's own route. */
  fetchBlogDetailBySlug(slug: string): Promise<RequestResult<WooResponse>> {
    return constants.baseAPI.getAsync(`${posts}/?_embed&slug=${QueryString.encode(slug)}`, { version: 2 });
  }

  /** A post's comments, WordPress's own route. */
  fetchBlogComment(postId: number | string): Promise<RequestResult<WooResponse>> {
    return constants.baseAPI.getAsync(`${comments}?post=${QueryString.encode(String(postId))}`, { version: 2 });
  }

  /** Posts the signed-in shopper's comment; the decoded answer ("data"."status" 200 when taken, "message"). */
  postCommentBlog(postId: string, comment: string): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync(postComment, { cookie: sessionCookie(), post: postId, comment });
  }
}
