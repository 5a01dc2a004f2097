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
import '../../../theme/app.css';
import { openers } from '../../../app/openers';
import { registry } from '../../../app/registry';
import { startApp } from '../../../app/start';
import { homeOpeners } from '../../../app/openers_home';
import { LoginProvider } from '../../../provider/login_provider';
import { PreviewLobby } from './preview_lobby';

// The app as it starts, with this plain page in place of the home screen.
openers.homeScreenPage = () => <PreviewLobby />;

declare global {
  interface Window {
    /** The preview's hooks for browser tests: sign-in through the app's own service, the social links page. */
    homePreview?: { signIn(username: string, password: string): Promise<unknown>; openSocmed(): Promise<void> };
  }
}
window.homePreview = {
  signIn: (username, password) => {
    const r = registry.current!;
    return r.read(LoginProvider).login(r, password, username);
  },
  openSocmed: () => homeOpeners.socmedScreen(),
};

setupIonicReact({ mode: 'md' });

void startApp().then(({ element }) => {
  createRoot(document.getElementById('root')!).render(element);
});
