import { useState } from 'react';
import { useTr } from '../../../app_localizations';
import { useWatch } from '../../../app/registry';
import { HomeProvider } from '../../../provider/home_provider';
import { BannerMini } from '../banner/banner_mini';
import { SectionHeader } from './section_header';
import { miniBannerSectionShown } from './section_rules';

/** The store's special promotions as a grid of small banners. Hidden for its whole life when the first banner is an unconfigured slot. */
export function SectionQ() {
  const tr = useTr();
  const home = useWatch(HomeProvider);
  const [showSection] = useState(() => miniBannerSectionShown(home.bannerSpecialPromo));
  if (!showSection) return null;
  return (
    <section className="home-section section-q" data-section="section_q">
      <SectionHeader title={tr('banner_1')} />
      <BannerMini listType="special" loveItems={home.bannerLoveItems} specialPromo={home.bannerSpecialPromo} />
    </section>
  );
}
