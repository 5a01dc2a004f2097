// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Registry, RegistryContext } from '../../app/registry';
import { BlogCommentModel, BlogModel } from '../../models/content_models';
import { readList } from '../../models/json_read';
import wp from '../../models/fixtures/wp_entity_names.json';
import { CommentRow } from './blog_detail_parts';
import { BlogGridItem } from './blog_grid_item';

// The card test leaves its view mounted, so this clears the document before the next test.
afterEach(cleanup);

/**
 * Renders one comment row and returns the author text it shows. It unmounts before returning, so
 * map can call it for a whole list without rows piling up.
 */
const authorShown = (c: BlogCommentModel) => {
  const view = render(<CommentRow comment={c} />);
  const text = view.container.querySelector('[data-part="comment-author"]')!.textContent;
  view.unmount();
  return text;
};

describe('names of WordPress records as a shopper reads them', () => {
  it('a comment author of the comments list, decoded once', () => {
    // The third name proves the single pass: decoding its result again would turn "R&amp;D" into
    // "R&D".
    expect(readList(wp.comments, BlogCommentModel.fromJson, 'comment').map(authorShown)).toEqual(['Tom & "Co"', 'Zoë Brontë', 'R&amp;D <team>']);
  });

  it("a comment author among a post's embedded replies", () => {
    const post = BlogModel.fromJson(wp.post);
    // If the post had no replies, the optional chain would give undefined and the comparison would
    // fail rather than pass on nothing.
    expect(post.blogCommentaries?.map(authorShown)).toEqual(['Tom & "Co"']);
  });

  it.each<[string, string]>([
    // A number written with references is still a number: decoded, then masked.
    ['&#54;281234567890', '628*****890'],
    ['Caf&eacute; &amp; Bar', 'Café & Bar'],
    ['Fish & Chips', 'Fish & Chips'],
  ])('the comment author %s shows as %s', (name, shown) => {
    // The spread comes first so that author_name replaces the fixture's own. In the first row
    // "&#54;" is the digit 6; masking before decoding would miss the number.
    expect(authorShown(BlogCommentModel.fromJson({ ...wp.comments[0], author_name: name }))).toBe(shown);
  });

  it("a post's card: its title and its author", () => {
    const post = BlogModel.fromJson(wp.post);
    // The card watches a provider through the registry, so it needs this context, unlike the
    // comment row.
    const view = render(
      <RegistryContext.Provider value={new Registry()}>
        <BlogGridItem blog={post} />
      </RegistryContext.Provider>,
    );
    expect(view.container.querySelector('h3')!.textContent).toBe('Pots & pans: a “care” guide');
    expect(view.container.querySelector('[data-part="author"] bdi')!.textContent).toBe('Ana & Budi');
    // The record holds them as sent: the card decodes once, however often it is drawn.
    expect([post.title, post.author]).toEqual(['Pots &#038; pans: a &#8220;care&#8221; guide', 'Ana &amp; Budi']);
  });
});
