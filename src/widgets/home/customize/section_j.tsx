/*
 * Shows one banner from HomeProvider as a large button. A tap logs the banner, has bannerTarget
 * work out where it leads, and passes the result to followBannerTarget.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useWatch } from '../../../app/registry';
import { HomeProvider } from '../../../provider/home_provider';
import { NetworkImage } from '../../common/network_image';
import { forLog, printLog } from '../../../utils/log';
import { screen } from '../../../utils/screen';
import { bannerTarget } from '../banner/banner_links';
import { followBannerTarget } from '../banner/follow_banner';

/** The single large banner, shown only when the store has exactly one. */
export function SectionJ() {
  const home = useWatch(HomeProvider);
  // Two or more banners hide the section just as none does. Past this line index 0 is certain to
  // exist.
  if (home.bannerSingle.length !== 1) return null;
  const banner = home.bannerSingle[0];
  const open = () => {
    printLog(forLog(banner.toJson()), 'home');
    // The word 'single' tells bannerTarget which kind of banner this is; working out the target
    // and going there are separate steps.
    followBannerTarget(bannerTarget(banner, 'single'));
  };
  // The height derives from the screen's width, so the banner keeps its shape across devices: 400
  // wide gives 360 high. The picture is positioned absolutely to fill the button and does not
  // affect its size.
  return (
    <section className="home-section section-j" data-section="section_j">
      <button type="button" className="single-banner" aria-label={banner.titleSlider ?? ''} onClick={open} style={{ height: screen.width * 0.9 }}>
        <NetworkImage
          src={banner.image}
          fit="cover"
          style={{ position: 'absolute', inset: 0 }}
          placeholder={<span className="banner-loading" />}
          errorWidget={<IonIcon icon={alertCircleOutline} style={{ fontSize: 32, color: '#9e9e9e' }} />}
        />
      </button>
    </section>
  );
}
