import type { ReactElement } from 'react';
import { SplashScreen } from '../pages/splash/splash_screen';
import { openers } from '../app/openers';
import { printLog } from '../utils/log';

export interface PathUrlOptions {
  id?: number;
  type?: string;
  fromNotif?: boolean;
}

/** Incoming links and the launch notification, mapped onto the app's screens. */
export class DeeplinkConfig {
  /** Takes the launch link or notification and returns the first screen. */
  async initUniLinks(): Promise<ReactElement> {
    return <SplashScreen pendingAction={null} />;
  }

  /** Opens the screen for a link. */
  async pathUrl(link: string, isLaunch: boolean, opts: PathUrlOptions = {}): Promise<void> {
    printLog(`pathUrl ${link} launch=${isLaunch}`, 'deeplink');
    await openers.webView(link, 'Push Notification', opts.fromNotif ?? false);
  }
}
