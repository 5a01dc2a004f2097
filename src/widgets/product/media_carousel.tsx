import { useEffect, useRef, useState } from 'react';
import { useTr } from '../../app_localizations';
import { ui } from '../../app/ui';
import { NetworkImage } from '../common/network_image';
import { customLoading } from '../common/placeholders';
import { BrokenImageIcon, ImageNotSupportedIcon } from '../home/cards/icons';
import { YoutubePlayerWidget } from '../youtube/youtube_player_widget';
import type { Slide } from './product_rules';
import './media_carousel.css';

/** The slide a horizontal scroll position shows (the position is negative right to left). */
export const slideAt = (scrollLeft: number, width: number, count: number): number =>
  width <= 0 ? 0 : Math.min(count - 1, Math.max(0, Math.round(Math.abs(scrollLeft) / width)));

/**
 * The product's pictures and videos, one square slide at a time, swiped sideways, with a dot per
 * slide. A picture opens the photo view; a video plays in place and stops when swiped away.
 */
export function MediaCarousel({ slides, name }: { slides: Slide[]; name: string }) {
  const tr = useTr();
  const track = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const count = slides.length;

  // New slides start at the first; a carousel just drawn is there already (setting the scroll would
  // lay out the whole page in the task that draws it).
  const drawn = useRef(false);
  useEffect(() => {
    if (!drawn.current) {
      drawn.current = true;
      return;
    }
    setIndex(0);
    if (track.current) track.current.scrollLeft = 0;
  }, [slides]);

  const onScroll = () => {
    const el = track.current;
    if (el) setIndex(slideAt(el.scrollLeft, el.clientWidth, count));
  };

  const goTo = (i: number) => {
    const el = track.current;
    if (!el) return;
    const rtl = getComputedStyle(el).direction === 'rtl';
    const left = (rtl ? -1 : 1) * i * el.clientWidth;
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: 'smooth' });
    else el.scrollLeft = left;
    setIndex(i);
  };

  return (
    <div className="media-carousel" data-part="media-carousel" data-index={index}>
      <div className="media-track" ref={track} onScroll={onScroll} aria-roledescription="carousel" aria-label={name}>
        {slides.map((s, i) => (
          <div className="media-slide" key={i} data-kind={s.kind} aria-roledescription="slide" aria-label={`${i + 1} / ${count}`}>
            {s.kind === 'picture' && (
              <button
                type="button"
                className="media-picture"
                data-part="carousel-picture"
                aria-label={tr('view_photo')}
                onClick={() => void ui.open('ProductPhotoView', { image: s.src, isFile: false, caption: '' })}
              >
                <NetworkImage
                  src={s.src}
                  fit="cover"
                  alt={i === 0 ? name : ''}
                  eager={i === 0}
                  placeholder={i === 0 ? <span className="media-loading">{customLoading()}</span> : null}
                  errorWidget={i === 0 ? <ImageNotSupportedIcon size={25} /> : null}
                />
              </button>
            )}
            {s.kind === 'video' && <YoutubePlayerWidget url={s.url} thumbnail={s.thumbnail} active={index === i} />}
            {s.kind === 'none' && (
              <span className="media-none" data-part="no-media">
                <BrokenImageIcon size={80} />
              </span>
            )}
          </div>
        ))}
      </div>
      {count > 1 && (
        <div className="media-dots" role="tablist">
          {slides.map((_, i) => (
            <button
              type="button"
              key={i}
              role="tab"
              aria-selected={i === index}
              aria-label={`${i + 1} / ${count}`}
              className={i === index ? 'media-dot on' : 'media-dot'}
              data-part="carousel-dot"
              onClick={() => goTo(i)}
            >
              <span />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
