import { IonContent } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import { redactAddress } from '../utils/log';
import { StandInPage, StandInPanel } from '../widgets/common/stand_in_page';
import { ShopPageFrame } from '../widgets/webview/page_view';
import type { Routes, ScreenName } from './routes';

type Shown = Record<string, unknown>;

/** A value as a stand-in lists it: records by their JSON, callbacks by their kind. */
function plain(v: unknown): unknown {
  if (typeof v === 'function') return typeof v;
  if (Array.isArray(v)) return v.map(plain);
  if (v && typeof v === 'object') {
    const rec = v as { toJson?: () => unknown };
    if (typeof rec.toJson === 'function') return rec.toJson();
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]));
  }
  return v;
}

/** What a stand-in lists of its arguments, where that is more than the arguments as they are. */
const shownArgs: { [N in ScreenName]?: (a: Routes[N]) => Shown } = {
  DesignDetailScreen: (a) =>
    'slug' in a
      ? { slug: a.slug }
      : { productId: a.productId, videoId: a.videoId, product: a.product ? { id: a.product.id, name: a.product.productName } : null },
  BrandProducts: (a) => ({
    categoryId: a.categoryId ?? null,
    title: a.title,
    sortIndex: a.sortIndex ?? null,
    attribute: a.attribute ?? null,
    slug: a.slug,
  }),
  BlogDetail: (a) => ('slug' in a ? { slug: a.slug } : { id: a.id }),
  VideoScreen: (a) => ({ videoId: a.videoId ?? null }),
  NotificationScreen: (a) => ({ fromNotif: a.fromNotif ?? false }),
  // Without the order and the credentials.
  CheckoutWebView: (a) => ({
    paymentUrl: redactAddress(a.paymentUrl),
    isPaymentOnly: a.isPaymentOnly,
    showAppBar: a.showAppBar,
    isOrderView: a.isOrderView,
    callOnFinished: a.callOnFinished,
  }),
};

function shown<N extends ScreenName>(name: N, args: Routes[N]): Shown {
  const pick = shownArgs[name] as ((a: Routes[N]) => Shown) | undefined;
  return (pick ? pick(args) : plain(args)) as Shown;
}

/** The screens shown inside a sheet rather than a page or a tab. */
const SHEETS: ReadonlySet<ScreenName> = new Set(['ProductDetailModal', 'ContactModal', 'ProductReviewModal']);

/** What a stand-in shows above its name, for the screens whose parts are built already. */
const builtParts: { [N in ScreenName]?: () => ReactNode } = {};

/** What a stand-in page shows below its arguments, for the screens whose parts are built already. */
const pageParts: { [N in ScreenName]?: (a: Routes[N]) => ReactNode } = {
  // The web checkout itself, in a page view that reloads it signed afresh.
  CheckoutWebView: (a) => <ShopPageFrame url={a.paymentUrl} title="Checkout" />,
};

/** A screen that is not built yet, as a page of its own: its name and arguments. */
export function standInPage<N extends ScreenName>(name: N, args: Routes[N]): ReactElement {
  const part = pageParts[name] as ((a: Routes[N]) => ReactNode) | undefined;
  return (
    <StandInPage name={name} args={shown(name, args)}>
      {part?.(args)}
    </StandInPage>
  );
}

/** The same as the body of a tab or a sheet. */
export function standInBody<N extends ScreenName>(name: N, args: Routes[N]): ReactElement {
  if (SHEETS.has(name)) return <StandInPanel name={name} args={shown(name, args)} />;
  return (
    <IonContent className="home-tab-stand-in">
      {builtParts[name]?.()}
      <StandInPanel name={name} args={shown(name, args)} />
    </IonContent>
  );
}
