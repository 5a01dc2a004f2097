/*
 * Shows one address in a web view under a toolbar, with a progress bar, a pull-to-refresh spinner
 * and a panel for a failed load. usePageView supplies the controller, the load phase and the
 * retry, and its events drive the two pieces of state kept here, progress and refreshing.
 * Navigations of the page go through handleNavigation, and the page scripts run once a load
 * finishes.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonProgressBar, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { platform } from '../../platform';
import type { WebViewController } from '../../platform/web_views';
import { printLog, redactAddress, redactAddresses } from '../../utils/log';
import { responsiveFont } from '../../utils/utility';
import { IN_APP_SCRIPTS, navigationDecision } from '../../widgets/webview/page_scripts';
import { PageFailedPanel, usePageView } from '../../widgets/webview/page_view';
import '../../widgets/common/shell.css';

/** Runs the scripts one after the other; a failing one does not stop the rest. */
async function runInOrder(c: WebViewController, scripts: readonly string[]): Promise<void> {
  for (const s of scripts) {
    try {
      await c.evaluate(s);
    } catch {
      // the element is not on this page
    }
  }
}

/** Decides a navigation of the page; outside apps of the allow-list get the address. */
export function handleNavigation(url: string): boolean {
  const decision = navigationDecision(url);
  if (decision === 'refuse') {
    printLog(`navigation refused: ${redactAddress(url)}`, 'webview');
    return false;
  }
  if (decision === 'outside') {
    // canOpen answers later but the web view needs its verdict now, so false is returned while the
    // launcher is still being asked. An address that cannot be opened is dropped.
    void platform.launcher.canOpen(url).then((can) => (can ? platform.launcher.open(url) : false));
    return false;
  }
  return true;
}

/** A small in-app browser with a progress bar and pull-to-refresh. */
export function InAppWebview({ url, title }: { url: string; title: string }) {
  const [progress, setProgress] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const view = usePageView({
    url,
    title,
    logName: 'webview',
    interceptNavigation: true,
    mediaNeedsGesture: false,
    pullToRefresh: true,
    events: {
      onProgress: (p) => {
        // Reports are percentages and the bar takes a fraction: 40 becomes 0.4, and 100 becomes 1,
        // which hides the bar.
        setProgress(p / 100);
        if (p >= 100) setRefreshing(false);
      },
      onPageFinished: () => {
        setRefreshing(false);
        // Reading view here relies on the event arriving after usePageView has returned; before
        // that the const is not initialised.
        if (view.controller.current) void runInOrder(view.controller.current, IN_APP_SCRIPTS);
      },
      onLoadError: () => setRefreshing(false),
      onConsole: (m) => printLog(redactAddresses(m), 'webview'),
      onNavigation: handleNavigation,
      onPullToRefresh: () => {
        const c = view.controller.current;
        // Leaving before the flag is set keeps the spinner from showing with no reload to end it.
        if (!c) return;
        setRefreshing(true);
        // Signed afresh: the shop refuses the nonce of the first load.
        void c.reload();
      },
    },
  });
  // After a failure progress keeps its last value, say 0.4, so the bar and the spinner both need
  // this check to disappear.
  const failed = view.phase === 'failed';

  return (
    <IonPage data-screen="InAppWebview">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" />
          </IonButtons>
          <IonTitle className="shell-bar-title" style={{ fontSize: responsiveFont(16) }}>
            {title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="ion-safe-area">
        <div className="web-view-area" ref={view.area}>
          {progress < 1 && !failed && <IonProgressBar className="web-view-progress" value={progress} />}
          {failed && (
            <PageFailedPanel
              onRetry={() => {
                // A load that got to 100 left progress at 1; without the reset the bar would stay
                // hidden until the retry's first report.
                setProgress(0);
                setRefreshing(false);
                view.retry();
              }}
            />
          )}
          {refreshing && !failed && (
            <div className="web-view-refreshing" data-part="refreshing">
              <IonSpinner name="crescent" style={{ color: 'blue' }} />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
