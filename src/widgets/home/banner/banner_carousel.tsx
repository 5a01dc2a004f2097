import { useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper/types';
import type { BannerModel } from '../../../models/settings_models';
import { screen } from '../../../utils/screen';
import { bannerTarget } from './banner_links';
import { BannerSlide } from './banner_slide';
import { followBannerTarget } from './follow_banner';
import { useCarouselSliders } from './carousel_start';
import { useDirection } from './use_direction';
import '../home_sections.css';

/** How often the carousel moves on by itself, and how long a move takes. */
const CAROUSEL_DELAY_MS = 4000;
const CAROUSEL_SPEED_MS = 800;

/** The carousel's next page: the following one, or back to the first after the last. */
export const nextCarouselPage = (current: number, count: number): number => (current + 1 >= count ? 0 : current + 1);

/** Another page lies over the one that holds this element. */
const covered = (el: Element | null): boolean => !!el?.closest('.ion-page')?.classList.contains('ion-page-hidden') || document.hidden;

/**
 * The carousel of section O: pages every 4 s with an 800 ms move, back to the first after the last,
 * not while another page covers the home page, paused while a finger rests on it; dots below.
 */
export function BannerCarousel({ banners }: { banners: BannerModel[] }) {
  const [currentPage, setCurrentPage] = useState(0);
  const swiper = useRef<SwiperClass | null>(null);
  // The slider reads its direction when it starts: a change of language starts it again.
  const dir = useDirection();
  const sliders = useCarouselSliders();
  const first = banners[0];
  const box = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const touching = useRef(false);
  const count = banners.length;

  const schedule = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const s = swiper.current;
      if (s && !s.destroyed && !touching.current && !covered(box.current)) s.slideTo(nextCarouselPage(s.activeIndex, count), CAROUSEL_SPEED_MS);
      schedule();
    }, CAROUSEL_DELAY_MS);
  };

  useEffect(() => {
    if (count > 1) schedule();
    return () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count]);

  return (
    <div className="banner-carousel" data-part="BannerCarousel" ref={box}>
      <div style={{ height: screen.h(130) }}>
        {sliders ? (
          <sliders.CarouselSlider
            key={dir}
            banners={banners}
            dir={dir}
            speed={CAROUSEL_SPEED_MS}
            onSwiper={(s) => (swiper.current = s)}
            onSlideChange={(s) => setCurrentPage(s.activeIndex)}
            onTouchStart={() => {
              touching.current = true;
              if (timer.current) clearTimeout(timer.current);
            }}
            onTouchEnd={() => {
              touching.current = false;
              if (count > 1) schedule();
            }}
          />
        ) : (
          // The first slide, still, until the slider starts.
          first && <BannerSlide image={first.image} label={first.titleSlider ?? ''} eager onTap={() => followBannerTarget(bannerTarget(first, 'carousel'))} />
        )}
      </div>
      <div className="carousel-dots" data-part="dots" aria-hidden>
        {banners.map((_, i) => (
          <span key={i} className={i === currentPage ? 'carousel-dot active' : 'carousel-dot'} />
        ))}
      </div>
    </div>
  );
}
