import { IonIcon } from '@ionic/react';
import { currentLanguage } from '../../app_localizations';
import { personOutline, pricetagOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import type { BlogCommentModel } from '../../models/content_models';
import { NetworkImage } from '../common/network_image';
import { convertHtmlUnescape, responsiveFont } from '../../utils/utility';
import { dateText } from '../../utils/date_text';
import { useDirection } from '../home/banner/use_direction';
import { NoPicture } from './blog_grid_item';
import { maskAuthorName, shopDate } from './blog_rules';
import { plainTextOf } from '../common/html_content';
import './blog.css';

/** How often the post's pictures move on by themselves, and how long a move takes. */
const PICTURE_DELAY_MS = 4000;
const PICTURE_SPEED_MS = 800;

/** Another page lies over the one that holds this element, or the app is in the background. */
const covered = (el: Element | null): boolean => !!el?.closest('.ion-page')?.classList.contains('ion-page-hidden') || document.hidden;

/**
 * The post's pictures, one at a time in a 16:9 box, moving on every 4 s (not while covered or
 * touched); `none` stands in for a post without pictures.
 */
export function PictureCarousel({ pictures, none }: { pictures: readonly string[]; none: 'icon' | 'empty' }) {
  const dir = useDirection();
  const box = useRef<HTMLDivElement>(null);
  const swiper = useRef<SwiperClass | null>(null);
  const touching = useRef(false);
  const [shown, setShown] = useState(0);
  const count = pictures.length;

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => {
      const s = swiper.current;
      if (!s || s.destroyed || touching.current || covered(box.current)) return;
      s.slideTo(s.activeIndex + 1 >= count ? 0 : s.activeIndex + 1, PICTURE_SPEED_MS);
    }, PICTURE_DELAY_MS);
    return () => clearInterval(timer);
  }, [count]);

  if (count === 0) {
    return (
      <div className="blog-pictures" data-part="pictures" data-count={0} ref={box}>
        {none === 'icon' && <NoPicture size={64} />}
      </div>
    );
  }
  return (
    <div className="blog-pictures" data-part="pictures" data-count={count} ref={box}>
      <Swiper
        key={dir}
        dir={dir}
        speed={PICTURE_SPEED_MS}
        onSwiper={(s) => (swiper.current = s)}
        onSlideChange={(s) => setShown(s.activeIndex)}
        onTouchStart={() => (touching.current = true)}
        onTouchEnd={() => (touching.current = false)}
        style={{ height: '100%' }}
      >
        {pictures.map((src, i) => (
          <SwiperSlide key={`${src}-${i}`}>
            <NetworkImage src={src} fit="contain" eager={i === 0} placeholder={<span className="shimmer blog-fill" />} errorWidget={<NoPicture size={25} />} />
          </SwiperSlide>
        ))}
      </Swiper>
      {count > 1 && (
        <div className="carousel-dots blog-picture-dots" aria-hidden="true">
          {pictures.map((_, i) => (
            <span key={i} className={i === shown ? 'carousel-dot active' : 'carousel-dot'} />
          ))}
        </div>
      )}
    </div>
  );
}

/** A person symbol in a round frame, 40 × 40. */
export function Avatar() {
  return (
    <span className="blog-avatar" aria-hidden="true">
      <IonIcon icon={personOutline} />
    </span>
  );
}

/** The post's categories after a tag symbol, as chips that wrap onto further lines. */
export function CategoryChips({ names }: { names: readonly string[] }) {
  return (
    <div className="blog-categories" data-part="categories">
      <IonIcon icon={pricetagOutline} className="blog-tag-icon" aria-hidden="true" />
      {names.map((n, i) => (
        <span key={`${n}-${i}`} className="blog-category-chip" dir="auto" style={{ fontSize: responsiveFont(9) }}>
          {n}
        </span>
      ))}
    </div>
  );
}

/**
 * One comment: its author (its HTML references decoded, a number masked), its date and its text. A
 * reader's comment is shown as plain text, whatever markup it carries.
 */
export function CommentRow({ comment }: { comment: BlogCommentModel }) {
  const date = shopDate(comment.date);
  const name = convertHtmlUnescape(comment.authorName ?? '');
  const shown = maskAuthorName(name);
  return (
    <div className="blog-comment" data-part="comment" data-comment-id={comment.id}>
      <Avatar />
      <div className="blog-comment-body">
        <div className="blog-comment-head" style={{ fontSize: responsiveFont(10) }}>
          {/* A masked number reads left to right whatever the language. */}
          <bdi className="blog-comment-author" data-part="comment-author" dir={shown === name ? 'auto' : 'ltr'}>
            {shown}
          </bdi>
          <span className="blog-comment-date">
            <bdi>{date ? dateText(date, currentLanguage()) : ''}</bdi>
          </span>
        </div>
        <p className="blog-comment-text" data-part="comment-text" dir="auto" style={{ fontSize: responsiveFont(10) }}>
          {plainTextOf(comment.content)}
        </p>
      </div>
    </div>
  );
}

/** The post page's loading stand-in, under its app bar. */
export function BlogDetailShimmer() {
  return (
    <div className="blog-detail-shimmer" data-part="BlogDetailShimmer" aria-hidden="true">
      <div className="blog-shimmer-pictures">
        <div className="shimmer blog-shimmer-block" />
      </div>
      <div className="blog-panel">
        <div style={{ height: 16 }} />
        <div className="blog-author-line">
          <Avatar />
          <span className="shimmer" style={{ width: 30, height: 12 }} />
          <span className="shimmer" style={{ width: 50, height: 10, marginInlineStart: 'auto' }} />
        </div>
        <div style={{ height: 10 }} />
        {[0, 1, 2].map((i) => (
          <div key={i} className="shimmer blog-shimmer-text" />
        ))}
        <IonIcon icon={pricetagOutline} className="blog-tag-icon" />
        <hr className="blog-rule" />
      </div>
    </div>
  );
}
