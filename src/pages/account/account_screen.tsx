/*
 * Draws the signed-in account tab from provider state and stored preferences, and turns taps into
 * navigation, dialogs, a phone call or sign-out. One plain `view` object goes to `accountEntries`,
 * which returns the ids to list; `entry` makes each id a heading, a switch or a button, and
 * `tapEntry` decides what a button does. Two local states steer the overlays: `dialog` holds at
 * most one open dialog, and `sheet` remembers why the biometric sheet was opened. Sign-out may
 * pass through both, with the sheet first and a confirmation after it, and `signOut` runs from the
 * confirmation's yes button.
 */
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import {
  callOutline, cashOutline, copyOutline, documentTextOutline, fingerPrintOutline, heartOutline, informationCircleOutline, languageOutline,
  locationOutline, logOutOutline, moonOutline, peopleOutline, personCircleOutline, qrCodeOutline, receiptOutline, ribbonOutline,
  shareSocialOutline, shieldCheckmarkOutline, starOutline, swapHorizontalOutline, thumbsUpOutline, giftOutline,
} from 'ionicons/icons';
import { Fragment, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useTr } from '../../app_localizations';
import { useAppNotifier } from '../../app/my_app';
import { useRead, useWatch } from '../../app/registry';
import { open, ui } from '../../app/ui';
import { buildSettings } from '../../constant/build_settings';
import { platform } from '../../platform';
import { AffiliateProvider } from '../../provider/affiliate_provider';
import { ChatProvider } from '../../provider/chat_provider';
import { HomeProvider } from '../../provider/home_provider';
import { LoginProvider } from '../../provider/login_provider';
import { signOut } from '../../provider/sign_out';
import { UserProvider } from '../../provider/user_provider';
import { prefs } from '../../services/preference_keys';
import { deleteBiometric } from '../../services/user_session';
import { messageOf } from '../../utils/error_text';
import { buildLoadNotice } from '../../widgets/common/status_panels';
import { printLog } from '../../utils/log';
import { shareLinks } from '../../utils/share_links';
import { noBiometric } from '../../widgets/common/sign_in_aids';
import { screen } from '../../utils/screen';
import { responsiveFont } from '../../utils/utility';
import { AccountButton, AccountSwitch, BiometricSheet, PointsCard, SectionTitle } from '../../widgets/account/account_parts';
import { QrCode } from '../../widgets/account/qr_code';
import { HomeDialog } from '../../widgets/home/home_dialog';
import { setUpBiometric } from '../../widgets/home/biometric_offer';
import { WalletCard } from '../../widgets/home/wallet_card';
import { pointsText } from '../point/point_logic';
import {
  accountEntries, affiliateShown, biometricFlagAtStart, chatBadge, fullName, greetingName, pointTag, qrText, rateAppAddress,
  signOutOffersBiometric, type AccountEntry,
} from './account_logic';
import '../../widgets/account/account.css';

/**
 * A single value, so two dialogs cannot be open together. 'logout' and 'logout2' share one
 * confirmation dialog; the second adds the line about the biometric registration that has just
 * succeeded.
 */
type Dialog = null | 'qr' | 'referral' | 'registered' | 'logout' | 'logout2';

/**
 * Partial because section headings and the two switches have no row here. `entry` reads both this
 * table and LABELS with a non-null assertion, so the type check stays silent when a new button id
 * lacks a row: add it to both.
 */
const ICONS: Partial<Record<AccountEntry, string>> = {
  membership: ribbonOutline,
  akun: personCircleOutline,
  address: locationOutline,
  coin: cashOutline,
  affiliate_detail: peopleOutline,
  ref_code: giftOutline,
  myorder: receiptOutline,
  wishlist: heartOutline,
  review: starOutline,
  languange: languageOutline,
  currency: swapHorizontalOutline,
  rateapp: thumbsUpOutline,
  aboutus: informationCircleOutline,
  privacy: shieldCheckmarkOutline,
  terms_conditions: documentTextOutline,
  contact: callOutline,
  logout: logOutOutline,
};

/**
 * Values are translation keys, not display text; `entry` passes them through `tr` on each render.
 * Ids and keys often differ, as with 'coin', which is labelled by 'my_point'.
 */
const LABELS: Partial<Record<AccountEntry, string>> = {
  membership: 'membership_plan',
  akun: 'title_myAccount',
  address: 'my_address',
  coin: 'my_point',
  affiliate_detail: 'details',
  ref_code: 'ref_code',
  myorder: 'my_order',
  wishlist: 'wishlist',
  review: 'review',
  languange: 'title_language',
  currency: 'currency',
  rateapp: 'rate_app',
  aboutus: 'about_us',
  privacy: 'privacy',
  terms_conditions: 'terms_conditions',
  contact: 'contact',
  logout: 'logout',
};

/** A store page's address: the "description" of its settings entry. */
const pageAddress = (description: unknown): string => (typeof description === 'string' ? description : description == null ? '' : String(description));

/** Calls the store: when the device cannot call, the tap ends with "Could not launch …" in the log. */
async function launchPhone(number: string): Promise<void> {
  // The number is used as given, so the caller has to supply the leading plus.
  const url = `tel:${number}`;
  // The checks run from left to right and stop at the first failure: a number without a digit,
  // such as a lone "+", throws before the device is asked anything. The caller must catch the
  // rejection.
  if (!/\d/.test(number) || !(await platform.launcher.canOpen(url)) || !(await platform.launcher.open(url))) throw new Error(`Could not launch ${url}`);
}

/**
 * The account tab of a signed-in shopper: the greeting, chat and QR, the points and wallet cards, the
 * entries, biometric re-login and sign-out. It shows what the holders hold and asks for nothing itself.
 */
export function AccountScreen() {
  const tr = useTr();
  const notifier = useAppNotifier();
  const user = useWatch(UserProvider);
  const home = useWatch(HomeProvider);
  const login = useWatch(LoginProvider);
  const chat = useRead(ChatProvider);
  const affiliate = useRead(AffiliateProvider);
  // The counter's value is ignored; raising it forces a render, in which the names and other
  // preferences are read again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [version, setVersion] = useState<string | null>(null);
  const [dialog, setDialog] = useState<Dialog>(null);
  // Null means closed. Otherwise it records which path opened the sheet, the switch or sign-out,
  // and both `register` and the sheet's second button choose their next step by it.
  const [sheet, setSheet] = useState<null | 'switch' | 'signOut'>(null);
  // True while a registration runs: it is passed to the sheet and makes `register` ignore further
  // taps.
  const [busy, setBusy] = useState(false);
  // Turns false on unmount, so work that finishes later can skip state changes and messages.
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it and the ref outlives an effect re-run, such as
    // the one React's Strict Mode makes in development. With the initial value alone it would stay
    // false after that.
    alive.current = true;
    void platform.appInfo.packageInfo().then(
      (info) => alive.current && setVersion(info.version),
      (e: unknown) => printLog(`version not read: ${messageOf(e)}`, 'account'),
    );
    // After the first frame: the switch follows the stored pair.
    const frame = requestAnimationFrame(() => {
      // Tests whether the pair is present, not what it holds. With both or neither stored the
      // flags are equal and the provider is updated; with just the email they are true and false,
      // and the call is skipped.
      const [name, password] = [prefs.has('emailBio'), prefs.has('passwordBio')];
      // Only one of the two stored: the switch keeps its value.
      if (name === password) login.setBiometric(biometricFlagAtStart(name, password, login.biometricActive));
    });
    // Cancelling the frame keeps a tab that closes before its first frame from changing the login
    // provider afterwards.
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
    };
    // Once per tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Callers open their page with `untilClosed`, so `go` settles when that page closes and the
  // render then picks up what was edited there. If the tab has gone in the meantime, nothing is
  // rendered.
  const openAndRebuild = async (go: () => Promise<unknown>) => {
    await go();
    if (alive.current) rebuild();
  };

  // Null while no referral is held; `view`, the QR text and the referral dialog each allow for
  // that.
  const referral = user.referral;
  // Gathers the facts that decide which entries appear. `accountEntries` and `affiliateShown` both
  // get this same object, so the list and the `data-affiliate` attribute are judged from one
  // state.
  const view = {
    hasMembership: user.hasMembership,
    phoneQr: buildSettings.phoneQr,
    hasPoint: user.point != null,
    hasReferral: referral != null,
    referralLink: referral?.referralLink,
    loading: user.loading,
    showRatingSection: home.showRatingSection,
    foxWoocs: home.foxWoocs,
  };
  // Null means there is nothing to encode: the header then has no QR button, and the dialog draws
  // no code.
  const qr = qrText({ hasReferral: view.hasReferral, referralLink: referral?.referralLink, phone: user.user.phoneNumber, loading: user.loading, phoneQr: buildSettings.phoneQr });
  // A null badge leaves the chat button without a counter.
  const badge = chatBadge(chat.unreadCount);
  // Read on each render and used twice, in the greeting and in the points card's full name.
  const firstname = prefs.get('firstname');

  // Runs the biometric set-up from the sheet and maps its result to a message, or to the dialog
  // that follows.
  const register = async () => {
    // Needs an open sheet and no run in progress, so a double tap cannot start the set-up twice.
    // It also narrows `sheet` to the two real variants.
    if (busy || sheet == null) return;
    // Keeps the reason the sheet was open at the tap; it picks the dialog once the awaited set-up
    // is over.
    const variant = sheet;
    setBusy(true);
    try {
      const r = await setUpBiometric(login);
      printLog(`biometric sign-in set-up: ${r}`, 'account');
      // The set-up can outlast the tab. Returning here skips messages and dialogs, while the
      // `finally` block still runs.
      if (!alive.current) return;
      // The sheet closes here because trying again cannot help without biometrics. The next two
      // results leave it open, so the shopper can retry after the message.
      if (r === 'noBiometrics') {
        setSheet(null);
        noBiometric();
      } else if (r === 'noCredentials') {
        ui.message(tr('biometric_sign_in_again'));
      } else if (r === 'notVerified') {
        ui.message(tr('biometric_not_verified'));
      } else {
        // Any other result counts as success. The sheet makes way for the dialog: coming from the
        // switch it is a plain confirmation, while coming from sign-out it is 'logout2', which
        // picks up the interrupted sign-out.
        setSheet(null);
        setDialog(variant === 'switch' ? 'registered' : 'logout2');
      }
    } finally {
      // Placed in `finally` so that a set-up that throws does not leave the sheet busy.
      if (alive.current) setBusy(false);
    }
  };

  // Switching off takes effect at once, whereas switching on just opens the sheet. The switch
  // shows `login.biometricActive`, so opening the sheet does not move it, and closing the sheet
  // needs no undo.
  const toggleBiometric = () => {
    if (login.biometricActive) {
      // The flag drops first, so the switch need not wait for the deletion, which is started
      // without being awaited.
      login.setBiometric(false);
      void deleteBiometric();
    } else {
      setSheet('switch');
    }
  };

  const toggleDark = () => {
    // The flag is flipped before it is tested, so the next line sees the new value: from false it
    // becomes true and `setDarkMode` runs. Swapping the two steps would apply the opposite theme.
    notifier.isDark = !notifier.isDark;
    if (notifier.isDark) notifier.setDarkMode();
    else notifier.setLightMode();
  };

  // Signs nobody out yet. It opens the biometric sheet when the stored pair and the home
  // provider's `popupBiometric` call for the offer, and goes straight to the confirmation
  // otherwise.
  const startSignOut = () => {
    if (signOutOffersBiometric({ hasEmailBio: prefs.has('emailBio'), hasPasswordBio: prefs.has('passwordBio'), popupBiometric: home.popupBiometric })) setSheet('signOut');
    else setDialog('logout');
  };

  const logout = async () => {
    // Closed before the await, so the confirmation is not left standing while sign-out runs.
    setDialog(null);
    await signOut();
  };

  // Handles the button entries; switches and headings are dealt with in `entry`. `return void`
  // drops the promise, so a branch that can fail needs its own `catch` to report it. Branches
  // using `openAndRebuild` refresh the tab when their page closes, and the others simply open.
  const tapEntry = (e: AccountEntry) => {
    const s = home.storeSettings;
    switch (e) {
      case 'membership':
        return void openAndRebuild(() => open('AccountMembershipScreen', {}, { untilClosed: true }));
      case 'akun':
        return void openAndRebuild(() => open('AccountDetailScreen', {}, { untilClosed: true }));
      case 'address':
        // With several addresses active, the list page opens without a refresh on return. The
        // single-address form goes through `openAndRebuild`.
        if (home.multipleAddressActive) return void open('AccountMultipleAddress');
        return void openAndRebuild(() => open('AccountAddressScreen', {}, { untilClosed: true }));
      case 'coin':
        return void openAndRebuild(() => open('MyPoint', {}, { untilClosed: true }));
      case 'affiliate_detail':
        // A failure here is shown to the shopper, unlike a failed call under 'contact', which is
        // merely logged.
        return void affiliate.affiliateDetails().catch((err: unknown) => ui.message(messageOf(err)));
      case 'ref_code':
        return setDialog('referral');
      case 'myorder':
        return void open('MyOrder');
      case 'wishlist':
        return void open('WishList');
      case 'review':
        return void open('ReviewScreen');
      case 'languange':
        return void open('LanguageScreen');
      case 'currency':
        return void open('CurrencyScreen');
      case 'rateapp':
        // The package name is asked for at the tap, and the store address is built from it.
        return void platform.appInfo.packageInfo().then((i) => platform.launcher.openInBrowser(rateAppAddress(i.packageName)));
      case 'aboutus':
        // The page address is taken from the store settings at the tap, so settings that arrive
        // after the first render are still used.
        return void open('WebViewScreen', { url: pageAddress(s.about.description), title: tr('about_us') });
      case 'privacy':
        return void open('WebViewScreen', { url: pageAddress(s.privacyPolicy.description), title: tr('privacy') });
      case 'terms_conditions':
        return void open('WebViewScreen', { url: pageAddress(s.termCondition.description), title: tr('terms_conditions') });
      case 'contact':
        // The plus is added here, so the settings entry is expected to hold the number without
        // one: a description of 15550100 is dialled as tel:+15550100. A numeric description works
        // too, because `pageAddress` turns it into text.
        return void launchPhone('+' + pageAddress(s.phone.description)).catch((err: unknown) => printLog(messageOf(err), 'account'));
      case 'logout':
        return startSignOut();
      default:
        return;
    }
  };

  // The order of the tests matters: headings and switches must be caught before the last line,
  // which expects an icon and a label for whatever id reaches it.
  const entry = (e: AccountEntry): ReactNode => {
    if (e.startsWith('section:')) {
      // What follows the prefix serves both as the heading's part name and as its translation key,
      // so a new section needs a translation under exactly that name.
      const key = e.slice('section:'.length);
      return <SectionTitle part={key}>{tr(key)}</SectionTitle>;
    }
    if (e === 'biometric') {
      return (
        <AccountSwitch
          entry="biometric"
          icon={<IonIcon icon={fingerPrintOutline} className="account-entry-icon" aria-hidden="true" />}
          label={tr('biometric_login')}
          checked={login.biometricActive}
          onChange={toggleBiometric}
        />
      );
    }
    if (e === 'darktheme') {
      return (
        <AccountSwitch
          entry="darktheme"
          icon={<IonIcon icon={moonOutline} className="account-entry-icon" aria-hidden="true" />}
          label={tr('dark_theme')}
          checked={notifier.isDark}
          onChange={toggleDark}
        />
      );
    }
    // Only the language entry gets an explicit part name; the other buttons pass undefined.
    return <AccountButton entry={e} part={e === 'languange' ? 'open-language' : undefined} icon={ICONS[e]!} label={tr(LABELS[e]!)} onTap={() => tapEntry(e)} />;
  };

  const entries = accountEntries(view);
  // Each id yields one node, and the first yields two because the heading goes in front of it.
  // Three ids therefore give four nodes, and an empty list gives no heading either.
  const list = entries.flatMap((e, i) => {
    const out: ReactNode[] = [];
    // The section "account" heads the list; the wallet and points cards stand above it.
    if (i === 0) out.push(<SectionTitle key="section-account" part="account">{tr('account')}</SectionTitle>);
    // The id is the React key, so `accountEntries` must not return the same id twice.
    out.push(<Fragment key={e}>{entry(e)}</Fragment>);
    return out;
  });

  // Null hides the points card once the user record has finished loading; during loading the card
  // is drawn anyway.
  const points = user.point;
  // The fallback gives the dialog, sharing and copying a string even when no referral is held.
  const referralLink = referral?.referralLink ?? '';

  // The load notice waits until no user load is running, so a retry hides the old failure while it
  // works. The QR dialog is the one dialog marked as not dismissible, which leaves its OK button
  // to close it.
  return (
    <div className="account-screen account-tab" data-screen="AccountScreen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle className="account-title" style={{ fontSize: responsiveFont(14) }}>
            {tr('title_myAccount')}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {!user.loadingUser && user.userFailure && buildLoadNotice(user.userFailure, () => void user.fetchUserDetail().catch((e: unknown) => printLog(`user record not reloaded: ${messageOf(e)}`, 'account')))}
        <div className="account-header" data-part="header">
          <div className="account-greeting">
            <p className="account-hello" data-part="greeting" style={{ fontSize: responsiveFont(14) }}>
              {user.loading ? (
                <>
                  {`${tr('hello')},`}
                  <span className="shimmer" />
                </>
              ) : (
                <>
                  {tr('hello_name').split('{name}')[0]}
                  <bdi>{greetingName(firstname)}</bdi>
                  {tr('hello_name').split('{name}')[1] ?? ''}
                </>
              )}
            </p>
            <p className="account-welcome" style={{ fontSize: responsiveFont(9) }}>
              {tr('welcome_back')}
            </p>
          </div>
          {home.livechatToKelmart && (
            <button type="button" className="account-chat" data-part="live-chat" style={{ fontSize: responsiveFont(10) }} onClick={() => void open('ChatPage')}>
              {tr('live_chat')}
              {badge != null && (
                <span className="account-chat-badge" data-part="chat-badge">
                  {badge}
                </span>
              )}
            </button>
          )}
          {qr != null && (
            <button type="button" className="account-qr-button" data-part="qr-icon" aria-label={tr('my_qrcode')} onClick={() => setDialog('qr')}>
              <IonIcon icon={qrCodeOutline} aria-hidden="true" />
            </button>
          )}
        </div>
        <div className="account-band" />
        {home.pointPlugin && (user.loadingUser || points != null) && (
          <PointsCard
            loadingUser={user.loadingUser}
            tag={pointTag(prefs.get('membershipPlan'), prefs.get('role'), tr)}
            name={fullName(firstname, prefs.get('lastname'))}
            points={user.loading ? null : pointsText(points?.pointsBalance ?? 0, points?.pointsLabel)}
          />
        )}
        <div className="account-wallet">
          <WalletCard showOpenButton />
        </div>
        <div className="account-entries" data-part="entries" data-affiliate={affiliateShown(view)}>
          {list}
        </div>
        <p className="account-version" data-part="version" style={{ fontSize: responsiveFont(9) }}>
          {version != null && `${tr('version')} ${version}`}
        </p>
      </IonContent>

      <HomeDialog open={dialog === 'qr'} dismissible={false} part="qr-dialog" onClosed={() => setDialog(null)}>
        <h2 className="account-dialog-title" style={{ fontSize: responsiveFont(14) }}>
          {tr('my_qrcode')}
        </h2>
        <p className="account-dialog-text" style={{ fontSize: responsiveFont(10) }}>
          {tr('qr_code')}
        </p>
        <div className="account-qr-box">
          {qr != null && <QrCode text={qr} size={screen.w(160)} />}
          <p className="account-qr-text" data-part="qr-text" style={{ fontSize: responsiveFont(10) }}>
            {qr}
          </p>
        </div>
        <button type="button" className="home-button filled" data-part="ok" onClick={() => setDialog(null)}>
          {tr('ok')}
        </button>
      </HomeDialog>

      <HomeDialog open={dialog === 'referral'} dismissible part="referral-dialog" onClosed={() => setDialog(null)}>
        <h2 className="account-dialog-title" style={{ fontSize: responsiveFont(14) }}>
          {tr('ref_code')}
        </h2>
        <span className="account-ref-link" data-part="referral-link" style={{ fontSize: responsiveFont(10) }}>
          {referralLink}
        </span>
        <div className="account-dialog-buttons">
          <button type="button" className="home-button filled" data-part="share" onClick={() => void shareLinks('referal', referralLink)}>
            <IonIcon icon={shareSocialOutline} aria-hidden="true" />
            {tr('share')}
          </button>
          <button
            type="button"
            className="home-button filled"
            data-part="copy"
            onClick={() =>
              void platform.launcher.copy(referralLink).then(
                () => ui.message(tr('link_copied')),
                (err: unknown) => printLog(`not copied: ${messageOf(err)}`, 'account'),
              )
            }
          >
            <IonIcon icon={copyOutline} aria-hidden="true" />
            {tr('copy')}
          </button>
        </div>
      </HomeDialog>

      <HomeDialog open={dialog === 'registered'} dismissible part="biometric-registered" onClosed={() => setDialog(null)}>
        <p className="account-dialog-text">{tr('biometric_registration')}</p>
        <button type="button" className="home-button filled" data-part="ok" onClick={() => setDialog(null)}>
          {tr('ok')}
        </button>
      </HomeDialog>

      <HomeDialog open={dialog === 'logout' || dialog === 'logout2'} dismissible part="logout-dialog" onClosed={() => setDialog(null)}>
        <h2 className="account-dialog-title" style={{ fontSize: responsiveFont(14) }}>
          {tr('title_logout_alert')}
        </h2>
        {dialog === 'logout2' && <p className="account-dialog-text">{tr('biometric_registration')}</p>}
        <p className="account-dialog-text">{tr('logout_body_alert')}</p>
        <div className="account-dialog-buttons">
          <button type="button" className="home-button filled" data-part="no" onClick={() => setDialog(null)}>
            {tr('no')}
          </button>
          <button type="button" className="home-button light" data-part="yes" onClick={() => void logout()}>
            {tr('yes')}
          </button>
        </div>
      </HomeDialog>

      <BiometricSheet
        open={sheet != null}
        variant={sheet ?? 'switch'}
        busy={busy}
        onRegister={() => void register()}
        onSecondary={() => {
          // Read before the sheet is closed. Declining during sign-out moves on to the plain
          // confirmation, declining from the switch ends there, and `onClose` abandons either path
          // without signing out.
          const variant = sheet;
          setSheet(null);
          if (variant === 'signOut') setDialog('logout');
        }}
        onClose={() => setSheet(null)}
      />
    </div>
  );
}
