import '../../src/main';
import { registry } from '../../src/app/registry';
import { homeOpeners } from '../../src/app/openers_home';
import { LoginProvider } from '../../src/provider/login_provider';
import { platform } from '../../src/platform';
import { FakeBiometrics } from '../../src/platform/biometrics';
import { setVersionLookup } from '../../src/pages/home/shell/version_check';

// The app as it starts (its own entry), with a few hooks for the browser tests.
declare global {
  interface Window {
    appHooks?: {
      /** Signs in through the app's own service. */
      signIn(username: string, password: string): Promise<unknown>;
      /** The version the store listing offers. */
      storeVersion(version: string, listing: string): void;
      /** What the device's biometric check answers. */
      biometrics(outcome: 'pass' | 'fail' | 'none'): void;
      openSocmed(): Promise<void>;
    };
  }
}
window.appHooks = {
  signIn: (username, password) => {
    const r = registry.current!;
    return r.read(LoginProvider).login(r, password, username);
  },
  storeVersion: (version, listing) =>
    setVersionLookup({ status: async () => ({ localVersion: '1.0.0', storeVersion: version, appStoreLink: listing }) }),
  biometrics: (outcome) => {
    const fake = new FakeBiometrics();
    fake.hardware = outcome !== 'none';
    fake.outcome = outcome === 'fail' ? 'fail' : 'pass';
    platform.biometrics = fake;
  },
  openSocmed: () => homeOpeners.socmedScreen(),
};
