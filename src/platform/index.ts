import { capacitorPreferences, type PreferencesBackend } from './preferences';
import { defaultSecureStorage, type SecureStorage } from './secure_storage';
import { defaultPush, type PushService } from './push';
import { defaultBadge, defaultLocalNotifications, type BadgeService, type LocalNotificationService } from './local_notifications';
import { defaultConnectivity, type Connectivity } from './connectivity';
import { defaultSystem, type SystemServices } from './system';
import { defaultLinks, type IncomingLinks } from './links';
import { defaultLauncher, type Launcher } from './launcher';
import { defaultWebViews, type WebViews } from './web_views';
import { defaultAppInfo, type AppInfo } from './app_info';
import type { FileStore } from './video_cache';
import type { PhoneAuth } from './phone_auth';
import type { Biometrics, DemoDialog } from './biometrics';
import type { SmsCodeListener } from './sms_code';
import { defaultPlaceSearch, type PlaceSearch } from './place_search';
import { defaultMediaPicker, type MediaPicker } from './media_picker';
import { defaultBarcodeScanner, type BarcodeScanner } from './barcode_scanner';
import { buildSettings } from '../constant/build_settings';
import { onDemand } from './on_demand';

/** The services the app takes from the device; start-up picks real ones, tests swap in fakes. */
export interface Platform {
  preferences: PreferencesBackend;
  secure: SecureStorage;
  push: PushService;
  notifications: LocalNotificationService;
  badge: BadgeService;
  connectivity: Connectivity;
  system: SystemServices;
  links: IncomingLinks;
  /** Outside apps, the system browser, the share sheet. */
  launcher: Launcher;
  /** Page views that run scripts and report navigations. */
  webViews: WebViews;
  appInfo: AppInfo;
  /** Files of the video download cache. */
  videoFiles: FileStore;
  /** Phone-number verification by SMS code. */
  phoneAuth: PhoneAuth;
  biometrics: Biometrics;
  /** SMS code auto-fill for the code screens. */
  smsCode: SmsCodeListener;
  /** Address suggestions for the address form. */
  placeSearch: PlaceSearch;
  /** Photos and a video from the gallery (the review form). */
  mediaPicker: MediaPicker;
  /** The camera as a QR and barcode reader (the search screen's scanner). */
  barcodeScanner: BarcodeScanner;
  fetch: typeof fetch;
}

/**
 * The biometric check, its code fetched at the first call. In the browser, `demoDialog` makes it a
 * check the shopper answers in that dialog (start-up hands one in on the demo store).
 */
export const biometricsOnDemand = (demoDialog?: DemoDialog): Biometrics =>
  onDemand(() => import('./biometrics').then((m) => m.defaultBiometrics(demoDialog)), {
    canCheckBiometrics: true,
    isDeviceSupported: true,
    getAvailableBiometrics: true,
    authenticate: true,
  });

function defaults(): Platform {
  return {
    preferences: capacitorPreferences,
    secure: defaultSecureStorage(),
    push: defaultPush(),
    notifications: defaultLocalNotifications(),
    badge: defaultBadge(),
    connectivity: defaultConnectivity((input, init) => platform.fetch(input, init)),
    system: defaultSystem(),
    links: defaultLinks(),
    launcher: defaultLauncher(),
    webViews: defaultWebViews(),
    appInfo: defaultAppInfo(),
    // Services of later screens: their code is fetched when first used.
    videoFiles: onDemand(() => import('./video_cache').then((m) => m.defaultFileStore('zarnCacheKey')), {
      read: true,
      write: true,
      remove: true,
      playableUrl: true,
    }),
    phoneAuth: onDemand(
      () => import('./phone_auth').then((m) => m.defaultPhoneAuth(() => buildSettings.url, (...args) => platform.fetch(...args))),
      { verifyPhoneNumber: true, sendCode: true, confirmCode: true, getIdToken: true, isSignedIn: true, signOut: true },
    ),
    biometrics: biometricsOnDemand(),
    smsCode: onDemand(() => import('./sms_code').then((m) => m.defaultSmsCode()), { appSignature: true, start: true, listen: true, stop: true }),
    placeSearch: defaultPlaceSearch(() => buildSettings.url, (...args) => platform.fetch(...args)),
    mediaPicker: defaultMediaPicker(),
    barcodeScanner: defaultBarcodeScanner(),
    fetch: (...args) => globalThis.fetch(...args),
  };
}

export const platform: Platform = defaults();

/** Replace some services (tests, or a different shell). */
export function use(overrides: Partial<Platform>): void {
  Object.assign(platform, overrides);
}

/** Back to the defaults (tests). */
export function resetPlatform(): void {
  Object.assign(platform, defaults());
}
