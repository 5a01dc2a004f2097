import './app/ask_home_files';
import { startTransition } from 'react';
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
import './app_theme/app.css';
import { startApp } from './app/start';
import { startBrowserHistory } from './app/browser_history';
import { isNative } from './platform/native';

setupIonicReact({ mode: 'md' });
// The device's back key needs no history; in the browser its back key goes through the history.
if (!isNative()) startBrowserHistory();

void startApp().then(({ element }) => {
  const root = createRoot(document.getElementById('root')!);
  // Drawn in slices that leave the main thread free between them; the native splash covers it meanwhile.
  startTransition(() => root.render(element));
});
