/*
 * Shows one page in a web view under a toolbar with its own back button. usePageView loads the
 * page and reports its events; each progress report and each finish runs the scripts chosen by the
 * title. The load phase decides whether the loading indicator, the failure panel or neither lies
 * over the page. The toolbar button and the system back share one function, so both leave the same
 * way.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useTr } from '../../app_localizations';
import { navigator } from '../../app/navigation';
import { open } from '../../app/ui';
import { printLog, redactAddress } from '../../utils/log';
import { responsiveFont } from '../../utils/utility';
import { customLoading } from '../../widgets/common/placeholders';
import { navigationDecision, webViewScreenScripts } from '../../widgets/webview/page_scripts';
import { PageFailedPanel, usePageView } from '../../widgets/webview/page_view';
import { useSystemBack } from '../../widgets/webview/system_back';
import '../../widgets/common/shell.css';

export interface WebViewScreenProps {
  url: string;
  title: string;
  /** The page belongs to a notification: back leads to the notification list. */
  fromNotif?: boolean;
}

/** One page of the shop under a title, with the site's own header, footer and pop-ups hidden. */
export function WebViewScreen({ url, title, fromNotif = false }: WebViewScreenProps) {
  const tr = useTr();
  const scripts = webViewScreenScripts(title);
  // Each script on its own: one whose element is missing fails alone.
  const hide = () => {
    // view is declared further down, which works because hide is first called from an event, after
    // usePageView has returned.
    const c = view.controller.current;
    if (!c) return;
    // Started together without waiting. The catch belongs to each call, so a rejection neither
    // stops the loop nor goes unhandled.
    for (const s of scripts) void c.evaluate(s).catch(() => {});
  };
  const view = usePageView({
    url,
    title,
    logName: 'URL WEBVIEW',
    interceptNavigation: true,
    mediaNeedsGesture: true,
    pullToRefresh: false,
    events: {
      onPageStarted: (u) => printLog('Page started loading: ' + redactAddress(u), 'webview'),
      onProgress: (p) => {
        printLog(`WebView is loading (progress : ${p}%)`, 'webview');
        // Running at each report hides the parts as they appear instead of only at the end. The
        // scripts must therefore bear being run many times on one page.
        hide();
      },
      onPageFinished: (u) => {
        printLog('Page finished loading: ' + redactAddress(u), 'webview');
        hide();
      },
      // Only refuse blocks here. An outside address gets true as well, whereas handleNavigation of
      // InAppWebview passes it to the launcher.
      onNavigation: (u) => navigationDecision(u) !== 'refuse',
    },
  });

  const back = () => {
    // Root mode makes the notification list the whole stack, so nothing is popped in this case.
    if (fromNotif) void open('NotificationScreen', { fromNotif: true }, { mode: 'root' });
    else void navigator.pop();
  };
  useSystemBack(back);

  return (
    <IonPage data-screen="WebViewScreen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={back} aria-label={tr('back')} data-part="back">
              <IonIcon slot="icon-only" icon={arrowBack} className="flip-rtl" />
            </IonButton>
          </IonButtons>
          <IonTitle className="shell-bar-title" style={{ fontSize: responsiveFont(16) }}>
            {title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="web-view-area" ref={view.area}>
          {view.phase === 'loading' && <div className="web-view-loading">{customLoading()}</div>}
          {view.phase === 'failed' && <PageFailedPanel onRetry={view.retry} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
