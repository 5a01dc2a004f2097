import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import type { Swiper as SwiperClass } from 'swiper/types';
import { NetworkImage } from '../../common/network_image';

/** Whether a tap on a slide is a tap, not the end of a swipe. */
export const isTap = (s: SwiperClass | null): boolean => !s || (s as unknown as { allowClick?: boolean }).allowClick !== false;

/** One slide: the banner's picture filling it, a grey box while it loads, an error icon when it cannot. */
export function BannerSlide({ image, label, onTap, eager }: { image?: string; label: string; onTap: () => void; eager?: boolean }) {
  return (
    <button type="button" className="banner-slide" aria-label={label} onClick={onTap} data-part="banner-slide">
      <NetworkImage
        src={image}
        fit="cover"
        eager={eager}
        placeholder={<span className="banner-loading" />}
        errorWidget={<IonIcon icon={alertCircleOutline} style={{ fontSize: 28, color: '#9e9e9e' }} />}
      />
    </button>
  );
}
