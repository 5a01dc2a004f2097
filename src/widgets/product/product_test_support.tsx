import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { DemoStore } from '../../../demo-store/server';
import { homeDocument } from '../../../demo-store/data/home_document';
import { productJson } from '../../../demo-store/data/product_json';
import { productById } from '../../../demo-store/data/products';
import { PROFILES, type ProfileName } from '../../../demo-store/data/profiles';
import { GUEST } from '../../../demo-store/data/shopper';
import { accountById, issueCookie } from '../../../demo-store/shoppers';
import { Registry, RegistryContext, registry } from '../../app/registry';
import { setBaseAPI } from '../../constant/constants';
import { ProductModel } from '../../models/product_model';
import { readHomeDocument } from '../../models/home_document';
import { followHoldersForMoney } from '../../provider/money_sources';
import { HomeProvider } from '../../provider/home_provider';
import { BaseWooAPI } from '../../services/base_woo_api';
import { Session } from '../../services/session';
import { followRequests } from '../../testing/followed_requests';
import { recordUi, type UiRecorder } from '../../testing/ui_recorder';

/** The demo shoppers by name: Ana a customer, Budi a wholesale customer. */
const SHOPPERS = { ana: 101, budi: 102 } as const;

export interface ProductApp {
  reg: Registry;
  home: HomeProvider;
  ui: UiRecorder;
}

/**
 * A fresh app state on an in-process demo store: the REST client pointed at it (its requests followed,
 * for `requestsDone`), a registry whose home holder holds the profile's settings (changed by `patch`),
 * a user interface recorder, and optionally a signed-in shopper.
 */
export async function productApp(
  store: DemoStore,
  o: { profile?: ProfileName; shopper?: keyof typeof SHOPPERS; patch?: (home: HomeProvider) => void } = {},
): Promise<ProductApp> {
  await Session.initLocalStorage();
  setBaseAPI(new BaseWooAPI({ url: store.url, consumerKey: store.keys.key, consumerSecret: store.keys.secret }));
  followRequests();
  const reg = new Registry();
  registry.set(reg);
  followHoldersForMoney();
  const home = reg.read(HomeProvider);
  const doc = homeDocument({ base: store.url, lang: 'en', shopper: GUEST, profile: PROFILES[o.profile ?? 'standard'], openedAt: Date.now(), now: Date.now() });
  Object.assign(home, readHomeDocument(doc, home.content, { today: '01-01-2025', popupOfferedOn: null, role: null }).content);
  o.patch?.(home);
  await Session.data.setBool('isLogin', false);
  if (o.shopper) {
    const account = accountById(store.state, SHOPPERS[o.shopper]);
    if (!account) throw new Error(`no demo shopper ${o.shopper}`);
    await Session.data.setString('cookie', issueCookie(store.state, account));
    await Session.data.setInt('id', account.id);
    await Session.data.setString('role', account.role.includes('wholesale_customer') ? 'wholesale_customer' : 'customer');
    await Session.data.setBool('isLogin', true);
  }
  return { reg, home, ui: recordUi() };
}

/** A demo product as the store's lists send it, read by the app, for a shopper of that role. */
export function demoProduct(store: DemoStore, id: number, role: string | null = null): ProductModel {
  const seed = productById(id);
  if (!seed) throw new Error(`no demo product ${id}`);
  return ProductModel.fromJson(productJson(seed, { base: store.url, lang: 'en' }), role);
}

export const renderIn = (reg: Registry, el: ReactElement): RenderResult => render(<RegistryContext.Provider value={reg}>{el}</RegistryContext.Provider>);

/** What the store received on a plug-in route, in order. */
export const receivedOn = (store: DemoStore, route: string) =>
  store.state.received.filter((r) => r.path.endsWith('/' + route)).map((r) => r.body as Record<string, unknown>);
