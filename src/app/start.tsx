import type { ReactElement } from 'react';
import { biometricsOnDemand, platform } from '../platform';
import type { PushMessage } from '../platform/push';
import { Session } from '../services/session';
import { initNotifications, setLaunchPayload } from '../services/notification_session';
import { prefs } from '../services/preference_keys';
import { AppNotifier } from '../app_theme/app_notifier';
import { buildSettings, DEMO_CONSUMER_KEY } from '../constant/build_settings';
import { applyColorVariables, nextTask } from '../utils/utility';
import { printLog } from '../utils/log';
import { RestartableRoot } from './root';
import { appUi } from './app_ui';
import { followHoldersForMoney } from '../provider/money_sources';
import { ui, wireUi } from './ui';
import { MyApp, loadTableAhead } from './my_app';
import { step, takeEarly } from './early_start';

/** Start-up in its order; resolves with the element to render and the AppNotifier. */
export async function startApp(): Promise<{ element: ReactElement; appNotifier: AppNotifier }> {
  // Start-up runs in a task of its own, after the one that ran the scripts.
  await nextTask();
  // 1. The native splash stays until the splash screen removes it.
  wireUi(appUi);
  // The browser build on the demo store asks the shopper to play the biometric check.
  if (buildSettings.consumerKey === DEMO_CONSUMER_KEY) platform.biometrics = biometricsOnDemand((request) => ui.alert(request));
  followHoldersForMoney();
  applyColorVariables();
  // Firebase, the preference store and the language, then the home-document request: run by the
  // page's first script while this one was loading (or now, when it has not run).
  const appNotifier = await takeEarly();
  const tableAhead = loadTableAhead(appNotifier.locale);
  // The requests are on their way before the rest of start-up takes the main thread.
  await nextTask();
  await step('notifications', () => initNotifications());
  await step('refresh rate', async () => {
    await platform.system.requestHighRefreshRate();
    printLog(`refresh rate: ${await platform.system.activeRefreshRate()}`, 'start');
  });
  if (buildSettings.isDevelopment) printLog('web content debugging on', 'start');
  void platform.push.subscribeToTopic('news').catch((e) => printLog(`topic: ${String(e)}`, 'start'));
  await step('theme', () => appNotifier.themeRead);
  const launch = await step('launch notification', () => platform.notifications.launchPayload());
  if (launch) {
    setLaunchPayload(launch);
    printLog(`Initial Route : ${launch}`, 'start');
  }
  platform.push.setBackgroundHandler(messageHandler);
  void platform.push
    .getInitialMessage()
    .then((m) => {
      if (m) void prefs.set('dataNotif', JSON.stringify(m.data ?? {}));
    })
    .catch((e) => printLog(`initial message: ${String(e)}`, 'start'));
  const element = <RestartableRoot>{() => <MyApp appNotifier={appNotifier} tableAhead={tableAhead} />}</RestartableRoot>;
  return { element, appNotifier };
}

/** Background push messages: runs apart from the app; sets the icon badge to the stored unread count, or 1. */
export async function messageHandler(message: PushMessage): Promise<void> {
  printLog(`Handling a background message: ${message.messageId ?? ''}`, 'start');
  await platform.system.initializeFirebase();
  await Session.initLocalStorage();
  const unread = prefs.get('unread_notification');
  await platform.badge.set(unread ?? 1);
}
