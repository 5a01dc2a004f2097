/*
 * Shows the store's categories as a sideways strip of small buttons, each with a picture and a
 * caption. A tap hands the entry to openCategory marked as a badge, which category_links tells
 * apart from a tile when it picks the tab. The caption rule is exported because one of the tile
 * sections uses it too.
 */
import { Icon, TapRipple } from '../../common/icon';
import { alertCircleOutline } from 'ionicons/icons';
import { useTr } from '../../../app_localizations';
import type { CategoriesModel } from '../../../models/catalogue_models';
import { NetworkImage } from '../../common/network_image';
import { customLoadingShimmer } from '../../common/placeholders';
import { convertHtmlUnescape, responsiveFont } from '../../../utils/utility';
import { screen } from '../../../utils/screen';
import { rowEdges } from '../cards/card_item';
import { isViewMore } from './category_links';
import { openCategory } from './open_category';
import '../home_sections.css';

/** A badge's picture: a shimmer while it loads, an error icon when it cannot be loaded. */
function itemCategory(image: string | undefined) {
  return (
    <NetworkImage
      src={image}
      fit="contain"
      placeholder={customLoadingShimmer()}
      errorWidget={<Icon icon={alertCircleOutline} style={{ fontSize: 22, color: '#9e9e9e' }} />}
    />
  );
}

/** The caption of a badge or tile. */
export function categoryCaption(c: CategoriesModel, tr: (k: string) => string): string {
  // An entry without a title gives an empty caption. The title "view_more" is a marker and is
  // translated; other titles have their HTML entities decoded, so "Coffee &amp; Tea" reads "Coffee
  // & Tea".
  if (c.title === undefined) return '';
  return isViewMore(c) ? tr('view_more') : convertHtmlUnescape(c.title);
}

/** A strip of small category badges, scrolling sideways. */
export function BadgeCategory({ listCategories }: { listCategories: CategoriesModel[] }) {
  const tr = useTr();
  // Sizes follow the screen: at 360 by 700 the strip is 100 high and each badge 60 wide, before
  // the row's end margins.
  const height = screen.height / 7;
  return (
    <div className="badge-strip" data-part="BadgeCategory" style={{ height }}>
      {listCategories.map((c, i) => (
        <button
          type="button"
          key={`${c.id ?? c.categories ?? 'x'}-${i}`}
          className="category-badge ion-activatable"
          data-category={c.categories ?? ''}
          style={{ width: screen.width / 6, ...rowEdges(i, listCategories.length) }}
          onClick={() => openCategory(c, 'badge')}
        >
          <span className="category-badge-picture">{itemCategory(c.image)}</span>
          <span className="category-badge-caption" dir="auto" style={{ fontSize: responsiveFont(7) }}>
            {categoryCaption(c, tr)}
          </span>
          <TapRipple />
        </button>
      ))}
    </div>
  );
}
