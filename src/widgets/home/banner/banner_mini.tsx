/*
 * Draws one of two banner lists as a grid, the kind deciding which. The home provider's loading
 * flag and each entry's name then settle whether a cell is a shimmer, a blank or a button. A tap
 * on a button turns the entry into a target and follows it.
 */
import { useWatch } from '../../../app/registry';
import type { BannerMiniModel } from '../../../models/settings_models';
import { HomeProvider } from '../../../provider/home_provider';
import { NetworkImage } from '../../common/network_image';
import { shimmerMiniBanner } from '../../common/placeholders';
import { bannerTarget } from './banner_links';
import { followBannerTarget } from './follow_banner';
import '../home_sections.css';

/** The list a small-banner grid shows for its kind; any other kind shows none. */
function miniBannerList(listType: string, loveItems: BannerMiniModel[], specialPromo: BannerMiniModel[]): BannerMiniModel[] {
  if (listType === 'love') return loveItems;
  if (listType === 'special') return specialPromo;
  return [];
}

/** A grid of small banners, two to a row, each cell twice as wide as tall. */
export function BannerMini({ listType, loveItems, specialPromo }: { listType: string; loveItems: BannerMiniModel[]; specialPromo: BannerMiniModel[] }) {
  const home = useWatch(HomeProvider);
  const list = miniBannerList(listType, loveItems, specialPromo);
  return (
    <div className="banner-mini-grid" data-part="BannerMini">
      {list.map((b, i) => {
        // The flag is tested inside the loop, so there are as many shimmers as entries: a list of
        // four gives four, and an empty list draws no cell even while loading.
        if (home.miniBannerLoading) {
          return (
            <div key={i} className="banner-mini-cell">
              {shimmerMiniBanner()}
            </div>
          );
        }
        // A nameless entry still takes up its cell, so the banners after it keep their places in
        // the grid.
        if (b.name === '') return <div key={i} className="banner-mini-cell empty" data-empty />;
        return (
          <button
            type="button"
            key={i}
            className="banner-mini-cell filled"
            aria-label={b.titleSlider ?? ''}
            onClick={() => followBannerTarget(bannerTarget(b, 'mini'))}
          >
            <NetworkImage src={b.image} fit="cover" style={{ position: 'absolute', inset: 0 }} errorWidget={shimmerMiniBanner()} />
          </button>
        );
      })}
    </div>
  );
}
