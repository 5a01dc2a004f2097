import { IonContent, IonPage } from '@ionic/react';
import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { platform } from '../../platform';
import { useTr } from '../../app_localizations';
import { useRead, useRegistry } from '../../app/registry';
import { ui } from '../../app/ui';
import { HomeProvider } from '../../provider/home_provider';
import { GeneralSettingsProvider } from '../../provider/general_settings_provider';
import { prefs } from '../../services/preference_keys';
import { printLog } from '../../utils/log';
import { buildError } from '../../widgets/common/status_panels';
import { CustomPageRoute, replacePage } from '../../widgets/common/custom_page_route';
import { loadNextScreens, type NextScreens } from './splash_next';
import { rememberFirstFrame } from './first_frame';
import { applyStoreInk } from '../../app_theme/store_ink';
import {
  FALLBACK_WAIT_MS, applyAppColors, clearRunCaches, navigationTarget, seedCurrency, seedOrderGuest, splashExtension,
  splashMedia, splashTiming,
} from './splash_logic';
import { afterNextPaint, appColors } from '../../utils/utility';
import { openPictureStore } from '../../utils/picture_store';
import './splash.css';

type Phase = 'loading' | 'failed' | 'picture' | 'video';

/** How long before the end of the splash's wait the next page may be pushed, to be drawn in time. */
const DRAW_AHEAD_MS = 1000;
/** How long before the end of the wait it is pushed at the latest. */
const DRAW_LEAST_MS = 600;

/** The least time before the slide for the next page to be drawn in slices. */
const SLICED_DRAW_MS = 500;

/** Draws its children as a transition: React renders them in slices and puts them in at once. */
function DrawnInSlices({ children }: { children: ReactElement }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => startTransition(() => setDrawn(true)), []);
  return drawn ? children : null;
}

/** A promise with its resolver. */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** Waits for the home load, or gives up after the limit (a load that runs out of time has failed). */
async function loadWithinLimit(home: HomeProvider): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<boolean>((ok) => {
    timer = setTimeout(() => {
      printLog('home load ran out of time', 'splash');
      ok(false);
    }, splashTiming.homeLoadLimitMs);
  });
  try {
    return await Promise.race([home.fetchHome().catch(() => false), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** The first screen: the home load, the store's colours, its splash media, then the intro or the home screen. */
export function SplashScreen({ pendingAction }: { pendingAction: (() => Promise<void>) | null }) {
  const home = useRead(HomeProvider);
  const currencies = useRead(GeneralSettingsProvider);
  const reg = useRegistry();
  const [phase, setPhase] = useState<Phase>('loading');
  const [, setColours] = useState(0);
  const [version, setVersion] = useState<string | null>(null);
  const [videoReady, setVideoReady] = useState(false);
  const page = useRef<HTMLElement>(null);
  const shown = useRef(true);
  const navigated = useRef(false);
  const homeCode = useRef<Promise<unknown> | null>(null);
  const nextScreens = useRef<Promise<NextScreens> | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The splash's picture or video is on the screen (or there is none to wait for).
  const mediaShown = useRef(deferred());

  const later = (ms: number, run: () => void) => timers.current.push(setTimeout(run, ms));

  const navigateScreen = (waitMs: number) => {
    printLog(String(waitMs), 'Duration');
    // The next page is pushed ahead and drawn out of sight meanwhile; it slides in when the wait is
    // over. It is pushed once the splash media is on the screen (drawing it would hold that frame
    // back), but not later than the time its drawing needs.
    const endsAt = performance.now() + waitMs;
    later(Math.max(0, waitMs - DRAW_AHEAD_MS), () => {
      const latest = new Promise<void>((at) => later(Math.max(0, endsAt - DRAW_LEAST_MS - performance.now()), at));
      void Promise.race([mediaShown.current.promise, latest]).then(() => go(endsAt));
    });
  };

  const go = async (endsAt: number) => {
    if (!shown.current || navigated.current) return;
    navigated.current = true;
    const target = navigationTarget(home);
    let screens: NextScreens;
    try {
      screens = await (nextScreens.current ??= loadNextScreens());
    } catch (e) {
      // The app's own code did not arrive: the error panel, whose button starts the app again.
      printLog(`next screens not loaded: ${String(e)}`, 'splash');
      setPhase('failed');
      return;
    }
    const { ShowCaseHost } = screens;
    let next: () => ReactElement;
    if (target === 'introForced' && pendingAction) {
      // The forced intro would give way at once to the home screen under the link's page.
      next = () => ui.element('HomeScreen');
    } else if (target === 'home') {
      next = () => <ShowCaseHost>{ui.element('HomeScreen')}</ShowCaseHost>;
    } else {
      const introPages = home.introPages;
      next = () => ui.element('IntroScreen', { introPages });
    }
    // The home screen's code, fetched while the splash was up, is in before its page slides in.
    await homeCode.current?.catch(() => undefined);
    // With time to spare before its slide, the page is drawn in slices that leave the main thread
    // free between them.
    const page0 = next;
    if (endsAt - performance.now() >= SLICED_DRAW_MS) next = () => <DrawnInSlices>{page0()}</DrawnInSlices>;
    await replacePage(page.current, next, new CustomPageRoute(next, endsAt));
    if (pendingAction) {
      printLog('URL Available', 'splash');
      await pendingAction();
    }
  };

  const readPackageInfo = () => {
    void platform.appInfo
      .packageInfo()
      .then((info) => {
        home.setPackageInfo(info);
        if (shown.current) setVersion(info.version);
      })
      .catch((e) => printLog(`package information not read: ${String(e)}`, 'splash'));
  };

  const startSplashScreen = () => {
    const address = home.splashScreenSetting?.image;
    const extension = splashExtension(address);
    clearRunCaches();
    void platform.system.removeNativeSplash();
    printLog(extension, 'Extension Splash');
    const media = splashMedia(extension);
    readPackageInfo();
    // The next start's first frame shows this picture (a video has none to show).
    const accent = '#' + (appColors.primaryColor & 0xffffff).toString(16).padStart(6, '0');
    rememberFirstFrame(address && media.kind === 'picture' ? { picture: address, accent } : null);
    if (media.kind === 'video') {
      setPhase('video');
      // Not ready in time: the picture wait instead.
      later(splashTiming.videoReadyLimitMs, () => videoFailed());
    } else {
      setPhase('picture');
      if (!address) afterNextPaint(mediaShown.current.resolve);
      navigateScreen(media.waitMs);
    }
  };

  const videoWaitStarted = useRef(false);
  const videoReadyWith = (durationS: number) => {
    if (videoWaitStarted.current || !shown.current) return;
    videoWaitStarted.current = true;
    const ms = Number.isFinite(durationS) && durationS > 0 ? Math.round(durationS * 1000) : FALLBACK_WAIT_MS;
    printLog(String(ms), 'DurationVideo');
    setVideoReady(true);
    afterNextPaint(mediaShown.current.resolve);
    navigateScreen(ms);
  };
  const videoFailed = () => {
    if (videoWaitStarted.current || !shown.current) return;
    videoWaitStarted.current = true;
    printLog('splash video not played: the picture wait instead', 'splash');
    setPhase('picture');
    navigateScreen(FALLBACK_WAIT_MS);
  };

  // Started when the screen is inserted, before its first frame is drawn: the wait for that frame is
  // not on the way to the home screen.
  useLayoutEffect(() => {
    shown.current = true;
    // The home page's pictures find their store open.
    openPictureStore();
    // The home screen's code is fetched from the first frame on, beside the home load; the other next
    // screens' once the home document has come.
    homeCode.current = ui.preload('HomeScreen');
    // A failure shows when the splash moves on (the screen table then tries again).
    homeCode.current.catch(() => undefined);
    const prefetchNext = () => {
      if (nextScreens.current) return;
      nextScreens.current = loadNextScreens();
      // Its failure is told when the splash moves on.
      nextScreens.current.catch(() => undefined);
    };
    printLog(pendingAction ? 'pending action: yes' : 'pending action: no', 'splash');
    const loadHome = async () => {
      seedCurrency();
      const loaded = await loadWithinLimit(home);
      if (loaded) prefetchNext();
      if (home.foxWoocs) await currencies.loadAllCurrency().catch(() => false);
      seedOrderGuest();
      if (!shown.current) return;
      if (!loaded) {
        setPhase('failed');
        void platform.system.removeNativeSplash();
        return;
      }
      applyAppColors(home.appColors, () => setColours((n) => n + 1));
      // Text in the store's colours follows them.
      applyStoreInk();
      startSplashScreen();
    };
    // A signed-in shopper's wishlist, balance and details; their holders' code is fetched only for her.
    const loadSignedIn = async () => {
      if (!prefs.read('isLogin')) return;
      const [{ WalletProvider }, { UserProvider }, { WishlistProvider }] = await Promise.all([
        import('../../provider/wallet_provider'),
        import('../../provider/user_provider'),
        import('../../provider/wishlist_provider'),
      ]);
      void reg.read(WishlistProvider).loadWishlistProduct(1).catch(() => {});
      await reg.read(WalletProvider).fetchBalance().catch(() => false);
      await reg.read(UserProvider).fetchUserDetail().catch(() => null);
    };
    void loadHome();
    void loadSignedIn();
    return () => {
      shown.current = false;
      for (const t of timers.current) clearTimeout(t);
      timers.current = [];
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the screen starts once; a rebuilt first page makes a new one
  }, []);

  const setting = home.splashScreenSetting;
  let body: ReactElement | null = null;
  if (phase === 'failed') body = buildError();
  else if (phase === 'video') {
    body = (
      <video
        className="splash-media"
        data-part="splash-video"
        src={setting?.image ?? undefined}
        muted
        playsInline
        autoPlay
        preload="auto"
        style={videoReady ? undefined : { visibility: 'hidden' }}
        onLoadedMetadata={(e) => {
          const v = e.currentTarget;
          void v.play().catch(() => {});
          videoReadyWith(v.duration);
        }}
        onError={videoFailed}
      />
    );
  } else if (phase === 'picture') {
    body = (
      <PictureSplash
        image={setting?.image}
        title={textOf(setting?.title)}
        description={textOf(setting?.description)}
        version={version}
        onShown={() => afterNextPaint(mediaShown.current.resolve)}
        onBroken={() => {
          rememberFirstFrame(null);
          afterNextPaint(mediaShown.current.resolve);
        }}
      />
    );
  }
  return (
    <IonPage data-screen="SplashScreen" data-phase={phase} ref={page}>
      <IonContent className="splash-page" scrollY={phase === 'failed'}>
        {body}
      </IonContent>
    </IonPage>
  );
}

/** The splash picture over the whole screen, with the store's texts and the app's version. */
function PictureSplash(p: {
  image: string | undefined;
  title: string;
  description: string;
  version: string | null;
  onShown: () => void;
  onBroken: () => void;
}) {
  const tr = useTr();
  const [broken, setBroken] = useState(false);
  return (
    <>
      {p.image && !broken && (
        <img
          className="splash-media"
          src={p.image}
          alt=""
          data-part="splash-picture"
          onLoad={p.onShown}
          onError={() => {
            setBroken(true);
            p.onBroken();
          }}
        />
      )}
      <div className="splash-column">
        {/* The shop's texts take the direction of their own words. */}
        <div className="splash-texts">
          <div className="splash-title" dir="auto" data-part="splash-title">
            {p.title}
          </div>
          <div className="splash-description" dir="auto" data-part="splash-description">
            {p.description}
          </div>
        </div>
        <div className="splash-version" dir="ltr" data-part="splash-version">
          {p.version != null ? `${tr('version')} ${p.version}` : ''}
        </div>
      </div>
    </>
  );
}
