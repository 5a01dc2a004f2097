/*
 * Puts the Launcher contract on four Capacitor plug-ins. Addresses are filtered before a plug-in
 * sees them. A rejected app-launcher call turns into false, while browser and clipboard failures
 * reach the caller.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Share } from '@capacitor/share';
import { Clipboard } from '@capacitor/clipboard';
import { isHttp, isOutsideAppAddress, type Launcher } from './launcher';

/** Android: the app-launcher, browser, share and clipboard plug-ins. */
export const nativeLauncher: Launcher = {
  async canOpen(url) {
    if (!isOutsideAppAddress(url)) return false;
    return (await AppLauncher.canOpenUrl({ url }).catch(() => ({ value: false }))).value;
  },
  async open(url) {
    if (!isOutsideAppAddress(url)) return false;
    return (await AppLauncher.openUrl({ url }).catch(() => ({ completed: false }))).completed;
  },
  async openInBrowser(url) {
    if (!isHttp(url)) return;
    await Browser.open({ url });
  },
  async share(text) {
    // The shopper closing the sheet is no failure.
    await Share.share({ text }).catch((e: unknown) => {
      // The message text alone tells a closed sheet from a real failure: "Share canceled" matches
      // and ends quietly, other errors are rethrown.
      if (!/cancel/i.test(String((e as Error)?.message ?? e))) throw e;
    });
  },
  async copy(text) {
    await Clipboard.write({ string: text });
  },
};
