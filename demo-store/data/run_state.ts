import type { StoreState } from '../state';
import { isProfileName, PROFILE_NAMES, type ProfileName } from './profiles';

/** A fault the home route answers with instead of the document (tests). */
export interface HomeFault {
  /** Answer with this status and a WooCommerce-shaped error body. */
  status?: number;
  /** Answer 200 with this body instead of the document. */
  raw?: string;
  /** Send the document without its "zarn-etag" header. */
  omitTag?: boolean;
}

/** The catalogue's share of the demo store's per-run state. */
export interface CatalogueRun {
  profile: ProfileName;
  /** The store's clock (milliseconds); flash sales start and end by it. */
  now: () => number;
  /** When this run's catalogue opened; the flash sales are timed from it. */
  openedAt: number;
  /** Seed of the stable "rand" order of product lists. */
  randSeed: number;
  homeFault: HomeFault | null;
  /** Changes the home document before it is tagged and sent (tests). */
  homePatch: ((doc: Record<string, unknown>) => void) | null;
}

const KEY = 'catalogue';

/** The profile DEMO_STORE_PROFILE names ("standard" when unset); an unknown name is an error that lists the profiles. */
export function profileFromSetting(wanted: string | undefined = process.env.DEMO_STORE_PROFILE): ProfileName {
  if (wanted === undefined || wanted === '') return 'standard';
  if (isProfileName(wanted)) return wanted;
  throw new Error(`DEMO_STORE_PROFILE "${wanted}" is not a store profile; pick one of: ${PROFILE_NAMES.join(', ')}`);
}

const defaultProfile = () => profileFromSetting();

export function catalogueRun(state: StoreState): CatalogueRun {
  let run = state[KEY] as CatalogueRun | undefined;
  if (!run) {
    const now = Date.now();
    run = { profile: defaultProfile(), now: () => Date.now(), openedAt: now, randSeed: 1, homeFault: null, homePatch: null };
    state[KEY] = run;
  }
  return run;
}

/** Chooses the store profile the home document and settings routes answer with. */
export function setProfile(state: StoreState, name: ProfileName): void {
  if (!isProfileName(name)) throw new Error(`unknown store profile ${String(name)}; known: ${PROFILE_NAMES.join(', ')}`);
  catalogueRun(state).profile = name;
}

/** Replaces the store's clock; the flash sales keep the times they were given when the run opened. */
export function setClock(state: StoreState, now: () => number): void {
  catalogueRun(state).now = now;
}

export function setHomeFault(state: StoreState, fault: HomeFault | null): void {
  catalogueRun(state).homeFault = fault;
}

export function patchHome(state: StoreState, patch: ((doc: Record<string, unknown>) => void) | null): void {
  catalogueRun(state).homePatch = patch;
}
