import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { homeDocument } from '../../demo-store/data/home_document';
import { PROFILES, type ProfileName } from '../../demo-store/data/profiles';
import { GUEST } from '../../demo-store/data/shopper';
import { Registry, RegistryContext, registry } from '../app/registry';
import { use } from '../platform';
import { HomeProvider } from '../provider/home_provider';
import { readHomeDocument } from '../models/home_document';
import { followHoldersForMoney } from '../provider/money_sources';
import { Session } from '../services/session';
import { recordUi } from './ui_recorder';

export const SHOP = 'https://shop.test';

/** The demo store's home document for a profile, changed by `patch`. */
export function demoHome(profile: ProfileName = 'standard', patch?: (doc: Record<string, unknown>) => void, now = Date.now()) {
  const doc = homeDocument({ base: SHOP, lang: 'en', shopper: GUEST, profile: PROFILES[profile], openedAt: now, now });
  patch?.(doc);
  return doc;
}

/** A registry whose home holder holds a document, with no network behind it; the running root's, for the money texts. */
export async function homeRegistry(doc: Record<string, unknown> = demoHome()) {
  await Session.initLocalStorage();
  use({ fetch: async () => Promise.reject(new TypeError('offline')) });
  const reg = new Registry();
  registry.set(reg);
  followHoldersForMoney();
  const home = reg.read(HomeProvider);
  Object.assign(home, readHomeDocument(doc, home.content, { today: '01-01-2025', popupOfferedOn: null, role: null }).content);
  return { reg, home };
}

export const renderIn = (reg: Registry, el: ReactElement): RenderResult =>
  render(<RegistryContext.Provider value={reg}>{el}</RegistryContext.Provider>);

/** The screens opened from here on, as [name, arguments], kept by a user interface recorder. */
export function recordOpeners() {
  const calls: Array<[string, unknown]> = [];
  const ui = recordUi();
  const open = ui.open.bind(ui);
  ui.open = (name, args, how) => {
    calls.push([name, args]);
    return open(name, args, how);
  };
  return calls;
}
