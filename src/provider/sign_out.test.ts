/*
 * Runs signOut against a demo store and fake platform services, then checks what is left in the
 * session, the provider registry and the device. Each test signs in through the support helpers
 * and, where it matters, loads providers first so that sign-out has something to remove. Providers
 * are read from the registry again afterwards, because a reference taken earlier still points at
 * the discarded instance. The renewal of the push token is not awaited by signOut, so its effects
 * are polled with vi.waitFor. The store is made once for the file, while the registry and phone
 * service come fresh from freshApp before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp, lastReceived, signInAs, verifyPhone } from '../testing/account_support';
import { accountById } from '../../demo-store/shoppers';
import type { Registry } from '../app/registry';
import { demoStoreForTests } from '../testing/demo_store';
import { recordUi } from '../testing/ui_recorder';
import { Session } from '../services/session';
import { saveBiometric, SHOPPER_KEYS } from '../services/user_session';
import { platform } from '../platform';
import type { FakeBadge } from '../platform/local_notifications';
import type { FakePhoneAuth } from '../platform/phone_auth';
import type { FakePush } from '../platform/push';
import { signOut } from './sign_out';
import { UserProvider } from './user_provider';
import { NotificationProvider } from './notification_provider';
import { ChatProvider } from './chat_provider';
import { MembershipProvider } from './membership_provider';
import { LoginProvider } from './login_provider';
import { HomeProvider } from './home_provider';
import { secretMark } from '../../demo-store/bounded';

/**
 * One store serves the whole file, so the request checks below slice from a length read inside the
 * test instead of counting from zero.
 */
const store = demoStoreForTests();
let reg: Registry;
let phone: FakePhoneAuth;

afterEach(() => vi.restoreAllMocks());
beforeEach(async () => {
  ({ reg, phone } = await freshApp(store));
});

describe('sign-out', () => {
  it('leaves no shopper data in the holders, keeps what biometric re-login needs, and starts a fresh home', async () => {
    const ui = recordUi();
    // Counts only the opens that replace the whole stack; a home screen pushed in another mode
    // would not count.
    const homes = () => ui.opened.filter((o) => o.name === 'HomeScreen' && o.how.mode === 'root').length;
    await verifyPhone(phone, '+6281234500001');
    await signInAs(reg, 'ana');
    await saveBiometric('ana', 'Sunflower-42');
    // This reference is kept past sign-out, to prove that the registry hands out another instance
    // and that this one was disposed.
    const users = reg.read(UserProvider);
    await users.fetchUserDetail();
    await users.getAddress();
    await reg.read(NotificationProvider).fetchNotifications();
    await reg.read(ChatProvider).fetchDetailChat();
    await reg.read(ChatProvider).checkUnreadMessage();
    await reg.read(MembershipProvider).fetchMembership();
    // LoginProvider is not among the holders signOut discards, so this same instance and its dial
    // code must survive.
    const login = reg.read(LoginProvider);
    login.setDialCode('+65');
    // Proves the holders and the badge are filled beforehand; without it, the empty values
    // expected after sign-out would show nothing.
    expect([users.user.id, users.addresses.length, (platform.badge as FakeBadge).count]).toEqual([101, 3, 2]);

    // The record is emptied and the flag lowered so that the single root home screen and isReload
    // being true can come only from signOut.
    ui.opened.length = 0;
    reg.read(HomeProvider).isReload = false;
    await signOut();

    const u = reg.read(UserProvider);
    expect(u).not.toBe(users);
    expect([u.user.id, u.referral, u.point, u.hasMembership, u.addresses, u.customer]).toEqual([undefined, undefined, undefined, false, [], undefined]);
    expect(reg.read(NotificationProvider).notifications).toEqual([]);
    expect(reg.read(NotificationProvider).unreadNotifications).toEqual([]);
    expect([reg.read(ChatProvider).messages, reg.read(ChatProvider).hasUnread, reg.read(ChatProvider).unreadCount]).toEqual([undefined, false, 0]);
    expect(reg.read(MembershipProvider).plans).toEqual([]);
    // The old holders are finished: a late answer notifies nobody.
    expect(users.disposed).toBe(true);

    const d = Session.data;
    expect([d.getBool('isLogin'), d.containsKey('cookie'), d.containsKey('id'), d.containsKey('unread_notification')]).toEqual([false, false, false, false]);
    // Biometric re-login was turned on: its two keys stay, and nothing else of the shopper does.
    expect([d.getString('emailBio'), d.getString('passwordBio')]).toEqual(['ana', 'Sunflower-42']);
    // The two biometric keys are still stored at this point, so an empty result also shows that
    // SHOPPER_KEYS does not list them.
    expect(SHOPPER_KEYS.filter((k) => d.containsKey(k))).toEqual([]);
    expect((platform.badge as FakeBadge).count).toBeNull();
    expect(await phone.isSignedIn()).toBe(false);
    expect(reg.read(LoginProvider)).toBe(login);
    expect(login.dialCode).toBe('+65');
    expect(reg.read(HomeProvider).isReload).toBe(true);
    expect(homes()).toBe(1);
  });

  it('keeps nothing of the shopper when biometric re-login is off', async () => {
    recordUi();
    const d = Session.data;
    await signInAs(reg, 'ana');
    await reg.read(UserProvider).fetchUserDetail();
    for (const [k, v] of [['city', 'Jakarta Selatan'], ['subdistrict', 'Kebayoran Baru']] as const) await d.setString(k, v);
    // Guards the test itself: these keys must exist before sign-out, or their absence afterwards
    // would mean nothing.
    expect(['login_type', 'usernameBio', 'passwordTemp', 'membershipPlan', 'country_id', 'state_id', 'postcode'].every((k) => d.containsKey(k as never))).toBe(true);

    await signOut();
    // The biometric keys are named separately because SHOPPER_KEYS leaves them out. Here
    // saveBiometric was not called, so they must be absent too.
    const kept = d.keys().filter((k) => (SHOPPER_KEYS as readonly string[]).includes(k) || ['emailBio', 'passwordBio', 'cookie', 'id', 'role', 'firstname', 'lastname'].includes(k));
    expect(kept).toEqual([]);
  });

  it('the messaging service deletes the device\'s push token and makes a new one, which the next sign-in posts; the shop is asked nothing for it', async () => {
    recordUi();
    const push = platform.push as FakePush;
    // The fake service and the session start with the same token, as on a device that has already
    // registered.
    push.token = 'device-token-9';
    await Session.data.setString('device_token', 'device-token-9');
    await signInAs(reg, 'ana');
    await vi.waitFor(() => expect(accountById(store.state, 101)!.deviceTokens).toEqual(['device-token-9']));

    const before = store.state.received.length;
    await signOut();
    // signOut returns while the renewal chain is still running, so the new token is waited for
    // rather than read at once.
    await vi.waitFor(() => expect(Session.data.getString('device_token')).toBe('fake-token-2'));
    expect(push.deleted).toEqual(['device-token-9']);
    // The new token is subscribed to the store's news, as the first one was at start-up.
    expect(push.topics).toEqual(['news']);
    // Looks only at requests made since the sign-out began, so the token posted by the first
    // sign-in does not count.
    expect(store.state.received.slice(before).map((r) => r.path).filter((p) => /token/.test(p))).toEqual([]);

    await signInAs(reg, 'budi');
    await vi.waitFor(() => expect(accountById(store.state, 102)!.deviceTokens).toEqual(['fake-token-2']));
    // The recorded body holds secretMark of the token, so the expected value goes through the same
    // function.
    expect(lastReceived(store, 'home-api/input-token-firebase').body).toMatchObject({ token: secretMark('fake-token-2') });
  });

  it('a messaging service that cannot delete the token or make a new one still signs the shopper out', async () => {
    recordUi();
    const push = platform.push as FakePush;
    // The rejection is caught and logged inside renewPushToken, whose chain then still goes on to
    // ask for a new token.
    push.deleteToken = async () => {
      throw new Error('SERVICE_NOT_AVAILABLE');
    };
    push.token = null;
    await Session.data.setString('device_token', 'device-token-9');
    await signInAs(reg, 'ana');
    await signOut();
    // No polling is needed for device_token: renewPushToken starts removing it before it calls the
    // messaging service.
    expect([Session.data.getBool('isLogin'), Session.data.containsKey('cookie'), Session.data.containsKey('device_token')]).toEqual([false, false, false]);
  });

  it('a guest asks the shop for nothing, and the device keeps its token', async () => {
    recordUi();
    await Session.data.setString('device_token', 'device-token-9');
    const before = store.state.received.length;
    // A guest has no cookie, and signOut renews the push token only when there is one, so the
    // token is neither deleted nor replaced.
    await signOut();
    expect(store.state.received.slice(before).map((r) => r.path)).toEqual([]);
    expect([(platform.push as FakePush).deleted, Session.data.getString('device_token')]).toEqual([[], 'device-token-9']);
  });

  it('the next shopper in the same run sees none of the first one\'s data', async () => {
    recordUi();
    await signInAs(reg, 'ana');
    await reg.read(UserProvider).fetchUserDetail();
    await reg.read(UserProvider).getAddress();
    await signOut();
    await signInAs(reg, 'budi');
    await reg.read(UserProvider).fetchUserDetail();
    await reg.read(UserProvider).getAddress();
    const u = reg.read(UserProvider);
    // The second account has no addresses, points or membership, so anything left over from the
    // first, such as its three addresses, would show up here.
    expect([u.user.username, u.addresses, u.referral?.referralValue, u.point, u.hasMembership]).toEqual(['budi', [], 'BUDI7', undefined, false]);
  });
});
