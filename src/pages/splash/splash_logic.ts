import { prefs } from '../../services/preference_keys';
import type { GeneralSettingsModel } from '../../models/settings_models';
import { buildSettings } from '../../constant/build_settings';
import { setAppColor } from '../../utils/utility';
import { seedToolTip } from '../intro/first_run_marks';

/**
 * The extension of the splash address: its last "/"-separated piece from its last "." on, the dot
 * included; empty when that piece has no "." after its first character. A query stays part of it.
 */
export function splashExtension(address: string | undefined | null): string {
  if (!address) return '';
  const piece = address.slice(address.lastIndexOf('/') + 1);
  const dot = piece.lastIndexOf('.');
  return dot > 0 ? piece.slice(dot) : '';
}

export type SplashMedia = { kind: 'video' } | { kind: 'picture'; waitMs: number };

/** By the extension, compared exactly: a video, an animation for 5 seconds, anything else for 1. */
export function splashMedia(extension: string): SplashMedia {
  if (extension === '.mp4') return { kind: 'video' };
  if (extension === '.gif') return { kind: 'picture', waitMs: 5000 };
  return { kind: 'picture', waitMs: splashTiming.pictureWaitMs };
}

/** The wait when the splash video can't be played. */
export const FALLBACK_WAIT_MS = 1000;

export const splashTiming = {
  /** How long a still picture shows. */
  pictureWaitMs: 1000,
  /** A home load still unanswered after this counts as failed. */
  homeLoadLimitMs: buildSettings.requestTimeoutMs + 2000,
  /** A video not ready after this is given up. */
  videoReadyLimitMs: 10000,
};

/** The preferences seeded before the home load: the currency and the guest-order list. */
export function seedCurrency(): void {
  if (!prefs.has('currency_code')) void prefs.set('currency_code', 'USD');
}
export function seedOrderGuest(): void {
  if (!prefs.has('order_guest')) void prefs.set('order_guest', '[]');
}

/** The per-run caches dropped at each start. */
export function clearRunCaches(): void {
  for (const key of ['listBlog', 'listAllCategories', 'listPopularCategories'] as const) {
    if (prefs.has(key)) void prefs.remove(key);
  }
}

/** Applies the store's "app_color" entries in order; returns how many were read. */
export function applyAppColors(entries: readonly GeneralSettingsModel[], onEach?: () => void): number {
  let n = 0;
  for (const e of entries) {
    if (typeof e.description === 'string') {
      setAppColor(e.title ?? '', e.description);
      n++;
    }
    onEach?.();
  }
  return n;
}

export interface SplashHome {
  introPageStatus: string | null;
  introPages: readonly GeneralSettingsModel[];
  guideFeatureActive: boolean;
}

export type SplashTarget = 'introForced' | 'intro' | 'home';

/** When the timer fires: the first-run marks, then where the splash leads. */
export function navigationTarget(home: SplashHome): SplashTarget {
  if (!prefs.has('big_update')) void prefs.set('big_update', false);
  if (home.introPageStatus === 'show') return 'introForced';
  if (!prefs.has('isIntro')) {
    void prefs.set('isLogin', false);
    void prefs.set('isIntro', false);
  }
  seedToolTip(home.guideFeatureActive);
  return prefs.get('isIntro') === false && home.introPages.length > 0 ? 'intro' : 'home';
}
