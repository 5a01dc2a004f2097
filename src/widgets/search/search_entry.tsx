import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useTr } from '../../app_localizations';
import { open } from '../../app/ui';
import { responsiveFont } from '../../utils/utility';
import './search.css';

/** A search field that cannot be typed into: a tap anywhere on it opens the search screen. */
export function SearchEntry({ className }: { className?: string }) {
  const tr = useTr();
  return (
    <button type="button" className={className ? `search-entry ${className}` : 'search-entry'} data-part="search-entry" onClick={() => void open('SearchScreen')}>
      <IonIcon icon={searchOutline} aria-hidden="true" />
      <span style={{ fontSize: responsiveFont(10) }}>{tr('search')}</span>
    </button>
  );
}
