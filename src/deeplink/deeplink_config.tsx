import type { ReactElement } from 'react';
import { ui } from '../app/ui';
import { registry } from '../app/registry';
import { platform } from '../platform';
import { HomeProvider } from '../provider/home_provider';
import { NotificationProvider } from '../provider/notification_provider';
import { launchPayload } from '../services/notification_session';
import { prefs } from '../services/preference_keys';
import { isMap } from '../models/json_read';
import { printLog, redactAddress } from '../utils/log';
import { linkTarget, pathSegments } from './link_rules';

export interface PathUrlOptions {
  /** The notification's number; needed with `fromNotif`. */
  id?: number;
  /** The notification's type, for the log. */
  type?: string;
  /** The link comes from a tapped notification: it is marked read first. */
  fromNotif?: boolean;
}

/** A navigation held until the splash screen has finished. */
export type PendingAction = () => Promise<void>;

// The launch link and the launch notification are read once per run; their action runs once, whatever
// rebuilds the first page (connectivity, theme, language, a restart of the app root) before it runs.
let launchRead = false;
let launchAction: PendingAction | null = null;

async function runLaunchActionOnce(): Promise<void> {
  const action = launchAction;
  launchAction = null;
  await action?.();
}

/** Test hook: as if the app had just started. */
export function resetLaunchState(): void {
  launchRead = false;
  launchAction = null;
}

/** Incoming links and the launch notification, mapped onto the app's screens. */
export class DeeplinkConfig {
  pendingAction: PendingAction | null = null;

  /** The app's home holder, read without listening. */
  get homeProvider(): HomeProvider {
    return registry.read(HomeProvider);
  }

  /** Takes the launch link and the launch notification and completes with the first screen. */
  async initUniLinks(): Promise<ReactElement> {
    if (!launchRead) {
      launchRead = true;
      await this.readLaunch();
      launchAction = this.pendingAction;
    }
    this.pendingAction = launchAction ? runLaunchActionOnce : null;
    return ui.element('SplashScreen', { pendingAction: this.pendingAction });
  }

  private async readLaunch(): Promise<void> {
    let text = 'null';
    try {
      text = String((await platform.links.launchLink()) ?? 'null');
    } catch {
      printLog('Error', 'deeplink');
    }
    printLog(text === 'null' ? text : redactAddress(text), 'init link');
    if (text !== 'null') {
      printLog('Deeplink Exists!', 'Deeplink');
      void this.pathUrl(text, true);
    }
    const payload = launchPayload;
    if (payload == null) return;
    try {
      const data = JSON.parse(payload) as unknown;
      if (!isMap(data)) throw new Error('not a JSON object');
      const type = data.type;
      printLog(String(type), 'Payload Type');
      if (type === 'order') {
        this.pendingAction = async () => void (await ui.open('NotificationScreen'));
      } else if (type === 'chat') {
        this.pendingAction = async () => void (await ui.open('ChatPage'));
      } else {
        if (typeof data.click_action !== 'string') throw new Error('"click_action" is not text');
        void this.pathUrl(data.click_action, true);
      }
    } catch (e) {
      // A payload that can't be read opens nothing; the app still starts.
      printLog(`launch payload not followed: ${String(e)}`, 'Deeplink');
    }
  }

  /**
   * Opens the screen for a link; at launch the screens of the app are held as the pending action.
   * Completes once the navigation has been handed over.
   */
  async pathUrl(link: string, atLaunch: boolean, opts: PathUrlOptions = {}): Promise<void> {
    const fromNotif = !atLaunch && (opts.fromNotif ?? false);
    printLog(JSON.stringify(pathSegments(link)), 'Uri pathsegment');
    printLog(`Message id deeplink ${String(opts.id)}`, 'deeplink');
    printLog(`Message type deeplink ${String(opts.type)}`, 'deeplink');

    const target = linkTarget(link);
    let open: PendingAction;
    switch (target.kind) {
      case 'nothing':
        return;
      case 'product':
        if (target.refPath != null) void prefs.set('ref_path', target.refPath);
        open = async () => void (await ui.open('DesignDetailScreen', { slug: target.slug }));
        break;
      case 'category':
        open = async () => void (await ui.open('BrandProducts', { title: target.slug, slug: target.slug }));
        break;
      case 'blog':
        open = async () => void (await ui.open('BlogDetail', { slug: target.slug }));
        break;
      case 'video':
        open = async () => void (await ui.open('VideoScreen', { videoId: target.videoId }));
        if (atLaunch) this.pendingAction = open;
        else await open();
        return;
      case 'referral':
        printLog(`referral link: ${redactAddress(link)}`, 'deeplink');
        printLog(`referral code: ${target.code}`, 'deeplink');
        void prefs.set('ref', target.code);
        open = async () => void (await ui.open('HomeScreen'));
        if (atLaunch) this.pendingAction = open;
        else await open();
        return;
      case 'webPage':
        // Web pages open at once, also at launch; only a notification's is marked read first.
        if (fromNotif) await this.markRead(opts.id);
        await ui.open('WebViewScreen', { url: target.url, title: 'Push Notification', fromNotif });
        return;
    }
    if (fromNotif) {
      await this.markRead(opts.id);
      await open();
    } else if (atLaunch) {
      this.pendingAction = open;
    } else {
      await open();
    }
  }

  /** Marks a notification read; a failure is logged and the link is followed all the same. */
  private async markRead(id: number | undefined): Promise<void> {
    if (id == null) {
      printLog('notification without a number: not marked read', 'deeplink');
      return;
    }
    try {
      await registry.read(NotificationProvider).fetchReadNotif(id, 'push_notif');
    } catch (e) {
      printLog(`marking notification ${id} read failed: ${String(e)}`, 'deeplink');
    }
  }
}
