import { IonApp, IonContent, IonNav, IonPage, mdTransitionAnimation } from '@ionic/react';
import { createContext, lazy, startTransition, Suspense, useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { AppNotifier, isRtl, type Locale } from '../app_theme/app_notifier';
import type { AppTheme } from '../app_theme/themes';
import { applyStoreInk } from '../app_theme/store_ink';
import { AppLocalizations, LocalizationContext, appLocalizationsDelegate, setCurrentLocalizations, useTr } from '../app_localizations';
import { DeeplinkConfig } from '../deeplink/deeplink_config';
import { platform } from '../platform';
import { selectNotificationSubject } from '../services/notification_session';
import { loginExpiry } from '../services/login_expiry';
import { forLog, printLog, redactAddress } from '../utils/log';
import { screen } from '../utils/screen';
import { useListen } from './registry';
import { GlobalVariable } from './global_variable';
import { SlideTapGuard } from './slide_tap_guard';
import { routeNotificationData, routeNotificationPayload, type NotificationRoute } from './notification_routing';
import { open } from './ui';
import { buildSettings } from '../constant/build_settings';

export const AppNotifierContext = createContext<AppNotifier | null>(null);

/** The one AppNotifier, re-rendering the caller when the language or theme changes. */
export function useAppNotifier(): AppNotifier {
  const n = useContext(AppNotifierContext);
  if (!n) throw new Error('no AppNotifier above this screen');
  return useListen(n);
}

interface FrameState {
  isConnected: boolean;
  /** Counts the frame's rebuilds: the first page runs its link set-up anew on each. */
  generation: number;
}
const FrameContext = createContext<FrameState>({ isConnected: true, generation: 0 });

/** Routes a tapped notification or an opened push message. */
export function routeNotification(route: NotificationRoute): void {
  switch (route.kind) {
    case 'notifications':
      void open('NotificationScreen');
      break;
    case 'chat':
      void open('ChatPage');
      break;
    case 'link':
      void new DeeplinkConfig().pathUrl(route.link, false, { id: route.id, type: route.type, fromNotif: true });
      break;
    case 'none':
      break;
  }
}

function applyTheme(theme: AppTheme | undefined, languageCode: string): void {
  const root = document.documentElement;
  root.lang = languageCode;
  root.dir = isRtl(languageCode) ? 'rtl' : 'ltr';
  const dark = theme?.brightness === 'dark';
  root.classList.toggle('ion-palette-dark', dark);
  root.classList.toggle('app-dark', dark);
  if (!theme) return;
  const s = root.style;
  s.setProperty('--app-surface', theme.surface);
  s.setProperty('--app-on-surface', theme.onSurface);
  s.setProperty('--app-card', theme.card);
  s.setProperty('--app-bar-background', theme.appBarBackground);
  s.setProperty('--app-bar-foreground', theme.appBarForeground);
  applyStoreInk(theme);
}

type TableResult = { table: AppLocalizations } | { error: unknown };

/** A translation table asked for ahead of the frame, taken by the frame's first load of that language. */
export interface TableAhead {
  languageCode: string;
  result: Promise<TableResult>;
  /** The table, once it has come: a frame drawn after that starts with it. */
  table?: AppLocalizations;
  taken?: boolean;
}

const loadTable = (locale: Locale): Promise<TableResult> =>
  appLocalizationsDelegate.load(locale).then(
    (table) => ({ table }),
    (error: unknown) => ({ error }),
  );

/** Starts loading the table of the start-up language while start-up goes on; null for an unsupported one. */
export function loadTableAhead(locale: Locale): TableAhead | null {
  if (!appLocalizationsDelegate.isSupported(locale)) return null;
  const ahead: TableAhead = { languageCode: locale.languageCode, result: loadTable(locale) };
  void ahead.result.then((r) => {
    if ('table' in r) ahead.table = r.table;
  });
  return ahead;
}

/** The table asked for ahead for that language, when it has come and no frame has taken it. */
const tableReady = (ahead: TableAhead | null, languageCode: string): AppLocalizations | null =>
  ahead && !ahead.taken && ahead.languageCode === languageCode ? (ahead.table ?? null) : null;

/** The root of the app's screens. */
export function MyApp({ appNotifier, tableAhead = null }: { appNotifier: AppNotifier; tableAhead?: TableAhead | null }) {
  const notifier = useListen(appNotifier);
  const [isConnected, setConnected] = useState(true);
  const [generation, setGeneration] = useState(0);
  const languageCode = notifier.locale.languageCode;
  // A table that has already come is drawn with the first frame, not a frame later.
  const [firstTable] = useState(() => {
    const ready = tableReady(tableAhead, languageCode);
    // What reads the translations outside the screens reads the same table from the start.
    if (ready) setCurrentLocalizations(ready);
    return ready;
  });
  const [table, setTable] = useState<AppLocalizations | null>(firstTable);
  const [tableFailed, setTableFailed] = useState(false);

  // Connectivity, notification permission, notification routing, incoming links.
  useEffect(() => {
    const offConnectivity = platform.connectivity.onChange((state) => {
      setConnected(state !== 'none');
      setGeneration((g) => g + 1);
    });
    void platform.connectivity.current().then((state) => setConnected(state !== 'none'));
    void platform.system
      .requestNotificationPermission()
      .then((answer) => (answer === 'permanentlyDenied' ? platform.system.openAppSettings() : undefined))
      .catch((e) => printLog(`notification permission: ${String(e)}`, 'app'));
    const taps = selectNotificationSubject.listen((payload) => {
      printLog(`Payload : ${payload}`, 'app');
      routeNotification(routeNotificationPayload(payload));
    });
    const offOpened = platform.push.onMessageOpened((m) => {
      printLog(`Message Open Click ${forLog(m.data)}`, 'app');
      routeNotification(routeNotificationData(m.data ?? {}));
    });
    const offLinks = platform.links.onLink(
      (link) => {
        printLog(`Uri: ${redactAddress(link)}`, 'app');
        void new DeeplinkConfig().pathUrl(link, false);
      },
      (e) => printLog(`Error: ${String(e)}`, 'app'),
    );
    return () => {
      offConnectivity();
      taps.cancel();
      offOpened();
      offLinks();
    };
  }, []);

  // Every notify of AppNotifier rebuilds the frame (and so the first page while it is shown).
  useEffect(() => {
    const l = () => setGeneration((g) => g + 1);
    appNotifier.addListener(l);
    return () => appNotifier.removeListener(l);
  }, [appNotifier]);

  useEffect(() => {
    const onResize = () => screen.setSize(window.innerWidth, window.innerHeight);
    onResize();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  useEffect(() => {
    let live = true;
    const locale = { languageCode };
    if (!appLocalizationsDelegate.isSupported(locale)) {
      setTableFailed(true);
      return;
    }
    const ahead = tableAhead && !tableAhead.taken && tableAhead.languageCode === languageCode ? tableAhead : null;
    if (ahead) ahead.taken = true;
    // The frame was drawn with it from the start.
    if (ahead?.table && ahead.table === firstTable) return;
    void (ahead?.result ?? loadTable(locale)).then((r) => {
      if ('error' in r) {
        printLog(`translations not loaded: ${String(r.error)}`, 'app');
        if (live) setTableFailed(true);
        return;
      }
      if (!live) return;
      setCurrentLocalizations(r.table);
      // The frame under it is drawn in slices that leave the main thread free between them.
      startTransition(() => {
        setTable(r.table);
        setTableFailed(false);
      });
    });
    return () => {
      live = false;
    };
  }, [languageCode, tableAhead, firstTable]);

  useEffect(() => {
    applyTheme(notifier.themeData, languageCode);
    document.title = buildSettings.appTitle;
  });

  if (!table && !tableFailed) return null;
  return (
    <AppNotifierContext.Provider value={appNotifier}>
      <LocalizationContext.Provider value={table}>
        <FrameContext.Provider value={{ isConnected, generation }}>
          <IonApp className="app-frame">
            {/* The slide given here: else each push looks it up with import(), a task that waits behind the new page's frames. */}
            <IonNav ref={GlobalVariable.navState} root={firstPageRoot} animation={mdTransitionAnimation} />
            <SlideTapGuard />
            <LoginExpiredWatch />
          </IonApp>
        </FrameContext.Provider>
      </LocalizationContext.Provider>
    </AppNotifierContext.Provider>
  );
}

const SessionExpiredDialog = lazy(() => import('../widgets/common/session_expired_dialog').then((m) => ({ default: m.SessionExpiredDialog })));

const followExpiry = (l: () => void) => {
  loginExpiry.addListener(l);
  return () => loginExpiry.removeListener(l);
};

/** Once the shop has refused the login cookie, the dialog that tells the shopper and signs her out. */
function LoginExpiredWatch() {
  const expired = useSyncExternalStore(followExpiry, () => loginExpiry.expired);
  const [wanted, setWanted] = useState(false);
  if (expired && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <SessionExpiredDialog />
    </Suspense>
  );
}

/** The navigator's root, one function for the frame's life: a new one would reset the whole stack. */
const firstPageRoot = () => <FirstPage />;

/** Empty until the link set-up has finished; then the splash screen, or the offline text. */
function FirstPage() {
  const { isConnected, generation } = useContext(FrameContext);
  const tr = useTr();
  const [page, setPage] = useState<ReactElement | null>(null);

  // As soon as the page is in: the link set-up and the splash after it are the way to the first screen.
  useLayoutEffect(() => {
    let live = true;
    setPage(null);
    void new DeeplinkConfig().initUniLinks().then((p) => {
      // Drawn in slices that leave the main thread free between them.
      if (live) startTransition(() => setPage(p));
    });
    return () => {
      live = false;
    };
  }, [generation]);

  if (page && !isConnected) {
    return (
      <IonPage data-screen="NoConnection">
        <IonContent>
          <div className="centered-message">{tr('no_internet_connection')}</div>
        </IonContent>
      </IonPage>
    );
  }
  return page ?? <IonPage data-screen="FirstPage" />;
}
