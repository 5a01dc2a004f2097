import { Activity, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import type { BannerModel } from '../../../models/settings_models';
import { screen } from '../../../utils/screen';
import { bannerTarget } from './banner_links';
import { BannerSlide, isTap } from './banner_slide';
import { followBannerTarget } from './follow_banner';
import { useCarouselStarted } from './carousel_start';
import { useDirection } from './use_direction';
import '../home_sections.css';

/**
 * The banner slider of sections A and B: one slide per banner, advancing by itself every 2.6 s in an
 * endless loop, paused while the shopper drags it, with a bar per banner at the bottom.
 */
export function BannerContainer({ banners }: { banners: BannerModel[] }) {
  const [active, setActive] = useState(0);
  const swiper = useRef<SwiperClass | null>(null);
  // The slider reads its direction when it starts: a change of language starts it again.
  const dir = useDirection();
  const started = useCarouselStarted();
  const many = banners.length > 1;
  return (
    <div className="banner-container" data-part="BannerContainer" style={{ height: screen.h(130) }}>
      {/* The slides are there from the start; the slider starts once it may. */}
      <Activity mode={started ? 'visible' : 'hidden'}>
        <Swiper
          key={dir}
          dir={dir}
          modules={[Autoplay]}
          loop={many}
          speed={300}
          autoplay={many ? { delay: 2600, disableOnInteraction: false } : false}
          onSwiper={(s) => (swiper.current = s)}
          onSlideChange={(s) => setActive(s.realIndex)}
          style={{ height: '100%' }}
        >
          {banners.map((b, i) => (
            <SwiperSlide key={`${b.image ?? ''}-${i}`} data-index={i}>
              <BannerSlide
                image={b.image}
                label={b.titleSlider ?? ''}
                eager={i === 0}
                onTap={() => {
                  if (isTap(swiper.current)) followBannerTarget(bannerTarget(b, 'slider'));
                }}
              />
            </SwiperSlide>
          ))}
        </Swiper>
      </Activity>
      <div className="banner-bars" aria-hidden>
        {banners.map((_, i) => (
          <span key={i} className={i === active ? 'banner-bar active' : 'banner-bar'} />
        ))}
      </div>
    </div>
  );
}
