/*
 * Shows one web address in a platform page view placed inside an Ionic page. An effect opens the
 * view in the area element, keeps its controller in a ref for the event handlers, and disposes of
 * it when the address or title changes or the component unmounts. The view's events drive the
 * progress bar and the refresh spinner. Each finished page gets the hiding scripts, one at a time,
 * and navigations are first put to `handleNavigation`.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonProgressBar, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { platform } from '../../platform';
import type { WebViewController } from '../../platform/web_views';
import { isShopAddress, redactAddress } from '../../deeplink/address';
import { printLog } from '../../utils/log';
import { responsiveFont } from '../../utils/utility';
import { IN_APP_SCRIPTS, navigationDecision } from './page_scripts';
import { askDeviceAccess } from './device_access';
import '../common/shell.css';

/** Runs the scripts one after the other; a failing one does not stop the rest. */
export async function runInOrder(c: WebViewController, scripts: readonly string[]): Promise<void> {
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
    // The view gets its answer at once and does not wait for this promise: the page stays where it
    // is, and the address is opened later, only if `canOpen` resolves to true.
    void platform.launcher.canOpen(url).then((can) => (can ? platform.launcher.open(url) : false));
    return false;
  }
  return true;
}

/** A small in-app browser with a progress bar and pull-to-refresh. */
export function InAppWebview({ url, title }: { url: string; title: string }) {
  const [progress, setProgress] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const controller = useRef<WebViewController | null>(null);

  useEffect(() => {
    const container = area.current;
    if (!container) return;
    printLog(redactAddress(url), 'URL INAPPWEBVIEW');
    const c = platform.webViews.open({
      url,
      container,
      title,
      interceptNavigation: true,
      mediaNeedsGesture: false,
      pullToRefresh: true,
      allowDeviceResources: isShopAddress(url),
      events: {
        onProgress: (p) => {
          // The view reports percent while the bar takes 0 to 1, so 45 becomes 0.45. At 100 the
          // value is 1, `progress < 1` no longer holds and the bar goes away.
          setProgress(p / 100);
          if (p >= 100) setRefreshing(false);
        },
        onPageFinished: () => {
          setRefreshing(false);
          // Reads the ref and not `c`, since `c` has no value until `open` has returned; an event
          // that early finds null here and is skipped.
          if (controller.current) void runInOrder(controller.current, IN_APP_SCRIPTS);
        },
        onLoadError: () => setRefreshing(false),
        onConsole: (m) => console.log(m),
        onNavigation: handleNavigation,
        onPullToRefresh: () => {
          if (!controller.current) return;
          // Set before the reload starts; progress of 100, a finished page or a load error each
          // clear it, so a failed reload does not leave the spinner turning.
          setRefreshing(true);
          void controller.current.reload();
        },
        onPermissionRequest: (origin, resources) => askDeviceAccess(origin, resources),
      },
    });
    controller.current = c;
    return () => {
      // Emptied before the dispose, so a handler that still fires meanwhile finds no controller to
      // call.
      controller.current = null;
      c.dispose();
    };
  }, [url, title]);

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
        <div className="web-view-area" ref={area}>
          {progress < 1 && <IonProgressBar className="web-view-progress" value={progress} />}
          {refreshing && (
            <div className="web-view-refreshing" data-part="refreshing">
              <IonSpinner name="crescent" style={{ color: 'blue' }} />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
