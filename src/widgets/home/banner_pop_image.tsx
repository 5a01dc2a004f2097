import { useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useTr } from '../../app_localizations';
import { useRead } from '../../app/registry';
import type { BannerMiniModel } from '../../models/settings_models';
import { HomeProvider } from '../../provider/home_provider';
import { NetworkImage } from '../common/network_image';
import { screen } from '../../utils/screen';
import type { BannerTarget } from './banner/banner_links';
import { followBannerTarget } from './banner/follow_banner';
import { ImageNotSupportedIcon } from './cards/icons';
import './home.css';

/**
 * What a tap on the pop-up picture opens, by its "link_to" as stored (letter case counts, a web link
 * is "URL"); null for any other kind, and for a kind that needs a "product" number the entry lacks.
 */
export function popupTarget(b: Pick<BannerMiniModel, 'linkTo' | 'product' | 'name' | 'titleSlider'>): BannerTarget | null {
  const id = b.product === undefined || b.product === null ? null : String(b.product);
  const name = b.name ?? '';
  switch (b.linkTo) {
    case 'URL':
      return { screen: 'web', url: name, title: b.titleSlider ?? '' };
    case 'category':
      return id === null ? null : { screen: 'brand', categoryId: id, title: name };
    case 'blog':
      return id === null ? null : { screen: 'blog', id };
    case 'product':
      return id === null ? null : { screen: 'product', productId: id };
    case 'attribute':
      return id === null ? null : { screen: 'brand', attribute: id, title: name };
    default:
      return null;
  }
}

/** Kinds the pop-up follows that need the entry's number. */
const NEEDS_NUMBER = new Set(['category', 'blog', 'product', 'attribute']);

/** The daily pop-up promotion: the first pop-up entry's picture, and a close button below it. */
export function BannerPopImage() {
  const tr = useTr();
  const home = useRead(HomeProvider);
  const root = useRef<HTMLDivElement>(null);
  const entry = home.bannerPopup[0];
  const dismiss = () => void (root.current?.closest('ion-modal') as HTMLIonModalElement | null)?.dismiss();

  const onPicture = () => {
    if (!entry) return;
    const target = popupTarget(entry);
    // A link that needs a number the entry lacks is not a link: the tap is ignored.
    if (!target && NEEDS_NUMBER.has(entry.linkTo ?? '')) return;
    dismiss();
    home.changePopBannerStatus();
    followBannerTarget(target);
  };

  return (
    <div ref={root} className="banner-pop-image" data-part="BannerPopImage">
      <button type="button" className="banner-pop-picture" style={{ height: screen.height * 0.4 }} onClick={onPicture} aria-label={entry?.titleSlider || entry?.name || tr('promotion')}>
        <NetworkImage src={entry?.image} fit="contain" eager errorWidget={<ImageNotSupportedIcon size={25} color="#ffffff" />} />
      </button>
      <button
        type="button"
        className="banner-pop-close"
        data-part="close-banner"
        aria-label={tr('close')}
        onClick={() => {
          home.changePopBannerStatus();
          dismiss();
        }}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
