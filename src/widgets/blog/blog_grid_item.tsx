import { IonIcon } from '@ionic/react';
import { chatbubblesOutline, imageOutline } from 'ionicons/icons';
import { currentLanguage, trCount, useTr } from '../../app_localizations';
import { useWatch } from '../../app/registry';
import { open } from '../../app/ui';
import type { BlogModel } from '../../models/content_models';
import { HomeProvider } from '../../provider/home_provider';
import { NetworkImage } from '../common/network_image';
import { convertHtmlUnescape, responsiveFont } from '../../utils/utility';
import { dateText } from '../../utils/date_text';
import { cardTap } from '../home/cards/card_item';
import { authorOf, replyCount, shopDate } from './blog_rules';
import { blogExcerpt } from './text_cut';
import './blog.css';

/** The picture stand-in of a post without one. */
export function NoPicture({ size }: { size: number }) {
  return <IonIcon icon={imageOutline} className="blog-no-picture" style={{ fontSize: size }} aria-hidden="true" />;
}

/** The post page, started from the list's record. */
function openPost(blog: BlogModel): void {
  // Without an id there is no page to ask for, so the tap does nothing. Only undefined is refused:
  // an id of 0 still opens.
  if (blog.id === undefined) return;
  // The id travels as text and the record goes along with it, so the page has something to start
  // from.
  void open('BlogDetail', { id: String(blog.id), blog });
}

/**
 * A post of the blog list: its picture over its title, author and date, excerpt and, while the store
 * shows comment counts, the number of comments it carries. The comment switch is the one the home
 * document brought; the card asks for nothing.
 */
export function BlogGridItem({ blog }: { blog: BlogModel }) {
  const tr = useTr();
  const home = useWatch(HomeProvider);
  const picture = blog.blogImages[0]?.sourceUrl;
  // Null for a missing or unreadable date; the card then keeps the date element but leaves it
  // empty.
  const date = shopDate(blog.date);
  // Decoded once, for both the heading and the accessible label. The record keeps its raw text, so
  // drawing the card again starts from the same input and never decodes twice.
  const title = convertHtmlUnescape(blog.title ?? '');
  return (
    <article className="blog-card ion-activatable" data-part="BlogGridItem" data-post-id={blog.id} aria-label={title} {...cardTap(() => openPost(blog))}>
      <div className="blog-card-picture">
        {picture ? (
          <NetworkImage src={picture} alt="" placeholder={<span className="shimmer blog-fill" />} errorWidget={<NoPicture size={48} />} />
        ) : (
          <NoPicture size={64} />
        )}
      </div>
      <div className="blog-card-text">
        <h3 className="blog-card-title" dir="auto" style={{ fontSize: responsiveFont(11) }}>
          {title}
        </h3>
        <div className="blog-card-meta" style={{ fontSize: responsiveFont(7) }}>
          <span className="blog-card-author" data-part="author">
            {`${tr('upper_by')} `}
            <bdi>{authorOf(blog)}</bdi>
          </span>
          <bdi className="blog-card-date">{date ? dateText(date, currentLanguage()) : ''}</bdi>
        </div>
        <p className="blog-card-excerpt" data-part="excerpt" dir="auto" style={{ fontSize: responsiveFont(8) }}>
          {blogExcerpt(blog.excerpt)}
        </p>
        <div className="blog-card-comments" data-part="comment-count" style={{ fontSize: responsiveFont(8) }}>
          {home.blogCommentFeature && (
            <>
              <IonIcon icon={chatbubblesOutline} aria-hidden="true" />
              <span>{trCount('comments_count', { n: replyCount(blog) })}</span>
            </>
          )}
        </div>
      </div>
    </article>
  );
}

/** The loading stand-in of a post card. */
export function BlogGridItemShimmer() {
  return (
    <div className="blog-card shimmer-card" data-part="BlogGridItemShimmer" aria-hidden="true">
      <div className="shimmer blog-shimmer-picture" />
      <div className="blog-card-text">
        <div className="shimmer blog-shimmer-bar" />
        <div className="blog-shimmer-line">
          <span className="shimmer blog-shimmer-chip" />
          <span className="shimmer blog-shimmer-short" />
        </div>
        <span className="shimmer blog-shimmer-short" />
      </div>
    </div>
  );
}
