import './console_log';
import './quick_splash';
import '../../src/main';
import { registry } from '../../src/app/registry';
import { open, ui } from '../../src/app/ui';
import { LoginProvider } from '../../src/provider/login_provider';
import { platform } from '../../src/platform';
import { FakeBiometrics } from '../../src/platform/biometrics';
import { FakePush } from '../../src/platform/push';
import { setVersionLookup } from '../../src/pages/home/shell/version_check';

// The app as it starts (its own entry), with a few hooks for the browser tests.
declare global {
  interface Window {
    appHooks?: {
      /** Signs in through the app's own service. */
      signIn(username: string, password: string): Promise<unknown>;
      /** Signs out as the account screens do. */
      signOut(): Promise<void>;
      /** The version the store listing offers. */
      storeVersion(version: string, listing: string): void;
      /** What the device's biometric check answers. */
      biometrics(outcome: 'pass' | 'fail' | 'none'): void;
      /** A push service with a device token in place of the browser's, which has none. */
      fakePush(token: string): void;
      /** The device tokens that push service deleted so far. */
      pushDeleted(): string[];
      openSocmed(): Promise<void>;
      /** Opens a screen by name, as the app's own entries do. */
      open(name: string, args?: Record<string, unknown>): Promise<unknown>;
      /** Fetches a screen's code ahead, as its entry does once it shows. */
      preload(name: string): Promise<void>;
      /** An alert through the app's user interface port; answers the role of the button that closed it. */
      alert(message: string): Promise<string | undefined>;
      /** Closes the top page with a result, as the screen itself would. */
      closeWith(result: unknown): Promise<void>;
    };
  }
}
let push: FakePush | null = null;
window.appHooks = {
  signIn: (username, password) => {
    const r = registry.current!;
    return r.read(LoginProvider).login(r, password, username);
  },
  signOut: () => import('../../src/provider/sign_out').then((m) => m.signOut()),
  storeVersion: (version, listing) =>
    setVersionLookup({ status: async () => ({ localVersion: '1.0.0', storeVersion: version, appStoreLink: listing }) }),
  biometrics: (outcome) => {
    const fake = new FakeBiometrics();
    fake.hardware = outcome !== 'none';
    fake.outcome = outcome === 'fail' ? 'fail' : 'pass';
    platform.biometrics = fake;
  },
  fakePush: (token) => {
    push = new FakePush();
    push.token = token;
    platform.push = push;
  },
  pushDeleted: () => [...(push?.deleted ?? [])],
  openSocmed: () => open('SocmedScreen'),
  open: (name, args) => ui.open(name as never, (args ?? {}) as never),
  preload: (name) => ui.preload(name as never),
  alert: (message) =>
    ui.alert({
      header: 'Camera',
      message,
      buttons: [
        { text: 'Deny', role: 'cancel' },
        { text: 'Allow', role: 'confirm' },
      ],
    }),
  closeWith: (result) => ui.back(result),
};
