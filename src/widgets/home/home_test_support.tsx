/*
 * Builds the surroundings that tests of the home widgets need, out of the demo store's data.
 * `demoHome` makes a document, `homeRegistry` loads it into the home holder of a new registry, and
 * `renderIn` draws an element with that registry as its context. `recordOpeners` stands apart from
 * this chain and should run before the action whose navigation is to be checked.
 */
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { homeDocument } from '../../../demo-store/data/home_document';
import { PROFILES, type ProfileName } from '../../../demo-store/data/profiles';
import { GUEST } from '../../../demo-store/data/shopper';
import { Registry, RegistryContext } from '../../app/registry';
import { homeOpeners } from '../../app/openers_home';
import { use } from '../../platform';
import { HomeProvider, readHomeDocument } from '../../provider/home_provider';
import { Session } from '../../services/session';

export const SHOP = 'https://shop.test';

/** The demo store's home document for a profile, changed by `patch`. */
export function demoHome(profile: ProfileName = 'standard', patch?: (doc: Record<string, unknown>) => void, now = Date.now()) {
  // One `now` serves as both times, so no time has passed since the opening. `patch` changes the
  // document in place, and what it returns is ignored.
  const doc = homeDocument({ base: SHOP, lang: 'en', shopper: GUEST, profile: PROFILES[profile], openedAt: now, now });
  patch?.(doc);
  return doc;
}

/** A registry whose home holder holds a document, with no network behind it. */
export async function homeRegistry(doc: Record<string, unknown> = demoHome()) {
  await Session.initLocalStorage();
  // Each request fails the way a browser's `fetch` does without a network, so a test sees only the
  // data it was given.
  use({ fetch: async () => Promise.reject(new TypeError('offline')) });
  const reg = new Registry();
  const home = reg.read(HomeProvider);
  // The content is copied onto the registry's own holder, so widgets that read `HomeProvider` from
  // `reg` find it. The fixed `today` keeps the result independent of the day the test runs.
  Object.assign(home, readHomeDocument(doc, home.content, { today: '01-01-2025', popupOfferedOn: null }).content);
  return { reg, home };
}

export const renderIn = (reg: Registry, el: ReactElement): RenderResult =>
  render(<RegistryContext.Provider value={reg}>{el}</RegistryContext.Provider>);

/** Every opener of the home sections, replaced by a recorder. */
export function recordOpeners() {
  const calls: Array<[string, unknown[]]> = [];
  for (const name of Object.keys(homeOpeners) as (keyof typeof homeOpeners)[]) {
    vi.spyOn(homeOpeners, name).mockImplementation(((...args: unknown[]) => {
      calls.push([name, args]);
      return Promise.resolve();
    }) as never);
  }
  return calls;
}
