import { isNative } from './native';
import { onDemand } from './on_demand';

/**
 * The outside apps the app may hand an address to: phone, SMS, e-mail, WhatsApp and the payment
 * apps that the web checkout names. Nothing else leaves the app this way.
 */
export const OUTSIDE_SCHEMES: ReadonlySet<string> = new Set(['tel', 'sms', 'mailto', 'whatsapp', 'gojek', 'upi']);

const schemeOf = (url: string): string => /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim())?.[1].toLowerCase() ?? '';

/** An address for an outside app of the allow-list. */
export const isOutsideAppAddress = (url: string): boolean => OUTSIDE_SCHEMES.has(schemeOf(url));
/** An http(s) address. */
export const isHttp = (url: string): boolean => /^https?:$/i.test(schemeOf(url) + ':');

/** Outside apps, the system browser, the share sheet and the clipboard. */
export interface Launcher {
  /** Whether an app of the device handles the address (allow-listed schemes only). */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to the app that handles it; false when refused or not handled. */
  open(url: string): Promise<boolean>;
  /** Opens an http(s) address in the system browser. */
  openInBrowser(url: string): Promise<void>;
  /** Hands a text to the system's share sheet. */
  share(text: string): Promise<void>;
  /** Puts a text on the clipboard. */
  copy(text: string): Promise<void>;
}

/** Browser: a new window for outside apps and pages; Web Share, else the clipboard. */
const webLauncher: Launcher = {
  async canOpen(url) {
    return isOutsideAppAddress(url);
  },
  async open(url) {
    if (!isOutsideAppAddress(url)) return false;
    // With "noopener" the browser gives no window back: handing it over is all it tells.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
  async openInBrowser(url) {
    if (!isHttp(url)) return;
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  async share(text) {
    const nav = navigator as Navigator & { share?: (d: { text: string }) => Promise<void> };
    if (nav.share) {
      await nav.share({ text }).catch(() => {});
      return;
    }
    await navigator.clipboard?.writeText(text).catch(() => {});
  },
  async copy(text) {
    await navigator.clipboard.writeText(text);
  },
};

/** Records what would leave the app; `installed` names the schemes that a device app handles. */
export class FakeLauncher implements Launcher {
  installed = new Set<string>(['tel', 'sms', 'mailto', 'whatsapp']);
  opened: string[] = [];
  browser: string[] = [];
  shared: string[] = [];
  copied: string[] = [];
  async canOpen(url: string) {
    return isOutsideAppAddress(url) && this.installed.has(schemeOf(url));
  }
  async open(url: string) {
    if (!(await this.canOpen(url))) return false;
    this.opened.push(url);
    return true;
  }
  async openInBrowser(url: string) {
    if (isHttp(url)) this.browser.push(url);
  }
  async share(text: string) {
    this.shared.push(text);
  }
  async copy(text: string) {
    this.copied.push(text);
  }
}

export const defaultLauncher = (): Launcher =>
  isNative()
    ? onDemand(() => import('./launcher_android').then((m) => m.nativeLauncher), { canOpen: true, open: true, openInBrowser: true, share: true, copy: true })
    : webLauncher;
