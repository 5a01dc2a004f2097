/*
 * Opens one address in a platform page view under a title bar and hides parts of the site's page
 * with scripts chosen by the title. The effect owns the view: handlers reach it through a ref, and
 * the cleanup disposes of it when the address or title changes or the screen unmounts. The loading
 * cover goes at the first finished page or load error, and later loads do not bring it back. The
 * toolbar button and the system back button share one action.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { platform } from '../../platform';
import type { WebViewController } from '../../platform/web_views';
import { navigator } from '../../app/navigation';
import { openers } from '../../app/openers';
import { isShopAddress, redactAddress } from '../../deeplink/address';
import { printLog } from '../../utils/log';
import { responsiveFont } from '../../utils/utility';
import { customLoading } from '../../utils/placeholders';
import { navigationDecision, webViewScreenScripts } from './page_scripts';
import { askDeviceAccess } from './device_access';
import { useSystemBack } from './system_back';
import '../common/shell.css';

export interface WebViewScreenProps {
  url: string;
  title: string;
  /** The page belongs to a notification: back leads to the notification list. */
  fromNotif?: boolean;
}

/** One page of the shop under a title, with the site's own header, footer and pop-ups hidden. */
export function WebViewScreen({ url, title, fromNotif = false }: WebViewScreenProps) {
  const [isLoading, setLoading] = useState(true);
  const area = useRef<HTMLDivElement>(null);
  const controller = useRef<WebViewController | null>(null);

  useEffect(() => {
    const container = area.current;
    if (!container) return;
    printLog(redactAddress(url), 'URL WEBVIEW');
    const scripts = webViewScreenScripts(title);
    // Each script on its own: one whose element is missing fails alone.
    const hide = () => {
      const c = controller.current;
      if (!c) return;
      // The scripts are started without waiting for one another. Each promise has its own catch,
      // since a missing element would otherwise surface as an unhandled rejection.
      for (const s of scripts) void c.evaluate(s).catch(() => {});
    };
    const c = platform.webViews.open({
      url,
      container,
      title,
      interceptNavigation: true,
      mediaNeedsGesture: true,
      pullToRefresh: false,
      allowDeviceResources: isShopAddress(url),
      events: {
        onPageStarted: (u) => console.log('Page started loading: ' + redactAddress(u)),
        onProgress: (p) => {
          console.log(`WebView is loading (progress : ${p}%)`);
          // Hiding runs at every progress report and not just at the end, so elements can
          // disappear while the page is still loading. A script that comes before its element
          // fails and gets another chance at the next report.
          hide();
        },
        onPageFinished: (u) => {
          console.log('Page finished loading: ' + redactAddress(u));
          setLoading(false);
          hide();
        },
        onLoadError: () => setLoading(false),
        // Only a refusal stops the page: `file` gives false, while `https` and also the `outside`
        // schemes give true and are left to the view, not passed to the launcher from here.
        onNavigation: (u) => navigationDecision(u) !== 'refuse',
        onPermissionRequest: (origin, resources) => askDeviceAccess(origin, resources),
      },
    });
    controller.current = c;
    return () => {
      controller.current = null;
      c.dispose();
    };
  }, [url, title]);

  const back = () => {
    if (fromNotif) void openers.notificationScreenAsRoot();
    else void navigator.pop();
  };
  // `back` is a new function on each render; the hook keeps the latest one in a ref, so its single
  // listener follows a changed `fromNotif`.
  useSystemBack(back);

  return (
    <IonPage data-screen="WebViewScreen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={back} aria-label="back" data-part="back">
              <IonIcon slot="icon-only" icon={arrowBack} className="flip-rtl" />
            </IonButton>
          </IonButtons>
          <IonTitle className="shell-bar-title" style={{ fontSize: responsiveFont(16) }}>
            {title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="web-view-area" ref={area}>
          {isLoading && <div className="web-view-loading">{customLoading()}</div>}
        </div>
      </IonContent>
    </IonPage>
  );
}
