/*
 * Builds the panels a screen shows when it has no content to offer: sign-in needed, nothing found,
 * or a failed load. The exported functions only create elements, so the hooks run when React
 * renders the panel and not at the call, which lets a caller pick a panel conditionally. The first
 * two panels take a picture from the home provider's store settings and fall back to an icon; the
 * error panel depends on no store settings.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, banOutline, refreshOutline, searchOutline } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { useTr } from '../app_localizations';
import { useRead } from '../app/registry';
import { open } from '../app/ui';
import { restartApp } from '../app/root';
import { HomeProvider } from '../provider/home_provider';
import { responsiveFont } from './utility';
import { screen } from './screen';
import '../widgets/common/shell.css';

/** A store picture at 40 % of the screen's height; the icon while none is given or when it can't be loaded. */
function PanelPicture({ image, icon }: { image: string | undefined; icon: string }) {
  // Nothing sets this back to false, so after one failed load the icon stays for as long as this
  // instance is mounted, even if `image` changes.
  const [broken, setBroken] = useState(false);
  if (!image || broken) return <IonIcon className="status-icon" icon={icon} style={{ fontSize: 75 }} aria-hidden="true" />;
  return (
    <img
      src={image}
      alt=""
      data-part="panel-picture"
      style={{ height: screen.height * 0.4, maxWidth: '100%', objectFit: 'contain' }}
      onError={() => setBroken(true)}
    />
  );
}

/**
 * The button's box follows the screen: at 720 × 1380 it is 360 wide and 30 × 1380 / 690 = 60 high,
 * with its label at (10 + 2) × 2 = 24.
 */
function NoAuthPanel() {
  const tr = useTr();
  // The store settings may still be absent; the optional chain then gives undefined and
  // PanelPicture shows the icon.
  const home = useRead(HomeProvider);
  return (
    <div className="status-panel" data-part="buildNoAuth">
      <PanelPicture image={home.storeSettings?.imageLoginRequired?.image} icon={banOutline} />
      <div style={{ height: 10 }} />
      <div style={{ fontSize: 14, fontWeight: 500 }}>{tr('pls_login_first')}</div>
      <div style={{ height: 10 }} />
      <div className="status-login-button" style={{ width: screen.width / 2, height: screen.h(30) }}>
        <button type="button" style={{ fontSize: responsiveFont(10) }} onClick={() => void open('SignInOTPScreen')}>
          {tr('login')}
        </button>
      </div>
    </div>
  );
}

function SearchEmptyPanel({ text }: { text: string }) {
  const home = useRead(HomeProvider);
  return (
    <div className="status-panel" data-part="buildSearchEmpty">
      <PanelPicture image={home.storeSettings?.imageSearchEmpty?.image} icon={searchOutline} />
      <div style={{ fontSize: 18, alignSelf: 'stretch', textAlign: 'center' }}>{text}</div>
    </div>
  );
}

/**
 * The text sizes grow by 2 before scaling, so on the 360 × 690 frame 24 becomes 26 and 18 becomes
 * 20, while the icon stays at 64.
 */
function ErrorPanel() {
  const tr = useTr();
  return (
    <div className="status-panel inset" data-part="buildError">
      <IonIcon className="status-error-icon" icon={alertCircleOutline} style={{ fontSize: 64 }} aria-hidden="true" />
      <div style={{ height: 10 }} />
      <div style={{ fontSize: responsiveFont(24) }}>{tr('opps') + '!'}</div>
      <div style={{ fontSize: responsiveFont(18), textAlign: 'center' }}>{tr('something_went_wrong') + '.'}</div>
      <div style={{ height: 20 }} />
      <button type="button" className="status-refresh" data-part="refresh_app" onClick={() => restartApp()}>
        <IonIcon icon={refreshOutline} aria-hidden="true" />
        <span>{tr('refresh_app') + '.'}</span>
      </button>
    </div>
  );
}

/** The sign-in-required panel. */
export const buildNoAuth = (): ReactElement => <NoAuthPanel />;

/** The empty-search panel with the caller's text. */
export const buildSearchEmpty = (text: string): ReactElement => <SearchEmptyPanel text={text} />;

/** The load-error panel; "refresh_app" restarts the app root. */
export const buildError = (): ReactElement => <ErrorPanel />;
