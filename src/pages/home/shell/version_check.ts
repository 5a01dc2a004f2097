import { platform } from '../../../platform';
import { printLog } from '../../../utils/log';

/** What the version look-up answers: the installed version, the store's latest and its listing. */
export interface VersionStatus {
  localVersion: string;
  storeVersion: string;
  /** The address of the app's store listing. */
  appStoreLink: string;
}

/** Finds the store's latest version of the app. */
export interface VersionLookup {
  status(): Promise<VersionStatus>;
}

/**
 * The installed version and the store listing's latest. Without a listing (the browser build) the
 * store version is "0.0.0", so no update is offered.
 */
const platformLookup: VersionLookup = {
  async status() {
    const [info, listing] = await Promise.all([platform.appInfo.packageInfo(), platform.appInfo.storeListing()]);
    return {
      localVersion: cleanVersion(info.version),
      storeVersion: (listing && cleanVersion(listing.version)) || '0.0.0',
      appStoreLink: listing?.url ?? '',
    };
  },
};

let lookup: VersionLookup = platformLookup;

/** Replaces the look-up (a native shell, tests). */
export function setVersionLookup(l: VersionLookup | null): void {
  lookup = l ?? platformLookup;
}

/** "v1.2.3-beta+7" → "1.2.3": the leading digits-and-dots form of a version text. */
export function cleanVersion(text: string): string {
  return /\d+(\.\d+)*/.exec(text)?.[0] ?? '';
}

/** The whole-number parts of a clean version, or null when it is not one. */
function versionParts(text: string): number[] | null {
  if (!/^\d+(\.\d+)*$/.test(text)) return null;
  return text.split('.').map((p) => Number(p));
}

/**
 * Compares two versions part by part, a missing part counting as 0: negative when `a` is older,
 * positive when newer, 0 when equal; null when either is not a version.
 */
export function compareVersions(a: string, b: string): number | null {
  const pa = versionParts(a);
  const pb = versionParts(b);
  if (!pa || !pb) return null;
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** The versions when the store offers a newer one than the installed, else null (also when the look-up fails). */
export async function newerVersion(): Promise<VersionStatus | null> {
  let s: VersionStatus;
  try {
    s = await lookup.status();
  } catch (e) {
    printLog(`version look-up failed: ${(e as Error)?.message ?? String(e)}`, 'home');
    return null;
  }
  printLog(`${s.localVersion} == ${s.storeVersion}`, 'Version App');
  const order = compareVersions(s.localVersion, s.storeVersion);
  return order !== null && order < 0 ? s : null;
}
