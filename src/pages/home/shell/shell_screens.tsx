import { IonContent } from '@ionic/react';
import type { ReactElement } from 'react';
import { navigator } from '../../../app/navigation';
import { openers } from '../../../app/openers';
import { useTr } from '../../../app_localizations';
import { GlobalVariable } from '../../../app/global_variable';
import { StandInPage, StandInPanel } from '../../../widgets/common/stand_in_page';
import { WalletCard } from '../../../widgets/home/wallet_card';

/** A tab's screen that is built in a later part of the app: its name and arguments. */
function StandInTab({ name, args, children }: { name: string; args?: Record<string, unknown>; children?: ReactElement }) {
  return (
    <IonContent className="home-tab-stand-in">
      {children}
      <StandInPanel name={name} args={args} />
    </IonContent>
  );
}

function LanguageEntry() {
  const tr = useTr();
  return (
    <p className="ion-padding-horizontal">
      <button type="button" data-part="open-language" onClick={() => void openers.languageScreen()}>
        {tr('title_language')}
      </button>
    </p>
  );
}

/**
 * The tab screens and pages of the home screen that come in later; each body is replaced when its
 * screen is built.
 */
export const shellScreens = {
  videoTab: (): ReactElement => <StandInTab name="VideoScreen" args={{ videoId: null }} />,
  blogTab: (): ReactElement => <StandInTab name="BlogScreen" />,
  categoryTab: (): ReactElement => <StandInTab name="CategoryScreen" args={{ isFromHome: true }} />,
  cartTab: (): ReactElement => <StandInTab name="CartScreen" args={{ isFromHome: true }} />,
  /** The account screen shows the wallet card with its open button at its top, and the language entry. */
  accountTab: (): ReactElement => (
    <StandInTab name="AccountScreen">
      <>
        <WalletCard showOpenButton />
        <LanguageEntry />
      </>
    </StandInTab>
  ),
  /** The cart as a page of its own, with a back arrow. */
  cartScreen: () => navigator.push(() => <StandInPage name="CartScreen" args={{ isFromHome: false }} />),
  searchScreen: () => navigator.push(() => <StandInPage name="SearchScreen" />),
  myOrder: () => navigator.push(() => <StandInPage name="MyOrder" />),
  /** The coupon list, opened from the home page without cart lines. */
  couponScreen: () => navigator.push(() => <StandInPage name="CouponScreen" args={{ cartProducts: null }} />),
  walletDetail: () => navigator.push(() => <StandInPage name="WalletDetail" />),
};

/** Runs a push and completes once the pushed page has been closed again (the stack is back to its length). */
export async function untilClosed(push: () => Promise<unknown>): Promise<void> {
  const nav = GlobalVariable.navState.current;
  if (!nav) {
    await push();
    return;
  }
  const before = await nav.getLength();
  await push();
  if ((await nav.getLength()) <= before) return;
  await new Promise<void>((done) => {
    const check = () =>
      void nav.getLength().then((n) => {
        if (n > before) return;
        nav.removeEventListener('ionNavDidChange', check);
        done();
      });
    nav.addEventListener('ionNavDidChange', check);
  });
}
