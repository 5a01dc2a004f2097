import { platform } from '../platform';
import { MemoryPreferences } from '../platform/preferences';
import { Session } from '../services/session';
import { sendHomeDocumentAhead } from '../services/home_api';
import { aheadOfSplash } from '../pages/splash/splash_ahead';
import { AppNotifier } from '../app_theme/app_notifier';
import { printLog } from '../utils/log';

/** Runs one start-up step; a failed platform step is logged and start-up goes on without it. */
export async function step<T>(name: string, run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch (e) {
    printLog(`start-up step "${name}" failed: ${String(e)}`, 'start');
    return undefined;
  }
}

/**
 * The start-up steps up to the home-document request: Firebase, the preference store, the language,
 * then the request (the splash's home load takes its answer). The page's small first script runs
 * them while the app's main script is still on its way; start-up takes what they gave.
 */
async function runEarlySteps(): Promise<AppNotifier> {
  await step('firebase', () => platform.system.initializeFirebase());
  await step('preferences', () => Session.initLocalStorage());
  if (!Session.isOpen) {
    // The device store could not be opened: run on an empty in-memory one.
    platform.preferences = new MemoryPreferences();
    await Session.initLocalStorage();
  }
  const appNotifier = new AppNotifier();
  await step('locale', () => appNotifier.fetchLocale());
  sendHomeDocumentAhead(aheadOfSplash);
  return appNotifier;
}

let started: Promise<AppNotifier> | null = null;

/** Starts the early steps once; a later call while they are held is a no-op. */
export function startEarly(): void {
  started ??= runEarlySteps();
}

/** The early steps' outcome for start-up: the ones already started, or started now. */
export function takeEarly(): Promise<AppNotifier> {
  const run = started ?? runEarlySteps();
  started = null;
  return run;
}
