import { IonBackButton, IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useTr } from '../../app_localizations';
import { open } from '../../app/ui';
import { SearchEntry } from '../search/search_entry';
import { CartBadgeButton } from './cart_badge_button';
import './product_list.css';

/** A list screen's app bar: back arrow, the title on one line, a search button when asked, the cart. */
export function TitleAppBar({ title, withSearch = false }: { title: string; withSearch?: boolean }) {
  const tr = useTr();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref="" />
        </IonButtons>
        <IonTitle data-part="title">{title}</IonTitle>
        <IonButtons slot="end">
          {withSearch && (
            <IonButton data-part="search-button" aria-label={tr('search')} onClick={() => void open('SearchScreen')}>
              <IonIcon slot="icon-only" icon={searchOutline} />
            </IonButton>
          )}
          <CartBadgeButton />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** The app bar with a search field in place of a title (a tap opens the search screen) and the cart. */
export function SearchAppBar() {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref="" />
        </IonButtons>
        <div className="app-bar-search">
          <SearchEntry />
        </div>
        <IonButtons slot="end">
          <CartBadgeButton />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
