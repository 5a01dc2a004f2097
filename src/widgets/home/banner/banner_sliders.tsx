import { useEffect, useRef } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import type { BannerModel } from '../../../models/settings_models';
import { usePageCoveredContext } from '../../common/page_in_place';
import { bannerTarget } from './banner_links';
import { BannerSlide, isTap } from './banner_slide';
import { followBannerTarget } from './follow_banner';

/** The sliders of the home page's carousels: their code comes apart from the page's, once a carousel starts. */

export interface SliderProps {
  banners: BannerModel[];
  dir: 'rtl' | 'ltr';
  onSwiper: (s: SwiperClass) => void;
  onSlideChange: (s: SwiperClass) => void;
}

/** One slide per banner, a tap on one following its target from `from`. */
function slides(banners: BannerModel[], from: 'slider' | 'carousel', swiper: () => SwiperClass | null) {
  return banners.map((b, i) => (
    <SwiperSlide key={`${b.image ?? ''}-${i}`} data-index={i}>
      <BannerSlide
        image={b.image}
        label={b.titleSlider ?? ''}
        eager={i === 0}
        onTap={() => {
          if (isTap(swiper())) followBannerTarget(bannerTarget(b, from));
        }}
      />
    </SwiperSlide>
  ));
}

/** The banner slider of sections A and B: by itself every 2.6 s in an endless loop, on while dragged. */
export function BannerSlider({ banners, dir, onSwiper, onSlideChange }: SliderProps) {
  const swiper = useRef<SwiperClass | null>(null);
  const many = banners.length > 1;
  // Its autoplay asks for every frame while it runs: it stops while the page is covered.
  const covered = usePageCoveredContext();
  useEffect(() => {
    const s = swiper.current;
    if (!many || !s || s.destroyed) return;
    if (covered) s.autoplay.stop();
    else s.autoplay.start();
  }, [covered, many]);
  return (
    <Swiper
      dir={dir}
      modules={[Autoplay]}
      loop={many}
      speed={300}
      autoplay={many ? { delay: 2600, disableOnInteraction: false } : false}
      onSwiper={(s) => {
        swiper.current = s;
        onSwiper(s);
      }}
      onSlideChange={onSlideChange}
      style={{ height: '100%' }}
    >
      {slides(banners, 'slider', () => swiper.current)}
    </Swiper>
  );
}

/** The carousel of section O: moved on by its holder, `speed` ms a move, touches told to it. */
export function CarouselSlider({
  banners,
  dir,
  speed,
  onSwiper,
  onSlideChange,
  onTouchStart,
  onTouchEnd,
}: SliderProps & { speed: number; onTouchStart: () => void; onTouchEnd: () => void }) {
  const swiper = useRef<SwiperClass | null>(null);
  return (
    <Swiper
      dir={dir}
      speed={speed}
      onSwiper={(s) => {
        swiper.current = s;
        onSwiper(s);
      }}
      onSlideChange={onSlideChange}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      style={{ height: '100%' }}
    >
      {slides(banners, 'carousel', () => swiper.current)}
    </Swiper>
  );
}
