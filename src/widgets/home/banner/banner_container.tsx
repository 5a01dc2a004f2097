import { useRef, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper/types';
import type { BannerModel } from '../../../models/settings_models';
import { screen } from '../../../utils/screen';
import { bannerTarget } from './banner_links';
import { BannerSlide } from './banner_slide';
import { followBannerTarget } from './follow_banner';
import { useCarouselSliders } from './carousel_start';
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
  const sliders = useCarouselSliders();
  const first = banners[0];
  return (
    <div className="banner-container" data-part="BannerContainer" style={{ height: screen.h(130) }}>
      {sliders ? (
        <sliders.BannerSlider
          key={dir}
          banners={banners}
          dir={dir}
          onSwiper={(s) => (swiper.current = s)}
          onSlideChange={(s) => setActive(s.realIndex)}
        />
      ) : (
        // The first slide, still, until the slider starts.
        first && <BannerSlide image={first.image} label={first.titleSlider ?? ''} eager onTap={() => followBannerTarget(bannerTarget(first, 'slider'))} />
      )}
      <div className="banner-bars" aria-hidden>
        {banners.map((_, i) => (
          <span key={i} className={i === active ? 'banner-bar active' : 'banner-bar'} />
        ))}
      </div>
    </div>
  );
}
