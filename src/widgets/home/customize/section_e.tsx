import { useState } from 'react';
import { useTr } from '../../../app_localizations';
import { useWatch } from '../../../app/registry';
import { HomeProvider } from '../../../provider/home_provider';
import { BannerMini } from '../banner/banner_mini';
import { SectionHeader } from './section_header';
import { miniBannerSectionShown } from './section_rules';

/** The store's favourite items as a grid of small banners. Hidden for its whole life when the first banner is an unconfigured slot. */
export function SectionE() {
  const tr = useTr();
  const home = useWatch(HomeProvider);
  const [showSection] = useState(() => miniBannerSectionShown(home.bannerLoveItems));
  if (!showSection) return null;
  return (
    <section className="home-section section-e" data-section="section_e">
      <SectionHeader title={tr('banner_2')} />
      <BannerMini listType="love" loveItems={home.bannerLoveItems} specialPromo={home.bannerSpecialPromo} />
    </section>
  );
}
