/*
 * Drives `nativeLauncher` with the four Capacitor plug-ins replaced by doubles, which give
 * prepared answers and record their arguments. Each test therefore checks two sides: what the
 * caller gets back, and what reached the plug-in. Together they pin which addresses are handed on,
 * and which plug-in errors become a plain answer and which reach the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Share } from '@capacitor/share';
import { Clipboard } from '@capacitor/clipboard';
import { double } from './plugin_double';
import { nativeLauncher } from './launcher_android';

vi.mock('@capacitor/app-launcher', async () => ({ AppLauncher: (await import('./plugin_double')).pluginDouble() }));
vi.mock('@capacitor/browser', async () => ({ Browser: (await import('./plugin_double')).pluginDouble() }));
vi.mock('@capacitor/share', async () => ({ Share: (await import('./plugin_double')).pluginDouble() }));
vi.mock('@capacitor/clipboard', async () => ({ Clipboard: (await import('./plugin_double')).pluginDouble() }));

const apps = double(AppLauncher);
const browser = double(Browser);
const share = double(Share);
const clipboard = double(Clipboard);

beforeEach(() => {
  for (const d of [apps, browser, share, clipboard]) d.reset();
  // Both answers say yes, so a refusal in the allow-list test must come from the launcher itself
  // and not from the plug-in.
  apps.answers = { canOpenUrl: { value: true }, openUrl: { completed: true } };
});

describe('outside apps, the browser, the share sheet and the clipboard on Android', () => {
  it('hands allow-listed addresses to the app launcher and nothing else', async () => {
    for (const url of ['tel:+6281234', 'whatsapp://send?phone=6281234', 'upi://pay?pa=shop@bank', 'gojek://gopay/pay?id=1']) {
      expect([await nativeLauncher.canOpen(url), await nativeLauncher.open(url)]).toEqual([true, true]);
    }
    // None of these schemes is in `OUTSIDE_SCHEMES`. The https address is refused here too, since
    // web pages go through `openInBrowser`.
    for (const url of ['https://shop.test/', 'intent://scan#Intent;end', 'market://details?id=x', 'javascript:alert(1)']) {
      expect([await nativeLauncher.canOpen(url), await nativeLauncher.open(url)]).toEqual([false, false]);
    }
    expect(apps.argsOf('openUrl')).toEqual([{ url: 'tel:+6281234' }, { url: 'whatsapp://send?phone=6281234' }, { url: 'upi://pay?pa=shop@bank' }, { url: 'gojek://gopay/pay?id=1' }]);
    // Eight addresses were tried, yet the plug-in was asked four times: once for each allow-listed
    // `canOpen`. The refused ones never got that far, and `open` launches without asking first.
    expect(apps.argsOf('canOpenUrl')).toHaveLength(4);
  });

  it('no app for the address, or a refused launch, answers false', async () => {
    apps.answers.canOpenUrl = { value: false };
    // `open` has to turn this error into false, because callers expect an answer and not a
    // rejection.
    apps.answers.openUrl = () => {
      throw new Error('Unable to open url');
    };
    expect([await nativeLauncher.canOpen('tel:1'), await nativeLauncher.open('tel:1')]).toEqual([false, false]);
  });

  it('opens only web addresses in the system browser', async () => {
    await nativeLauncher.openInBrowser('https://play.google.com/store/apps/details?id=com.zarn.storefront');
    // Refused without an error: the call resolves, and the list below shows that the plug-in never
    // received the address.
    await nativeLauncher.openInBrowser('file:///data/data/app/secret');
    expect(browser.argsOf('open')).toEqual([{ url: 'https://play.google.com/store/apps/details?id=com.zarn.storefront' }]);
  });

  it('shares a text (a closed sheet is no failure) and copies one', async () => {
    await nativeLauncher.share('Look: https://shop.test/product/tea');
    // The message matters: this error is swallowed as a closed sheet, while the different one
    // further down must reach the caller.
    share.answers.share = () => {
      throw new Error('Share canceled');
    };
    await nativeLauncher.share('again');
    await nativeLauncher.copy('SAVE10');
    // The text "again" is listed although its share threw, as the double records a call before it
    // answers.
    expect(share.argsOf('share')).toEqual([{ text: 'Look: https://shop.test/product/tea' }, { text: 'again' }]);
    expect(clipboard.argsOf('write')).toEqual([{ string: 'SAVE10' }]);
    share.answers.share = () => {
      throw new Error('No activity found');
    };
    // A device with nothing to share to is a real failure, so here the promise rejects with the
    // plug-in's message.
    await expect(nativeLauncher.share('x')).rejects.toThrow('No activity found');
  });
});
