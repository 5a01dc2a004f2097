/*
 * Starts the app in a browser page with its own home screen and banner pop-up openers, and puts
 * hooks on window for tests to call. Openers and hooks are set before startApp runs, and the
 * element it resolves to is then rendered into the root node. The hooks act through shared module
 * state: the current registry, the version lookup and the platform object.
 */
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '../../src/theme/app.css';
import { openers } from '../../src/app/openers';
import { registry } from '../../src/app/registry';
import { startApp } from '../../src/app/start';
import { LoginProvider } from '../../src/provider/login_provider';
import { platform } from '../../src/platform';
import { FakeBiometrics } from '../../src/platform/biometrics';
import { HomeScreen } from '../../src/pages/home/home_screen';
import { BannerPopImage } from '../../src/widgets/home/banner_pop_image';
import { setVersionLookup } from '../../src/pages/home/shell/version_check';

// The app as it starts, with the home screen in place of its stand-in (until the app's openers build it).
openers.homeScreenPage = () => <HomeScreen />;
openers.bannerPopImage = () => <BannerPopImage />;

declare global {
  interface Window {
    /** Hooks for the browser tests: sign-in through the app's own service, the device's fakes. */
    homeShell?: {
      signIn(username: string, password: string): Promise<unknown>;
      storeVersion(version: string, listing: string): void;
      biometrics(outcome: 'pass' | 'fail' | 'none'): void;
    };
  }
}
window.homeShell = {
  signIn: (username, password) => {
    // Read at call time, so a sign-in needs a registry to be current by then.
    const r = registry.current!;
    // login takes the password first, the reverse of the hook's order; with two strings, a swap
    // would still compile.
    return r.read(LoginProvider).login(r, password, username);
  },
  storeVersion: (version, listing) =>
    setVersionLookup({ status: async () => ({ localVersion: '1.0.0', storeVersion: version, appStoreLink: listing }) }),
  biometrics: (outcome) => {
    const fake = new FakeBiometrics();
    // For example, 'none' gives hardware false with outcome 'pass', while 'fail' gives hardware
    // true with outcome 'fail'.
    fake.hardware = outcome !== 'none';
    fake.outcome = outcome === 'fail' ? 'fail' : 'pass';
    platform.biometrics = fake;
  },
};

setupIonicReact({ mode: 'md' });

void startApp().then(({ element }) => {
  createRoot(document.getElementById('root')!).render(element);
});
