import { IonIcon } from '@ionic/react';
import { alertCircleOutline, banOutline, cloudOfflineOutline, refreshOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useTr } from '../../app_localizations';
import { useRead } from '../../app/registry';
import { open } from '../../app/ui';
import { restartApp } from '../../app/root';
import { HomeProvider } from '../../provider/home_provider';
import { platform } from '../../platform';
import type { LoadFailure } from '../../services/request_result';
import { responsiveFont } from '../../utils/utility';
import { screen } from '../../utils/screen';
import './shell.css';

/** A store picture at 40 % of the screen's height; the icon while none is given or when it can't be loaded. */
function PanelPicture({ image, icon }: { image: string | undefined; icon: string }) {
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

function NoAuthPanel() {
  const tr = useTr();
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

/** Runs `retry` when the device reports a connection again, while the panel shows. */
function useRetryOnReconnect(retry: (() => void) | undefined): void {
  const latest = useRef(retry);
  latest.current = retry;
  const wanted = retry !== undefined;
  useEffect(() => {
    if (!wanted) return;
    return platform.connectivity.onChange((state) => {
      if (state !== 'none') latest.current?.();
    });
  }, [wanted]);
}

function RetryButton({ retry }: { retry: () => void }) {
  const tr = useTr();
  return (
    <button type="button" className="status-refresh" data-part="retry" onClick={retry}>
      <IonIcon icon={refreshOutline} aria-hidden="true" />
      <span>{tr('retry')}</span>
    </button>
  );
}

/** The load-error panel; its button runs `retry`, or restarts the app root when none is given. */
function ErrorPanel({ retry }: { retry?: () => void }) {
  const tr = useTr();
  useRetryOnReconnect(retry);
  return (
    <div className="status-panel inset" data-part="buildError" role="alert">
      <IonIcon className="status-error-icon" icon={alertCircleOutline} style={{ fontSize: 64 }} aria-hidden="true" />
      <div style={{ height: 10 }} />
      <div style={{ fontSize: responsiveFont(24) }}>{tr('opps') + '!'}</div>
      <div style={{ fontSize: responsiveFont(18), textAlign: 'center' }}>{tr('something_went_wrong') + '.'}</div>
      <div style={{ height: 20 }} />
      {retry ? (
        <RetryButton retry={retry} />
      ) : (
        <button type="button" className="status-refresh" data-part="refresh_app" onClick={() => restartApp()}>
          <IonIcon icon={refreshOutline} aria-hidden="true" />
          <span>{tr('refresh_app') + '.'}</span>
        </button>
      )}
    </div>
  );
}

/** The no-connection panel: its button runs `retry`, as does the connection's return. */
function NoConnectionPanel({ retry }: { retry: () => void }) {
  const tr = useTr();
  useRetryOnReconnect(retry);
  return (
    <div className="status-panel inset" data-part="buildNoConnection" role="alert">
      <IonIcon className="status-error-icon" icon={cloudOfflineOutline} style={{ fontSize: 64 }} aria-hidden="true" />
      <div style={{ height: 10 }} />
      <div style={{ fontSize: responsiveFont(18), textAlign: 'center' }}>{tr('no_internet_connection')}</div>
      <div style={{ height: 20 }} />
      <RetryButton retry={retry} />
    </div>
  );
}

/** A line over content that is kept from before: why it could not be loaded again, and a retry. */
function LoadNotice({ failure, retry }: { failure: LoadFailure; retry: () => void }) {
  const tr = useTr();
  useRetryOnReconnect(retry);
  return (
    <div className="status-notice" data-part="load-notice" role="alert">
      <IonIcon icon={failure === 'offline' ? cloudOfflineOutline : alertCircleOutline} aria-hidden="true" />
      <span style={{ fontSize: responsiveFont(11) }}>{tr(failure === 'offline' ? 'no_internet_connection' : 'something_went_wrong')}</span>
      <button type="button" data-part="retry" onClick={retry}>
        {tr('retry')}
      </button>
    </div>
  );
}

/** The sign-in-required panel. */
export const buildNoAuth = (): ReactElement => <NoAuthPanel />;

/** The empty-search panel with the caller's text. */
export const buildSearchEmpty = (text: string): ReactElement => <SearchEmptyPanel text={text} />;

/** The load-error panel; with `retry` its button loads again, else "refresh_app" restarts the app root. */
export const buildError = (retry?: () => void): ReactElement => <ErrorPanel retry={retry} />;

/** The no-connection panel, whose button (or the connection's return) loads again. */
const buildNoConnection = (retry: () => void): ReactElement => <NoConnectionPanel retry={retry} />;

/** The panel for a load that failed: no connection, or the error panel; both load again with `retry`. */
export const buildLoadFailure = (failure: LoadFailure, retry: () => void): ReactElement =>
  failure === 'offline' ? buildNoConnection(retry) : buildError(retry);

/** Over content kept from an earlier load: the reason the last one failed, with a retry. */
export const buildLoadNotice = (failure: LoadFailure, retry: () => void): ReactElement => <LoadNotice failure={failure} retry={retry} />;
